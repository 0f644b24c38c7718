/**
 * Keeping keyboard and screen-reader focus inside an open dialog. Devices do it with the dialog's
 * own accessibility properties (see dialog_host.tsx) and Node has no screen: nothing to do here.
 */
export function holdModalFocus(_dialog: unknown, _onEscape: () => void): () => void {
  return () => undefined;
}
