/**
 * What the device says of its connection: the connection type (NetInfo's on devices, the Network
 * Information API's on the web; absent when nothing is said) and whether the traveller asked the
 * browser to save data.
 */
export interface ConnectionDescription {
  type?: string;
  saveData?: boolean;
}
