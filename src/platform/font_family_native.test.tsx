/*
 * Runs a table of family, weight and slant through the device lookup and checks the registered
 * face name it returns.
 */
import { fontFamilyFor } from './font_family.native';

describe('font family on devices', () => {
  // Weights without a face take the nearest one: 800 is 100 away from 700, and 100 is 200 away
  // from 300.
  it.each([
    ['Poppins', '400', 'normal', 'Poppins'],
    ['Poppins', '600', 'normal', 'Poppins_600SemiBold'],
    ['Poppins', 'bold', 'normal', 'Poppins_700Bold'],
    ['Poppins', '700', 'italic', 'Poppins_700Bold_Italic'],
    ['Poppins', '800', 'normal', 'Poppins_700Bold'],
    ['Poppins', '100', 'normal', 'Poppins_300Light'],
    ['Poppins', undefined, undefined, 'Poppins'],
    ['MaterialIcons', '600', 'normal', 'MaterialIcons'],
  ])('%s %s %s draws with %s', (family, weight, style, expected) => {
    expect(fontFamilyFor(family, weight, style)).toBe(expected);
  });
});
