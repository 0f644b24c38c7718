import {
  type JsonObject,
  readJsonFields,
  type StructValues,
  isJsonObject,
  intField,
} from '../util/schema_util';
import { PriceRangeStruct, priceRangeAmountFields } from './price_range_struct';

const prixMenuFields = {
  idPrixMenu: intField,
  ...priceRangeAmountFields,
} as const;

export type PrixMenuStructData = StructValues<typeof prixMenuFields>;

/** Price range of an establishment's menus. */
export class PrixMenuStruct extends PriceRangeStruct<typeof prixMenuFields> {
  static readonly typeName = 'PrixMenuStruct';

  constructor(data: PrixMenuStructData = {}) {
    super(prixMenuFields, PrixMenuStruct.typeName, data);
  }

  /** A record with every field absent. */
  static empty(): PrixMenuStruct {
    return new PrixMenuStruct();
  }

  /** Reads the JSON form; a field of the wrong kind throws a TypeError naming the field. */
  static fromMap(data: JsonObject): PrixMenuStruct {
    return new PrixMenuStruct(readJsonFields(prixMenuFields, data, PrixMenuStruct.typeName));
  }

  /** `fromMap` when the value is a JSON object, else undefined. */
  static maybeFromMap(data: unknown): PrixMenuStruct | undefined {
    return isJsonObject(data) ? PrixMenuStruct.fromMap(data) : undefined;
  }

  get idPrixMenu(): number {
    return this.get('idPrixMenu');
  }
  hasIdPrixMenu(): boolean {
    return this.has('idPrixMenu');
  }
}
