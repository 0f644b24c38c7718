/** The Poppins face of a weight and slant, ready to spread into a text style. */
import type { TextStyle } from 'react-native';

import { fontFamilyFor } from '@/platform/font_family';

import { type FontSlant, type FontWeight, POPPINS_FAMILY } from './wevra_theme';

export function poppinsFont(
  weight: FontWeight = '400',
  style: FontSlant = 'normal',
): Pick<TextStyle, 'fontFamily' | 'fontWeight' | 'fontStyle'> {
  return { fontFamily: fontFamilyFor(POPPINS_FAMILY, weight, style), fontWeight: weight, fontStyle: style };
}
