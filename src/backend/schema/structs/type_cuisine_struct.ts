import {
  FieldStruct,
  type JsonObject,
  readJsonFields,
  type StructValues,
  intField,
  stringField,
} from '../util/schema_util';

const typeCuisineFields = {
  idTypeCuisine: intField,
  nomTypeCuisine: stringField,
  idEtablissement: intField,
} as const;

export type TypeCuisineStructData = StructValues<typeof typeCuisineFields>;

/** A cuisine type as served by one establishment. */
export class TypeCuisineStruct extends FieldStruct<typeof typeCuisineFields> {
  static readonly typeName = 'TypeCuisineStruct';

  constructor(data: TypeCuisineStructData = {}) {
    super(typeCuisineFields, TypeCuisineStruct.typeName, data);
  }

  /** A record with every field absent. */
  static empty(): TypeCuisineStruct {
    return new TypeCuisineStruct();
  }

  /** Reads the JSON form; a field of the wrong kind throws a TypeError naming the field. */
  static fromMap(data: JsonObject): TypeCuisineStruct {
    return new TypeCuisineStruct(readJsonFields(typeCuisineFields, data, TypeCuisineStruct.typeName));
  }

  get idTypeCuisine(): number {
    return this.get('idTypeCuisine');
  }
  hasIdTypeCuisine(): boolean {
    return this.has('idTypeCuisine');
  }

  get nomTypeCuisine(): string {
    return this.get('nomTypeCuisine');
  }
  hasNomTypeCuisine(): boolean {
    return this.has('nomTypeCuisine');
  }

  get idEtablissement(): number {
    return this.get('idEtablissement');
  }
  hasIdEtablissement(): boolean {
    return this.has('idEtablissement');
  }
}
