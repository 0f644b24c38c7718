// What counts as a picture: the formats the app stores and draws, recognised by their first bytes,
// and whether a body ends as its format ends. The synchronisation asks it before a downloaded body
// may replace a stored copy, and the screens before they draw a stored text, so that nothing is
// stored that the screens would show as broken, and nothing the screens could draw is refused.
// Only a body's first and last EDGE_BYTES bytes and its length are read: a transport that holds
// the bytes (on another thread) sends just those, and a stored text of a few hundred kilobytes is
// checked without decoding it.

export type PictureType =
  'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp' | 'image/bmp' | 'image/avif';

/** How many bytes at each end of a body the checks need (every signature and end marker fits). */
export const EDGE_BYTES = 48;

/** The first and last EDGE_BYTES bytes of a body (fewer when it is shorter) and its length. */
export interface BodyEdges {
  length: number;
  head: Uint8Array;
  tail: Uint8Array;
}

/** What a body is: a whole picture of a type, a picture cut short, or no picture at all. */
export type PictureVerdict =
  { kind: 'picture'; type: PictureType } | { kind: 'truncated'; format: string } | { kind: 'notPicture' };

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return offset >= 0 && signature.every((byte, i) => bytes[offset + i] === byte);
}

function ascii(text: string): number[] {
  return [...text].map((char) => char.charCodeAt(0));
}

function littleEndian32(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/**
 * The trailing bytes without the zero or blank padding some encoders and servers leave after a
 * picture; image decoders ignore it.
 */
function trimmedTail(tail: Uint8Array): Uint8Array {
  let end = tail.length;
  while (end > 0 && [0x00, 0x0a, 0x0d, 0x20].includes(tail[end - 1])) end--;
  return tail.subarray(0, end);
}

/** Whether the picture's bytes end with `marker`, padding aside. */
function endsWithMarker(tail: Uint8Array, marker: readonly number[]): boolean {
  const trimmed = trimmedTail(tail);
  return startsWith(trimmed, marker, trimmed.length - marker.length);
}

interface PictureFormat {
  name: string;
  type: PictureType;
  matches(head: Uint8Array): boolean;
  /**
   * Whether the body is the whole picture: its end marker last, or the length its header gives.
   * Absent for a format whose end cannot be told from its edges; a cut one fails to decode.
   */
  whole?(edges: BodyEdges): boolean;
}

// The IEND chunk: length 0, type "IEND" and its fixed checksum.
const PNG_END = [0x00, 0x00, 0x00, 0x00, ...ascii('IEND'), 0xae, 0x42, 0x60, 0x82];

const FORMATS: readonly PictureFormat[] = [
  {
    name: 'JPEG',
    type: 'image/jpeg',
    matches: (head) => startsWith(head, [0xff, 0xd8, 0xff]),
    // A cut JPEG still starts right and is drawn half blank without any error from the image view.
    whole: ({ tail }) => endsWithMarker(tail, [0xff, 0xd9]),
  },
  {
    name: 'PNG',
    type: 'image/png',
    matches: (head) => startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    whole: ({ tail }) => endsWithMarker(tail, PNG_END),
  },
  {
    name: 'GIF',
    type: 'image/gif',
    matches: (head) => startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a')),
    whole: ({ tail }) => endsWithMarker(tail, [0x3b]),
  },
  {
    name: 'WebP',
    type: 'image/webp',
    matches: (head) => startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8),
    // The RIFF header counts every byte after its first eight.
    whole: ({ head, length }) => littleEndian32(head, 4) + 8 === length,
  },
  {
    name: 'BMP',
    type: 'image/bmp',
    // "BM", the file's length, then four reserved bytes, which are zero.
    matches: (head) => startsWith(head, ascii('BM')) && startsWith(head, [0, 0, 0, 0], 6),
    whole: ({ head, length }) => littleEndian32(head, 2) === length,
  },
  {
    name: 'AVIF',
    type: 'image/avif',
    matches: (head) =>
      startsWith(head, ascii('ftyp'), 4) &&
      ['avif', 'avis'].some((brand) => startsWith(head, ascii(brand), 8)),
  },
];

/** What the bytes of a body are, from its edges. */
export function pictureVerdict(edges: BodyEdges): PictureVerdict {
  const format = FORMATS.find((candidate) => candidate.matches(edges.head));
  if (!format) return { kind: 'notPicture' };
  if (format.whole && !format.whole(edges)) return { kind: 'truncated', format: format.name };
  return { kind: 'picture', type: format.type };
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTET = new Map([...ALPHABET].map((char, value) => [char, value]));
/** Strict base64 (RFC 4648): the standard alphabet, whole groups of four, padding only at the end. */
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;
const EDGE_CHARS = (EDGE_BYTES / 3) * 4;

/**
 * A picture's base64 text as the synchronisation carries it to the database: a string, or the
 * text's ASCII bytes. On the web the pictures' workers hand over the bytes without a copy, so the
 * page never makes a string of a few hundred kilobytes per picture; the database stores either as
 * the same text.
 */
export type Base64Text = string | Uint8Array;

const EQUALS_SIGN = 61;
const asciiDecoder = new TextDecoder('utf-8');

/** The base64 text as a string (a copy of the bytes, for the few places that read its letters). */
export function base64String(base64: Base64Text): string {
  return typeof base64 === 'string' ? base64 : asciiDecoder.decode(base64);
}

/** The number of bytes a padded base64 text stands for. */
export function base64ByteLength(base64: Base64Text): number {
  const codeFromEnd = (n: number) =>
    typeof base64 === 'string' ? base64.charCodeAt(base64.length - n) : base64[base64.length - n];
  const padding = codeFromEnd(1) === EQUALS_SIGN ? (codeFromEnd(2) === EQUALS_SIGN ? 2 : 1) : 0;
  return (base64.length / 4) * 3 - padding;
}

/** Decodes whole groups of four characters of strict base64, padding only in the text's last group. */
function decodeGroups(base64: string, last: boolean): Uint8Array {
  const padding = last ? base64.length - base64.replace(/=+$/, '').length : 0;
  const bytes = new Uint8Array((base64.length / 4) * 3);
  for (let i = 0, at = 0; i < base64.length; i += 4, at += 3) {
    let group = 0;
    for (let j = 0; j < 4; j++) group = (group << 6) | (SEXTET.get(base64[i + j]) ?? 0);
    bytes[at] = group >> 16;
    bytes[at + 1] = (group >> 8) & 0xff;
    bytes[at + 2] = group & 0xff;
  }
  return bytes.subarray(0, bytes.length - padding);
}

/**
 * The edges of the bytes a base64 text stands for, decoding only its ends; undefined when the text
 * is not strict base64.
 */
export function base64Edges(base64: string): BodyEdges | undefined {
  if (base64.length % 4 !== 0 || !BASE64_TEXT.test(base64)) return undefined;
  const tailStart = Math.max(0, base64.length - EDGE_CHARS);
  return {
    length: base64ByteLength(base64),
    head: decodeGroups(base64.slice(0, EDGE_CHARS), EDGE_CHARS >= base64.length),
    tail: decodeGroups(base64.slice(tailStart), true),
  };
}
