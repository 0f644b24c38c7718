// The font size at which a one-line text fits its width: React Native shrinks text by itself on
// devices only (`adjustsFontSizeToFit`), so the app measures and scales it on every platform.

/** Text width grows in step with the font size; half-pixel steps keep the result from flickering. */
export function fittedFontSize(
  fontSize: number,
  naturalWidth: number,
  availableWidth: number,
  minFontSize = 0,
): number {
  if (!(naturalWidth > 0) || !(availableWidth > 0) || naturalWidth <= availableWidth) return fontSize;
  const scaled = Math.floor(((fontSize * availableWidth) / naturalWidth) * 2) / 2;
  return Math.max(minFontSize, Math.min(fontSize, scaled));
}
