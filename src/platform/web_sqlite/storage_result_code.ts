// The SQLite result a file operation of the browser's storage gives when the browser throws:
// SQLITE_FULL when the origin's storage is full, SQLITE_IOERR otherwise. SQLite then ends the
// statement and rolls the transaction back by itself, as it does on a device whose disk is full,
// instead of an exception that leaves its statements half-run.

export const SQLITE_IOERR = 10;
export const SQLITE_FULL = 13;

export function storageResultCode(error: unknown): number {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'QuotaExceededError' ? SQLITE_FULL : SQLITE_IOERR;
}
