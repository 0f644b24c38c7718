/**
 * A long list drawn a row at a time at first. A list cell costs a few milliseconds on a phone, and a
 * virtualised list draws and measures every cell of its first window in one go: a frozen screen of
 * a few hundred milliseconds. Handing it a growing head of the list, one row more each frame,
 * spreads that window over a few frames; once the head is past what a screen holds, the whole list
 * follows at once (the cells beyond the window are not drawn then).
 *
 * Each further row is drawn as a transition: React draws it in slices between which the page's
 * thread is free, and only the placing of the finished row on screen is done in one go.
 */
import { startTransition, useEffect, useMemo, useState } from 'react';

import { nextFrame } from './next_frame';

export interface FirstScreenful {
  /**
   * Items handed on the first drawing; `step` when absent. None lets a list that measures its own
   * box before it places a cell do that alone, a frame before its first row.
   */
  first?: number;
  /** Items added per frame: one row of the list. */
  step: number;
  /** Past this many, the whole list is handed over. */
  until: number;
}

/**
 * The items to hand the list now: the first `first` (else `step`) on the first drawing, `step`
 * more each frame, then every item. A list that changes while shown keeps the count reached, so
 * cards on screen stay when new rows replace them.
 */
export function useFirstScreenful<T>(
  items: readonly T[],
  { first, step, until }: FirstScreenful,
): readonly T[] {
  const [count, setCount] = useState(first ?? step);
  const growing = count < until && count < items.length;
  useEffect(() => {
    if (!growing) return undefined;
    return nextFrame(() =>
      startTransition(() => setCount((n) => (n + step >= until ? Number.POSITIVE_INFINITY : n + step))),
    );
  }, [growing, count, step, until]);
  return useMemo(() => (count >= items.length ? items : items.slice(0, count)), [items, count]);
}

/**
 * False on a screen's first drawing, true from the next one on: a screen draws its frame at once
 * and the parts that can wait a frame after it, so the tap that opened it is answered sooner. The
 * second drawing is a transition (drawn in slices, see above).
 */
export function useAfterFirstDrawing(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    startTransition(() => setAfter(true));
  }, []);
  return after;
}
