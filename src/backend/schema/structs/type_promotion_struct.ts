import {
  FieldStruct,
  type JsonObject,
  readJsonFields,
  type StructValues,
  isJsonObject,
  intField,
  stringField,
} from '../util/schema_util';

const typePromotionFields = {
  idTypePromotion: intField,
  nomTypePromotion: stringField,
  descriptionTypePromotion: stringField,
} as const;

export type TypePromotionStructData = StructValues<typeof typePromotionFields>;

/** A kind of promotion. */
export class TypePromotionStruct extends FieldStruct<typeof typePromotionFields> {
  static readonly typeName = 'TypePromotionStruct';

  constructor(data: TypePromotionStructData = {}) {
    super(typePromotionFields, TypePromotionStruct.typeName, data);
  }

  /** A record with every field absent. */
  static empty(): TypePromotionStruct {
    return new TypePromotionStruct();
  }

  /** Reads the JSON form; a field of the wrong kind throws a TypeError naming the field. */
  static fromMap(data: JsonObject): TypePromotionStruct {
    return new TypePromotionStruct(readJsonFields(typePromotionFields, data, TypePromotionStruct.typeName));
  }

  /** `fromMap` when the value is a JSON object, else undefined. */
  static maybeFromMap(data: unknown): TypePromotionStruct | undefined {
    return isJsonObject(data) ? TypePromotionStruct.fromMap(data) : undefined;
  }

  get idTypePromotion(): number {
    return this.get('idTypePromotion');
  }
  hasIdTypePromotion(): boolean {
    return this.has('idTypePromotion');
  }

  get nomTypePromotion(): string {
    return this.get('nomTypePromotion');
  }
  hasNomTypePromotion(): boolean {
    return this.has('nomTypePromotion');
  }

  get descriptionTypePromotion(): string {
    return this.get('descriptionTypePromotion');
  }
  hasDescriptionTypePromotion(): boolean {
    return this.has('descriptionTypePromotion');
  }
}
