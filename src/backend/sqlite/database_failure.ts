// Tells a failure of the database itself (its file full, read-only, unreachable or damaged, the
// connection closed) from a statement refused for its own values (a value of the wrong kind, a
// broken constraint). The first stops every later write too, so a synchronisation phase must
// fail on it; the second concerns one record only, which is left out while the others go on.

/** SQLite result codes (and their extended forms, e.g. SQLITE_IOERR_WRITE) of the database itself. */
const DATABASE_CODES = [
  'SQLITE_FULL',
  'SQLITE_READONLY',
  'SQLITE_IOERR',
  'SQLITE_CANTOPEN',
  'SQLITE_CORRUPT',
  'SQLITE_NOTADB',
  'SQLITE_NOMEM',
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
  'SQLITE_PERM',
  'SQLITE_MISUSE',
];

/**
 * The same failures as the drivers word them where no code comes with the error (the web's and
 * the devices' drivers pass on SQLite's message text), and a connection that is closed or was
 * never opened.
 */
const DATABASE_MESSAGES = [
  /\bSQLITE_(FULL|READONLY|IOERR|CANTOPEN|CORRUPT|NOTADB|NOMEM|BUSY|LOCKED|PERM|MISUSE)/,
  /database or disk is full/i,
  /readonly database/i,
  /disk I\/O error/i,
  /unable to open database/i,
  /database disk image is malformed/i,
  /file is not a database/i,
  /database is locked/i,
  /out of memory/i,
  /no space (available|left)/i,
  /quota/i,
  /connection is not open/i,
  /closed (database|resource|handle)/i,
  /database (connection )?(is|has been) closed/i,
  /connection is not set/i,
];

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' ? code : undefined;
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}

/** The same failure as a full disk or a full browser storage gives it, in any driver's words. */
const STORAGE_FULL_MESSAGES = [
  /\bSQLITE_FULL\b/,
  /database or disk is full/i,
  /no space (available|left)/i,
  /QuotaExceeded/i,
];

/** Whether `error` (or its cause) says the device's storage is full. */
export function isStorageFull(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e !== undefined && e !== null && depth < 4; depth++) {
    if (codeOf(e)?.startsWith('SQLITE_FULL')) return true;
    const message = messageOf(e);
    if (STORAGE_FULL_MESSAGES.some((pattern) => pattern.test(message))) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

/** Whether `error` (or its cause) is a failure of the database itself rather than of one statement. */
export function isDatabaseFailure(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e !== undefined && e !== null && depth < 4; depth++) {
    const code = codeOf(e);
    if (code && DATABASE_CODES.some((c) => code === c || code.startsWith(`${c}_`))) return true;
    const message = messageOf(e);
    if (DATABASE_MESSAGES.some((pattern) => pattern.test(message))) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}
