// The open state of a menu drawn under the button that opens it: the button's place in the window
// is measured at each opening, and is unknown (the menu laid out but not seen) until then.
import { useRef, useState } from 'react';
import type { View } from 'react-native';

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
