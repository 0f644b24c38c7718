/*
 * Declares one record type from a single field table: the table gives the data type its shape,
 * tells the JSON reader which kind to expect under each key, and gives the base class the
 * specification it works from. Data comes in through the constructor as a partial record, or
 * through the JSON readers, which check it and then call that same constructor. The named
 * accessors hold no state of their own; they forward a key to the base class. Records nest here,
 * since category, region, price ranges, rooms, cuisines and promotions are structs with field
 * tables of their own.
 */
import {
  FieldStruct,
  type JsonObject,
  readJsonFields,
  type StructValues,
  isJsonObject,
  intField,
  stringField,
  doubleField,
  boolField,
  structField,
  structListField,
} from '../util/schema_util';
import { CategorieEtablissementStruct } from './categorie_etablissement_struct';
import { RegionStruct } from './region_struct';
import { TypeCuisineStruct } from './type_cuisine_struct';
import { TypeChambreStruct } from './type_chambre_struct';
import { PrixMenuStruct } from './prix_menu_struct';
import { PrixPlatStruct } from './prix_plat_struct';
import { PromotionStruct } from './promotion_struct';

/**
 * The keys are the JSON names, so renaming one changes what is read from the server as well as the
 * accessor that uses it. The struct classes are passed as values while this module loads, so the
 * imported modules must have finished loading first; an import from one of them back to this file
 * would put that order at risk.
 */
const establishmentFields = {
  idEtablissement: intField,
  nomEtablissement: stringField,
  adresseEtablissement: stringField,
  telephoneEtablissement: stringField,
  emailEtablissement: stringField,
  siteWebEtablissement: stringField,
  imageProfilEtablissement: stringField,
  imagesGalerieEtablissement: stringField,
  descriptionEtablissement: stringField,
  ouvertureEtablissement: stringField,
  latitudeEtablissement: doubleField,
  longitudeEtablissement: doubleField,
  parkingPrivee: boolField,
  nombreChambre: intField,
  nombreEtoile: doubleField,
  categorieEtablissement: structField(CategorieEtablissementStruct),
  region: structField(RegionStruct),
  typesCuisine: structListField(TypeCuisineStruct),
  typeChambre: structListField(TypeChambreStruct),
  prixMenu: structField(PrixMenuStruct),
  prixPlat: structField(PrixPlatStruct),
  promotions: structListField(PromotionStruct),
} as const;

/**
 * Derived from the table, so a field added there appears here without a second declaration. An
 * empty object is a valid value, as the constructor's default shows.
 */
export type EstablishmentStructData = StructValues<typeof establishmentFields>;

/** One establishment as the server sends it, with everything that belongs to it. */
export class EstablishmentStruct extends FieldStruct<typeof establishmentFields> {
  /**
   * A written literal instead of the class's own name, so the text stays the same when a bundler
   * shortens class names.
   */
  static readonly typeName = 'EstablishmentStruct';

  constructor(data: EstablishmentStructData = {}) {
    super(establishmentFields, EstablishmentStruct.typeName, data);
  }

  /** A record with every field absent. */
  static empty(): EstablishmentStruct {
    return new EstablishmentStruct();
  }

  /** Reads the JSON form; a field of the wrong kind throws a TypeError naming the field. */
  static fromMap(data: JsonObject): EstablishmentStruct {
    // The check comes before construction: when a field is of the wrong kind, the exception leaves
    // here and no partly filled record is made.
    return new EstablishmentStruct(readJsonFields(establishmentFields, data, EstablishmentStruct.typeName));
  }

  /** `fromMap` when the value is a JSON object, else undefined. */
  static maybeFromMap(data: unknown): EstablishmentStruct | undefined {
    // Only the outer value is tested. An object with a field of the wrong kind still throws from
    // `fromMap`, so undefined means "not an object", not "unreadable".
    return isJsonObject(data) ? EstablishmentStruct.fromMap(data) : undefined;
  }

  /**
   * The return type has no undefined, so the value alone does not tell an absent identifier from a
   * present one; ask `hasIdEtablissement` when that matters. The same pairing holds for the
   * accessors below.
   */
  get idEtablissement(): number {
    return this.get('idEtablissement');
  }
  hasIdEtablissement(): boolean {
    return this.has('idEtablissement');
  }

  get nomEtablissement(): string {
    return this.get('nomEtablissement');
  }
  hasNomEtablissement(): boolean {
    return this.has('nomEtablissement');
  }

  get adresseEtablissement(): string {
    return this.get('adresseEtablissement');
  }
  hasAdresseEtablissement(): boolean {
    return this.has('adresseEtablissement');
  }

  get telephoneEtablissement(): string {
    return this.get('telephoneEtablissement');
  }
  hasTelephoneEtablissement(): boolean {
    return this.has('telephoneEtablissement');
  }

  get emailEtablissement(): string {
    return this.get('emailEtablissement');
  }
  hasEmailEtablissement(): boolean {
    return this.has('emailEtablissement');
  }

  get siteWebEtablissement(): string {
    return this.get('siteWebEtablissement');
  }
  hasSiteWebEtablissement(): boolean {
    return this.has('siteWebEtablissement');
  }

  get imageProfilEtablissement(): string {
    return this.get('imageProfilEtablissement');
  }
  hasImageProfilEtablissement(): boolean {
    return this.has('imageProfilEtablissement');
  }

  get imagesGalerieEtablissement(): string {
    return this.get('imagesGalerieEtablissement');
  }
  hasImagesGalerieEtablissement(): boolean {
    return this.has('imagesGalerieEtablissement');
  }

  get descriptionEtablissement(): string {
    return this.get('descriptionEtablissement');
  }
  hasDescriptionEtablissement(): boolean {
    return this.has('descriptionEtablissement');
  }

  get ouvertureEtablissement(): string {
    return this.get('ouvertureEtablissement');
  }
  hasOuvertureEtablissement(): boolean {
    return this.has('ouvertureEtablissement');
  }

  /**
   * Zero is a real latitude, so test `hasLatitudeEtablissement` and its longitude counterpart
   * before placing the establishment on a map.
   */
  get latitudeEtablissement(): number {
    return this.get('latitudeEtablissement');
  }
  hasLatitudeEtablissement(): boolean {
    return this.has('latitudeEtablissement');
  }

  get longitudeEtablissement(): number {
    return this.get('longitudeEtablissement');
  }
  hasLongitudeEtablissement(): boolean {
    return this.has('longitudeEtablissement');
  }

  get parkingPrivee(): boolean {
    return this.get('parkingPrivee');
  }
  hasParkingPrivee(): boolean {
    return this.has('parkingPrivee');
  }

  get nombreChambre(): number {
    return this.get('nombreChambre');
  }
  hasNombreChambre(): boolean {
    return this.has('nombreChambre');
  }

  /**
   * Declared as a double where the room count is an int, so a rating such as 3.5 fits the field.
   */
  get nombreEtoile(): number {
    return this.get('nombreEtoile');
  }
  hasNombreEtoile(): boolean {
    return this.has('nombreEtoile');
  }

  /**
   * Typed as a struct even when the record has no category, so chained reads compile without a
   * check; `hasCategorieEtablissement` tells whether one was given.
   */
  get categorieEtablissement(): CategorieEtablissementStruct {
    return this.get('categorieEtablissement');
  }
  hasCategorieEtablissement(): boolean {
    return this.has('categorieEtablissement');
  }

  get region(): RegionStruct {
    return this.get('region');
  }
  hasRegion(): boolean {
    return this.has('region');
  }

  get typesCuisine(): readonly TypeCuisineStruct[] {
    return this.get('typesCuisine');
  }
  hasTypesCuisine(): boolean {
    return this.has('typesCuisine');
  }

  /**
   * A list despite the singular name, which follows the JSON key.
   */
  get typeChambre(): readonly TypeChambreStruct[] {
    return this.get('typeChambre');
  }
  hasTypeChambre(): boolean {
    return this.has('typeChambre');
  }

  get prixMenu(): PrixMenuStruct {
    return this.get('prixMenu');
  }
  hasPrixMenu(): boolean {
    return this.has('prixMenu');
  }

  get prixPlat(): PrixPlatStruct {
    return this.get('prixPlat');
  }
  hasPrixPlat(): boolean {
    return this.has('prixPlat');
  }

  get promotions(): readonly PromotionStruct[] {
    return this.get('promotions');
  }
  hasPromotions(): boolean {
    return this.has('promotions');
  }
}
