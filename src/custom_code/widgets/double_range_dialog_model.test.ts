/*
 * Checks the rules of the range dialog without rendering anything: each test builds a
 * `DoubleRangeDialogModel` from a band, feeds it field texts through `changeText` and reads back
 * numbers, texts and error. The order of the changes matters, because the error names the field
 * changed last and `confirm` returns a band only while there is none.
 */
import { RangeValuesStruct } from '@/backend/schema/structs';

import {
  DoubleRangeDialogModel,
  MAX_BELOW_MIN_ERROR,
  MIN_ABOVE_MAX_ERROR,
  wholePercent,
} from './double_range_dialog_model';

describe('reduction-range dialog', () => {
  // Limits apply before rounding: 120.4 becomes 100 and -3 becomes 0, while 10.5 rounds to 11 and
  // 19.4999 to 19. NaN is turned into 0 before either step.
  it.each([
    [10, 20, 10, 20],
    [120.4, -3, 100, 0],
    [10.5, 19.4999, 11, 19],
    [Number.NaN, Number.POSITIVE_INFINITY, 0, 100],
  ])('opens the band %p–%p with %p and %p and no error', (min, max, shownMin, shownMax) => {
    const dialog = new DoubleRangeDialogModel(new RangeValuesStruct(min, max));
    expect([dialog.min, dialog.max, dialog.minText, dialog.maxText, dialog.errorText]).toEqual([
      shownMin,
      shownMax,
      String(shownMin),
      String(shownMax),
      undefined,
    ]);
  });

  it('limits typed numbers to 0–100 and writes them back; refuses anything but digits', () => {
    const dialog = new DoubleRangeDialogModel(new RangeValuesStruct(10, 20));
    dialog.changeText('max', '150');
    expect([dialog.max, dialog.maxText]).toEqual([100, '100']);
    dialog.changeText('min', '007');
    expect([dialog.min, dialog.minText]).toEqual([7, '7']);
    // A refused text changes neither number nor text, so 7 stays throughout. The last one is a
    // digit outside ASCII, which `\d` does not match in JavaScript.
    for (const refused of ['7a', '-5', '1.5', ' 3', '٣']) {
      dialog.changeText('min', refused);
      expect([dialog.min, dialog.minText]).toEqual([7, '7']);
    }
    dialog.changeText('max', '99999999999999999999999');
    expect(dialog.max).toBe(100);
  });

  it('names the field changed last while min exceeds max, and refuses "Valider" until it is mended', () => {
    const dialog = new DoubleRangeDialogModel(new RangeValuesStruct(10, 20));
    dialog.changeText('min', '30');
    expect(dialog.errorText).toBe(MIN_ABOVE_MAX_ERROR);
    expect(dialog.confirm()).toBeUndefined();
    // 25 is still below the min of 30, so the error remains but now blames max.
    dialog.changeText('max', '25');
    expect(dialog.errorText).toBe(MAX_BELOW_MIN_ERROR);
    dialog.changeText('max', '40');
    expect(dialog.errorText).toBeUndefined();
    expect(dialog.confirm()).toEqual(new RangeValuesStruct(30, 40));
  });

  it('accepts equal values, and an emptied field keeps its last value in force', () => {
    const dialog = new DoubleRangeDialogModel(new RangeValuesStruct(10, 20));
    dialog.changeText('min', '25');
    dialog.changeText('max', '25');
    expect(dialog.confirm()).toEqual(new RangeValuesStruct(25, 25));
    // Emptying returns before the number is touched: the field reads '' while max stays 25.
    dialog.changeText('max', '');
    expect(dialog.maxText).toBe('');
    expect(dialog.errorText).toBeUndefined();
    expect(dialog.confirm()).toEqual(new RangeValuesStruct(25, 25));
  });

  it('rounds halves away from zero', () => {
    // 2.5 giving 3 rules out rounding to even; -0.5 is raised to 0 before any rounding.
    expect([wholePercent(0.5), wholePercent(2.5), wholePercent(-0.5)]).toEqual([1, 3, 0]);
  });
});
