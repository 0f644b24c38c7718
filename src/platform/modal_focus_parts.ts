// What a dialog or menu gives the focus handling, the same on every platform: widgets speak to one
// interface whichever platform file serves them.

export interface ModalParts {
  /** The dialog with its barrier: all that stays within reach. */
  layer: unknown;
  /** The dialog box. */
  dialog: unknown;
}

/** The parts of an open menu (a list of choices over the page, or a panel under a field). */
export interface MenuParts {
  /**
   * The element holding the entries: its descendants with the role option or menuitem. When
   * absent, the modal layer that `field` lies in (a menu a library draws in a layer of its own).
   */
  menu?: unknown;
  /**
   * The text field that goes with the menu: the search field of a menu that narrows as one types,
   * or the field a panel completes. The arrow keys lead from it to the entries, and typing on an
   * entry goes on in it.
   */
  field?: unknown;
}

export interface MenuBehaviour {
  /**
   * A menu over the page takes the focus to its first entry, keeps Tab among its entries (and its
   * search field), and gives the focus back to the control that opened it when it closes. A panel
   * under a field leaves the focus where it is and lets Tab go on through the page.
   */
  modal: boolean;
  /** Entries drawn by a library without a role: found by this selector and given the role. */
  unroled?: { selector: string; role: 'option' | 'menuitem' };
  /** The name of the modal layer around the menu, when what draws the layer gives it none. */
  layerLabel?: string;
  /** Escape in a panel (a modal menu's layer handles Escape itself). */
  onEscape?: () => void;
}
