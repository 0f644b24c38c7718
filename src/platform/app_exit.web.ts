/**
 * Web: the browser's back button on a tab page. A tab page is the bottom of the app's page stack,
 * so "back" would leave the app at once. While a tab page listens, one extra history entry (same
 * address, marked as a guard) sits on top of the tab's own entry; going back from it is reported
 * as an attempt and the guard is put back. Each entry also carries how deep it is in the app's
 * history, so that leaving goes back past all of the app's entries.
 *
 * An open dialog listens the same way (see `onBrowserBack`), above the tab page if there is one:
 * back then closes the dialog only, on any page, as the system back does on a device.
 *
 * This module's own "popstate" listener is installed before the router's, so it can put the
 * page's address on the entry the browser lands on before the router reads it: the router then
 * sees no change of page.
 */
import type { BackAttemptSource } from './app_exit';

export type { BackAttemptSource } from './app_exit';

const GUARD = '__vadroGuard';
const DEPTH = '__vadroDepth';

type EntryState = Record<string, unknown> | null;
type HistoryWrite = (data: unknown, unused: string, url?: string | URL | null) => void;

function currentState(): EntryState {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
}

function depthOf(state: EntryState): number {
  const depth = state?.[DEPTH];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

function isGuard(state: EntryState): boolean {
  return state?.[GUARD] === true;
}

function objectOf(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
}

let rawPush: HistoryWrite | undefined;
let rawReplace: HistoryWrite | undefined;

interface Listener {
  onAttempt: () => void;
  /** Heard at most once (an open dialog): the guard entry is not put back for it. */
  once: boolean;
}

/** Who hears back now: the last one (a dialog above its tab page). */
const listeners: Listener[] = [];
/** The address of the guard entry. */
let guardUrl: string | undefined;

function remove(listener: Listener): void {
  const at = listeners.indexOf(listener);
  if (at >= 0) listeners.splice(at, 1);
}

function install(): void {
  if (rawPush || typeof window === 'undefined' || !window.history) return;
  const history = window.history;
  const push: HistoryWrite = history.pushState.bind(history);
  const replace: HistoryWrite = history.replaceState.bind(history);
  rawPush = push;
  rawReplace = replace;
  // The router replaces entry states with its own objects; keep the marks on them.
  history.pushState = (data, unused, url) => {
    push({ ...objectOf(data), [DEPTH]: depthOf(currentState()) + 1 }, unused, url);
  };
  history.replaceState = (data, unused, url) => {
    const before = currentState();
    const marks: Record<string, unknown> = { [DEPTH]: depthOf(before) };
    if (isGuard(before)) marks[GUARD] = true;
    replace({ ...objectOf(data), ...marks }, unused, url);
    if (isGuard(before)) guardUrl = window.location.href;
  };
  replace({ ...objectOf(currentState()), [DEPTH]: depthOf(currentState()) }, '');
  window.addEventListener('popstate', onPopState);
}

function pushGuard(): void {
  const state = currentState();
  if (isGuard(state)) {
    guardUrl = window.location.href;
    return;
  }
  rawPush?.({ ...objectOf(state), [DEPTH]: depthOf(state) + 1, [GUARD]: true }, '', window.location.href);
  guardUrl = window.location.href;
}

function onPopState(): void {
  const listener = listeners[listeners.length - 1];
  if (!listener || isGuard(currentState())) return;
  // Back from the guard onto the page's own entry: give that entry the page's address, put the
  // guard back for whoever still listens, and report the attempt once the router has seen the
  // (unchanged) address.
  if (guardUrl && guardUrl !== window.location.href) rawReplace?.(currentState(), '', guardUrl);
  if (listener.once) remove(listener);
  if (listeners.length > 0) pushGuard();
  setTimeout(() => listener.onAttempt(), 0);
}

function listen(onAttempt: () => void, once: boolean): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  install();
  const listener: Listener = { onAttempt, once };
  listeners.push(listener);
  // After the router has written the page's address for this change of page.
  const timer = setTimeout(() => {
    if (listeners.includes(listener)) pushGuard();
  }, 0);
  return () => {
    clearTimeout(timer);
    remove(listener);
  };
}

export const backAttempts: BackAttemptSource = {
  subscribe: (onAttempt) => listen(onAttempt, false),
};

/**
 * Calls `onBack` for the next browser back while subscribed, instead of letting it change page.
 * A dialog closed otherwise leaves its guard entry behind, with its page's address: a later back
 * onto it changes nothing.
 */
export function onBrowserBack(onBack: () => void): () => void {
  return listen(onBack, true);
}

/** Leaves the app's pages: back past every entry of the app, else closes the window. */
export function exitApp(): void {
  if (typeof window === 'undefined') return;
  listeners.length = 0;
  const steps = depthOf(currentState()) + 1;
  window.history.go(-steps);
  // Still here after a moment: nothing before the app in this tab.
  setTimeout(() => {
    window.close();
    setTimeout(() => window.location.replace('about:blank'), 200);
  }, 500);
}

/** Installs the history marks at start-up, before the router writes its first entry. */
export function prepareHistory(): void {
  install();
}
