import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { pictureSourceOf, pictureTypeOf, removeDataUriPrefix } from './base64_picture';

function pngBase64(): string {
  const png = new PNG({ width: 4, height: 3 });
  png.data.fill(200);
  return PNG.sync.write(png).toString('base64');
}

function jpegBase64(): string {
  const data = Buffer.alloc(8 * 8 * 4, 120);
  return jpeg.encode({ data, width: 8, height: 8 }, 80).data.toString('base64');
}

const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64').toString(
  'base64',
);

function webpBase64(): string {
  const body = Buffer.concat([Buffer.from('WEBPVP8 '), Buffer.alloc(14, 1)]);
  const size = Buffer.alloc(4);
  size.writeUInt32LE(body.length);
  return Buffer.concat([Buffer.from('RIFF'), size, body]).toString('base64');
}

/** The same bytes without their last `n` bytes (a download cut short). */
function cut(base64: string, n: number): string {
  const bytes = Buffer.from(base64, 'base64');
  return bytes.subarray(0, bytes.length - n).toString('base64');
}

describe('stored picture checks', () => {
  const png = pngBase64();
  const jpg = jpegBase64();

  it.each([
    ['a PNG', png, 'image/png'],
    ['a JPEG', jpg, 'image/jpeg'],
    [
      'a JPEG with padding after its end marker',
      Buffer.concat([Buffer.from(jpg, 'base64'), Buffer.alloc(3)]).toString('base64'),
      'image/jpeg',
    ],
    ['a GIF', gif, 'image/gif'],
    ['a WebP', webpBase64(), 'image/webp'],
  ])('recognises %s', (_, text, type) => {
    expect(pictureTypeOf(text)).toBe(type);
  });

  it.each([
    ['the placeholder "-"', '-'],
    ['the empty text', ''],
    ['text that is not base64', 'not a picture!'],
    ['base64 of bytes that are not a picture', Buffer.from('hello world, plain text').toString('base64')],
    ['a PNG cut short', cut(png, 20)],
    ['a JPEG cut short', cut(jpg, 30)],
    ['a WebP cut short', cut(webpBase64(), 4)],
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
    expect(pictureSourceOf(`data:image/PNG;base64,${png}`)).toBeUndefined();
  });

  it.each([undefined, null, 42 as unknown as string])('gives no picture for %p and never throws', (value) => {
    expect(pictureSourceOf(value)).toBeUndefined();
  });
});
