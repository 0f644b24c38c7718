/**
 * The system back button while a dialog is open: Android's (hardware_back.native.ts), the
 * browser's (hardware_back.web.ts). Node has none; nothing fires.
 */
export function onHardwareBack(_handler: () => boolean): () => void {
  return () => undefined;
}
