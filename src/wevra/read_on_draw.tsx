/**
 * Parts of a screen that read a small value from the local database each time their screen is
 * drawn, as the catalogue may have changed since (a synchronisation runs in the background).
 */
import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useReducer, useRef, useState } from 'react';

import { onCatalogueWritten } from '@/backend/sqlite/catalogue_written';

/**
 * Runs `reread` each time a synchronisation has finished writing the catalogue while the screen
 * is shown, so that rows that arrived after its first read appear without reopening it.
 */
export function useCatalogueWritten(reread: () => void): void {
  const latest = useRef(reread);
  useEffect(() => {
    latest.current = reread;
  });
  useEffect(() => onCatalogueWritten(() => latest.current()), []);
}

/**
 * Counts the times the screen becomes the top page again, so that a component that is not redrawn
 * by its page (a memoised list row) still reads anew when the traveller comes back to it.
 */
export function useFocusCount(): number {
  const navigation = useContext(NavigationContext);
  const [count, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => navigation?.addListener('focus', bump), [navigation]);
  return count;
}

/** A new token at every drawing of the caller: hand it to `ReadOnDraw` to read once per drawing. */
export function useDrawingToken(): object {
  return {};
}

export interface ReadOnDrawProps<T> {
  /** Changes with every drawing of the owner (not with this part's own redraws). */
  drawing: object;
  read: () => Promise<T>;
  /** Shown until the first answer, and after a failed read unless `failed` is given. */
  pending: ReactNode;
  /** Shown after a failed read; absent: `pending`. */
  failed?: ReactNode;
  children: (value: T) => ReactNode;
}

/**
 * Reads once per drawing of its owner. A later read keeps the previous value on screen until its
 * own answer replaces it; answers of reads overtaken by a newer drawing are dropped.
 */
export function ReadOnDraw<T>({ drawing, read, pending, failed, children }: ReadOnDrawProps<T>) {
  const [state, setState] = useState<{ kind: 'pending' } | { kind: 'failed' } | { kind: 'value'; value: T }>({
    kind: 'pending',
  });
  useEffect(() => {
    let live = true;
    read().then(
      (value) => {
        if (live) setState({ kind: 'value', value });
      },
      () => {
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
    // Once per drawing of the owner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawing]);
  if (state.kind === 'value') return <>{children(state.value)}</>;
  if (state.kind === 'failed' && failed !== undefined) return <>{failed}</>;
  return <>{pending}</>;
}
