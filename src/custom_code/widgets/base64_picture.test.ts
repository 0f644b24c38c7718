/*
 * Checks the stored-picture helpers against real pictures: a small PNG and a small JPEG are
 * encoded when the suite is set up, then prefixed or damaged before they are handed over. The
 * expected results are built from the same encoded strings, so they hold whatever bytes the
 * encoders give.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { pictureSourceOf, pictureTypeOf, removeDataUriPrefix } from './base64_picture';

function pngBase64(): string {
  const png = new PNG({ width: 4, height: 3 });
  png.data.fill(200);
  return PNG.sync.write(png).toString('base64');
}

function jpegBase64(): string {
  // The encoder takes four bytes per pixel (RGBA): 8 × 8 × 4 = 256.
  const data = Buffer.alloc(8 * 8 * 4, 120);
  return jpeg.encode({ data, width: 8, height: 8 }, 80).data.toString('base64');
}

// Which bytes make a picture is one table for the synchronisation and the screens
// (backend/picture_format.test.ts); these are the stored text's own cases.
describe('stored picture checks', () => {
  const png = pngBase64();
  const jpg = jpegBase64();

  // The padding row is broken at either length: a text ending in "=" loses its padding and any
  // other gains an "A", so the length is no longer a multiple of four.
  it.each([
    ['the placeholder "-"', '-'],
    ['the empty text', ''],
    ['text that is not base64', 'not a picture!'],
    ['base64 of bytes that are not a picture', Buffer.from('hello world, plain text').toString('base64')],
    ['base64 with blanks inside', `${png.slice(0, 8)} ${png.slice(8)}`],
    ['base64 without its padding', png.replace(/=+$/, '') + (png.endsWith('=') ? '' : 'A')],
  ])('refuses %s', (_, text) => {
    expect(pictureTypeOf(text)).toBeUndefined();
  });

  it('removes a lower-case data-URI prefix wherever it is, and only the first', () => {
    expect(removeDataUriPrefix(`data:image/png;base64,${png}`)).toBe(png);
    expect(removeDataUriPrefix(`xdata:image/jpeg;base64,${jpg}`)).toBe(`x${jpg}`);
    expect(removeDataUriPrefix('data:image/png;base64,data:image/png;base64,A')).toBe(
      'data:image/png;base64,A',
    );
  });

  it('draws the same picture with or without the prefix, and refuses an upper-case prefix', () => {
    expect(pictureSourceOf(`data:image/png;base64,${png}`)).toBe(`data:image/png;base64,${png}`);
    expect(pictureSourceOf(png)).toBe(`data:image/png;base64,${png}`);
    // A JPEG stored under a PNG prefix is drawn as what its bytes are.
    expect(pictureSourceOf(`data:image/png;base64,${jpg}`)).toBe(`data:image/jpeg;base64,${jpg}`);
    // The prefix pattern matches lower-case letters only, so "data:image/PNG;base64," stays in the
    // text, and its colon is outside the base64 alphabet.
    expect(pictureSourceOf(`data:image/PNG;base64,${png}`)).toBeUndefined();
  });

  it.each([undefined, null, 42 as unknown as string])('gives no picture for %p and never throws', (value) => {
    expect(pictureSourceOf(value)).toBeUndefined();
  });
});
