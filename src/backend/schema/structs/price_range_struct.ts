import { doubleField, FieldStruct, type StructSpec } from '../util/schema_util';

/** The amounts shared by the three price ranges; each range puts its own identifier first. */
export const priceRangeAmountFields = {
  montantMin: doubleField,
  montantMax: doubleField,
  montantMoyen: doubleField,
} as const;

type PriceRangeSpec = StructSpec & typeof priceRangeAmountFields;

/**
 * A price range (amounts in the currency written " Ar"). Rooms, menus and dishes have the same
 * shape and differ only in the name of their identifier.
 */
export abstract class PriceRangeStruct<S extends PriceRangeSpec> extends FieldStruct<S> {
  get montantMin(): number {
    return this.get('montantMin') as number;
  }
  hasMontantMin(): boolean {
    return this.has('montantMin');
  }

  get montantMax(): number {
    return this.get('montantMax') as number;
  }
  hasMontantMax(): boolean {
    return this.has('montantMax');
  }

  /** Carried in the records; the local database does not store it. */
  get montantMoyen(): number {
    return this.get('montantMoyen') as number;
  }
  hasMontantMoyen(): boolean {
    return this.has('montantMoyen');
  }
}
