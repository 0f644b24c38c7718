/*
 * Fixes the exact results of the formatting and parsing helpers for prices, date ranges,
 * percentages, server dates, positions and stored picture lists. The groups are mainly tables that
 * put missing, NaN or damaged values beside ordinary ones and expect an empty text, undefined,
 * zeros or an empty list for them, not an exception. Dates form a chain: what parseDateFunction
 * returns is passed on to isUtcDateTime, formatDateRangeFunction and toDateServerFunction, so a
 * change in the parser can also break the groups of the other three.
 */
import { RangeValuesStruct } from '@/backend/schema/structs';

import {
  doubleToStringFunction,
  formatDateRangeFunction,
  formatPrice,
  formatPriceRange,
  formatPriceRangeMultilineFunction,
  formatRangeValuesFunction,
  getImagesBase64FromStrings,
  getLatLngFromFunction,
  isUtcDateTime,
  joinListStringWithComma,
  parseDateFunction,
  parseImagesStringFunction,
  percentFormatFunction,
  toDateServerFunction,
} from './custom_functions';

/**
 * Local midnight, with months counted from 1. The Date constructor moves years 0 to 99 into the
 * 1900s, so this helper suits only later years, such as the 999 used below.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('formatPrice', () => {
  it.each([
    [undefined, undefined, ''],
    [null, null, ''],
    [15000, 45000, '15.000 - 45.000 Ar'],
    [0, 45000, '45.000 Ar'],
    [15000, 0, '15.000 Ar'],
    [0, 0, '0 Ar'],
    [undefined, 2500000, '2.500.000 Ar'],
    [999.5, undefined, '1.000 Ar'],
    [12000, 12000, '12.000 - 12.000 Ar'],
    [0.4, 100, '100 Ar'],
    [0.4, 0.3, '0 Ar'],
    [1234567.5, undefined, '1.234.568 Ar'],
    [-1234, undefined, '-1.234 Ar'],
    [-2.5, undefined, '-3 Ar'],
    [999, 1e21, '999 - 1.000.000.000.000.000.000.000 Ar'],
    [Number.NaN, 5000, '5.000 Ar'],
    [Number.POSITIVE_INFINITY, undefined, ''],
  ])('(%p, %p) gives %p', (min, max, expected) => {
    // A bound that is missing or rounds to zero is dropped when the other has an amount: 0.4 and
    // 100 give "100 Ar". Two zeros still give "0 Ar", whereas NaN and infinity are treated like
    // missing bounds. Halves round away from zero: -2.5 gives -3, where Math.round would give -2.
    expect(formatPrice(min, max)).toBe(expected);
  });
});

describe('formatPriceRangeMultilineFunction', () => {
  it.each([
    [undefined, undefined, ''],
    [15000, 45000, '15.000 Ar\n-\n45.000 Ar'],
    [15000, 0, '15.000 Ar'],
    [0, 45000, '45.000 Ar'],
    [undefined, 999.5, '1.000 Ar'],
  ])('(%p, %p) gives %j', (min, max, expected) => {
    // Zero bounds are dropped as in formatPrice, but here each amount carries its own "Ar" and the
    // dash has a line to itself.
    expect(formatPriceRangeMultilineFunction(min, max)).toBe(expected);
  });
});

describe('formatPriceRange', () => {
  it.each([
    [[], ''],
    [[30000, 12500, 18000], '12.500-30.000 Ar'],
    [[8000], '8.000-8.000 Ar'],
    [[0, 5000], '0-5.000 Ar'],
    [[100, 9, 20], '9-100 Ar'], // numeric order, not text order
    [[Number.NaN, 300, Number.NaN, 20], '20-300 Ar'],
    [[Number.NaN], ''],
  ])('%p gives %p', (prices, expected) => {
    // The copy keeps the table's rows as written, since the function sorts the list it receives.
    // Unlike formatPrice, a zero stays as the lower bound, and a single price serves as both ends.
    expect(formatPriceRange([...prices])).toBe(expected);
  });

  it('leaves the caller list sorted and gives the same text twice', () => {
    const prices = [30000, 12500, 18000];
    const first = formatPriceRange(prices);
    // The numeric sort happens in the list passed in, so a caller that needs its own order has to
    // pass a copy.
    expect(prices).toEqual([12500, 18000, 30000]);
    expect(formatPriceRange(prices)).toBe(first);
  });
});

describe('joinListStringWithComma', () => {
  it.each([
    [[], ''],
    [['Malgache'], 'Malgache'],
    [['Malgache', 'Française'], 'Malgache, Française'],
    [['a', '', 'b'], 'a, , b'],
  ])('%p gives %p', (texts, expected) => {
    // An empty text keeps its place and leaves two commas in a row, so callers must drop unwanted
    // names before joining.
    expect(joinListStringWithComma(texts)).toBe(expected);
  });
});

describe('formatDateRangeFunction', () => {
  it.each([
    [day(2024, 3, 3), day(2024, 3, 10), '3 - 10 mars'],
    [day(2024, 5, 5), day(2024, 5, 5), '5 - 5 mai'],
    [day(2024, 2, 28), day(2024, 3, 3), '28 février - 3 mars'],
    [day(2023, 12, 28), day(2024, 1, 3), '28 décembre 2023 - 3 janvier 2024'],
    [day(2023, 3, 5), day(2024, 3, 10), '5 mars 2023 - 10 mars 2024'],
    [day(2024, 1, 31), day(2024, 2, 1), '31 janvier - 1 février'],
    [day(2024, 8, 1), day(2024, 8, 31), '1 - 31 août'],
    [day(2024, 3, 10), day(2024, 3, 3), '10 - 3 mars'], // order not checked
    [day(2024, 4, 1), day(2024, 7, 1), '1 avril - 1 juillet'],
    [day(2024, 6, 1), day(2024, 9, 1), '1 juin - 1 septembre'],
    [day(2024, 10, 1), day(2024, 11, 1), '1 octobre - 1 novembre'],
    [day(999, 1, 1), day(2024, 1, 1), '1 janvier 0999 - 1 janvier 2024'],
    [undefined, day(2024, 3, 10), ''],
    [day(2024, 3, 3), null, ''],
    [new Date(Number.NaN), day(2024, 3, 10), ''],
  ])('%p to %p gives %p', (start, end, expected) => {
    // The month is written once when both days share month and year. Years appear only when they
    // differ, and then on both sides, padded to four digits. If either end is missing or invalid,
    // the whole text is empty.
    expect(formatDateRangeFunction(start, end)).toBe(expected);
  });

  it('reads a date parsed with a zone on its UTC day, whatever the device zone', () => {
    const start = parseDateFunction('2024-03-31T23:30:00Z');
    const end = parseDateFunction('2024-04-01T00:30:00+00:00');
    // On a device at UTC+3 the first moment falls on 1 April local time, so reading local days
    // would give "1 - 1 avril".
    expect(formatDateRangeFunction(start, end)).toBe('31 mars - 1 avril');
  });
});

describe('parseDateFunction', () => {
  it.each([
    ['2024-03-05', day(2024, 3, 5)],
    ['20240305', day(2024, 3, 5)],
    ['2024-03-05 14:30', new Date(2024, 2, 5, 14, 30)],
    ['2024-03-05T14:30:15.250', new Date(2024, 2, 5, 14, 30, 15, 250)],
    ['2024-03-05T143015,5', new Date(2024, 2, 5, 14, 30, 15, 500)],
    ['2024-03-05T14:30:15.123456', new Date(2024, 2, 5, 14, 30, 15, 123)],
    ['2024-03-05T14', new Date(2024, 2, 5, 14)],
    ['2024-03-05 00:00:00.000', day(2024, 3, 5)],
  ])('%p reads as the local moment %p', (text, expected) => {
    const parsed = parseDateFunction(text);
    // Digits past the millisecond are dropped: .123456 counts as 123 ms, while a short fraction
    // such as ",5" means 500 ms.
    expect(parsed?.getTime()).toBe(expected.getTime());
    expect(parsed && isUtcDateTime(parsed)).toBe(false);
  });

  it.each([
    ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T10:00:00z', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T13:00:00+03:00', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T13:00+0300', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T08:30 -01:30', '2024-03-05T10:00:00.000Z'],
    ['2024-03-05T01:00:00+03', '2024-03-04T22:00:00.000Z'],
  ])('%p reads as the UTC moment %p', (text, iso) => {
    const parsed = parseDateFunction(text);
    expect(parsed?.toISOString()).toBe(iso);
    // The mark is set for any zone in the text, not only "Z". The offset is taken off to reach
    // UTC: 08:30 at -01:30 is 10:00, and 01:00 at +03 is 22:00 the day before.
    expect(parsed && isUtcDateTime(parsed)).toBe(true);
  });

  it('reads years of five or six digits and with a sign, without the 1900s shift of small years', () => {
    expect(parseDateFunction('+012024-03-05')?.getFullYear()).toBe(12024);
    // Passing 50 straight to the Date constructor would give 1950.
    expect(parseDateFunction('0050-01-02')?.getFullYear()).toBe(50);
  });

  it.each([
    undefined,
    null,
    '',
    'hier',
    '2024-3-5',
    '05/03/2024',
    '2024-03-05T',
    '2024-03-05X10:00',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-03-05T25:00',
    '2024-03-05T10:61',
    ' 2024-03-05',
  ])('%p gives no date', (text) => {
    // Fields out of range are refused instead of carried over: the Date constructor alone would
    // turn 30 February 2024 into 1 March. The whole text has to fit the format, so a leading
    // blank, a one-digit month or a "T" without an hour gives nothing either.
    expect(parseDateFunction(text)).toBeUndefined();
  });

  it('accepts 29 February of a leap year', () => {
    expect(parseDateFunction('2024-02-29')?.getTime()).toBe(day(2024, 2, 29).getTime());
  });
});

describe('percentFormatFunction', () => {
  it.each([
    [20, '-20%'],
    [12.9, '-12%'],
    [0, '-0%'],
    [0.5, '-0%'],
    [100, '-100%'],
    [undefined, undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('%p gives %p', (p, expected) => {
    // Decimals are cut, not rounded: 12.9 gives "-12%". A missing or NaN percentage gives
    // undefined, not the empty text the price helpers return.
    expect(percentFormatFunction(p)).toBe(expected);
  });
});

describe('doubleToStringFunction', () => {
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [100, '100.0'],
    [50, '50.0'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [undefined, ''],
    [null, ''],
  ])('%p gives %p', (x, expected) => {
    // Whole numbers get the ".0" that String leaves out, and minus zero keeps the sign that String
    // drops. A number written with an exponent gets no suffix.
    expect(doubleToStringFunction(x)).toBe(expected);
  });
});

describe('toDateServerFunction', () => {
  it.each([
    [day(2024, 3, 5), '2024-03-05'],
    [day(2024, 12, 25), '2024-12-25'],
    [day(2025, 1, 9), '2025-01-09'],
    [undefined, ''],
    [new Date(Number.NaN), ''],
  ])('%p gives %p', (d, expected) => {
    expect(toDateServerFunction(d)).toBe(expected);
  });

  it('gives back the day of a parsed date, local or with a zone', () => {
    expect(toDateServerFunction(parseDateFunction('2024-03-05'))).toBe('2024-03-05');
    // With a zone the UTC day counts: at UTC+3 this moment is already 6 March on the device.
    expect(toDateServerFunction(parseDateFunction('2024-03-05T23:59:59Z'))).toBe('2024-03-05');
    // Rounding .9999 to the nearest millisecond would reach midnight and send 6 March, so the
    // extra digits must be cut.
    expect(toDateServerFunction(parseDateFunction('2024-03-05T23:59:59.9999'))).toBe('2024-03-05');
    expect(toDateServerFunction(parseDateFunction('2024-03-05T23:59:59.9996Z'))).toBe('2024-03-05');
  });
});

describe('formatRangeValuesFunction', () => {
  it.each([
    [10, 50, '10 - 50%'],
    [0, 100, '0 - 100%'],
    [12.7, 49.9, '12 - 49%'],
    [0, 0, '0 - 0%'],
  ])('%p and %p give %p', (min, max, expected) => {
    // Both bounds lose their decimals, 49.9 becoming 49, and a zero bound is kept, unlike in
    // formatPrice.
    expect(formatRangeValuesFunction(new RangeValuesStruct(min, max))).toBe(expected);
  });
});

describe('getLatLngFromFunction', () => {
  it.each([
    [-18.9, 47.5, -18.9, 47.5],
    [undefined, 47.5, 0, 47.5],
    [-18.9, null, -18.9, 0],
    [undefined, undefined, 0, 0],
  ])('(%p, %p) gives %p, %p', (latitude, longitude, lat, lng) => {
    const position = getLatLngFromFunction(latitude, longitude);
    // Each missing coordinate becomes 0 on its own, so the result does not tell an unknown
    // latitude from a real 0.
    expect([position.latitude, position.longitude]).toEqual([lat, lng]);
  });
});

describe('parseImagesStringFunction', () => {
  it.each([
    ['["https://a/1.png","https://a/2.png"]', ['https://a/1.png', 'https://a/2.png']],
    ['[]', []],
    ['[12, 2.5, "x"]', ['12', '2.5', 'x']],
    ['[null, {"a":1}, "x"]', ['', '', 'x']],
    // Text that is not a JSON array: no welcome pictures.
    ['', []],
    ['https://a/1.png', []],
    ['{"a":"b"}', []],
    ['"x"', []],
    ['null', []],
  ])('%p gives %p', (text, expected) => {
    // Numbers turn into text, while null and objects become empty texts that hold their place, so
    // positions still match those of the stored array.
    expect(parseImagesStringFunction(text)).toEqual(expected);
  });
});

describe('getImagesBase64FromStrings', () => {
  it.each([
    [undefined, []],
    [null, []],
    ['', []],
    ['[]', []],
    ['null', []],
    ['["data:image/png;base64,QUJD","REVG"]', ['QUJD', 'REVG']],
    ['["data:image/jpeg;base64,data:image/png;base64,QQ=="]', ['data:image/png;base64,QQ==']],
    ['["xx data:image/png;base64,QQ=="]', ['xx QQ==']],
    ['["data:image/svg+xml;base64,PHN2Zz4="]', ['data:image/svg+xml;base64,PHN2Zz4=']],
    ['["data:image/PNG;base64,QQ=="]', ['data:image/PNG;base64,QQ==']],
    ['["", "QQ=="]', ['', 'QQ==']],
    // Damaged stored values: the texts they hold, or nothing.
    ['["QQ==", 3, null, "Qg=="]', ['QQ==', 'Qg==']],
    ['not json', []],
    ['{"a":"QQ=="}', []],
    ['"QQ=="', []],
  ])('%p gives %p', (text, expected) => {
    // The PNG or JPEG prefix is removed wherever it stands in the text, but only once and only in
    // lower case; an SVG prefix stays. Entries that are not text are left out, unlike in
    // parseImagesStringFunction, so the list can be shorter than the stored array: four entries
    // give two here.
    expect(getImagesBase64FromStrings(text)).toEqual(expected);
  });
});
