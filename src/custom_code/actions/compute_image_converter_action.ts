import { pictureProblem } from './picture_check';
import { downloadPicture, errorText, pictureTransferStats, PictureWorkerError } from './picture_download';

/** A picture already downloaded once, with the validators its server gave. */
export interface StoredPicture {
  address: string;
  etag?: string;
  lastModified?: string;
  base64: string;
}

/** Where downloaded pictures are kept, so that a picture is downloaded once. */
export interface PictureStore {
  /** The stored copy of a picture, if any; never rejects. */
  find(address: string): Promise<StoredPicture | undefined>;
  /** Keeps a picture that has just been downloaded. */
  keep(picture: StoredPicture): void;
  /**
   * Forgets the validators of a stored copy that a download failed to confirm: the copy still
   * serves, and the next synchronisation asks for the whole picture again.
   */
  forgetValidators(address: string): void;
  /** Forgets a picture the server has removed (404, 410). */
  drop(address: string): void;
}

/** Statuses by which a server says a picture is gone, not that it failed to send it. */
const GONE_STATUSES = new Set([404, 410]);

/**
 * Downloads the picture at an address and gives its bytes as base64 text, or nothing when the
 * server does not answer 200 or the transfer fails (with a console line). The download and the
 * encoding run off the interface thread; a worker that cannot run is left to the caller.
 *
 * A 200 body is taken only when it is a whole picture (its announced length, a known picture
 * signature and end). With a `store`, the request carries the stored copy's validators and a 304
 * gives the stored copy back. A picture the server has removed (404, 410) is absent. Any other
 * failure falls back to the stored copy (still printing its line), so that a passing failure never
 * replaces a good picture; a body that is not a whole picture also makes the store forget the
 * copy's validators, so the next synchronisation downloads it again.
 */
export async function computeImageConverterAction(
  address: string | null | undefined,
  store?: PictureStore,
): Promise<string | undefined> {
  if (!address) return undefined;
  const stored = await store?.find(address);
  const fallback = (): string | undefined => {
    if (stored) pictureTransferStats.fallbacks += 1;
    return stored?.base64;
  };
  try {
    const answer = await downloadPicture(address, stored);
    if (answer.status === 200) {
      const base64 = answer.base64 ?? '';
      const problem = pictureProblem(base64, answer.announcedLength);
      if (problem !== undefined) {
        pictureTransferStats.rejected += 1;
        console.log(
          `Erreur dans compute (_computeImageConverter): image refusée pour ${address} : ${problem}`,
        );
        if (stored) store?.forgetValidators(address);
        return fallback();
      }
      store?.keep({ address, etag: answer.etag, lastModified: answer.lastModified, base64 });
      return base64;
    }
    if (answer.status === 304 && stored) return stored.base64;
    console.log(`Erreur dans compute (_computeImageConverter): Statut ${answer.status} pour ${address}`);
    if (GONE_STATUSES.has(answer.status)) {
      if (stored) store?.drop(address);
      return undefined;
    }
    return fallback();
  } catch (error) {
    if (error instanceof PictureWorkerError) {
      if (!stored) throw error;
      console.log(`Erreur lors de l'appel à compute pour ${address}: ${errorText(error)}`);
    } else {
      console.log(
        `Erreur dans compute (_computeImageConverter) lors de la conversion de ${address} : ${errorText(error)}`,
      );
    }
    return fallback();
  }
}
