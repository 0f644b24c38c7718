/**
 * A long list drawn a row at a time at first. A list cell costs a few milliseconds on a phone, and a
 * virtualised list draws and measures every cell of its first window in one go: a frozen screen of
 * a few hundred milliseconds. Handing it a growing head of the list, one row more each frame,
 * spreads that window over a few frames; once the head is past what a screen holds, the whole list
 * follows at once (the cells beyond the window are not drawn then).
 */
import { useEffect, useMemo, useState } from 'react';

export interface FirstScreenful {
  /** Items added per frame: one row of the list. */
  step: number;
  /** Past this many, the whole list is handed over. */
  until: number;
}

function nextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(frame);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}

/**
 * The items to hand the list now: the first `step` on the first drawing, `step` more each frame,
 * then every item. A list that changes while shown keeps the count reached, so cards on screen
 * stay when new rows replace them.
 */
export function useFirstScreenful<T>(items: readonly T[], { step, until }: FirstScreenful): readonly T[] {
  const [count, setCount] = useState(step);
  const growing = count < until && count < items.length;
  useEffect(() => {
    if (!growing) return undefined;
    return nextFrame(() => setCount((n) => (n + step >= until ? Number.POSITIVE_INFINITY : n + step)));
  }, [growing, count, step, until]);
  return useMemo(() => (count >= items.length ? items : items.slice(0, count)), [items, count]);
}
