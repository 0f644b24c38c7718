// The web: the browser's online flag and its events (the connectivity probe's web state reads
// the same flag, but follows only the Network Information API's changes where it exists).
/** Tells `listener` whether the device is offline now and at every change; returns the unsubscribe. */
export function watchOffline(listener: (offline: boolean) => void): () => void {
  const tell = () => listener(globalThis.navigator?.onLine === false);
  tell();
  globalThis.addEventListener?.('online', tell);
  globalThis.addEventListener?.('offline', tell);
  return () => {
    globalThis.removeEventListener?.('online', tell);
    globalThis.removeEventListener?.('offline', tell);
  };
}
