// Pure formatting helpers shared by every screen: prices, periods, reductions, query arguments and
// the picture lists stored in the catalogue. No React here: the synchronisation tool runs it under Node.
import type { RangeValuesStruct } from '@/backend/schema/structs';
import { doubleToText, isUtcDateTime, markUtcDateTime } from '@/backend/schema/util/schema_util';
import { FRENCH_MONTHS } from '@/wevra/french_calendar_names';
import { LatLng } from '@/wevra/lat_lng';

/** A value that a read query or a record may leave absent. */
export type Optional<T> = T | null | undefined;

// ---------------------------------------------------------------------------------------------
// Numbers

const THOUSANDS = /(\d)(?=(\d{3})+(?!\d))/g;

/** Whole part toward zero, as plain digits (BigInt keeps huge values out of exponent notation). */
function wholeDigits(value: number): string {
  return BigInt(Math.trunc(value)).toString();
}

/** Rounded (halves away from zero), with "." between groups of three digits. */
function groupedForm(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return wholeDigits(rounded).replace(THOUSANDS, '$1.');
}

/** A price that cannot be written (absent, NaN, infinite) counts as absent. */
function price(value: Optional<number>): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function formatPriceWith(
  min: Optional<number>,
  max: Optional<number>,
  range: (low: string, high: string) => string,
): string {
  const low = price(min);
  const high = price(max);
  if (low === undefined && high === undefined) return '';
  if (low === undefined) return `${groupedForm(high as number)} Ar`;
  if (high === undefined) return `${groupedForm(low)} Ar`;
  const a = groupedForm(low);
  const b = groupedForm(high);
  if (b === '0') return `${a} Ar`;
  if (a === '0') return `${b} Ar`;
  return range(a, b);
}

/** The price of an offer: one value, or "min - max Ar". */
export function formatPrice(min: Optional<number>, max: Optional<number>): string {
  return formatPriceWith(min, max, (a, b) => `${a} - ${b} Ar`);
}

/** As `formatPrice`, the two-value form on three lines. */
export function formatPriceRangeMultilineFunction(min: Optional<number>, max: Optional<number>): string {
  return formatPriceWith(min, max, (a, b) => `${a} Ar\n-\n${b} Ar`);
}

/** Ascending, with NaN after every number so that the order stays consistent. */
function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return Number(Number.isNaN(a)) - Number(Number.isNaN(b));
}

/** The span "lowest-highest Ar" of a list of prices. Sorts the caller's list in place. */
export function formatPriceRange(prices: number[]): string {
  prices.sort(compareNumbers);
  const finite = prices.filter((p) => Number.isFinite(p));
  if (finite.length === 0) return '';
  return `${groupedForm(finite[0])}-${groupedForm(finite[finite.length - 1])} Ar`;
}

export function joinListStringWithComma(texts: readonly string[]): string {
  return texts.join(', ');
}

/** "-20%" from 20; absent (shown as nothing) when there is no usable reduction. */
export function percentFormatFunction(p: Optional<number>): string | undefined {
  if (typeof p !== 'number' || !Number.isFinite(p)) return undefined;
  return `-${wholeDigits(p)}%`;
}

/** The shortest text that reads back as the same double, whole numbers with ".0" (query arguments). */
export function doubleToStringFunction(x: Optional<number>): string {
  return typeof x === 'number' ? doubleToText(x) : '';
}

/** The reduction band of the filter chip, "10 - 50%". */
export function formatRangeValuesFunction(range: RangeValuesStruct): string {
  const whole = (v: number) => (Number.isFinite(v) ? wholeDigits(v) : '0');
  return `${whole(range.min)} - ${whole(range.max)}%`;
}

/** A position; an absent coordinate is 0.0. */
export function getLatLngFromFunction(latitude: Optional<number>, longitude: Optional<number>): LatLng {
  return new LatLng(latitude ?? 0, longitude ?? 0);
}

// ---------------------------------------------------------------------------------------------
// Dates

export { isUtcDateTime } from '@/backend/schema/util/schema_util';

interface CalendarDay {
  year: number;
  month: number; // 1 to 12
  day: number;
}

function calendarDay(date: Date): CalendarDay {
  return isUtcDateTime(date)
    ? { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
    : { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function usableDate(date: Optional<Date>): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

function fourDigitYear(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? `-${digits}` : digits;
}

/** The period of a promotion in French: "3 - 10 mars", "28 février - 3 mars", or with years. */
export function formatDateRangeFunction(start: Optional<Date>, end: Optional<Date>): string {
  if (!usableDate(start) || !usableDate(end)) return '';
  const s = calendarDay(start);
  const e = calendarDay(end);
  const dayMonth = (d: CalendarDay) => `${d.day} ${FRENCH_MONTHS[d.month - 1]}`;
  if (s.year === e.year && s.month === e.month) {
    return `${s.day} - ${e.day} ${FRENCH_MONTHS[s.month - 1]}`;
  }
  if (s.year === e.year) return `${dayMonth(s)} - ${dayMonth(e)}`;
  return `${dayMonth(s)} ${fourDigitYear(s.year)} - ${dayMonth(e)} ${fourDigitYear(e.year)}`;
}

/** "2024-03-05": the date argument of the promotion query. */
export function toDateServerFunction(d: Optional<Date>): string {
  if (!usableDate(d)) return '';
  const { year, month, day } = calendarDay(d);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

// ISO 8601: date with or without "-", then optionally "T" or " " and a time (":" optional, fraction
// after "." or ","), then optionally "Z" or a signed offset.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads an ISO 8601 date or date-time. With a zone the result is a UTC moment, without one a local
 * moment. Text that does not parse, or names a day or time that does not exist, gives nothing.
 */
export function parseDateFunction(text: Optional<string>): Date | undefined {
  const match = ISO_DATE_TIME.exec(text ?? '');
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zoneHours, zoneMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h ?? 0);
  const minutes = Number(mi ?? 0);
  const seconds = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  // Digits beyond the millisecond are dropped, never rounded: 23:59:59.9999 stays on its own day.
  const millis = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;

  const result = new Date(0);
  if (zone) {
    const offset = sign ? (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes ?? 0)) : 0;
    result.setUTCFullYear(year, month - 1, day);
    result.setUTCHours(hours, minutes - offset, seconds, millis);
    if (Number.isNaN(result.getTime())) return undefined;
    return markUtcDateTime(result);
  }
  result.setFullYear(year, month - 1, day);
  result.setHours(hours, minutes, seconds, millis);
  return Number.isNaN(result.getTime()) ? undefined : result;
}

// ---------------------------------------------------------------------------------------------
// Picture lists

/** The text form of one element of a JSON list of addresses; anything that is not a value is "". */
export function jsonElementText(element: unknown): string {
  if (typeof element === 'string') return element;
  if (typeof element === 'number' || typeof element === 'boolean') return String(element);
  return '';
}

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The texts of a JSON array (welcome pictures); any other text gives an empty list. */
export function parseImagesStringFunction(text: string): string[] {
  const decoded = decodeJson(text);
  if (!decoded.ok || !Array.isArray(decoded.value)) return [];
  return decoded.value.map(jsonElementText);
}

const DATA_URI_PREFIX = /data:image\/[a-z]+;base64,/;

function removeDataUriPrefix(picture: string): string {
  return picture.replace(DATA_URI_PREFIX, '');
}

/**
 * The pictures of a stored gallery, ready for display. A damaged stored value gives the texts it
 * holds, or nothing: the screen shows fewer pictures rather than an error.
 */
export function getImagesBase64FromStrings(text: Optional<string>): string[] {
  if (!text || text === '[]') return [];
  const decoded = decodeJson(text);
  if (!decoded.ok || !Array.isArray(decoded.value)) return [];
  return decoded.value.filter((e): e is string => typeof e === 'string').map(removeDataUriPrefix);
}
