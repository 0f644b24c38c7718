// Route parameters travel in the location as texts. This module gives each kind of value its
// text form and reads it back; a value that cannot be turned into text (or back) is logged and
// becomes "nothing", so a screen is built with that parameter absent instead of failing.

import { filterTypeFromText } from '@/backend/schema/enums/filter_type';
import {
  BaseStruct,
  dateToText,
  doubleToText,
  intToText,
  isJsonObject,
  type JsonObject,
  parseIntText,
} from '@/backend/schema/util/schema_util';
import { SqliteRow, type SqliteRowType, sqliteRowTypes } from '@/backend/sqlite/queries/sqlite_row';
import { type ArgbColor, colorToCss, parseCssColor } from '@/wevra/color_util';
import { LatLng } from '@/wevra/lat_lng';
import { KelPlace } from '@/wevra/place';
import { KelUploadedFile } from '@/wevra/uploaded_file';

/**
 * Each value repeats its key, and "as const" keeps the values as literals, so the union type below
 * is derived from this object. A new kind also needs an entry in ParamValueTypes, which
 * deserializeParam indexes by kind, and a case in both switches; without a case it falls to the
 * default and gives undefined.
 */
export const ParamType = {
  int: 'int',
  double: 'double',
  String: 'String',
  bool: 'bool',
  DateTime: 'DateTime',
  DateTimeRange: 'DateTimeRange',
  LatLng: 'LatLng',
  Color: 'Color',
  KelPlace: 'KelPlace',
  KelUploadedFile: 'KelUploadedFile',
  JSON: 'JSON',
  DataStruct: 'DataStruct',
  Enum: 'Enum',
  SqliteRow: 'SqliteRow',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type of the values above, same name by design
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

/** A span between two date-times. */
export interface DateTimeRange {
  /**
   * Both ends are required: writing a range in which either is not a Date throws, and the whole
   * parameter is dropped.
   */
  readonly start: Date;
  readonly end: Date;
}

/** The value each parameter kind stands for. */
export interface ParamValueTypes {
  /**
   * int and double are the same type at run time, so only the kind passed along decides the text:
   * 12 is written "12" as an int and "12.0" as a double.
   */
  int: number;
  double: number;
  String: string;
  bool: boolean;
  DateTime: Date;
  DateTimeRange: DateTimeRange;
  LatLng: LatLng;
  /** 32-bit ARGB. */
  Color: ArgbColor;
  KelPlace: KelPlace;
  KelUploadedFile: KelUploadedFile;
  JSON: unknown;
  /**
   * Only the base class is known here. The first two overloads of deserializeParam narrow records
   * and rows to the caller's own class.
   */
  DataStruct: BaseStruct;
  /** The member's name. */
  Enum: string;
  SqliteRow: SqliteRow;
}

/** The enumerations whose members can be read back from text. */
export type KnownEnum = 'FilterType';

/**
 * Each option serves one kind and is ignored by the others. If the one a kind needs is absent,
 * reading gives undefined without a log.
 */
export interface DeserializeOptions<R> {
  /** Builds the record of a `DataStruct` parameter from its decoded object. */
  structBuilder?: (data: JsonObject) => R;
  /** The enumeration of an `Enum` parameter. */
  enumType?: KnownEnum | string;
  /** The row type of a `SqliteRow` parameter. */
  rowType?: SqliteRowType;
}

/**
 * Returning never lets a call stand as the last branch of an expression and still narrow the
 * value's type. Objects are shown as JSON, while other values go through String, which can also
 * print functions and undefined.
 */
function fail(expected: string, value: unknown): never {
  throw new TypeError(
    `expected ${expected}, got ${typeof value === 'object' ? JSON.stringify(value) : String(value)}`,
  );
}

/**
 * Checks the type only. A fraction such as 2.5 passes here even for an int and is refused
 * afterwards by intToText.
 */
function asNumber(value: unknown, expected: string): number {
  return typeof value === 'number' ? value : fail(expected, value);
}

/**
 * An invalid date is still an instance of Date, so new Date(NaN) passes this check and is refused
 * by dateToText.
 */
function asDate(value: unknown): Date {
  return value instanceof Date ? value : fail('a date-time', value);
}

function serializeLatLng(value: unknown): string {
  return value instanceof LatLng ? value.serialize() : fail('a LatLng', value);
}

/**
 * Writes one value that is neither null nor undefined. A value of the wrong kind throws, and
 * serializeParam turns that into a log line; an unknown kind returns undefined and so stays
 * silent.
 */
function serializeSingle(value: unknown, type: ParamType): string | undefined {
  switch (type) {
    case 'int':
      return intToText(asNumber(value, 'an integer'));
    case 'double':
      return doubleToText(asNumber(value, 'a number'));
    case 'String':
      return typeof value === 'string' ? value : fail('a text', value);
    case 'bool':
      return typeof value === 'boolean' ? String(value) : fail('a boolean', value);
    case 'DateTime':
      return dateToText(asDate(value));
    case 'DateTimeRange': {
      // The cast checks nothing at run time. For a value that is no range, start reads as
      // undefined and asDate throws.
      const range = value as Partial<DateTimeRange>;
      // Two integers joined by "|", for example "5|9". The separator cannot occur in an integer,
      // not even a negative one, so the reader can split on it.
      return `${dateToText(asDate(range?.start))}|${dateToText(asDate(range?.end))}`;
    }
    case 'LatLng':
      return serializeLatLng(value);
    case 'Color':
      return colorToCss(asNumber(value, 'an ARGB colour'));
    case 'KelPlace': {
      if (!(value instanceof KelPlace)) return fail('a KelPlace', value);
      // The position is nested as its own text, such as "-18.91,47.52", and not as an object. The
      // reader hands that text to parseLatLng, so both sides must change together.
      return JSON.stringify({
        latLng: value.latLng.serialize(),
        name: value.name,
        address: value.address,
        city: value.city,
        state: value.state,
        country: value.country,
        zipCode: value.zipCode,
      });
    }
    case 'KelUploadedFile': {
      if (!(value instanceof KelUploadedFile)) return fail('a KelUploadedFile', value);
      // The bytes are copied into a plain array because JSON.stringify would write a Uint8Array as
      // an object keyed by index, which the reader rejects. Null stands in for undefined so that
      // the keys stay in the JSON instead of being dropped.
      return JSON.stringify({
        name: value.name,
        bytes: Array.from(value.bytes),
        height: value.height ?? null,
        width: value.width ?? null,
        blurHash: value.blurHash ?? null,
      });
    }
    case 'JSON': {
      // JSON.stringify returns undefined for a function, a symbol or undefined itself, hence the
      // check. A circular structure throws by itself and is caught in serializeParam.
      const text = JSON.stringify(value);
      return text === undefined ? fail('a JSON value', value) : text;
    }
    case 'DataStruct':
      return value instanceof BaseStruct ? value.serialize() : fail('a record', value);
    case 'Enum':
      // Any text is accepted, since the enumeration is not known here. Membership is tested only
      // on reading, through enumType.
      return typeof value === 'string' ? value : fail('an enumeration member', value);
    case 'SqliteRow':
      return value instanceof SqliteRow ? JSON.stringify(value.data) : fail('a result row', value);
    default:
      return undefined;
  }
}

/**
 * The text form of a parameter value, or undefined for a missing value, a kind without a text
 * form, or a value that cannot be written (logged). A list gives the JSON array of its elements'
 * texts, elements without text dropped.
 */
export function serializeParam(value: unknown, type: ParamType, isList = false): string | undefined {
  // Only null and undefined count as missing. 0, false and the empty text are values and go on to
  // be written.
  if (value === undefined || value === null) return undefined;
  try {
    if (isList) {
      if (!Array.isArray(value)) return fail('a list', value);
      // A missing element is skipped, but one of the wrong kind throws out of the map and costs
      // the whole list: [1, undefined, 3] gives ["1","3"], while [1, 'x'] as int gives undefined.
      const texts = value
        .map((element: unknown) =>
          element === undefined || element === null ? undefined : serializeSingle(element, type),
        )
        .filter((text): text is string => text !== undefined);
      return JSON.stringify(texts);
    }
    return serializeSingle(value, type);
  } catch (error) {
    console.log(`Error serializing parameter: ${String(error)}`);
    return undefined;
  }
}

/** A number text as the route writes it ("12", "12.0", "-1e+21"); anything else throws. */
const NUMBER_TEXT = /^[+-]?((\d+\.?\d*|\.\d+)([eE][+-]?\d+)?|Infinity)$|^NaN$/;

/**
 * The pattern is tested before Number() because that function is laxer: it reads "" as 0 and
 * "0x10" as 16. Outer blanks are allowed, so " -.5 " gives -0.5, while "12,5" throws.
 */
function parseNumberText(text: string): number {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) throw new TypeError(`invalid number: ${JSON.stringify(text)}`);
  return Number(trimmed);
}

/** Milliseconds since 1970 as a date; out of range throws. */
function dateFromMs(ms: number): Date {
  // The constructor does not throw for a time beyond 8.64e15 ms either way; it yields an invalid
  // date whose getTime is NaN. Without the check that date would reach the screen.
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError(`${ms} ms is outside the range of dates`);
  return date;
}

/**
 * The throwing twin of parseIntText, used for the pieces of a range. It makes "1|x" a logged
 * failure, whereas a lone DateTime of "5.5" gives undefined silently.
 */
function strictInt(text: string): number {
  const value = parseIntText(text);
  if (value === undefined) throw new TypeError(`invalid integer: ${JSON.stringify(text)}`);
  return value;
}

/**
 * Two outcomes for bad text: a wrong number of pieces, as in "1", returns undefined, while a piece
 * that is no number, as in "1,north", throws. The KelPlace case relies on telling them apart.
 */
function parseLatLng(text: string): LatLng | undefined {
  const pieces = text.split(',');
  if (pieces.length !== 2) return undefined;
  return new LatLng(parseNumberText(pieces[0]), parseNumberText(pieces[1]));
}

/**
 * An absent or null key reads as an empty text, but a value of another kind throws: a name of 5
 * loses the whole object, not just that field.
 */
function textOf(data: JsonObject, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : fail(`a text under "${key}"`, value);
}

function optionalNumber(data: JsonObject, key: string): number | undefined {
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  return asNumber(value, `a number under "${key}"`);
}

/**
 * The text "null" counts as an object without keys, so places and files are then built from their
 * defaults. Arrays and plain values throw, as does malformed JSON.
 */
function decodeObject(text: string): JsonObject {
  const decoded: unknown = JSON.parse(text);
  if (decoded === null) return {};
  return isJsonObject(decoded) ? decoded : fail('a JSON object', decoded);
}

/**
 * The counterpart of serializeSingle, with two ways to fail: returning undefined is silent,
 * throwing is logged by deserializeParam. Moving a case from one to the other changes what gets
 * logged.
 */
function deserializeSingle<R>(text: string, type: ParamType, options: DeserializeOptions<R>): unknown {
  switch (type) {
    case 'int':
      return parseIntText(text);
    case 'double':
      return parseNumberText(text);
    case 'String':
      return text;
    case 'bool':
      return text === 'true';
    case 'DateTime': {
      const ms = parseIntText(text);
      // Text that is no integer ends silently here, while an integer outside the range of dates
      // throws in dateFromMs.
      return ms === undefined ? undefined : dateFromMs(ms);
    }
    case 'DateTimeRange': {
      const pieces = text.split('|');
      if (pieces.length !== 2) return undefined;
      const range: DateTimeRange = {
        start: dateFromMs(strictInt(pieces[0])),
        end: dateFromMs(strictInt(pieces[1])),
      };
      return range;
    }
    case 'LatLng':
      return parseLatLng(text);
    case 'Color':
      return parseCssColor(text);
    case 'KelPlace': {
      const data = decodeObject(text);
      // An absent position becomes 0,0, but one that is present must be readable. A wrong number
      // of pieces, which parseLatLng reports as undefined, is turned into a throw below, so a
      // damaged position is not taken for 0,0.
      const latLngText = data.latLng;
      const latLng =
        latLngText === undefined || latLngText === null
          ? new LatLng(0, 0)
          : parseLatLng(typeof latLngText === 'string' ? latLngText : fail('a LatLng text', latLngText));
      return new KelPlace({
        latLng: latLng ?? fail('a LatLng text', latLngText),
        name: textOf(data, 'name'),
        address: textOf(data, 'address'),
        city: textOf(data, 'city'),
        state: textOf(data, 'state'),
        country: textOf(data, 'country'),
        zipCode: textOf(data, 'zipCode'),
      });
    }
    case 'KelUploadedFile': {
      const data = decodeObject(text);
      const bytes = data.bytes;
      if (bytes !== undefined && bytes !== null) {
        // The values are checked first because Uint8Array.from would wrap them without complaint:
        // 300 would become 44.
        const valid =
          Array.isArray(bytes) &&
          bytes.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b < 256);
        if (!valid) fail('an array of byte values under "bytes"', bytes);
      }
      const blurHash = data.blurHash;
      // Absent bytes are passed as undefined, leaving the default to the class. The blurHash gets
      // its own test for absence because textOf would turn a missing one into an empty text, and a
      // file written without it would come back changed.
      return new KelUploadedFile({
        name: textOf(data, 'name'),
        bytes: Array.isArray(bytes) ? Uint8Array.from(bytes as number[]) : undefined,
        height: optionalNumber(data, 'height'),
        width: optionalNumber(data, 'width'),
        blurHash: blurHash === undefined || blurHash === null ? undefined : textOf(data, 'blurHash'),
      });
    }
    case 'JSON':
      // The text "null" gives the value null here, so for this kind null is a result and undefined
      // the sign of failure.
      return JSON.parse(text) as unknown;
    case 'DataStruct': {
      // Decoding comes before the look at the builder, so malformed JSON is logged even without
      // one. An error thrown by the builder is logged in the same way.
      const data = decodeObject(text);
      return options.structBuilder ? options.structBuilder(data) : undefined;
    }
    case 'Enum':
      return options.enumType === 'FilterType' ? filterTypeFromText(text) : undefined;
    case 'SqliteRow': {
      const rowType = options.rowType;
      // Only classes listed in sqliteRowTypes are built, compared by identity. The base class
      // SqliteRow is not among them and gives undefined.
      if (!rowType || !(Object.values(sqliteRowTypes) as SqliteRowType[]).includes(rowType)) return undefined;
      return new rowType(decodeObject(text) as ConstructorParameters<SqliteRowType>[0]);
    }
    default:
      return undefined;
  }
}

/**
 * Reads a parameter text back into its value. Unreadable text gives undefined; a failure while
 * reading (a malformed number, JSON that does not decode, a date out of range) is logged too.
 */
export function deserializeParam<R extends BaseStruct>(
  text: string | undefined | null,
  type: 'DataStruct',
  options: DeserializeOptions<R> & { structBuilder: (data: JsonObject) => R },
): R | undefined;
/**
 * Infers the row class from rowType, so the caller gets that class back without a cast. This
 * overload and the one above must stay before the general one, because TypeScript takes the first
 * that fits.
 */
export function deserializeParam<R extends SqliteRow>(
  text: string | undefined | null,
  type: 'SqliteRow',
  options: DeserializeOptions<never> & { rowType: SqliteRowType<R> },
): R | undefined;
/**
 * The general form: the kind picks the result type from ParamValueTypes, and the options may be
 * left out.
 */
export function deserializeParam<P extends ParamType>(
  text: string | undefined | null,
  type: P,
  options?: DeserializeOptions<BaseStruct>,
): ParamValueTypes[P] | undefined;
/**
 * The implementation's own signature, which callers do not see. Its unknown result is why the
 * overloads above carry the types, and the compiler does not check that each case returns what
 * they promise.
 */
export function deserializeParam<R>(
  text: string | undefined | null,
  type: ParamType,
  options: DeserializeOptions<R> = {},
): unknown {
  // The empty text is not missing: it goes on and reads as "" for a String, but fails as a double.
  if (text === undefined || text === null) return undefined;
  try {
    return deserializeSingle(text, type, options);
  } catch (error) {
    console.log(`Error deserializing parameter: ${String(error)}`);
    return undefined;
  }
}
