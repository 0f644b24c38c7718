// Small shared helpers of the shell: lists, maps, defaults, casts, text truncation and the
// checking of addresses before they are opened.

import { withoutNulls as withoutNullEntries } from '@/backend/schema/util/schema_util';

export { castToType, type NumberKind } from '@/backend/schema/util/schema_util';

/** A new list without its missing elements, or a new map without its entries whose value is missing. */
export function withoutNulls<T>(list: readonly (T | null | undefined)[]): T[];
export function withoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V>;
export function withoutNulls<T>(
  value: readonly (T | null | undefined)[] | Readonly<Record<string, T | null | undefined>>,
): T[] | Record<string, T> {
  if (Array.isArray(value)) {
    return (value as readonly (T | null | undefined)[]).filter(
      (item): item is T => item !== undefined && item !== null,
    );
  }
  return withoutNullEntries(value as Readonly<Record<string, T | null | undefined>>);
}

/** The list with `separator` between consecutive elements: a, s, b, s, c. */
export function divide<T, S>(list: readonly T[], separator: S): (T | S)[] {
  const result: (T | S)[] = [];
  list.forEach((item, i) => {
    if (i > 0) result.push(separator);
    result.push(item);
  });
  return result;
}

/** A new list with `item` first, then the elements in order. */
export function addToStart<T>(list: readonly T[], item: T): T[] {
  return [item, ...list];
}

/** The pairs (position, element), positions from 0. */
export function enumerate<T>(list: readonly T[]): [number, T][] {
  return list.map((item, i) => [i, item]);
}

/** The default when the value is missing or the empty text; otherwise the value. */
export function valueOrDefault<T>(value: T | null | undefined, fallback: T): T {
  if (value === undefined || value === null || (value as unknown) === '') return fallback;
  return value;
}

/**
 * The first `maxChars` characters followed by `replacement` when the text is longer; otherwise
 * the text unchanged. Characters are counted whole (an emoji is never cut in half).
 */
export function maybeHandleOverflow(text: string, maxChars: number, replacement = ''): string {
  const characters = Array.from(text);
  if (characters.length <= maxChars) return text;
  return characters.slice(0, Math.max(0, maxChars)).join('') + replacement;
}

/** Redraws only while the owner is still on screen. */
export function safeRedraw(isMounted: () => boolean, redraw: () => void): void {
  if (isMounted()) redraw();
}

// --- addresses opened outside the app ----------------------------------------------------------

/** The schemes an address from the server may open: web pages, mail and the dialler. */
export const LAUNCHABLE_SCHEMES = ['http', 'https', 'mailto', 'tel'] as const;

export class LaunchUrlError extends Error {
  constructor(uri: string, cause: string) {
    super(`Could not launch ${uri}: ${cause}`);
    this.name = 'LaunchUrlError';
  }
}

const SCHEME = /^([a-z][a-z0-9+.-]*):(.*)$/is;
// Host labels may hold any letter: Malagasy and French sites have accented names (www.hôtel.mg).
const BARE_HOST = /^[\p{L}\p{N}-]+(\.[\p{L}\p{N}-]+)+(:\d{1,5})?([/?#].*)?$/isu;

/**
 * Checks an address before it is opened and gives the address to open: only http, https, mailto
 * and tel are allowed (addresses come from the server; anything else, such as javascript: or
 * file:, could run code or read files on the web build). A web site stored without a scheme
 * ("www.example.mg") opens as https. Anything else throws a `LaunchUrlError`.
 */
export function prepareLaunchUrl(text: string): string {
  const uri = typeof text === 'string' ? text.trim() : '';
  if (uri === '') throw new LaunchUrlError(uri, 'the address is empty');
  if (/[\u0000-\u001f\u007f]/.test(uri))
    throw new LaunchUrlError(uri, 'the address contains control characters');
  // A telephone number may be written with blanks; no other address may contain any.
  if (/\s/.test(uri) && !/^tel:/i.test(uri)) throw new LaunchUrlError(uri, 'the address contains blanks');

  const match = SCHEME.exec(uri);
  // "www.example.mg:8080/x" is a host with a port, not the scheme "www.example.mg".
  const isHostWithPort = match !== null && /^\d{1,5}([/?#]|$)/.test(match[2]) && match[1].includes('.');
  if (match && !isHostWithPort) {
    const scheme = match[1].toLowerCase();
    const rest = match[2];
    if (!(LAUNCHABLE_SCHEMES as readonly string[]).includes(scheme)) {
      throw new LaunchUrlError(uri, `the scheme "${scheme}" is not allowed`);
    }
    if ((scheme === 'http' || scheme === 'https') && !/^\/\/[^/?#\s@]+/.test(rest)) {
      throw new LaunchUrlError(uri, 'the web address has no host');
    }
    if ((scheme === 'mailto' || scheme === 'tel') && rest.trim() === '') {
      throw new LaunchUrlError(uri, 'the address is empty');
    }
    return `${scheme}:${rest}`;
  }
  if (BARE_HOST.test(uri)) return `https://${uri}`;
  throw new LaunchUrlError(uri, 'not an address that can be opened');
}

// Characters a URI path keeps as they are; everything else is percent-encoded.
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/** Percent-encodes a text as a URI path (a blank becomes %20). */
export function encodeUriPath(path: string): string {
  return Array.from(path)
    .map((ch) => (PATH_SAFE.test(ch) ? ch : encodeURIComponent(ch)))
    .join('');
}

/** The "mailto" address that starts a message to `email`. */
export function mailtoUri(email: string): string {
  return `mailto:${encodeUriPath(email)}`;
}

/** The "tel" address that offers to call `phone`. */
export function telUri(phone: string): string {
  return `tel:${encodeUriPath(phone)}`;
}

/** What a screen shows for a text of the catalogue that is absent or empty. */
export const MISSING_TEXT = '-';

/** The text, or "-" when it is absent or empty: the one fallback for texts read from the database. */
export function textOrDash(value: string | null | undefined): string {
  return valueOrDefault(value, MISSING_TEXT);
}

/** Resolves after `ms` milliseconds. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
