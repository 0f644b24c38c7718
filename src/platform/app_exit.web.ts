/**
 * Web: the browser's back button on a tab page. A tab page is the bottom of the app's page stack,
 * so "back" would leave the app at once; while a tab page listens, one extra history entry (same
 * address, marked as a guard) sits on top of it, and going back from it is reported as an attempt
 * and the guard is put back. Each entry also carries how deep it is in the app's history, so that
 * leaving goes back past all of the app's entries.
 */
import type { BackAttemptSource } from './app_exit';

export type { BackAttemptSource } from './app_exit';

const GUARD = '__vadroGuard';
const DEPTH = '__vadroDepth';

type EntryState = Record<string, unknown> | null;

function currentState(): EntryState {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
}

function depthOf(state: EntryState): number {
  const depth = state?.[DEPTH];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

let installed = false;

/**
 * Keeps the guard mark and the depth on every entry: the router replaces entry states with its own
 * objects, which would otherwise drop them.
 */
function install(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const history = window.history;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    const base = typeof data === 'object' && data !== null ? data : {};
    push({ ...base, [DEPTH]: depthOf(currentState()) + 1 }, unused, url);
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const before = currentState();
    const base = typeof data === 'object' && data !== null ? data : {};
    const marks: Record<string, unknown> = { [DEPTH]: depthOf(before) };
    if (before?.[GUARD] === true) marks[GUARD] = true;
    replace({ ...base, ...marks }, unused, url);
  };
  replace({ ...(currentState() ?? {}), [DEPTH]: depthOf(currentState()) }, '');
}

function pushGuard(): void {
  const state = currentState();
  if (state?.[GUARD] === true) return;
  window.history.pushState({ ...(state ?? {}), [GUARD]: true }, '', window.location.href);
}

export const backAttempts: BackAttemptSource = {
  subscribe(onAttempt) {
    if (typeof window === 'undefined' || !window.history) return () => undefined;
    install();
    pushGuard();
    const onPopState = () => {
      if (currentState()?.[GUARD] === true) return;
      // Left the guard entry for the tab's own entry: that is a back press on the tab page.
      pushGuard();
      onAttempt();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};

/** Leaves the app's pages: back past every entry of the app, else closes the window. */
export function exitApp(): void {
  if (typeof window === 'undefined') return;
  const steps = depthOf(currentState()) + 1;
  const before = window.location.href;
  window.history.go(-steps);
  setTimeout(() => {
    if (window.location.href !== before) return;
    // Nothing before the app in this tab: close it if the browser lets a script do so.
    window.close();
    setTimeout(() => window.location.replace('about:blank'), 200);
  }, 400);
}

/** Installs the history marks at start-up, before the router writes its first entry. */
export function prepareHistory(): void {
  install();
}
