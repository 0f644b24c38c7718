import {
  type JsonObject,
  readJsonFields,
  type StructValues,
  isJsonObject,
  intField,
} from '../util/schema_util';
import { PriceRangeStruct, priceRangeAmountFields } from './price_range_struct';

const prixPlatFields = {
  idPrixPlat: intField,
  ...priceRangeAmountFields,
} as const;

export type PrixPlatStructData = StructValues<typeof prixPlatFields>;

/** Price range of an establishment's dishes. */
export class PrixPlatStruct extends PriceRangeStruct<typeof prixPlatFields> {
  static readonly typeName = 'PrixPlatStruct';

  constructor(data: PrixPlatStructData = {}) {
    super(prixPlatFields, PrixPlatStruct.typeName, data);
  }

  /** A record with every field absent. */
  static empty(): PrixPlatStruct {
    return new PrixPlatStruct();
  }

  /** Reads the JSON form; a field of the wrong kind throws a TypeError naming the field. */
  static fromMap(data: JsonObject): PrixPlatStruct {
    return new PrixPlatStruct(readJsonFields(prixPlatFields, data, PrixPlatStruct.typeName));
  }

  /** `fromMap` when the value is a JSON object, else undefined. */
  static maybeFromMap(data: unknown): PrixPlatStruct | undefined {
    return isJsonObject(data) ? PrixPlatStruct.fromMap(data) : undefined;
  }

  get idPrixPlat(): number {
    return this.get('idPrixPlat');
  }
  hasIdPrixPlat(): boolean {
    return this.has('idPrixPlat');
  }
}
