import { type Base64Text, base64String } from '@/backend/picture_format';
import { jsonElementText } from '@/wevra/custom_functions';

import { convertImageToBase64Action } from './convert_image_to_base64_action';
import { errorText } from '../error_text';

function addressesOf(galleryText: string): string[] {
  const value: unknown = JSON.parse(galleryText);
  if (!Array.isArray(value)) throw new TypeError(`a gallery must be a JSON array, got ${typeof value}`);
  return value.map(jsonElementText);
}

/**
 * The picture addresses of a server gallery (a JSON array text), in order. The empty text is an
 * empty gallery; text that is not a JSON array prints its line and is an empty gallery too.
 */
export function galleryAddresses(galleryText: string): string[] {
  if (!galleryText) return [];
  try {
    return addressesOf(galleryText);
  } catch (error) {
    console.log(`Erreur lors de la conversion des images de la galerie via compute : ${errorText(error)}`);
    return [];
  }
}

/**
 * The server's gallery (a JSON array of picture addresses) to the stored gallery (a JSON array of
 * base64 texts, in the same order; a picture that fails is an empty text). Never fails: an
 * unreadable gallery gives "[]".
 */
export async function convertImagesToBase64ListAction(
  galleryText: string,
  convert: (address: string) => Promise<Base64Text | undefined> = convertImageToBase64Action,
): Promise<string> {
  const addresses = galleryAddresses(galleryText);
  if (addresses.length === 0) return '[]';
  const pictures = await Promise.all(addresses.map((address) => convert(address)));
  return JSON.stringify(pictures.map((picture) => (picture === undefined ? '' : base64String(picture))));
}
