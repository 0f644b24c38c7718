/*
 * Builds small pictures in memory, damages some of them, and checks that every judge of a picture
 * agrees on each. The PNG and the JPEG come from real encoders, while the WebP, BMP, AVIF and HEIC
 * are headers followed by filler, so these cases rest on signatures and declared sizes and not on
 * pixels. Each body is judged from its raw ends, from its base64 text and by the screens' checks.
 * The last cases cover the base64 helpers alone: which text is refused and how bytes are counted.
 */
import jpegJs from 'jpeg-js';
import { PNG } from 'pngjs';

import { pictureEdgesProblem, pictureProblem } from '@/custom_code/actions/pictures/picture_check';
import { pictureTypeOf } from '@/custom_code/widgets/base64_picture';

import {
  base64ByteLength,
  base64Edges,
  EDGE_BYTES,
  type PictureType,
  pictureVerdict,
} from './picture_format';

/**
 * Gives the same bytes on every run (0, 37, 74, ...), all from 0 to 250, so 0xff never turns up in
 * the filler.
 */
const filler = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 37) % 251));
/**
 * Lowest byte first, as RIFF and BMP store sizes: 300 becomes 2c 01 00 00.
 */
const le32 = (n: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32LE(n);
  return bytes;
};

const png = (() => {
  const picture = new PNG({ width: 4, height: 3 });
  picture.data.fill(200);
  return PNG.sync.write(picture);
})();
const jpeg = jpegJs.encode({ data: Buffer.alloc(8 * 8 * 4, 120), width: 8, height: 8 }, 80).data;
const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
/** A WebP whose RIFF header announces `declared` bytes in all, of which it has `actual`. */
function webp(declared: number, actual: number): Buffer {
  // The RIFF size leaves out the tag and the size field itself, hence the 8 taken off: for 300
  // declared bytes it holds 292. The parts before the filler take 16 bytes, so the result is
  // `actual` bytes long.
  return Buffer.concat([
    Buffer.from('RIFF'),
    le32(declared - 8),
    Buffer.from('WEBPVP8 '),
    filler(actual - 16),
  ]);
}
/** A BMP whose header announces `declared` bytes, of which it has `actual`. */
function bmp(declared: number, actual: number): Buffer {
  // The fields before the filler take 14 bytes (2 + 4 + 4 + 4), so `bmp(120, 100)` is 100 bytes
  // long with a header that says 120.
  return Buffer.concat([Buffer.from('BM'), le32(declared), Buffer.alloc(4), le32(54), filler(actual - 14)]);
}
/**
 * The size of an `ftyp` box is stored highest byte first, so the little-endian bytes are reversed:
 * 0x1c gives 00 00 00 1c.
 */
const avif = Buffer.concat([le32(0x1c).reverse(), Buffer.from('ftypavif'), Buffer.alloc(4), filler(60)]);
const heic = Buffer.concat([le32(0x18).reverse(), Buffer.from('ftypheic'), filler(60)]);
/**
 * A view on the same memory, not a copy: writing to the result would change the picture shared by
 * the other rows.
 */
const cut = (bytes: Buffer, n: number) => bytes.subarray(0, bytes.length - n);
const after = (bytes: Buffer, ...more: number[]) => Buffer.concat([bytes, Buffer.from(more)]);

// One table for the synchronisation's check of a download and the screens' check before drawing:
// each body is either a whole picture of its type for both, or refused by both.
describe('what a picture is, for the synchronisation and the screens alike', () => {
  // A PNG's end chunk is 12 bytes long, so cutting 20 removes it whole with part of the chunk
  // before, while cutting 2 leaves its name in place and only damages its checksum.
  it.each<[string, Buffer, PictureType | `truncated ${string}` | 'notPicture']>([
    ['a PNG', png, 'image/png'],
    ['a PNG cut short', cut(png, 20), 'truncated PNG'],
    ['a PNG cut inside its end chunk', cut(png, 2), 'truncated PNG'],
    ['a PNG with zero padding after its end chunk', after(png, 0, 0, 0), 'image/png'],
    ['a PNG with other bytes after its end chunk', after(png, 1, 2, 3), 'truncated PNG'],
    ['a JPEG', jpeg, 'image/jpeg'],
    ['a JPEG cut short', cut(jpeg, 30), 'truncated JPEG'],
    [
      'a JPEG with blank padding after its end marker',
      after(jpeg, 0, 0x0a, 0x20, 0, 0, 0, 0, 0, 0, 0),
      'image/jpeg',
    ],
    ['a JPEG with other bytes after its end marker', after(jpeg, 0xff, 0xd9, 7), 'truncated JPEG'],
    ['a GIF', gif, 'image/gif'],
    ['a GIF without its trailer', cut(gif, 1), 'truncated GIF'],
    ['a WebP', webp(300, 300), 'image/webp'],
    ['a WebP longer than its RIFF size says', webp(290, 300), 'truncated WebP'],
    ['a WebP shorter than its RIFF size says', webp(600, 300), 'truncated WebP'],
    ['a BMP', bmp(120, 120), 'image/bmp'],
    ['a BMP cut short', bmp(120, 100), 'truncated BMP'],
    ['an AVIF', avif, 'image/avif'],
    ['a HEIC, which a browser cannot draw', heic, 'notPicture'],
    ['an error page sent as a picture', Buffer.from('<html><body>Erreur</body></html>'), 'notPicture'],
    ['text that starts like a BMP', Buffer.from('BMW garage, ouvert le dimanche'), 'notPicture'],
  ])('%s', (_name, bytes, expected) => {
    const base64 = bytes.toString('base64');
    // As a transport sends them, from the bytes themselves.
    const sent = {
      length: bytes.length,
      head: new Uint8Array(bytes.subarray(0, EDGE_BYTES)),
      tail: new Uint8Array(bytes.subarray(Math.max(0, bytes.length - EDGE_BYTES))),
    };
    // For a body shorter than `EDGE_BYTES`, head and tail are both the whole body. `Math.max`
    // keeps the tail's start from going negative, which `subarray` would count from the end.
    const verdict = pictureVerdict(sent);
    const seen =
      verdict.kind === 'picture'
        ? verdict.type
        : verdict.kind === 'truncated'
          ? `truncated ${verdict.format}`
          : verdict.kind;
    expect(seen).toBe(expected);
    // The same from the text, whose ends are all that is decoded of it.
    expect(pictureVerdict(base64Edges(base64)!)).toEqual(verdict);
    // The screens draw exactly what the synchronisation stores.
    const whole = verdict.kind === 'picture';
    expect(pictureTypeOf(base64)).toBe(whole ? expected : undefined);
    expect(pictureProblem(base64) === undefined).toBe(whole);
    // Compares the reasons too: a refused picture must give the same problem from its ends as from
    // its full text.
    expect(pictureEdgesProblem(sent)).toBe(pictureProblem(base64));
  });

  it.each([
    ['blanks inside', 'QUJD REVG'],
    ['padding inside', 'QQ==QUJD'],
    ['a missing padding', 'QUJDRA'],
    ['a character of another alphabet', 'QUJD-_8='],
  ])('reads no bytes from base64 text with %s', (_name, text) => {
    // `Buffer.from` would accept blanks or the URL alphabet without complaint, so the refusal has
    // to come from `base64Edges`. Two of these texts have a length divisible by four, so checking
    // the length alone would not be enough.
    expect(base64Edges(text)).toBeUndefined();
  });

  it('counts the bytes of padded base64', () => {
    // The lengths go through each padding: 1 byte ends in two `=`, 2 bytes in one, 3 in none. For
    // 4 bytes the text has 8 characters, two of them padding: 8 / 4 * 3 - 2 = 4.
    for (const n of [0, 1, 2, 3, 4, 5]) expect(base64ByteLength(filler(n).toString('base64'))).toBe(n);
  });
});
