/**
 * Devices pick a face by family name, not by weight: a weight without its own family would be
 * drawn as a synthetic bold of the regular face (Android always does this). Each Poppins face is
 * registered under its own name, so a style's weight and slant choose that name here.
 */
import { POPPINS, poppinsFaces } from './poppins_faces';

export function fontFamilyFor(family: string, weight = '400', style = 'normal'): string {
  if (family !== POPPINS) return family;
  const wanted = Number(weight === 'bold' ? 700 : weight === 'normal' ? 400 : weight) || 400;
  const faces = poppinsFaces.filter((face) => face.style === style);
  const candidates = faces.length > 0 ? faces : poppinsFaces;
  let best = candidates[0];
  for (const face of candidates) {
    if (Math.abs(Number(face.weight) - wanted) < Math.abs(Number(best.weight) - wanted)) best = face;
  }
  return best.family;
}
