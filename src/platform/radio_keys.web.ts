// The web: a focused radio choice is taken with the space bar as well as with Enter (the pressable
// takes Enter only, and the space bar only on buttons).
/** Extra props that let the keyboard take a radio choice. */
export function radioKeys(select: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      select();
    },
  };
}
