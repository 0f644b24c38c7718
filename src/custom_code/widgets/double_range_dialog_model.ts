// What the reduction-range dialog holds while it is open: the two whole numbers, the texts of their
// fields and the error text. Plain TypeScript so that the rules run under Node.
import { RangeValuesStruct } from '@/backend/schema/structs';

export const MIN_ABOVE_MAX_ERROR = '% Min ne peut pas dépasser % Max';
export const MAX_BELOW_MIN_ERROR = '% Max ne peut pas être inférieur à % Min';

const DIGITS = /^\d*$/;

/** Limited to 0 to 100, then rounded to the nearest whole number, halves away from zero. */
export function wholePercent(value: number): number {
  if (Number.isNaN(value)) return 0;
  const limited = Math.min(100, Math.max(0, value));
  return Math.sign(limited) * Math.round(Math.abs(limited));
}

export type RangeField = 'min' | 'max';

export class DoubleRangeDialogModel {
  min: number;
  max: number;
  minText: string;
  maxText: string;
  /** Shown under both fields; while present, "Valider" does nothing. */
  errorText: string | undefined;

  constructor(initial: RangeValuesStruct) {
    this.min = wholePercent(initial.min);
    this.max = wholePercent(initial.max);
    this.minText = String(this.min);
    this.maxText = String(this.max);
    this.errorText = undefined;
  }

  /**
   * A change of a field's text. Anything but digits is refused (the field keeps its text); an
   * empty field keeps the last value in force; a number is limited to 0 to 100 and written back,
   * so 150 reads 100 and 007 reads 7.
   */
  changeText(field: RangeField, text: string): void {
    if (!DIGITS.test(text)) return;
    if (text === '') {
      if (field === 'min') this.minText = '';
      else this.maxText = '';
      return;
    }
    const value = wholePercent(Number(text));
    if (field === 'min') {
      this.min = value;
      this.minText = String(value);
      this.errorText = this.max < this.min ? MIN_ABOVE_MAX_ERROR : undefined;
    } else {
      this.max = value;
      this.maxText = String(value);
      this.errorText = this.max < this.min ? MAX_BELOW_MIN_ERROR : undefined;
    }
  }

  text(field: RangeField): string {
    return field === 'min' ? this.minText : this.maxText;
  }

  /** The band to report, or undefined while an error is shown. */
  confirm(): RangeValuesStruct | undefined {
    if (this.errorText !== undefined) return undefined;
    return new RangeValuesStruct(this.min, this.max);
  }
}
