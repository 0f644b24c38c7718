/**
 * Loads the app's fonts before the first screen. Node has nothing to draw; devices and the web
 * load the same files (see the platform files).
 */
export { POPPINS, poppinsFaces, type FontFile } from './poppins_faces';

/** Loads the fonts; resolves when the first screen can be drawn with them. */
export async function loadAppFonts(_iconFonts: Record<string, number | string>): Promise<void> {
  // Nothing to draw under Node.
}
