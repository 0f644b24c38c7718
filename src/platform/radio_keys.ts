// Devices and Node: a radio choice is taken by a tap; there is no keyboard to serve.
/** Extra props that let the keyboard take a radio choice. */
export function radioKeys(_select: () => void): object {
  return {};
}
