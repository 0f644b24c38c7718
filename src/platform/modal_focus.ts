/**
 * Keeping keyboard and screen-reader focus inside an open dialog, and moving it through an open
 * menu with the keyboard. Devices do it with the dialog's own accessibility properties (see
 * dialog_host.tsx) and their screen readers' own gestures, and Node has no screen: nothing to do
 * here.
 */
import type { MenuBehaviour, MenuParts, ModalParts } from './modal_focus_parts';

export type { MenuBehaviour, MenuParts, ModalParts } from './modal_focus_parts';

export function holdModalFocus(_parts: ModalParts, _onEscape: () => void): () => void {
  return () => undefined;
}

export function holdMenuFocus(_parts: MenuParts, _behaviour: MenuBehaviour): () => void {
  return () => undefined;
}
