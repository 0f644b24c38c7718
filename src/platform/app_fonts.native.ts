/**
 * Devices: each Poppins face is registered under its own family name (a device picks a face by
 * family, not by weight); the regular face also answers to "Poppins".
 */
import * as Font from 'expo-font';

import { poppinsFaces } from './poppins_faces';

export { POPPINS, poppinsFaces, type FontFile } from './poppins_faces';

export async function loadAppFonts(iconFonts: Record<string, number | string>): Promise<void> {
  const map: Record<string, number | string> = { ...iconFonts };
  for (const face of poppinsFaces) map[face.family] = face.file as number;
  await Font.loadAsync(map as Record<string, number>);
}
