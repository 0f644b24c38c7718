// Devices: a list of choices is read by its drawn entries; there is no attribute to say more.
/** What an entry of a list of choices says of its place in the whole list. */
export function optionPositionProps(_index: number, _count: number): object {
  return {};
}
