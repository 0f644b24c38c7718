import {
  FieldStruct,
  type JsonObject,
  readJsonFields,
  type StructValues,
  isJsonObject,
  intField,
  stringField,
} from '../util/schema_util';

const categorieEtablissementFields = {
  idCategorieEtablissement: intField,
  nomCategorie: stringField,
  descriptionCategorie: stringField,
} as const;

export type CategorieEtablissementStructData = StructValues<typeof categorieEtablissementFields>;

/** A category of establishments (1 hotel, 2 restaurant, …). */
export class CategorieEtablissementStruct extends FieldStruct<typeof categorieEtablissementFields> {
  static readonly typeName = 'CategorieEtablissementStruct';

  constructor(data: CategorieEtablissementStructData = {}) {
    super(categorieEtablissementFields, CategorieEtablissementStruct.typeName, data);
  }

  /** A record with every field absent. */
  static empty(): CategorieEtablissementStruct {
    return new CategorieEtablissementStruct();
  }

  /** Reads the JSON form; a field of the wrong kind throws a TypeError naming the field. */
  static fromMap(data: JsonObject): CategorieEtablissementStruct {
    return new CategorieEtablissementStruct(
      readJsonFields(categorieEtablissementFields, data, CategorieEtablissementStruct.typeName),
    );
  }

  /** `fromMap` when the value is a JSON object, else undefined. */
  static maybeFromMap(data: unknown): CategorieEtablissementStruct | undefined {
    return isJsonObject(data) ? CategorieEtablissementStruct.fromMap(data) : undefined;
  }

  get idCategorieEtablissement(): number {
    return this.get('idCategorieEtablissement');
  }
  hasIdCategorieEtablissement(): boolean {
    return this.has('idCategorieEtablissement');
  }

  get nomCategorie(): string {
    return this.get('nomCategorie');
  }
  hasNomCategorie(): boolean {
    return this.has('nomCategorie');
  }

  get descriptionCategorie(): string {
    return this.get('descriptionCategorie');
  }
  hasDescriptionCategorie(): boolean {
    return this.has('descriptionCategorie');
  }
}
