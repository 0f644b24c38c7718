// Checks a picture stored as base64 text before it is drawn, and gives the address to draw it
// from. The checks are cheap (the text is scanned once and only its first and last bytes are
// decoded), so a screen can run them on every row it draws. A picture cut short during download
// would otherwise be drawn half blank without any error from the image view. What a picture is, is
// the synchronisation's rule too (picture_format): what it stores, the screens draw.
import { base64Edges, pictureVerdict, type PictureType } from '@/backend/picture_format';

const DATA_URI_PREFIX = /data:image\/[a-z]+;base64,/;

/** Removes the first data-URI prefix ("data:image/png;base64,"), lower-case only, wherever it is. */
export function removeDataUriPrefix(text: string): string {
  return text.replace(DATA_URI_PREFIX, '');
}

/**
 * The picture type of a base64 text (after its data-URI prefix is removed), or undefined when the
 * text is not strict base64 (RFC 4648: the standard alphabet, whole groups of four, padding only
 * at the end) or its bytes are not a whole picture.
 */
export function pictureTypeOf(base64: string): PictureType | undefined {
  const edges = base64Edges(base64);
  if (!edges || edges.length === 0) return undefined;
  const verdict = pictureVerdict(edges);
  return verdict.kind === 'picture' ? verdict.type : undefined;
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
