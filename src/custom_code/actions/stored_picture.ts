// Picture conversions for the synchronisation, with the picture table as the store behind the
// plain conversions: a picture is asked for with the validators of the copy already stored, a 304
// reuses that copy, a failed download falls back to it, and a removed picture is forgotten.
import type { SQLiteBatch, SQLiteOperations } from '@/backend/sqlite/sqlite_manager';

import type { PictureStore, StoredPicture } from './compute_image_converter_action';
import { convertImageToBase64Action } from './convert_image_to_base64_action';
import { convertImagesToBase64ListAction } from './convert_images_to_base64_list_action';

export { pictureTransferStats } from './picture_download';

/**
 * The conversions of one synchronisation phase after another. Within a phase each address is
 * fetched at most once; new downloads are kept until `storeNewPictures` writes them in the batch of
 * the records they belong to, so a picture costs no commit of its own. The phase's pictures are then
 * let go, so memory holds one phase's pictures at a time, not the whole catalogue's.
 */
export class PictureCache implements PictureStore {
  private readonly results = new Map<string, Promise<string | undefined>>();
  private fresh: StoredPicture[] = [];
  private unconfirmed: string[] = [];
  private gone: string[] = [];

  constructor(private readonly database: SQLiteOperations) {}

  /** A picture address to base64 text, or nothing; never fails. */
  convertImage(address: string): Promise<string | undefined> {
    if (!address) return Promise.resolve(undefined);
    let result = this.results.get(address);
    if (!result) {
      result = convertImageToBase64Action(address, this);
      this.results.set(address, result);
    }
    return result;
  }

  /** A gallery of addresses (JSON array text) to the JSON array text of their base64 texts. */
  convertGallery(galleryText: string): Promise<string> {
    return convertImagesToBase64ListAction(galleryText, (address) => this.convertImage(address));
  }

  /** Ends a phase: writes its new pictures to the picture table, inside `batch`. */
  async storeNewPictures(batch: SQLiteBatch): Promise<void> {
    const pictures = this.fresh;
    const unconfirmed = this.unconfirmed;
    const gone = this.gone;
    this.fresh = [];
    this.unconfirmed = [];
    this.gone = [];
    this.results.clear();
    // Not kept: at worst the picture is only downloaded again next time.
    for (const address of unconfirmed) await batch.forgetImageValidators(address).catch(() => undefined);
    for (const address of gone) await batch.deleteImageCache(address).catch(() => undefined);
    for (const picture of pictures) {
      await batch
        .setImageCache({
          adresseImage: picture.address,
          eTagImage: picture.etag,
          lastModifiedImage: picture.lastModified,
          base64Image: picture.base64,
        })
        // A picture that cannot be kept is only downloaded again next time.
        .catch(() => undefined);
    }
  }

  async find(address: string): Promise<StoredPicture | undefined> {
    try {
      const row = await this.database.getImageCache(address);
      if (!row) return undefined;
      return { address, etag: row.eTagImage, lastModified: row.lastModifiedImage, base64: row.base64Image };
    } catch {
      // An unreadable cache only costs a full download.
      return undefined;
    }
  }

  keep(picture: StoredPicture): void {
    this.fresh.push(picture);
  }

  forgetValidators(address: string): void {
    this.unconfirmed.push(address);
  }

  drop(address: string): void {
    this.gone.push(address);
  }
}
