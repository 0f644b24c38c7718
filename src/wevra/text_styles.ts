// Text roles of the palette with a few values changed. The change goes through the theme's own
// text style, so that a weight picks its Poppins face on devices, where a bare `fontWeight` would
// be drawn as a synthetic bold of the regular face.
import type { TextStyle } from 'react-native';

import type { TextStyleName } from '@/wevra/theme_hooks';
import { type TextStyleOverride, WevraTheme, type Brightness } from '@/wevra/wevra_theme';

const cache = new Map<string, TextStyle>();

/** The role `name` of the palette of `brightness`, with `changes` (colours as 32-bit ARGB). */
export function textStyleWith(
  brightness: Brightness,
  name: TextStyleName,
  changes: Omit<TextStyleOverride, 'font'> = {},
): TextStyle {
  const key = `${brightness}|${name}|${changes.fontSize}|${changes.fontWeight}|${changes.color}|${changes.fontStyle}|${changes.letterSpacing}|${changes.fontFamily}`;
  let style = cache.get(key);
  if (!style) {
    style = WevraTheme.of(brightness).typography[name].override(changes).toTextStyle();
    cache.set(key, style);
  }
  return style;
}
