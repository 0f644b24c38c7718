// Checks a picture stored as base64 text before it is drawn, and gives the address to draw it
// from. The checks are cheap (the text is scanned once and only its first and last bytes are
// decoded), so a screen can run them on every row it draws. A picture cut short during download
// would otherwise be drawn half blank without any error from the image view.

const DATA_URI_PREFIX = /data:image\/[a-z]+;base64,/;
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** Removes the first data-URI prefix ("data:image/png;base64,"), lower-case only, wherever it is. */
export function removeDataUriPrefix(text: string): string {
  return text.replace(DATA_URI_PREFIX, '');
}

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTETS = new Map(Array.from(ALPHABET, (ch, i) => [ch, i]));

/** Decodes a run of whole four-character groups (padding allowed in the last one). */
function decodeGroups(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i + 4 <= text.length; i += 4) {
    const group = text.slice(i, i + 4);
    const pad = group.endsWith('==') ? 2 : group.endsWith('=') ? 1 : 0;
    const n = Array.from(group.replace(/=/g, 'A')).reduce(
      (acc, ch) => (acc << 6) | (SEXTETS.get(ch) ?? 0),
      0,
    );
    bytes.push((n >> 16) & 0xff);
    if (pad < 2) bytes.push((n >> 8) & 0xff);
    if (pad < 1) bytes.push(n & 0xff);
  }
  return bytes;
}

function startsWith(bytes: readonly number[], signature: readonly number[], at = 0): boolean {
  return signature.every((b, i) => bytes[at + i] === b);
}

function endsWith(bytes: readonly number[], marker: readonly number[]): boolean {
  return startsWith(bytes, marker, bytes.length - marker.length);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// The IEND chunk: length 0, type "IEND" and its fixed checksum.
const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];
const GIF87 = [0x47, 0x49, 0x46, 0x38, 0x37, 0x61];
const GIF89 = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

/**
 * The picture type of a base64 text (after its data-URI prefix is removed), or undefined when the
 * text is not strict base64 (RFC 4648: the standard alphabet, whole groups of four, padding only
 * at the end) or its bytes are not a whole PNG, JPEG, GIF or WebP picture.
 */
export function pictureTypeOf(base64: string): PictureType | undefined {
  if (base64.length === 0 || base64.length % 4 !== 0 || !BASE64_TEXT.test(base64)) return undefined;
  const head = decodeGroups(base64.slice(0, 16));
  // The last 24 characters hold the last 16 to 18 bytes, enough for the longest end marker.
  const tail = decodeGroups(base64.slice(Math.max(0, base64.length - 24)));
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const byteLength = (base64.length / 4) * 3 - padding;

  if (startsWith(head, PNG_SIGNATURE)) return endsWith(tail, PNG_END) ? 'image/png' : undefined;
  if (startsWith(head, JPEG_SIGNATURE)) {
    // The end marker FF D9; some encoders leave a few bytes of padding after it.
    const end = tail.lastIndexOf(0xd9);
    return end > 0 && tail[end - 1] === 0xff && tail.length - end <= 8 ? 'image/jpeg' : undefined;
  }
  if (startsWith(head, GIF87) || startsWith(head, GIF89)) {
    return tail[tail.length - 1] === 0x3b ? 'image/gif' : undefined;
  }
  if (startsWith(head, RIFF) && startsWith(head, WEBP, 8)) {
    // The RIFF header counts every byte after its first eight.
    const declared = head[4] | (head[5] << 8) | (head[6] << 16) | (head[7] << 24);
    return declared + 8 === byteLength ? 'image/webp' : undefined;
  }
  return undefined;
}

/**
 * The address to draw a stored picture from ("data:image/…;base64,…"), or undefined when the
 * text is not a usable picture (absent, "-", not base64, not a whole picture). Never throws.
 */
export function pictureSourceOf(imageBase64: string | null | undefined): string | undefined {
  if (typeof imageBase64 !== 'string') return undefined;
  const base64 = removeDataUriPrefix(imageBase64);
  const type = pictureTypeOf(base64);
  return type ? `data:${type};base64,${base64}` : undefined;
}
