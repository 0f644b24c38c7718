/**
 * Web: the browser's file storage lets one tab at a time open the database. The first tab takes a
 * Web Lock and holds it for as long as it lives; a second tab sees the lock taken and says so
 * instead of failing on every read, then starts for real as soon as the first tab is closed.
 */
const LOCK_NAME = 'vadro-database';

export async function acquireSingleInstance(): Promise<boolean> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks?.request) return true;
  const acquired = await new Promise<boolean>((resolve) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        // Held until the tab closes.
        return new Promise<void>(() => undefined);
      })
      .catch(() => resolve(true));
  });
  if (!acquired) {
    // Queue for the lock; once the other tab has gone, start again from scratch.
    locks
      .request(LOCK_NAME, () => {
        window.location.reload();
        return new Promise<void>(() => undefined);
      })
      .catch(() => undefined);
  }
  return acquired;
}
