// The open state of a menu drawn under the button that opens it: the button's place in the window
// is measured at each opening, and is unknown (the menu laid out but not seen) until then. And the
// keyboard inside an open menu: arrow keys, Tab, typing, and the focus given back on closing.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import { holdMenuFocus, type MenuBehaviour, type MenuParts } from '@/platform/modal_focus';

export interface MenuAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function useAnchoredMenu() {
  const buttonRef = useRef<View>(null);
  const [isOpen, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<MenuAnchor | undefined>(undefined);

  const open = () => {
    setAnchor(undefined);
    setOpen(true);
    buttonRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setOpen(false);

  return { buttonRef, isOpen, anchor, open, close };
}

/**
 * A ref for the element that is on the page exactly while a menu is open (the menu itself, or its
 * search field): from its appearance to its removal the keyboard works the menu as `behaviour`
 * says. `partsOf` turns the element into the menu's parts; both are read when the element appears,
 * and `onEscape` when Escape is pressed.
 */
export function useMenuFocusRef(
  partsOf: (element: unknown) => MenuParts,
  behaviour: MenuBehaviour,
): (element: unknown) => (() => void) | undefined {
  const latest = useRef({ partsOf, behaviour });
  useLayoutEffect(() => {
    latest.current = { partsOf, behaviour };
  });
  const release = useRef<(() => void) | undefined>(undefined);
  // One function for the component's life: a new one at each drawing would let go of the menu and
  // take it again, sending the focus back to the first entry at every keystroke. react-native-web's
  // views hand their element to merged refs, which pass null on removal rather than calling a
  // returned clean-up: both ways let go of the menu, once.
  return useCallback((element: unknown) => {
    release.current?.();
    release.current = undefined;
    if (element === null) return undefined;
    const { partsOf: parts, behaviour: current } = latest.current;
    const letGo = holdMenuFocus(parts(element), {
      ...current,
      onEscape: current.onEscape && (() => latest.current.behaviour.onEscape?.()),
    });
    let held = true;
    const once = () => {
      if (!held) return;
      held = false;
      letGo();
      if (release.current === once) release.current = undefined;
    };
    release.current = once;
    return once;
  }, []);
}
