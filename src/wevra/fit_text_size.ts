// The font size at which a one-line text fits its width: React Native shrinks text by itself on
// devices only (`adjustsFontSizeToFit`), so the app measures and scales it on every platform.

/**
 * Layout widths come rounded to whole or half pixels while the glyphs are not: a text measured
 * exactly as wide as its space may still be cut, so it must fit with this much to spare.
 */
const SPARE = 1;

/** Text width grows in step with the font size; half-pixel steps keep the result from flickering. */
export function fittedFontSize(
  fontSize: number,
  naturalWidth: number,
  availableWidth: number,
  minFontSize = 0,
): number {
  if (!(naturalWidth > 0) || !(availableWidth > 0)) return fontSize;
  const room = Math.max(availableWidth - SPARE, 0);
  if (naturalWidth <= room) return fontSize;
  const scaled = Math.floor(((fontSize * room) / naturalWidth) * 2) / 2;
  return Math.max(minFontSize, Math.min(fontSize, scaled));
}
