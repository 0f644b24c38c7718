import {
  FieldStruct,
  type JsonObject,
  readJsonFields,
  type StructValues,
  isJsonObject,
  intField,
  stringField,
} from '../util/schema_util';

const regionFields = {
  idRegion: intField,
  nomRegion: stringField,
} as const;

export type RegionStructData = StructValues<typeof regionFields>;

/** A region. */
export class RegionStruct extends FieldStruct<typeof regionFields> {
  static readonly typeName = 'RegionStruct';

  constructor(data: RegionStructData = {}) {
    super(regionFields, RegionStruct.typeName, data);
  }

  /** A record with every field absent. */
  static empty(): RegionStruct {
    return new RegionStruct();
  }

  /** Reads the JSON form; a field of the wrong kind throws a TypeError naming the field. */
  static fromMap(data: JsonObject): RegionStruct {
    return new RegionStruct(readJsonFields(regionFields, data, RegionStruct.typeName));
  }

  /** `fromMap` when the value is a JSON object, else undefined. */
  static maybeFromMap(data: unknown): RegionStruct | undefined {
    return isJsonObject(data) ? RegionStruct.fromMap(data) : undefined;
  }

  get idRegion(): number {
    return this.get('idRegion');
  }
  hasIdRegion(): boolean {
    return this.has('idRegion');
  }

  get nomRegion(): string {
    return this.get('nomRegion');
  }
  hasNomRegion(): boolean {
    return this.has('nomRegion');
  }
}
