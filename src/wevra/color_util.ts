// Colours travel as 32-bit ARGB numbers (alpha in the top byte), as the app state persists them.
// This module turns CSS colour texts into that form and back into a style colour.

import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';

extend([namesPlugin]);

export {
  contrastRatio,
  ICON_RATIO,
  isLargeText,
  LARGE_TEXT_RATIO,
  readableShade,
  TEXT_RATIO,
  textRatioFor,
} from './readable_color';

/** A 32-bit ARGB colour, unsigned: 0xAARRGGBB. */
export type ArgbColor = number;

export function argbFromComponents(alpha: number, red: number, green: number, blue: number): ArgbColor {
  const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v))) & 0xff;
  return ((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0;
}

export function argbComponents(color: ArgbColor): {
  alpha: number;
  red: number;
  green: number;
  blue: number;
} {
  const argb = color >>> 0;
  return { alpha: argb >>> 24, red: (argb >>> 16) & 0xff, green: (argb >>> 8) & 0xff, blue: argb & 0xff };
}

/**
 * Reads a CSS colour text: "#" with 3, 4, 6 or 8 hex digits, rgb()/rgba()/hsl()/hsla(), or a
 * colour keyword; surrounding blanks are ignored. Anything else, the empty text included, throws.
 */
export function parseCssColor(text: string): ArgbColor {
  const parsed = typeof text === 'string' ? colord(text.trim()) : undefined;
  if (!parsed || text.trim() === '' || !parsed.isValid()) {
    throw new Error(`Not a CSS colour: ${JSON.stringify(text)}`);
  }
  const { r, g, b, a } = parsed.rgba;
  return argbFromComponents(a * 255, r, g, b);
}

/** The colour as "#rrggbbaa" in lower-case hex: usable as a style colour, and read back unchanged. */
export function colorToCss(color: ArgbColor): string {
  const { alpha, red, green, blue } = argbComponents(color);
  return `#${[red, green, blue, alpha].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** The style colour at a fraction of its own opacity, as "#rrggbbaa": a pressed or disabled tint. */
export function fadedCss(color: string, opacity: number): string {
  const { alpha, red, green, blue } = argbComponents(parseCssColor(color));
  return colorToCss(argbFromComponents(alpha * opacity, red, green, blue));
}
