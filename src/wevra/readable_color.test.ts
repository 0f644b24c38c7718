/*
 * Measures the shades readableShade returns with contrastRatio and with colord's hue and
 * lightness. Both functions under test share the same luminance arithmetic, so some cases also pin
 * exact ratios and hex values. The last group checks the text sizes that decide which ratio
 * applies.
 */
import { colord } from 'colord';

import {
  contrastRatio,
  ICON_RATIO,
  isLargeText,
  LARGE_TEXT_RATIO,
  readableShade,
  TEXT_RATIO,
  textRatioFor,
} from './readable_color';

const WHITE = '#ffffff';
const DARK_PAGE = '#14181b';
const DARK_CARD = '#1d2428';

const hue = (color: string) => colord(color).toHsl().h;

describe('readableShade', () => {
  // [what, colour, drawn on, ratio]
  it.each([
    ['demo secondary #F28C28 as text on white', '#F28C28', WHITE, TEXT_RATIO],
    ['default secondary #F9A434 as text on white', '#F9A434', WHITE, TEXT_RATIO],
    ['dark-mode primary #4FB3C8 as a fill under white text', '#4FB3C8', WHITE, TEXT_RATIO],
    ['default primary #3D6BB2 as text on the dark page', '#3D6BB2', DARK_PAGE, TEXT_RATIO],
    ['dark palette secondary #B36600 as text on the dark page', '#B36600', DARK_PAGE, TEXT_RATIO],
    ['a very dark blue on the dark page', '#1A1A40', DARK_PAGE, TEXT_RATIO],
    ['a very dark red as an icon on a dark card', '#3B0A0A', DARK_CARD, ICON_RATIO],
    ['a pale yellow as large text on white', '#FFD166', WHITE, LARGE_TEXT_RATIO],
    ['a half-transparent orange on white', '#F28C2880', WHITE, TEXT_RATIO],
  ])('%s: reaches the ratio in the same hue, close to the colour', (_, color, background, ratio) => {
    const before = contrastRatio(color, background);
    // Guards the row itself: a colour that already passed would come back unchanged and leave the
    // search untested.
    expect(before).toBeLessThan(ratio);
    const shade = readableShade(color, background, ratio);
    const after = contrastRatio(shade, background);
    // Strictly greater, as the search accepts a shade only when its ratio exceeds the target.
    expect(after).toBeGreaterThan(ratio);
    // The nearest shade: a ratio just past the target, not black or white.
    expect(after).toBeLessThan(ratio + 0.25);
    // Rounding to whole channel values shifts the hue slightly, so a few degrees are allowed.
    expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(4);
  });

  it('gives the measured shades of the demo and default colours', () => {
    expect(contrastRatio('#F28C28', WHITE)).toBeCloseTo(2.45, 2);
    expect(readableShade('#F28C28', WHITE)).toBe('#b55f0b');
    expect(contrastRatio('#F9A434', WHITE)).toBeCloseTo(2.02, 2);
    expect(readableShade('#F9A434', WHITE)).toBe('#ae6505');
    expect(readableShade('#4FB3C8', WHITE)).toBe('#2e8092');
  });

  it.each([
    ['the demo primary on white', '#1F7A8C', WHITE, TEXT_RATIO],
    ['white-on-blue default primary', '#3d6bb2ff', WHITE, TEXT_RATIO],
    ['#4FB3C8 as text on the dark page', '#4FB3C8', DARK_PAGE, TEXT_RATIO],
    ['the demo secondary as an icon on black', '#F28C28', '#000000', ICON_RATIO],
  ])('keeps %s exactly as given', (_, color, background, ratio) => {
    // Compares the text, not the colour: '#3d6bb2ff' must keep its alpha digits instead of being
    // rewritten as six digits.
    expect(readableShade(color, background, ratio)).toBe(color);
  });

  it('goes the way that needs the smaller change: lighter on a dark page, darker on a light one', () => {
    const onDark = readableShade('#3D6BB2', DARK_PAGE);
    expect(colord(onDark).toHsl().l).toBeGreaterThan(colord('#3D6BB2').toHsl().l);
    const onLight = readableShade('#8ECAE6', WHITE);
    expect(colord(onLight).toHsl().l).toBeLessThan(colord('#8ECAE6').toHsl().l);
    // A mid grey is nearer to reading on white by darkening than on nothing at all.
    expect(contrastRatio(readableShade('#777777', '#777777', ICON_RATIO), '#777777')).toBeGreaterThan(
      ICON_RATIO,
    );
  });

  it('finds the nearer way even where it only passes a step from white', () => {
    // A green on a mid blue reads as a near-white shade sooner than as a near-black one.
    const shade = readableShade('#a4bc54', '#3d7baf');
    // The green's lightness is about 0.53 (its channels 188 and 84 average 136 of 255), so white
    // is a little nearer than black. The first passing shade lies one channel value from white,
    // which the search finds because it tests the far end before halving.
    expect(shade).toBe('#fefffe');
    expect(contrastRatio(shade, '#3d7baf')).toBeGreaterThan(4.5);
  });

  it.each(['', 'pas une couleur', '#12', 'rgb(1, 2)'])(
    'draws an unreadable colour text %p in the plainest readable colour, never throws',
    (text) => {
      // With no hue to keep, the choice is between black and white by contrast with the
      // background; the requested ratio plays no part.
      expect(readableShade(text, WHITE)).toBe('#000000');
      expect(readableShade(text, DARK_PAGE)).toBe('#ffffff');
      expect(contrastRatio(text, WHITE)).toBeNaN();
    },
  );

  it('takes an unreadable background as white', () => {
    // The cache key holds the background text as given, so the two calls are worked out separately
    // and the comparison is a real one.
    expect(readableShade('#F28C28', 'nope')).toBe(readableShade('#F28C28', WHITE));
  });
});

describe('text sizes', () => {
  // Points are pixels times 72 / 96: 19 px gives 14.25 and is large when bold, 18 px gives 13.5
  // and is not. At 20 px the size of 15 points would do, but weight 600 is below 700.
  it.each([
    [14, 400, false],
    [20, 600, false],
    [24, 400, true],
    [19, 700, true],
    [18, 700, false],
  ])('%p px at weight %p is large: %p', (size, weight, large) => {
    expect(isLargeText(size, weight)).toBe(large);
    expect(textRatioFor(size, weight)).toBe(large ? LARGE_TEXT_RATIO : TEXT_RATIO);
  });
});
