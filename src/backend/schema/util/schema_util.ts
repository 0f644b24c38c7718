// The machinery shared by every record: how each kind of field is read from JSON, written back,
// turned into text, compared, hashed and printed. A record is described once as a table of
// field kinds; everything else follows from that table, so the records cannot drift apart.

import { type FilterType, filterTypeFromText } from '../enums/filter_type';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

// ---------------------------------------------------------------------------------------------
// Text forms of the scalar kinds (shared with the route parameters).

/** Decimal digits, with a leading "-" when negative. */
export function intToText(value: number): string {
  if (!Number.isInteger(value)) throw new TypeError(`${value} is not an integer`);
  // BigInt keeps plain digits where String() would switch to an exponent (1e21 and above).
  return BigInt(value).toString();
}

/**
 * Shortest text that reads back to the same number, always with a decimal point or an exponent:
 * 12 → "12.0", 0.5 → "0.5", 1e21 → "1e+21".
 */
export function doubleToText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eEIN]/.test(text) ? text : `${text}.0`;
}

// A JavaScript Date carries no zone of its own. Date-times read from a text with a zone are marked
// here, so that their calendar day is read in UTC as written and equality can tell them from local
// ones.
const utcMoments = new WeakSet<Date>();

/** Marks a date-time as a UTC moment (read from a text with "Z" or an offset). */
export function markUtcDateTime(date: Date): Date {
  utcMoments.add(date);
  return date;
}

/** True for a date-time marked as a UTC moment; every other date-time is local. */
export function isUtcDateTime(date: Date): boolean {
  return utcMoments.has(date);
}

/** Milliseconds since 1970-01-01T00:00:00Z, rounded down. */
export function dateToText(value: Date): string {
  const ms = value.getTime();
  if (Number.isNaN(ms)) throw new RangeError('Invalid date');
  return intToText(Math.floor(ms));
}

/** A decimal integer ("12", "-3", "+4"); anything else gives undefined. */
export function parseIntText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

// ---------------------------------------------------------------------------------------------
// Casts

export type NumberKind = 'int' | 'double';

/**
 * Reads a JSON number into a field kind. Missing stays missing; a double target widens any
 * number; an integer target accepts only a whole number (3 or 3.0). Anything else is a TypeError.
 */
export function castToType(value: unknown, kind: NumberKind): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') {
    throw new TypeError(`expected ${kind === 'int' ? 'an integer' : 'a number'}, got ${describe(value)}`);
  }
  if (kind === 'int' && !Number.isInteger(value)) {
    throw new TypeError(`expected an integer, got ${value}`);
  }
  return value;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

/** Drops the entries whose value is missing (undefined or null), keeping the order of the others. */
export function withoutNulls<V>(map: Readonly<Record<string, V | null | undefined>>): Record<string, V> {
  const result: Record<string, V> = {};
  for (const [key, value] of Object.entries(map)) {
    if (value !== undefined && value !== null) result[key] = value;
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Hashing

export function hashCombine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

export function hashText(text: string): number {
  let hash = 17;
  for (let i = 0; i < text.length; i++) hash = hashCombine(hash, text.charCodeAt(i));
  return hash;
}

export function hashNumber(value: number): number {
  // 0 and -0 are equal, so they must hash alike.
  return hashText(String(value === 0 ? 0 : value));
}

// ---------------------------------------------------------------------------------------------
// Field kinds

/**
 * One kind of record field. `fallback` is the getter's default; a kind without one (a filter's
 * type, a date of a range) compares and hashes its absence as it is.
 */
export interface FieldSpec<T> {
  readonly kindName: string;
  /** Reads a present JSON value (not null); throws a TypeError for a value of the wrong kind. */
  readJson(value: unknown): T | undefined;
  toJson(value: T): unknown;
  toText(value: T): string;
  /** Reads a value of the serializable form; only the kinds of the persisted records have it. */
  readText?(value: unknown): T | undefined;
  print(value: T): string;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  readonly fallback?: () => T;
}

export type StructSpec = Readonly<Record<string, FieldSpec<unknown>>>;

export type FieldValue<F> = F extends FieldSpec<infer T> ? T : never;

/** The stored fields of a record: each one present with a value, or absent. */
export type StructValues<S extends StructSpec> = { readonly [K in keyof S]?: FieldValue<S[K]> | null };

const scalarEquals = <T>(a: T, b: T): boolean => a === b;

function expectText(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`expected a text, got ${describe(value)}`);
  return value;
}

/**
 * A JSON integer read into a number. Beyond ±(2^53 − 1) a number no longer holds every integer:
 * 9223372036854775807 reads as another one, so it could neither be stored as it came nor told
 * from its neighbours. Such a value is refused like a value of the wrong kind.
 */
function readExactInt(value: unknown): number | undefined {
  const number = castToType(value, 'int');
  if (number !== undefined && !Number.isSafeInteger(number)) {
    throw new TypeError(`expected an integer within ±${Number.MAX_SAFE_INTEGER}, got ${intToText(number)}`);
  }
  return number;
}

export const intField: FieldSpec<number> = {
  kindName: 'integer',
  readJson: readExactInt,
  toJson: (value) => value,
  toText: intToText,
  readText: (value) => parseIntText(expectText(value)),
  print: intToText,
  equals: scalarEquals,
  hash: hashNumber,
  fallback: () => 0,
};

export const doubleField: FieldSpec<number> = {
  kindName: 'real',
  readJson: (value) => castToType(value, 'double'),
  toJson: (value) => value,
  toText: doubleToText,
  print: doubleToText,
  equals: scalarEquals,
  hash: hashNumber,
  fallback: () => 0,
};

export const stringField: FieldSpec<string> = {
  kindName: 'text',
  readJson: expectText,
  toJson: (value) => value,
  toText: (value) => value,
  readText: expectText,
  print: (value) => value,
  equals: scalarEquals,
  hash: hashText,
  fallback: () => '',
};

export const boolField: FieldSpec<boolean> = {
  kindName: 'boolean',
  readJson: (value) => {
    if (typeof value !== 'boolean') throw new TypeError(`expected true or false, got ${describe(value)}`);
    return value;
  },
  toJson: (value) => value,
  toText: (value) => (value ? 'true' : 'false'),
  print: (value) => (value ? 'true' : 'false'),
  equals: scalarEquals,
  hash: (value) => (value ? 1231 : 1237),
  fallback: () => false,
};

/** A date-time with no default: absent compares only with absent. */
export const dateTimeField: FieldSpec<Date> = {
  kindName: 'date-time',
  readJson: (value) => {
    if (!(value instanceof Date)) throw new TypeError(`expected a date-time, got ${describe(value)}`);
    return value;
  },
  toJson: (value) => value,
  toText: dateToText,
  print: (value) => value.toISOString(),
  // The same instant, and both local or both UTC.
  equals: (a, b) => a.getTime() === b.getTime() && isUtcDateTime(a) === isUtcDateTime(b),
  hash: (value) => hashNumber(value.getTime()),
};

/** A filter type with no default: absent compares only with absent. */
export const filterTypeField: FieldSpec<FilterType> = {
  kindName: 'FilterType',
  readJson: (value) => {
    const member = typeof value === 'string' ? filterTypeFromText(value) : undefined;
    if (member === undefined) throw new TypeError(`expected a FilterType name, got ${describe(value)}`);
    return member;
  },
  toJson: (value) => value,
  toText: (value) => value,
  print: (value) => value,
  equals: scalarEquals,
  hash: hashText,
};

/** What a record type offers to the fields that nest it. */
export interface StructType<R extends BaseStruct> {
  readonly typeName: string;
  new (...args: never[]): R;
  fromMap(data: JsonObject): R;
  fromSerializableMap?(data: JsonObject): R;
  /** A record of this type with every field absent. */
  empty(): R;
}

/** A nested record: a record of the type is taken as is, an object is read, anything else is absent. */
export function structField<R extends BaseStruct>(type: StructType<R>): FieldSpec<R> {
  return {
    kindName: type.typeName,
    readJson: (value) => {
      if (value instanceof type) return value;
      return isJsonObject(value) ? type.fromMap(value) : undefined;
    },
    toJson: (value) => value.toMap(),
    toText: (value) => value.serialize(),
    print: (value) => value.printMap(),
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode(),
    fallback: () => type.empty(),
  };
}

/** A list of records: see `getStructList` for reading; the text form is a JSON array of texts. */
export function structListField<R extends BaseStruct>(type: StructType<R>): FieldSpec<readonly R[]> {
  return {
    kindName: `list of ${type.typeName}`,
    readJson: (value) => getStructList(value, type),
    toJson: (value) => value.map((item) => item.toMap()),
    toText: (value) => JSON.stringify(value.map((item) => item.serialize())),
    readText: (value) => {
      const build = type.fromSerializableMap;
      if (!build) throw new TypeError(`${type.typeName} has no serializable reading`);
      if (typeof value !== 'string' && !Array.isArray(value)) {
        throw new TypeError(`expected a text, got ${describe(value)}`);
      }
      return deserializeStructParam(value, true, (data) => build.call(type, data));
    },
    print: (value) => `[${value.map((item) => item.printMap()).join(', ')}]`,
    equals: (a, b) => a.length === b.length && a.every((item, i) => item.equals(b[i])),
    hash: (value) => value.reduce((hash, item) => hashCombine(hash, item.hashCode()), 19),
    fallback: () => [],
  };
}

/**
 * Reads a list of records: a JSON array gives its object elements read in order (other elements
 * are skipped); anything that is not an array gives an absent list.
 */
export function getStructList<R extends BaseStruct>(
  value: unknown,
  type: Pick<StructType<R>, 'fromMap'> & { new (...args: never[]): R },
): R[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const result: R[] = [];
  for (const element of value) {
    if (element instanceof type) result.push(element);
    else if (isJsonObject(element)) result.push(type.fromMap(element));
  }
  return result;
}

/**
 * Reads a record, or with `isList` a list of records, from its serializable form. Undecodable
 * list text gives undefined; an element that cannot be read throws.
 */
export function deserializeStructParam<R>(
  value: unknown,
  isList: true,
  build: (data: JsonObject) => R,
): R[] | undefined;
export function deserializeStructParam<R>(
  value: unknown,
  isList: false,
  build: (data: JsonObject) => R,
): R | undefined;
export function deserializeStructParam<R>(
  value: unknown,
  isList: boolean,
  build: (data: JsonObject) => R,
): R | R[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (isList) {
    let decoded: unknown = value;
    if (!Array.isArray(value)) {
      if (typeof value !== 'string') return undefined;
      try {
        decoded = JSON.parse(value);
      } catch {
        return undefined;
      }
    }
    if (!Array.isArray(decoded)) return undefined;
    return decoded.map((element) => deserializeStructElement(element, build));
  }
  return deserializeStructElement(value, build);
}

function deserializeStructElement<R>(element: unknown, build: (data: JsonObject) => R): R {
  if (isJsonObject(element)) return build(element);
  if (typeof element !== 'string') {
    throw new TypeError(`expected a record's serialized text, got ${describe(element)}`);
  }
  const decoded: unknown = JSON.parse(element);
  if (decoded === null) return build({});
  if (!isJsonObject(decoded)) throw new TypeError(`expected a JSON object, got ${describe(decoded)}`);
  return build(decoded);
}

// ---------------------------------------------------------------------------------------------
// Records

/** Base of every record: its serializable form and the JSON text of that form. */
export abstract class BaseStruct {
  abstract toSerializableMap(): Record<string, string>;
  abstract toMap(): JsonObject;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
  /** The `toMap()` form printed as {key: value, …}, used inside `toString()`. */
  abstract printMap(): string;

  /** The JSON text of `toSerializableMap()`. */
  serialize(): string {
    return JSON.stringify(this.toSerializableMap());
  }
}

function fieldError(typeName: string, key: string, error: unknown): TypeError {
  const cause = error instanceof Error ? error.message : String(error);
  return new TypeError(`${typeName}.${key}: ${cause}`, { cause: error });
}

/** Reads the JSON form of a record; a field of the wrong kind fails with a TypeError naming it. */
export function readJsonFields<S extends StructSpec>(
  fieldTable: S,
  data: unknown,
  typeName: string,
): StructValues<S> {
  return readFields(fieldTable, data, typeName, readJsonValue);
}

const readJsonValue = (field: FieldSpec<unknown>, value: unknown): unknown => field.readJson(value);

function readTextValue(field: FieldSpec<unknown>, value: unknown): unknown {
  // A kind without a text reading is a fault of the record's table, named with its field.
  if (!field.readText) throw new TypeError('no serializable reading');
  return field.readText(value);
}

/** Reads the serializable form (every value a JSON string) of a persisted record. */
export function readTextFields<S extends StructSpec>(
  fieldTable: S,
  data: unknown,
  typeName: string,
): StructValues<S> {
  return readFields(fieldTable, data, typeName, readTextValue);
}

// A catalogue holds thousands of records: each table's entries are listed once, not per record.
const tableEntries = new WeakMap<StructSpec, readonly (readonly [string, FieldSpec<unknown>])[]>();

function entriesOf(fieldTable: StructSpec): readonly (readonly [string, FieldSpec<unknown>])[] {
  let entries = tableEntries.get(fieldTable);
  if (entries === undefined) {
    entries = Object.entries(fieldTable);
    tableEntries.set(fieldTable, entries);
  }
  return entries;
}

/** Reads each present value (not null) with the field's reader; a failure names the field. */
function readFields<S extends StructSpec>(
  fieldTable: S,
  data: unknown,
  typeName: string,
  read: (field: FieldSpec<unknown>, value: unknown) => unknown,
): StructValues<S> {
  if (!isJsonObject(data)) throw new TypeError(`${typeName}: expected a JSON object, got ${describe(data)}`);
  const values: Record<string, unknown> = {};
  for (const [key, field] of entriesOf(fieldTable)) {
    const raw = data[key];
    if (raw === undefined || raw === null) continue;
    try {
      values[key] = read(field, raw);
    } catch (error) {
      throw fieldError(typeName, key, error);
    }
  }
  return values as StructValues<S>;
}

/**
 * A record described by a table of fields. Absent fields are stored as absent; getters substitute
 * the field's default without storing it. Records are values: never changed after construction.
 */
export abstract class FieldStruct<S extends StructSpec> extends BaseStruct {
  protected readonly values: StructValues<S>;

  protected constructor(
    private readonly fieldTable: S,
    private readonly typeName: string,
    init: StructValues<S>,
  ) {
    super();
    const values: Record<string, unknown> = {};
    for (const [key] of entriesOf(fieldTable)) {
      const value = init[key];
      if (value !== undefined && value !== null) values[key] = value;
    }
    this.values = Object.freeze(values) as StructValues<S>;
  }

  /** The stored value, or the field's default when absent (the default is not stored). */
  protected get<K extends keyof S & string>(key: K): FieldValue<S[K]> {
    const value = this.values[key];
    if (value !== undefined && value !== null) return value as FieldValue<S[K]>;
    const fallback = this.fieldTable[key].fallback;
    if (!fallback) throw new Error(`${this.typeName}.${key} has no default`);
    return fallback() as FieldValue<S[K]>;
  }

  /** The stored value as it is: undefined when absent. */
  protected stored<K extends keyof S & string>(key: K): FieldValue<S[K]> | undefined {
    const value = this.values[key];
    return value === undefined || value === null ? undefined : (value as FieldValue<S[K]>);
  }

  protected has(key: keyof S & string): boolean {
    return this.stored(key) !== undefined;
  }

  /** The stored fields, for building a changed copy: `new X({ ...x.fields(), nom: 'b' })`. */
  fields(): StructValues<S> {
    return { ...this.values };
  }

  private *present(): Generator<[string, FieldSpec<unknown>, unknown]> {
    for (const [key, field] of entriesOf(this.fieldTable)) {
      const value = (this.values as Record<string, unknown>)[key];
      if (value !== undefined) yield [key, field, value];
    }
  }

  toMap(): JsonObject {
    const map: JsonObject = {};
    for (const [key, field, value] of this.present()) map[key] = field.toJson(value);
    return map;
  }

  toSerializableMap(): Record<string, string> {
    const map: Record<string, string> = {};
    for (const [key, field, value] of this.present()) map[key] = field.toText(value);
    return map;
  }

  /** The value compared and hashed: the getter's value, or the stored one for a kind without default. */
  private compared(key: string, field: FieldSpec<unknown>): unknown {
    const value = (this.values as Record<string, unknown>)[key];
    if (value !== undefined) return value;
    return field.fallback ? field.fallback() : undefined;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof FieldStruct) || other.constructor !== this.constructor) return false;
    for (const [key, field] of entriesOf(this.fieldTable)) {
      const a = this.compared(key, field);
      const b = other.compared(key, field);
      if (a === undefined || b === undefined) {
        if (a !== b) return false;
      } else if (!field.equals(a, b)) {
        return false;
      }
    }
    return true;
  }

  hashCode(): number {
    let hash = hashText(this.typeName);
    for (const [key, field] of entriesOf(this.fieldTable)) {
      const value = this.compared(key, field);
      hash = hashCombine(hash, value === undefined ? 0 : field.hash(value));
    }
    return hash;
  }

  printMap(): string {
    const entries: string[] = [];
    for (const [key, field, value] of this.present()) entries.push(`${key}: ${field.print(value)}`);
    return `{${entries.join(', ')}}`;
  }

  override toString(): string {
    return `${this.typeName}(${this.printMap()})`;
  }
}
