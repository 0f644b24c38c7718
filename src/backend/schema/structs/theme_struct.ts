import {
  FieldStruct,
  type JsonObject,
  readJsonFields,
  type StructValues,
  readTextFields,
  intField,
  stringField,
} from '../util/schema_util';

const themeFields = {
  id: intField,
  nom: stringField,
  lightValue: stringField,
  darkValue: stringField,
} as const;

export type ThemeStructData = StructValues<typeof themeFields>;

/** One named colour of the display configuration (colour texts for each brightness). */
export class ThemeStruct extends FieldStruct<typeof themeFields> {
  static readonly typeName = 'ThemeStruct';

  constructor(data: ThemeStructData = {}) {
    super(themeFields, ThemeStruct.typeName, data);
  }

  /** A record with every field absent. */
  static empty(): ThemeStruct {
    return new ThemeStruct();
  }

  /** Reads the JSON form; a field of the wrong kind throws a TypeError naming the field. */
  static fromMap(data: JsonObject): ThemeStruct {
    return new ThemeStruct(readJsonFields(themeFields, data, ThemeStruct.typeName));
  }

  /** Reads the serializable form (every value a JSON string), as persisted. */
  static fromSerializableMap(data: JsonObject): ThemeStruct {
    return new ThemeStruct(readTextFields(themeFields, data, ThemeStruct.typeName));
  }

  get id(): number {
    return this.get('id');
  }
  hasId(): boolean {
    return this.has('id');
  }

  get nom(): string {
    return this.get('nom');
  }
  hasNom(): boolean {
    return this.has('nom');
  }

  get lightValue(): string {
    return this.get('lightValue');
  }
  hasLightValue(): boolean {
    return this.has('lightValue');
  }

  get darkValue(): string {
    return this.get('darkValue');
  }
  hasDarkValue(): boolean {
    return this.has('darkValue');
  }
}
