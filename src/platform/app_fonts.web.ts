/**
 * Web: every Poppins face is added to the document under the one family "Poppins" with its
 * weight and style, so that a text style's weight picks the right file instead of a synthetic
 * bold. The icon font goes through expo-font.
 */
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import { POPPINS, poppinsFaces } from './poppins_faces';

export { POPPINS, poppinsFaces, type FontFile } from './poppins_faces';

export async function loadAppFonts(iconFonts: Record<string, number | string>): Promise<void> {
  const faces = poppinsFaces.map(async (face) => {
    const uri = Asset.fromModule(face.file).uri;
    const font = new FontFace(POPPINS, `url(${JSON.stringify(uri)})`, {
      weight: face.weight,
      style: face.style,
      display: 'swap',
    });
    document.fonts.add(await font.load());
  });
  await Promise.all([...faces, Font.loadAsync(iconFonts as Record<string, number>)]);
}
