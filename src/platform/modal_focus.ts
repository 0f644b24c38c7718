/**
 * Keeping keyboard and screen-reader focus inside an open dialog. Devices do it with the dialog's
 * own accessibility properties (see dialog_host.tsx) and Node has no screen: nothing to do here.
 */
export interface ModalParts {
  /** The dialog with its barrier: all that stays within reach. */
  layer: unknown;
  /** The dialog box. */
  dialog: unknown;
}

export function holdModalFocus(_parts: ModalParts, _onEscape: () => void): () => void {
  return () => undefined;
}
