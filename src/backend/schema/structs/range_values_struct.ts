/*
 * Holds two numbers as an immutable value with its own map, text, equality and hash forms, written
 * out by hand because it extends the base struct directly and has no field table.
 */
import {
  BaseStruct,
  doubleToText,
  hashCombine,
  hashNumber,
  hashText,
  type JsonObject,
} from '../util/schema_util';

/** A pair of numbers chosen in the reduction-range dialog; both are always present. */
export class RangeValuesStruct extends BaseStruct {
  static readonly typeName = 'RangeValuesStruct';

  /**
   * The bounds are stored as given, with no reordering.
   */
  constructor(
    readonly min: number,
    readonly max: number,
  ) {
    super();
  }

  toMap(): JsonObject {
    return { min: this.min, max: this.max };
  }

  toSerializableMap(): Record<string, string> {
    return { min: doubleToText(this.min), max: doubleToText(this.max) };
  }

  /**
   * Compares by value, so two separate (10, 50) pairs are equal. A field added here belongs in
   * `hashCode` too, since equal values must share a hash.
   */
  equals(other: unknown): boolean {
    return other instanceof RangeValuesStruct && other.min === this.min && other.max === this.max;
  }

  hashCode(): number {
    return hashCombine(
      hashCombine(hashText(RangeValuesStruct.typeName), hashNumber(this.min)),
      hashNumber(this.max),
    );
  }

  printMap(): string {
    return `{min: ${doubleToText(this.min)}, max: ${doubleToText(this.max)}}`;
  }

  override toString(): string {
    return `${RangeValuesStruct.typeName}(${this.printMap()})`;
  }
}
