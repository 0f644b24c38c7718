// Whether a downloaded body is a whole picture, before it may replace a stored one. A 200 answer can
// carry an error page, a proxy's notice or a transfer cut short; stored, such a body would show as a
// broken picture until the server changed it, and a cut transfer that came with the picture's real
// validators would be confirmed by every later conditional request.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Map([...ALPHABET].map((char, value) => [char, value]));

/** Decodes a run of whole base64 quads (padding allowed at its end); undefined for other text. */
function decodeQuads(base64: string): Uint8Array | undefined {
  if (base64.length % 4 !== 0) return undefined;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const full = new Uint8Array((base64.length / 4) * 3);
  for (let i = 0, at = 0; i < base64.length; i += 4, at += 3) {
    let quad = 0;
    for (let j = 0; j < 4; j++) {
      const char = base64[i + j];
      const value = char === '=' && i + j >= base64.length - padding ? 0 : SEXTET.get(char);
      if (value === undefined) return undefined;
      quad = (quad << 6) | value;
    }
    full[at] = quad >> 16;
    full[at + 1] = (quad >> 8) & 0xff;
    full[at + 2] = quad & 0xff;
  }
  return full.subarray(0, full.length - padding);
}

/** The number of bytes a padded base64 text stands for. */
export function base64ByteLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

const EDGE_QUADS = 16; // 48 bytes at each end are enough for every signature and end marker
/** How many bytes at each end of a body `pictureEdgesProblem` needs. */
export const EDGE_BYTES = EDGE_QUADS * 3;

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((byte, i) => bytes[offset + i] === byte);
}

function ascii(text: string): number[] {
  return [...text].map((char) => char.charCodeAt(0));
}

function contains(bytes: Uint8Array, marker: readonly number[]): boolean {
  for (let i = 0; i + marker.length <= bytes.length; i++) if (startsWith(bytes, marker, i)) return true;
  return false;
}

/** The trailing bytes, without the zero or blank padding some encoders leave after a picture. */
function trimmedTail(tail: Uint8Array): Uint8Array {
  let end = tail.length;
  while (end > 0 && [0x00, 0x0a, 0x0d, 0x20].includes(tail[end - 1])) end--;
  return tail.subarray(0, end);
}

interface PictureFormat {
  name: string;
  matches(head: Uint8Array): boolean;
  /** Whether the picture ends as its format ends (undefined: the format has no end to check). */
  ends?(tail: Uint8Array, head: Uint8Array, length: number): boolean;
}

const FORMATS: readonly PictureFormat[] = [
  {
    name: 'JPEG',
    matches: (head) => startsWith(head, [0xff, 0xd8, 0xff]),
    // The end-of-image marker: a cut JPEG still starts right and would show half drawn.
    ends: (tail) => {
      const trimmed = trimmedTail(tail);
      return trimmed.length >= 2 && startsWith(trimmed, [0xff, 0xd9], trimmed.length - 2);
    },
  },
  {
    name: 'PNG',
    matches: (head) => startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    ends: (tail) => contains(tail, ascii('IEND')),
  },
  {
    name: 'GIF',
    matches: (head) => startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a')),
    ends: (tail) => {
      const trimmed = trimmedTail(tail);
      return trimmed.length > 0 && trimmed[trimmed.length - 1] === 0x3b;
    },
  },
  {
    name: 'WebP',
    matches: (head) => startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8),
    // The RIFF header announces the file's length.
    ends: (_tail, head, length) =>
      (head[4] | (head[5] << 8) | (head[6] << 16) | (head[7] << 24)) + 8 <= length,
  },
  { name: 'BMP', matches: (head) => startsWith(head, ascii('BM')) },
  {
    name: 'AVIF/HEIF',
    matches: (head) =>
      startsWith(head, ascii('ftyp'), 4) &&
      ['avif', 'avis', 'heic', 'heix', 'mif1', 'msf1'].some((brand) => startsWith(head, ascii(brand), 8)),
  },
];

function lengthProblem(length: number, announcedLength: number | undefined): string | undefined {
  if (announcedLength !== undefined && length !== announcedLength) {
    return `corps incomplet (${length} octets sur ${announcedLength} annoncés)`;
  }
  return length === 0 ? 'corps vide' : undefined;
}

function formatProblem(head: Uint8Array, tail: Uint8Array, length: number): string | undefined {
  const format = FORMATS.find((candidate) => candidate.matches(head));
  if (!format) return "ce n'est pas une image";
  if (format.ends && !format.ends(tail, head, length)) return `image ${format.name} tronquée`;
  return undefined;
}

/**
 * Why a downloaded body cannot be taken as a picture, or undefined when it can: it must be as long
 * as the server announced (when it announced a length), start with a known picture signature and,
 * for the formats that have one, end with the format's end marker.
 */
export function pictureProblem(base64: string, announcedLength?: number): string | undefined {
  if (base64.length % 4 !== 0 || /[^A-Za-z0-9+/=]/.test(base64)) return 'corps illisible';
  const length = base64ByteLength(base64);
  const problem = lengthProblem(length, announcedLength);
  if (problem !== undefined) return problem;
  const head = decodeQuads(base64.slice(0, EDGE_QUADS * 4));
  const tailStart = Math.max(0, base64.length - EDGE_QUADS * 4);
  const tail = decodeQuads(base64.slice(tailStart));
  if (!head || !tail) return 'corps illisible';
  return formatProblem(head, tail, length);
}

/** The first and last EDGE_BYTES bytes of a body and its length: all the check needs of its bytes. */
export interface BodyEdges {
  length: number;
  head: Uint8Array;
  tail: Uint8Array;
}

/**
 * `pictureProblem` from a body's edges, for a transport that holds the bytes (on another thread,
 * before they are encoded): a few hundred kilobytes of text need not be read for it.
 */
export function pictureEdgesProblem(edges: BodyEdges, announcedLength?: number): string | undefined {
  return lengthProblem(edges.length, announcedLength) ?? formatProblem(edges.head, edges.tail, edges.length);
}
