import { foldSearchText } from '@/backend/search_text';

import type { SqlValue } from '../sqlite_connection';

// The values of the write statements, checked for their kind before binding, so a wrong value
// fails its own write with a clear TypeError instead of being stored in another kind. An absent
// value (undefined or null) is stored as NULL, except a key, which must be an integer (a NULL key
// would make SQLite invent a row identifier). A number that is not finite (JSON 1e999 reads as
// Infinity) is stored as NULL, as the screens show an absent value: one out-of-range amount must
// not fail the write of its whole record.

export function key(column: string, value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`${column}: an integer identifier is required, got ${String(value)}`);
}

export function int(column: string, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'number' && !Number.isFinite(value)) return null;
  throw new TypeError(`${column}: expected an integer, got ${String(value)}`);
}

export function real(column: string, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  throw new TypeError(`${column}: expected a number, got ${String(value)}`);
}

export function text(column: string, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`${column}: expected a text, got ${typeof value}`);
}

/**
 * A picture's base64 text, as a string or as its ASCII bytes (see `Base64Text`). Its statement binds
 * it through `PICTURE_PARAMETER`, so that bytes are stored as the text they spell.
 */
export function pictureText(column: string, value: unknown): string | Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  return text(column, value);
}

/** The SQL of a picture's parameter: a text stays as it is, bytes become the text they spell. */
export const PICTURE_PARAMETER = 'CAST(? AS TEXT)';

/** The search form of a text (`foldSearchText`), stored beside it for LIKE; NULL for an absent text. */
export function searchText(column: string, value: unknown): SqlValue {
  const checked = text(column, value);
  return typeof checked === 'string' ? foldSearchText(checked) : null;
}

export function bool(column: string, value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`${column}: expected a boolean, got ${typeof value}`);
}

/** A text that must be present (a key or a digest). */
export function requiredText(column: string, value: unknown): string {
  if (typeof value === 'string') return value;
  throw new TypeError(`${column}: a text is required, got ${typeof value}`);
}
