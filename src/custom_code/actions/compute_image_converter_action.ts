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
}

/**
 * Downloads the picture at an address and gives its bytes as base64 text, or nothing when the
 * server does not answer 200 or the transfer fails (with a console line). The download and the
 * encoding run off the interface thread; a worker that cannot run is left to the caller.
 *
 * With a `store`, the request carries the stored copy's validators, a 304 gives the stored copy
 * back, and a failure falls back to it (still printing its line): a passing failure never replaces
 * a good picture with nothing.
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
      store?.keep({ address, etag: answer.etag, lastModified: answer.lastModified, base64 });
      return base64;
    }
    if (answer.status === 304 && stored) return stored.base64;
    console.log(`Erreur dans compute (_computeImageConverter): Statut ${answer.status} pour ${address}`);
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
