/**
 * Draws the pictures packaged with the app: the two default welcome pictures and the logo (also the
 * app icon), and the web app's icons and favicon. Run `npx tsx scripts/make_packaged_pictures.ts`
 * and commit the files it writes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Canvas } from '../server/raster';
import { drawLogo, drawScene } from '../server/scenes';
import {
  LOWER_WAVE_OUTLINE,
  UPPER_WAVE_OUTLINE,
  type WaveOutline,
  wavePolygon,
} from '../src/custom_code/widgets/wave_paths';

const IMAGES_DIR = path.resolve(__dirname, '..', 'assets', 'images');
/** Copied as they are beside the web build's index.html. */
const PUBLIC_DIR = path.resolve(__dirname, '..', 'public');

/** An .ico file holding one PNG picture (the form every browser reads). */
export function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one picture
  header.writeUInt8(size >= 256 ? 0 : size, 6); // width, 0 for 256
  header.writeUInt8(size >= 256 ? 0 : size, 7); // height
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18); // the picture follows the directory
  return Buffer.concat([header, png]);
}

/** A welcome picture already cut to the wave it stands for, on a transparent background. */
function wavePicture(seed: number, width: number, height: number, outline: WaveOutline): Buffer {
  const canvas: Canvas = drawScene('landscape', seed, width, height, { grain: 0 });
  canvas.clipToPolygon(wavePolygon(outline, width, height));
  return canvas.toPng(true);
}

/**
 * Fixed seeds: the packaged pictures only change when the drawing code does. The welcome pictures
 * stand in for the server's until its configuration arrives (or when it never does) and are
 * stretched over their bands, so they are drawn at a phone's band proportions (390 × 844 at twice
 * the density) and already cut to the same waves as the server's pictures.
 */
export const PACKAGED_PICTURES: readonly { file: string; dir?: string; draw: () => Buffer }[] = [
  // The upper welcome band: full width, half the screen high.
  { file: 'welcome_img1.png', draw: () => wavePicture(1101, 780, 844, UPPER_WAVE_OUTLINE) },
  // The lower welcome band: full width, 40 % of the screen high.
  { file: 'welcom_img2.png', draw: () => wavePicture(3001, 780, 676, LOWER_WAVE_OUTLINE) },
  { file: 'logo.png', draw: () => drawLogo(512).toPng(true) },
  { file: 'icon-192.png', dir: PUBLIC_DIR, draw: () => drawLogo(192).toPng(true) },
  { file: 'icon-512.png', dir: PUBLIC_DIR, draw: () => drawLogo(512).toPng(true) },
  { file: 'favicon.ico', dir: PUBLIC_DIR, draw: () => icoOf(drawLogo(48).toPng(true), 48) },
];

function main(): void {
  for (const picture of PACKAGED_PICTURES) {
    const bytes = picture.draw();
    const dir = picture.dir ?? IMAGES_DIR;
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, picture.file), bytes);
    console.log(`${picture.file}: ${Math.round(bytes.length / 1024)} kB`);
  }
}

if (require.main === module) main();
