import {
  type JsonObject,
  readJsonFields,
  type StructValues,
  isJsonObject,
  intField,
} from '../util/schema_util';
import { PriceRangeStruct, priceRangeAmountFields } from './price_range_struct';

const prixChambreFields = {
  idPrixChambre: intField,
  ...priceRangeAmountFields,
} as const;

export type PrixChambreStructData = StructValues<typeof prixChambreFields>;

/** Price range of a room type. */
export class PrixChambreStruct extends PriceRangeStruct<typeof prixChambreFields> {
  static readonly typeName = 'PrixChambreStruct';

  constructor(data: PrixChambreStructData = {}) {
    super(prixChambreFields, PrixChambreStruct.typeName, data);
  }

  /** A record with every field absent. */
  static empty(): PrixChambreStruct {
    return new PrixChambreStruct();
  }

  /** Reads the JSON form; a field of the wrong kind throws a TypeError naming the field. */
  static fromMap(data: JsonObject): PrixChambreStruct {
    return new PrixChambreStruct(readJsonFields(prixChambreFields, data, PrixChambreStruct.typeName));
  }

  /** `fromMap` when the value is a JSON object, else undefined. */
  static maybeFromMap(data: unknown): PrixChambreStruct | undefined {
    return isJsonObject(data) ? PrixChambreStruct.fromMap(data) : undefined;
  }

  get idPrixChambre(): number {
    return this.get('idPrixChambre');
  }
  hasIdPrixChambre(): boolean {
    return this.has('idPrixChambre');
  }
}
