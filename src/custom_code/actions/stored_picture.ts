// Picture conversions for the synchronisation, with the picture table as a cache: a picture is
// asked for with the validators of the copy already stored, a 304 reuses that copy, and a failed
// download falls back to it. The results and console lines are those of the plain conversions
// (an absent picture, an empty text inside a gallery, "[]" for an unreadable gallery).
import type { SQLiteBatch, SQLiteOperations } from '@/backend/sqlite/sqlite_manager';
import { jsonElementText } from '@/wevra/custom_functions';

import { downloadPicture, errorText, PictureWorkerError } from './picture_download';

/** A picture as the picture table keeps it. */
interface StoredPicture {
  address: string;
  etag?: string;
  lastModified?: string;
  base64: string;
}

/** Totals of one process, for the tools: how much the synchronisation really fetched. */
export const pictureTransferStats = {
  /** Pictures downloaded with a body (status 200). */
  downloaded: 0,
  /** Bytes of those bodies. */
  bytes: 0,
  /** Conditional requests answered 304. */
  notModified: 0,
  /** Failed downloads served from the stored copy. */
  fallbacks: 0,
};

function base64ByteLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}

/**
 * The conversions of one synchronisation phase after another. Within a phase each address is
 * fetched at most once; new downloads are kept until `storeNewPictures` writes them in the batch of
 * the records they belong to, so a picture costs no commit of its own. The phase's pictures are then
 * let go, so memory holds one phase's pictures at a time, not the whole catalogue's.
 */
export class PictureCache {
  private readonly results = new Map<string, Promise<string | undefined>>();
  private fresh: StoredPicture[] = [];

  constructor(private readonly database: SQLiteOperations) {}

  /** A picture address to base64 text, or nothing; never fails. */
  convertImage(address: string): Promise<string | undefined> {
    if (!address) return Promise.resolve(undefined);
    let result = this.results.get(address);
    if (!result) {
      result = this.fetchImage(address);
      this.results.set(address, result);
    }
    return result;
  }

  /** A gallery of addresses (JSON array text) to the JSON array text of their base64 texts. */
  async convertGallery(galleryText: string): Promise<string> {
    if (!galleryText) return '[]';
    let addresses: string[];
    try {
      const value: unknown = JSON.parse(galleryText);
      if (!Array.isArray(value)) throw new TypeError(`a gallery must be a JSON array, got ${typeof value}`);
      addresses = value.map(jsonElementText);
    } catch (error) {
      console.log(`Erreur lors de la conversion des images de la galerie via compute : ${errorText(error)}`);
      return '[]';
    }
    const pictures = await Promise.all(addresses.map((address) => this.convertImage(address)));
    return JSON.stringify(pictures.map((picture) => picture ?? ''));
  }

  /** Ends a phase: writes its new pictures to the picture table, inside `batch`. */
  async storeNewPictures(batch: SQLiteBatch): Promise<void> {
    const pictures = this.fresh;
    this.fresh = [];
    this.results.clear();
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

  private async findStored(address: string): Promise<StoredPicture | undefined> {
    try {
      const row = await this.database.getImageCache(address);
      if (!row) return undefined;
      return { address, etag: row.eTagImage, lastModified: row.lastModifiedImage, base64: row.base64Image };
    } catch {
      // An unreadable cache only costs a full download.
      return undefined;
    }
  }

  private async fetchImage(address: string): Promise<string | undefined> {
    const stored = await this.findStored(address);
    const fallback = (): string | undefined => {
      if (stored) pictureTransferStats.fallbacks += 1;
      return stored?.base64;
    };
    try {
      const answer = await downloadPicture(address, stored ?? {});
      if (answer.status === 200) {
        const base64 = answer.base64 ?? '';
        pictureTransferStats.downloaded += 1;
        pictureTransferStats.bytes += base64ByteLength(base64);
        this.fresh.push({ address, etag: answer.etag, lastModified: answer.lastModified, base64 });
        return base64;
      }
      if (answer.status === 304 && stored) {
        pictureTransferStats.notModified += 1;
        return stored.base64;
      }
      console.log(`Erreur dans compute (_computeImageConverter): Statut ${answer.status} pour ${address}`);
      return fallback();
    } catch (error) {
      if (error instanceof PictureWorkerError) {
        console.log(`Erreur lors de l'appel à compute pour ${address}: ${errorText(error)}`);
      } else {
        console.log(
          `Erreur dans compute (_computeImageConverter) lors de la conversion de ${address} : ${errorText(error)}`,
        );
      }
      return fallback();
    }
  }
}
