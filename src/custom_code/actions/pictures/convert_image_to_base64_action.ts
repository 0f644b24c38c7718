/*
 * Catches what computeImageConverterAction still lets through, a worker that cannot run, and turns
 * it into undefined with one line; other failures already come back from it as undefined, so none
 * is reported twice.
 */
import type { Base64Text } from '@/backend/picture_format';

import { computeImageConverterAction } from './compute_image_converter_action';
import { errorText } from '../error_text';
import { type PictureDownloadOptions } from './picture_download';

/** One picture address to base64 text, or nothing; never fails. */
export async function convertImageToBase64Action(
  address: string,
  options?: PictureDownloadOptions,
): Promise<Base64Text | undefined> {
  if (!address) return undefined;
  try {
    return await computeImageConverterAction(address, options);
  } catch (error) {
    console.log(`Erreur lors de l'appel à compute pour ${address}: ${errorText(error)}`);
    return undefined;
  }
}
