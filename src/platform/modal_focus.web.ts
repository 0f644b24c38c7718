/**
 * Web: while a dialog is open, everything else in the document is inert (out of the Tab order,
 * the pointer and the accessibility tree), focus moves to the dialog's first control and Tab cycles
 * through its controls, Escape is reported, and focus goes back where it was when the dialog
 * closes.
 *
 * Menus move with the arrow keys through their entries (the elements with the role option or
 * menuitem). A menu over the page takes the focus to its first entry and gives it back to the
 * control that opened it; a dialog opened from one of its entries gives it back to that control
 * too, since the entry has gone by the time the dialog closes.
 */
import type { MenuBehaviour, MenuParts, ModalParts } from './modal_focus_parts';

export type { MenuBehaviour, MenuParts, ModalParts } from './modal_focus_parts';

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
  const opener = returnTargetOf(document.activeElement);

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

const ENTRY = '[role="option"], [role="menuitem"]';
// A modal layer: react-native-web's takes the role of a dialog only once it has been shown.
const LAYER = '[aria-modal="true"]';

interface HeldMenu {
  menu: HTMLElement;
  opener: HTMLElement | null;
}

/** The modal menus open now, with the control that opened each. */
const menus: HeldMenu[] = [];

/**
 * Where the focus goes back when what `element` opens closes: the element itself, or, for an
 * entry of an open menu, the control that opened the menu (the menu closes as its entry acts).
 */
function returnTargetOf(element: Element | null): HTMLElement | null {
  if (!(element instanceof HTMLElement) || element === document.body) return null;
  return menus.find((held) => held.menu.contains(element))?.opener ?? element;
}

function isTyping(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  return event.key === 'Backspace' || (event.key.length === 1 && event.key !== ' ');
}

export function holdMenuFocus(parts: MenuParts, behaviour: MenuBehaviour): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const field = parts.field instanceof HTMLElement ? parts.field : null;
  const menu = parts.menu instanceof HTMLElement ? parts.menu : (field?.closest<HTMLElement>(LAYER) ?? null);
  if (!menu) return () => undefined;
  const { modal, unroled, layerLabel, onEscape } = behaviour;
  const fieldInMenu = field !== null && menu.contains(field);

  // A library's entries get their role, the ones it draws later (a narrowed list) too.
  const dress = () => {
    if (!unroled) return;
    for (const entry of Array.from(menu.querySelectorAll(unroled.selector)))
      if (!entry.hasAttribute('role')) entry.setAttribute('role', unroled.role);
  };
  dress();
  const observer = unroled ? new MutationObserver(dress) : undefined;
  observer?.observe(menu, { childList: true, subtree: true });

  const layer = menu.closest<HTMLElement>(LAYER);
  const named = layerLabel !== undefined && layer !== null && !layer.hasAttribute('aria-label');
  if (named) layer.setAttribute('aria-label', layerLabel);

  const entries = () =>
    Array.from(menu.querySelectorAll<HTMLElement>(ENTRY)).filter(
      (entry) => entry.getClientRects().length > 0,
    );

  const onKeyDown = (event: KeyboardEvent) => {
    const list = entries();
    const active = document.activeElement;
    const at = list.findIndex((entry) => entry === active);
    const onField = field !== null && active === field;
    if (at < 0 && !onField) return;
    const go = (target: HTMLElement | null | undefined) => {
      if (!target) return;
      event.preventDefault();
      target.focus();
    };
    const last = list.length - 1;
    switch (event.key) {
      case 'ArrowDown':
        return go(onField ? list[0] : list[at === last ? 0 : at + 1]);
      case 'ArrowRight':
        return at >= 0 ? go(list[at === last ? 0 : at + 1]) : undefined;
      case 'ArrowUp':
        if (onField) return modal ? go(list[last]) : undefined;
        return go(at === 0 ? (field ?? list[last]) : list[at - 1]);
      case 'ArrowLeft':
        return at >= 0 ? go(list[at === 0 ? last : at - 1]) : undefined;
      case 'Home':
        return at >= 0 ? go(list[0]) : undefined;
      case 'End':
        return at >= 0 ? go(list[last]) : undefined;
      case 'Tab': {
        if (!modal) return undefined;
        const stops = fieldInMenu && field ? [field, ...list] : list;
        const here = stops.findIndex((stop) => stop === active);
        const next = event.shiftKey ? here - 1 : here + 1;
        return go(stops[(next + stops.length) % stops.length]);
      }
      case ' ':
        // Space chooses an entry, as Enter does.
        if (at >= 0) {
          event.preventDefault();
          list[at].click();
        }
        return undefined;
      case 'Escape':
        if (!modal && onEscape) {
          event.preventDefault();
          onEscape();
        }
        return undefined;
    }
    // Typing on an entry goes on in the field, at the end of its text.
    if (at >= 0 && field && isTyping(event)) {
      field.focus();
      if (field instanceof HTMLInputElement) field.setSelectionRange(field.value.length, field.value.length);
    }
  };
  menu.addEventListener('keydown', onKeyDown);
  if (field && !fieldInMenu) field.addEventListener('keydown', onKeyDown);

  const held: HeldMenu | undefined = modal
    ? { menu, opener: returnTargetOf(document.activeElement) }
    : undefined;
  if (held) {
    menus.push(held);
    (entries()[0] ?? field ?? menu).focus({ preventScroll: true });
  }

  return () => {
    observer?.disconnect();
    menu.removeEventListener('keydown', onKeyDown);
    field?.removeEventListener('keydown', onKeyDown);
    if (named) layer.removeAttribute('aria-label');
    if (!held) return;
    menus.splice(menus.indexOf(held), 1);
    const giveBack = () => {
      const active = document.activeElement;
      const lost = !active || active === document.body || !active.isConnected || menu.contains(active);
      const { opener } = held;
      if (lost && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
    // Once the menu's layer has left the page (it outlives the menu by a drawing or two): the focus
    // it held, now on the body, goes back to the opener, unless something else took it meanwhile (a
    // dialog opened from an entry). Before that, the layer's own focus trap would take it back.
    afterRemoval(layer ?? menu, giveBack);
  };
}

/** Runs `then` once `element` is no longer in the document (at the latest after a second). */
function afterRemoval(element: HTMLElement, then: () => void): void {
  if (!element.isConnected) {
    queueMicrotask(then);
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    then();
  };
  const observer = new MutationObserver(() => {
    if (!element.isConnected) finish();
  });
  observer.observe(document.body, { childList: true, subtree: true });
  const timer = setTimeout(finish, 1000);
}
