/**
 * Web: while a dialog is open, everything else in the document is inert (out of the Tab order,
 * the pointer and the accessibility tree), focus moves to the dialog's first control and Tab cycles
 * through its controls, Escape is reported, and focus goes back where it was when the dialog
 * closes.
 */
export interface ModalParts {
  /** The dialog with its barrier: all that stays within reach. */
  layer: unknown;
  /** The dialog box. */
  dialog: unknown;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface Hold {
  dialog: HTMLElement;
  onEscape: () => void;
}

function controlsOf(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getClientRects().length > 0,
  );
}

/** Tab past the last control comes back to the first, Shift-Tab before the first to the last. */
function cycleFocus(event: KeyboardEvent, dialog: HTMLElement): void {
  const controls = controlsOf(dialog);
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && dialog.contains(active);
  if (!first || !last) {
    event.preventDefault();
    dialog.focus({ preventScroll: true });
  } else if (event.shiftKey && (!inside || active === first || active === dialog)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

/** Open dialogs, the top one last: only the top one hears Escape. */
const holds: Hold[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const top = holds[holds.length - 1];
  if (!top) return;
  if (event.key === 'Tab') {
    cycleFocus(event, top.dialog);
  } else if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    top.onEscape();
  }
}

export function holdModalFocus(parts: ModalParts, onEscape: () => void): () => void {
  const { layer, dialog } = parts;
  if (typeof document === 'undefined' || !(layer instanceof HTMLElement) || !(dialog instanceof HTMLElement))
    return () => undefined;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  // Every sibling of the layer and of each of its ancestors, up to the body.
  const madeInert: HTMLElement[] = [];
  for (
    let node: HTMLElement = layer;
    node.parentElement && node !== document.body;
    node = node.parentElement
  ) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        madeInert.push(sibling);
      }
    }
  }

  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  (controlsOf(dialog)[0] ?? dialog).focus({ preventScroll: true });

  const hold: Hold = { dialog, onEscape };
  holds.push(hold);
  if (holds.length === 1) document.addEventListener('keydown', onKeyDown, true);

  return () => {
    holds.splice(holds.indexOf(hold), 1);
    if (holds.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    for (const element of madeInert) element.inert = false;
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  };
}
