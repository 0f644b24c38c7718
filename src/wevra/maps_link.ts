// The address that hands an establishment's position over to the traveller's maps app: a geo: URI
// with a label on Android (any installed maps app answers it), Apple Maps on iOS, and an
// OpenStreetMap page on the web. Plain TypeScript, so the addresses are checked under Node.
import type { Optional } from '@/wevra/custom_functions';

export type MapsPlatform = 'android' | 'ios' | 'web';

/** Six decimals place a point within about 11 cm, and keep the number out of exponent notation. */
function coordinateText(value: number): string {
  return String(Number(value.toFixed(6)));
}

/** The text with each half of a broken surrogate pair, which cannot be encoded, as U+FFFD. */
function wellFormed(text: string): string {
  return Array.from(text, (c) => (c.length === 1 && c >= '\uD800' && c <= '\uDFFF' ? '\uFFFD' : c)).join('');
}

/**
 * A label for a URI component. Brackets are encoded as well, since the geo: label itself sits in
 * brackets; so are the other characters that encodeURIComponent leaves as they are.
 */
function encodeLabel(label: string): string {
  return encodeURIComponent(wellFormed(label)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The latitude and longitude texts of a position that can be shown on a map, or nothing. */
function positionTexts(lat: Optional<number>, lng: Optional<number>): [string, string] | undefined {
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  // 0,0 is what the catalogue holds for an establishment whose position was never entered.
  if (lat === 0 && lng === 0) return undefined;
  return [coordinateText(lat), coordinateText(lng)];
}

/**
 * The maps address of a position and its label on a platform, or nothing when the position is
 * absent, not a number, out of range or 0,0. A blank label leaves the name out.
 */
export function mapsLink(
  platform: MapsPlatform,
  lat: Optional<number>,
  lng: Optional<number>,
  label: Optional<string>,
): string | undefined {
  const position = positionTexts(lat, lng);
  if (!position) return undefined;
  const [mlat, mlon] = position;
  const at = `${mlat},${mlon}`;
  const name = (label ?? '').replace(/\s+/g, ' ').trim();
  switch (platform) {
    case 'android':
      return name ? `geo:${at}?q=${at}(${encodeLabel(name)})` : `geo:${at}?q=${at}`;
    case 'ios':
      return name
        ? `https://maps.apple.com/?ll=${at}&q=${encodeLabel(name)}`
        : `https://maps.apple.com/?ll=${at}`;
    case 'web':
      return `https://www.openstreetmap.org/?mlat=${mlat}&mlon=${mlon}#map=17/${mlat}/${mlon}`;
  }
}
