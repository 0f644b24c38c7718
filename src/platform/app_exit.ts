/**
 * The back attempts a tab page refuses, and closing the app. Node (tests and tools): there is no
 * system back and nothing to close.
 */
export interface BackAttemptSource {
  /** Calls `onAttempt` for each system back attempt while subscribed; returns the unsubscribe. */
  subscribe(onAttempt: () => void): () => void;
}

export const backAttempts: BackAttemptSource = {
  subscribe: () => () => undefined,
};

/** Asks the platform to close the app. */
export function exitApp(): void {
  // Nothing to close under Node.
}

/** Prepares the browser history on the web; nothing to do elsewhere. */
export function prepareHistory(): void {
  // Only the web has a history to prepare.
}
