/*
 * Defines a room type as a table of field kinds and a class of typed accessors over it. `fromMap`
 * checks the input against the table and the constructor stores the present values, which `get`
 * and `has` then look up by key.
 */
import {
  FieldStruct,
  type JsonObject,
  readJsonFields,
  type StructValues,
  intField,
  stringField,
  structField,
} from '../util/schema_util';
import { PrixChambreStruct } from './prix_chambre_struct';

/**
 * The keys are both the JSON names and the accessor keys, and their order is the order of written
 * and printed fields.
 */
const typeChambreFields = {
  idTypeChambre: intField,
  nomTypeChambre: stringField,
  prixChambre: structField(PrixChambreStruct),
  idEtablissement: intField,
  descriptionTypeChambre: stringField,
  imageTypeChambre: stringField,
} as const;

export type TypeChambreStructData = StructValues<typeof typeChambreFields>;

/** A room type of one establishment, with its price range. */
export class TypeChambreStruct extends FieldStruct<typeof typeChambreFields> {
  /**
   * Prefixes error messages and printed text, and seeds the hash.
   */
  static readonly typeName = 'TypeChambreStruct';

  constructor(data: TypeChambreStructData = {}) {
    super(typeChambreFields, TypeChambreStruct.typeName, data);
  }

  /** A record with every field absent. */
  static empty(): TypeChambreStruct {
    return new TypeChambreStruct();
  }

  /** Reads the JSON form; a field of the wrong kind throws a TypeError naming the field. */
  static fromMap(data: JsonObject): TypeChambreStruct {
    // Input keys outside the table are ignored.
    return new TypeChambreStruct(readJsonFields(typeChambreFields, data, TypeChambreStruct.typeName));
  }

  get idTypeChambre(): number {
    return this.get('idTypeChambre');
  }
  hasIdTypeChambre(): boolean {
    return this.has('idTypeChambre');
  }

  get nomTypeChambre(): string {
    return this.get('nomTypeChambre');
  }
  hasNomTypeChambre(): boolean {
    return this.has('nomTypeChambre');
  }

  /**
   * When absent, each call returns a new empty record, so use `hasPrixChambre()` to detect a
   * missing price.
   */
  get prixChambre(): PrixChambreStruct {
    return this.get('prixChambre');
  }
  hasPrixChambre(): boolean {
    return this.has('prixChambre');
  }

  /**
   * Gives 0 when absent, the same as a stored 0.
   */
  get idEtablissement(): number {
    return this.get('idEtablissement');
  }
  hasIdEtablissement(): boolean {
    return this.has('idEtablissement');
  }

  get descriptionTypeChambre(): string {
    return this.get('descriptionTypeChambre');
  }
  hasDescriptionTypeChambre(): boolean {
    return this.has('descriptionTypeChambre');
  }

  get imageTypeChambre(): string {
    return this.get('imageTypeChambre');
  }
  hasImageTypeChambre(): boolean {
    return this.has('imageTypeChambre');
  }
}
