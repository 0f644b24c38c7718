import {
  FieldStruct,
  type JsonObject,
  readJsonFields,
  type StructValues,
  isJsonObject,
  readTextFields,
  intField,
  stringField,
  structListField,
} from '../util/schema_util';
import { ThemeStruct } from './theme_struct';

const configurationFields = {
  id: intField,
  nom: stringField,
  description: stringField,
  logo: stringField,
  themes: structListField(ThemeStruct),
  texteBienvenue: stringField,
  imagesBienvenue: stringField,
} as const;

export type ConfigurationStructData = StructValues<typeof configurationFields>;

/** The display configuration served by the server; the one in use has identifier 1. */
export class ConfigurationStruct extends FieldStruct<typeof configurationFields> {
  static readonly typeName = 'ConfigurationStruct';

  constructor(data: ConfigurationStructData = {}) {
    super(configurationFields, ConfigurationStruct.typeName, data);
  }

  /** A record with every field absent. */
  static empty(): ConfigurationStruct {
    return new ConfigurationStruct();
  }

  /** Reads the JSON form; a field of the wrong kind throws a TypeError naming the field. */
  static fromMap(data: JsonObject): ConfigurationStruct {
    return new ConfigurationStruct(readJsonFields(configurationFields, data, ConfigurationStruct.typeName));
  }

  /** `fromMap` when the value is a JSON object, else undefined. */
  static maybeFromMap(data: unknown): ConfigurationStruct | undefined {
    return isJsonObject(data) ? ConfigurationStruct.fromMap(data) : undefined;
  }

  /** Reads the serializable form (every value a JSON string), as persisted. */
  static fromSerializableMap(data: JsonObject): ConfigurationStruct {
    return new ConfigurationStruct(readTextFields(configurationFields, data, ConfigurationStruct.typeName));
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

  get description(): string {
    return this.get('description');
  }
  hasDescription(): boolean {
    return this.has('description');
  }

  get logo(): string {
    return this.get('logo');
  }
  hasLogo(): boolean {
    return this.has('logo');
  }

  get themes(): readonly ThemeStruct[] {
    return this.get('themes');
  }
  hasThemes(): boolean {
    return this.has('themes');
  }

  get texteBienvenue(): string {
    return this.get('texteBienvenue');
  }
  hasTexteBienvenue(): boolean {
    return this.has('texteBienvenue');
  }

  get imagesBienvenue(): string {
    return this.get('imagesBienvenue');
  }
  hasImagesBienvenue(): boolean {
    return this.has('imagesBienvenue');
  }
}
