import { EDGE_BYTES } from '@/backend/picture_format';

import { pictureEdgesProblem, pictureProblem } from './picture_check';

// Which bytes make a picture is one table for the synchronisation and the screens
// (backend/picture_format.test.ts); these are the download's own conditions.
const b64 = (bytes: number[] | Buffer) => Buffer.from(bytes).toString('base64');
/** The edges a transport sends of the body this base64 text stands for. */
function edgesOf(base64: string) {
  const bytes = Buffer.from(base64, 'base64');
  return {
    length: bytes.length,
    head: bytes.subarray(0, EDGE_BYTES),
    tail: bytes.subarray(Math.max(0, bytes.length - EDGE_BYTES)),
  };
}
const filler = (n: number) => Array.from({ length: n }, (_, i) => (i * 37) % 251);

const jpeg = [0xff, 0xd8, 0xff, 0xe0, ...filler(200), 0xff, 0xd9];

describe('pictureProblem', () => {
  it('takes a whole picture of its announced length', () => {
    expect(pictureProblem(b64(jpeg), jpeg.length)).toBeUndefined();
    expect(pictureEdgesProblem(edgesOf(b64(jpeg)), jpeg.length)).toBeUndefined();
  });

  it.each<[string, string, number | undefined, RegExp]>([
    [
      'an error page sent with 200',
      b64(Buffer.from('<html><body>Erreur</body></html>')),
      undefined,
      /pas une image/,
    ],
    ['a JSON error body', b64(Buffer.from('{"message":"Erreur simulée"}')), 29, /pas une image/],
    ['an empty body', '', undefined, /vide/],
    ['a body shorter than announced', b64(jpeg), jpeg.length + 500, /incomplet .*206 octets sur 706/],
    ['the first half of a JPEG', b64(jpeg.slice(0, 100)), 100, /JPEG tronquée/],
    ['text that is not base64', 'pas du base64!', undefined, /illisible/],
  ])('refuses %s', (_name, base64, announced, reason) => {
    expect(pictureProblem(base64, announced)).toMatch(reason);
    // The same verdict from the bytes, but for text that does not decode, which bytes cannot be.
    if (!reason.test('illisible')) {
      expect(pictureEdgesProblem(edgesOf(base64), announced)).toBe(pictureProblem(base64, announced));
    }
  });
});
