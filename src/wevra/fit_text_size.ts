// The font size at which a one-line text fits its width: React Native shrinks text by itself on
// devices only (`adjustsFontSizeToFit`), so the app measures and scales it on every platform.

/**
 * Layout widths come rounded to whole or half pixels while the glyphs are not: a text measured
 * exactly as wide as its space may still be cut, so the width a text asks for is its own plus this.
 */
export const FIT_SPARE = 1;

/**
 * `wantedWidth` is the text's width at `fontSize` plus `FIT_SPARE`. Text width grows in step with
 * the font size; half-pixel steps keep the result from flickering.
 */
export function fittedFontSize(
  fontSize: number,
  wantedWidth: number,
  availableWidth: number,
  minFontSize = 0,
): number {
  if (!(wantedWidth > 0) || !(availableWidth > 0)) return fontSize;
  if (wantedWidth <= availableWidth) return fontSize;
  const scaled = Math.floor(((fontSize * availableWidth) / wantedWidth) * 2) / 2;
  return Math.max(minFontSize, Math.min(fontSize, scaled));
}
