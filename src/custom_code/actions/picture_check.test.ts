/*
 * Builds small synthetic bodies per picture format and checks which are accepted as whole
 * pictures. Nearly every case goes through both entry points, the base64 text and the byte edges,
 * which must give the same verdict. The bodies hold only signatures, lengths and end markers
 * around filler, since the check looks at nothing else.
 */
import { base64ByteLength, EDGE_BYTES, pictureEdgesProblem, pictureProblem } from './picture_check';

const b64 = (bytes: number[] | Buffer) => Buffer.from(bytes).toString('base64');
/** The edges a transport sends of the body this base64 text stands for. */
function edgesOf(base64: string) {
  // For a body shorter than EDGE_BYTES, head and tail are both the whole body; the `Math.max`
  // keeps the start from going negative.
  const bytes = Buffer.from(base64, 'base64');
  return {
    length: bytes.length,
    head: bytes.subarray(0, EDGE_BYTES),
    tail: bytes.subarray(Math.max(0, bytes.length - EDGE_BYTES)),
  };
}
/**
 * Varied bytes, all below 251, so 0xff never occurs and no JPEG end marker can appear by chance in
 * a cut body.
 */
const filler = (n: number) => Array.from({ length: n }, (_, i) => (i * 37) % 251);

/**
 * 4 + 200 + 2 = 206 bytes, the count expected in the message about an incomplete body.
 */
const jpeg = [0xff, 0xd8, 0xff, 0xe0, ...filler(200), 0xff, 0xd9];
const png = [
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  ...filler(120),
  ...[0, 0, 0, 0],
  ...Buffer.from('IEND'),
  ...[0xae, 0x42, 0x60, 0x82],
];
const gif = [...Buffer.from('GIF89a'), ...filler(80), 0x3b];
/**
 * `declared` is the full length the header claims and `actual` the length built. RIFF stores the
 * size less its first 8 bytes, low byte first: `webp(600, 300)` stores 592, read back as 600, more
 * than the 300 present.
 */
function webp(declared: number, actual: number): number[] {
  const size = declared - 8;
  return [
    ...Buffer.from('RIFF'),
    size & 0xff,
    (size >> 8) & 0xff,
    (size >> 16) & 0xff,
    size >>> 24,
    ...Buffer.from('WEBP'),
    ...filler(actual - 12),
  ];
}

describe('pictureProblem', () => {
  it.each<[string, string, number | undefined]>([
    ['a whole JPEG', b64(jpeg), undefined],
    ['a whole JPEG of its announced length', b64(jpeg), jpeg.length],
    ['a JPEG with padding after its end marker', b64([...jpeg, 0, 0, 0]), undefined],
    ['a PNG', b64(png), png.length],
    ['a GIF', b64(gif), undefined],
    ['a WebP', b64(webp(300, 300)), 300],
    ['a BMP', b64([...Buffer.from('BM'), ...filler(60)]), undefined],
    ['an AVIF', b64([0, 0, 0, 0x1c, ...Buffer.from('ftypavif'), ...filler(40)]), undefined],
  ])('takes %s', (_name, base64, announced) => {
    expect(pictureProblem(base64, announced)).toBeUndefined();
    expect(pictureEdgesProblem(edgesOf(base64), announced)).toBeUndefined();
  });

  // Some announced lengths match on purpose: the JSON body really is 29 bytes, as "é" takes two,
  // and the half JPEG really is 100, so only the signature or end marker can refuse them.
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
    ['the first half of a PNG', b64(png.slice(0, 70)), undefined, /PNG tronquée/],
    ['a GIF without its trailer', b64(gif.slice(0, -1)), undefined, /GIF tronquée/],
    ['a WebP shorter than its RIFF header says', b64(webp(600, 300)), undefined, /WebP tronquée/],
    ['text that is not base64', 'pas du base64!', undefined, /illisible/],
  ])('refuses %s', (_name, base64, announced, reason) => {
    expect(pictureProblem(base64, announced)).toMatch(reason);
    // The same verdict from the bytes, but for text that does not decode, which bytes cannot be.
    if (!reason.test('illisible')) {
      expect(pictureEdgesProblem(edgesOf(base64), announced)).toBe(pictureProblem(base64, announced));
    }
  });

  it('counts the bytes of padded base64', () => {
    // Covers every padding: 4 bytes encode to 8 characters ending in "==", giving 6 - 2 = 4.
    for (const n of [0, 1, 2, 3, 4, 5]) expect(base64ByteLength(b64(filler(n)))).toBe(n);
  });
});
