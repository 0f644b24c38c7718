/**
 * Draws the pictures packaged with the app: the two default welcome pictures and the logo (also the
 * app icon). Run `npx tsx scripts/make_packaged_pictures.ts` and commit the files it writes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { drawLogo, drawScene } from '../server/scenes';

const IMAGES_DIR = path.resolve(__dirname, '..', 'assets', 'images');

/** Fixed seeds: the packaged pictures only change when the drawing code does. */
export const PACKAGED_PICTURES: readonly { file: string; draw: () => Buffer }[] = [
  // Shown in the upper welcome band (full width, half the screen high), then in the lower band.
  { file: 'welcome_img1.png', draw: () => drawScene('landscape', 1101, 720, 780, { grain: 0 }).toPng(false) },
  { file: 'welcom_img2.png', draw: () => drawScene('landscape', 3001, 720, 620, { grain: 0 }).toPng(false) },
  { file: 'logo.png', draw: () => drawLogo(512).toPng(true) },
];

function main(): void {
  mkdirSync(IMAGES_DIR, { recursive: true });
  for (const picture of PACKAGED_PICTURES) {
    const bytes = picture.draw();
    writeFileSync(path.join(IMAGES_DIR, picture.file), bytes);
    console.log(`${picture.file}: ${Math.round(bytes.length / 1024)} kB`);
  }
}

if (require.main === module) main();
