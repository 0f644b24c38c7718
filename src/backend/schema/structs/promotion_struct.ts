/*
 * Describes a promotion through one field table that drives its data type, its JSON reading and
 * its accessors. `fromMap` checks the JSON against the table and hands the result to the
 * constructor, and the accessors then read by key through the base class. The owning establishment
 * appears only as a number, so this module does not import the establishment struct, which itself
 * imports this one to hold its list of promotions.
 */
import {
  FieldStruct,
  type JsonObject,
  readJsonFields,
  type StructValues,
  intField,
  stringField,
  doubleField,
  structField,
} from '../util/schema_util';
import { TypePromotionStruct } from './type_promotion_struct';

/**
 * The two identifiers differ in kind: `idPromotion` is an int and `idTypePromotion` a string, so
 * they cannot be compared with `===` without a conversion. The type is also carried as a nested
 * struct beside its identifier, and nothing here keeps the two in step.
 */
const promotionFields = {
  idPromotion: intField,
  nomPromotion: stringField,
  descriptionPromotion: stringField,
  dateDebutPromotion: stringField,
  dateFinPromotion: stringField,
  imagePromotion: stringField,
  imagesGaleriePromotion: stringField,
  pourcentageReduction: doubleField,
  idTypePromotion: stringField,
  typePromotion: structField(TypePromotionStruct),
  idEtablissement: intField,
} as const;

export type PromotionStructData = StructValues<typeof promotionFields>;

/** One promotion of an establishment. */
export class PromotionStruct extends FieldStruct<typeof promotionFields> {
  static readonly typeName = 'PromotionStruct';

  constructor(data: PromotionStructData = {}) {
    super(promotionFields, PromotionStruct.typeName, data);
  }

  /** A record with every field absent. */
  static empty(): PromotionStruct {
    return new PromotionStruct();
  }

  /** Reads the JSON form; a field of the wrong kind throws a TypeError naming the field. */
  static fromMap(data: JsonObject): PromotionStruct {
    // Reading finishes before the constructor runs, so a field of the wrong kind leaves no partial
    // promotion behind.
    return new PromotionStruct(readJsonFields(promotionFields, data, PromotionStruct.typeName));
  }

  get idPromotion(): number {
    return this.get('idPromotion');
  }
  hasIdPromotion(): boolean {
    return this.has('idPromotion');
  }

  get nomPromotion(): string {
    return this.get('nomPromotion');
  }
  hasNomPromotion(): boolean {
    return this.has('nomPromotion');
  }

  get descriptionPromotion(): string {
    return this.get('descriptionPromotion');
  }
  hasDescriptionPromotion(): boolean {
    return this.has('descriptionPromotion');
  }

  /**
   * Kept as the text received, as is the end date: nothing here parses it or checks that the start
   * comes before the end, so a caller that compares dates must convert them first.
   */
  get dateDebutPromotion(): string {
    return this.get('dateDebutPromotion');
  }
  hasDateDebutPromotion(): boolean {
    return this.has('dateDebutPromotion');
  }

  get dateFinPromotion(): string {
    return this.get('dateFinPromotion');
  }
  hasDateFinPromotion(): boolean {
    return this.has('dateFinPromotion');
  }

  get imagePromotion(): string {
    return this.get('imagePromotion');
  }
  hasImagePromotion(): boolean {
    return this.has('imagePromotion');
  }

  get imagesGaleriePromotion(): string {
    return this.get('imagesGaleriePromotion');
  }
  hasImagesGaleriePromotion(): boolean {
    return this.has('imagesGaleriePromotion');
  }

  /**
   * A double, so a fractional reduction such as 12.5 is kept.
   */
  get pourcentageReduction(): number {
    return this.get('pourcentageReduction');
  }
  hasPourcentageReduction(): boolean {
    return this.has('pourcentageReduction');
  }

  get idTypePromotion(): string {
    return this.get('idTypePromotion');
  }
  hasIdTypePromotion(): boolean {
    return this.has('idTypePromotion');
  }

  get typePromotion(): TypePromotionStruct {
    return this.get('typePromotion');
  }
  hasTypePromotion(): boolean {
    return this.has('typePromotion');
  }

  get idEtablissement(): number {
    return this.get('idEtablissement');
  }
  hasIdEtablissement(): boolean {
    return this.has('idEtablissement');
  }
}
