/*
 * Checks the palettes, text style overrides, stored theme mode and brand shades against fixed
 * values. Colours go in as 32-bit ARGB numbers and come out as style strings with alpha last, so
 * many expectations pair the two forms. The theme mode cases replace the module's store through
 * `initialize` before reading, while the palettes are shared instances, which the caching case
 * relies on.
 */
import { DarkModeTheme, LightModeTheme, WevraTextStyle, WevraTheme } from './wevra_theme';

// The theme module takes AsyncStorage as its default store when it loads, so the double must be in
// place before that import runs.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own test double
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('palettes', () => {
  it('picks the palette of the brightness', () => {
    expect(WevraTheme.of('dark')).toBeInstanceOf(DarkModeTheme);
    expect(WevraTheme.of('light')).toBeInstanceOf(LightModeTheme);
    expect(WevraTheme.of(null)).toBeInstanceOf(LightModeTheme);
  });

  // The alpha byte moves from front to back: 0xb9ffffff becomes #ffffffb9.
  it.each([
    ['light', 'secondary', 0xfff9a434, '#f9a434ff'],
    ['dark', 'secondary', 0xffb36600, '#b36600ff'],
    ['light', 'primaryText', 0xff14181b, '#14181bff'],
    ['dark', 'primaryBackground', 0xff14181b, '#14181bff'],
    ['light', 'backgroundTransparent', 0xb9ffffff, '#ffffffb9'],
    ['dark', 'backgroundTransparent', 0x91000000, '#00000091'],
  ] as const)('%s %s is %p', (brightness, role, argb, css) => {
    const theme = WevraTheme.of(brightness);
    expect(theme[role]).toBe(argb);
    expect(theme.css(role)).toBe(css);
  });

  it('draws its text styles in Poppins with its own text colours', () => {
    const dark = WevraTheme.of('dark').typography;
    expect(dark.headlineLarge.toTextStyle()).toEqual({
      fontFamily: 'Poppins',
      fontSize: 32,
      fontWeight: '600',
      fontStyle: 'normal',
      color: '#ffffffff',
    });
    // Labels take the secondary text colour, body and headline styles the primary one. The colour
    // is still a number here because only `toTextStyle` converts it.
    expect(dark.labelSmall).toMatchObject({ fontSize: 12, fontWeight: '400', color: 0xff919191 });
    expect(WevraTheme.of('light').typography.bodyMedium).toMatchObject({ fontSize: 14, color: 0xff14181b });
  });
});

describe('style override', () => {
  // The two styles differ in every value, so each result shows which one it came from.
  const base = new WevraTextStyle('Poppins', 14, '400', 0xff14181b, 'normal', 1);
  const font = new WevraTextStyle('Inter', 20, '700', 0xff0000ff, 'italic', 3);

  it('replaces only the values given', () => {
    const style = base.override({ color: 0xffff0000, fontSize: 18 });
    expect(style).toMatchObject({
      fontFamily: 'Poppins',
      fontSize: 18,
      fontWeight: '400',
      color: 0xffff0000,
    });
    expect(style.letterSpacing).toBe(1);
  });

  it('with a font, takes its family and the given letter-spacing, the rest from the base', () => {
    const style = base.override({ font, fontWeight: '600' });
    expect(style).toMatchObject({ fontFamily: 'Inter', fontSize: 14, fontWeight: '600', color: 0xff14181b });
    expect(style.fontStyle).toBe('normal');
    // Neither the base's 1 nor the font's 3 carries over; with a font, spacing comes only from the
    // changes.
    expect(style.letterSpacing).toBeUndefined();
    expect(base.override({ font, letterSpacing: 2 }).letterSpacing).toBe(2);
  });
});

describe('theme mode', () => {
  // Only the exact texts 'true' and 'false' count; a missing or unknown value follows the device.
  it.each([
    [null, undefined, 'system'],
    ['true', true, 'dark'],
    ['false', false, 'light'],
    ['garbage', undefined, 'system'],
  ])('a stored %p reads as %p', async (stored, preference, mode) => {
    await WevraTheme.initialize({ getItem: async () => stored });
    const read = await WevraTheme.themeModePreference();
    expect(read).toBe(preference);
    expect(WevraTheme.themeModeOf(read)).toBe(mode);
  });

  // The device's brightness matters only in system mode, where an unknown one counts as light.
  it.each([
    ['system', 'dark', 'dark'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('mode %s on a %s device is %s', (mode, device, brightness) => {
    expect(WevraTheme.brightnessFor(mode, device)).toBe(brightness);
  });
});

describe('brand shades', () => {
  it('keeps the colours as sent for fills and gives readable shades for texts, icons and white-text fills', () => {
    const light = WevraTheme.of('light').brandShades(0xff1f7a8c, 0xfff28c28);
    // Text and fill shades agree here because the light page background is itself white, so both
    // are measured against the same colour. A shade that had to change comes back with six digits,
    // an unchanged one keeps its eight.
    expect(light).toMatchObject({
      primaryColor: '#1f7a8cff',
      secondaryColor: '#f28c28ff',
      // Already readable on white: unchanged.
      primaryText: '#1f7a8cff',
      primaryFill: '#1f7a8cff',
      secondaryText: '#b55f0b',
      secondaryFill: '#b55f0b',
    });
    const dark = WevraTheme.of('dark').brandShades(0xff4fb3c8, 0xffc76a12);
    // #4FB3C8 reads on the dark page, but white on it does not.
    expect(dark.primaryText).toBe('#4fb3c8ff');
    // Text is measured against the dark page but a fill against white, so one brand colour can
    // pass the first and still be darkened for the second.
    expect(dark.primaryFill).toBe('#2e8092');
    expect(dark.secondaryColor).toBe('#c76a12ff');
  });

  it('works a pair of colours out once', () => {
    const theme = WevraTheme.of('light');
    // `toBe` compares identity, so a second computation with equal values would fail.
    expect(theme.brandShades(0xff8ecae6, 0xffffd166)).toBe(theme.brandShades(0xff8ecae6, 0xffffd166));
  });

  it('shades a palette role for a text on another role', () => {
    const light = WevraTheme.of('light');
    expect(light.readableCss('secondary', 'primaryBackground')).toBe('#ae6505');
    // White already reads on the dark background, so it comes back as given, alpha included.
    expect(WevraTheme.of('dark').readableCss('primaryText', 'primaryBackground')).toBe('#ffffffff');
  });
});
