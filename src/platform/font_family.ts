/**
 * The family name to draw a text style with. On the web and under Node every Poppins face lives
 * under the one family "Poppins" and the weight picks the file (see the platform files).
 */
export function fontFamilyFor(family: string, _weight?: string, _style?: string): string {
  return family;
}
