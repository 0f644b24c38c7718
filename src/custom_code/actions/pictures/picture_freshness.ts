// How long a picture the server sent stays good without asking again. A catalogue names thousands
// of pictures: asking for each at every start, even with validators, is hundreds of round trips on
// a phone's network. The server says how long its answer holds (Cache-Control max-age, or Expires);
// within that lifetime the stored copy is used as is, as any HTTP cache would. An answer that says
// nothing, or asks to be checked each time (no-cache, no-store), is asked for again at every start.

/** The answer's headers that tell its lifetime, as they came (absent when not sent). */
export interface FreshnessHeaders {
  cacheControl?: string;
  expires?: string;
  date?: string;
  age?: string;
}

/**
 * The longest a picture is used without asking, whatever the server says: a clock set wrong or a
 * lifetime of years would otherwise hide a changed picture for good.
 */
export const MAX_PICTURE_LIFETIME_MS = 7 * 24 * 60 * 60_000;

function directives(cacheControl: string): Map<string, string | undefined> {
  const found = new Map<string, string | undefined>();
  for (const part of cacheControl.split(',')) {
    const [rawName, ...rest] = part.split('=');
    const name = rawName.trim().toLowerCase();
    if (name === '' || found.has(name)) continue;
    const value =
      rest.length > 0
        ? rest
            .join('=')
            .trim()
            .replace(/^"(.*)"$/, '$1')
        : undefined;
    found.set(name, value);
  }
  return found;
}

function seconds(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,10}$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

function dateMs(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : undefined;
}

/** The answer's lifetime in milliseconds from when it was sent; 0 when it must be checked each time. */
function lifetimeMs(headers: FreshnessHeaders, receivedAt: number): number {
  const control = directives(headers.cacheControl ?? '');
  if (control.has('no-store') || control.has('no-cache')) return 0;
  if (control.has('max-age')) return (seconds(control.get('max-age')) ?? 0) * 1000;
  const expires = headers.expires === undefined ? undefined : (dateMs(headers.expires) ?? 0);
  if (expires === undefined) return 0;
  // Expires counts from the server's own clock (its Date), so a device clock set wrong does not
  // shift it; without a Date, from when the answer came.
  return Math.max(0, expires - (dateMs(headers.date) ?? receivedAt));
}

/**
 * Until when (epoch milliseconds) an answer received at `receivedAt` may be used without asking
 * again, or undefined when it must be checked at the next start. The time the answer already
 * spent in caches on its way (Age) is taken off.
 */
export function freshUntil(headers: FreshnessHeaders, receivedAt: number): number | undefined {
  const lifetime = Math.min(lifetimeMs(headers, receivedAt), MAX_PICTURE_LIFETIME_MS);
  const remaining = lifetime - (seconds(headers.age) ?? 0) * 1000;
  return remaining > 0 ? receivedAt + remaining : undefined;
}

/**
 * Whether a picture stored with this limit may be used now without asking. A limit further away
 * than the longest lifetime means the clock went back since: the picture is checked.
 */
export function isFresh(until: number | undefined, now: number): boolean {
  return until !== undefined && now < until && until - now <= MAX_PICTURE_LIFETIME_MS;
}
