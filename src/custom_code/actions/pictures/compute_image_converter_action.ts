import { type Base64Text, base64String } from '@/backend/picture_format';

import { errorText } from '../error_text';
import { pictureEdgesProblem, pictureProblem } from './picture_check';
import { freshUntil } from './picture_freshness';
import { PictureHostGivenUpError } from './picture_hosts';
import { MAX_PICTURE_BYTES } from './picture_download_types';
import {
  downloadPicture,
  type PictureDownloadOptions,
  pictureTransferStats,
  type PictureValidators,
  PictureWorkerError,
} from './picture_download';

/** What one picture request gave, its console line (if any) already printed. */
export type PictureAnswer =
  | {
      kind: 'picture';
      base64: Base64Text;
      /** `textDigest(base64)`, when the transport gave it. */
      digest?: string;
      etag?: string;
      lastModified?: string;
      freshUntil?: number;
    }
  /** The validators sent still hold: the copy already held is the picture. */
  | { kind: 'notModified'; freshUntil?: number }
  /** The server has removed the picture (404, 410): it is absent. */
  | { kind: 'gone' }
  /**
   * A 200 body that is not a whole picture: the copy already held (if any) may serve, but its
   * validators no longer confirm it.
   */
  | { kind: 'rejected' }
  /** No picture this time: another status, or a failed transfer. */
  | { kind: 'failed' };

/** Statuses by which a server says a picture is gone, not that it failed to send it. */
const GONE_STATUSES = new Set([404, 410]);

/**
 * Asks for the picture at an address, with the validators of a copy already held if any. A 200
 * body is taken only when it is a whole picture (its announced length, a known picture signature
 * and end). Prints the console line of anything but a picture or a confirmed copy. Rejects only
 * when the background worker cannot run (a `PictureWorkerError`), which is not a fault of the
 * picture: the caller prints its own line then.
 */
export async function requestPicture(
  address: string,
  validators?: PictureValidators,
  options?: PictureDownloadOptions,
): Promise<PictureAnswer> {
  try {
    const answer = await downloadPicture(address, validators, options);
    const until = answer.freshness ? freshUntil(answer.freshness, Date.now()) : undefined;
    if (answer.status === 200) {
      const base64 = answer.base64 ?? '';
      const problem = answer.tooLarge
        ? `plus de ${MAX_PICTURE_BYTES / (1024 * 1024)} Mo`
        : answer.edges
          ? pictureEdgesProblem(answer.edges, answer.announcedLength)
          : pictureProblem(base64String(base64), answer.announcedLength);
      if (problem !== undefined) {
        pictureTransferStats.rejected += 1;
        console.log(
          `Erreur dans compute (_computeImageConverter): image refusée pour ${address} : ${problem}`,
        );
        return { kind: 'rejected' };
      }
      return {
        kind: 'picture',
        base64,
        digest: answer.digest,
        etag: answer.etag,
        lastModified: answer.lastModified,
        freshUntil: until,
      };
    }
    if (answer.status === 304 && (validators?.etag || validators?.lastModified))
      return { kind: 'notModified', freshUntil: until };
    console.log(`Erreur dans compute (_computeImageConverter): Statut ${answer.status} pour ${address}`);
    return GONE_STATUSES.has(answer.status) ? { kind: 'gone' } : { kind: 'failed' };
  } catch (error) {
    if (error instanceof PictureWorkerError) throw error;
    // Its host was given up with one line of its own.
    if (error instanceof PictureHostGivenUpError) return { kind: 'failed' };
    console.log(
      `Erreur dans compute (_computeImageConverter) lors de la conversion de ${address} : ${errorText(error)}`,
    );
    return { kind: 'failed' };
  }
}

/**
 * Downloads the picture at an address and gives its bytes as base64 text, or nothing when the
 * server does not answer 200 with a whole picture or the transfer fails (with a console line). The
 * download and the encoding run off the interface thread; a worker that cannot run is left to the
 * caller.
 */
export async function computeImageConverterAction(
  address: string | null | undefined,
  options?: PictureDownloadOptions,
): Promise<Base64Text | undefined> {
  if (!address) return undefined;
  const answer = await requestPicture(address, undefined, options);
  return answer.kind === 'picture' ? answer.base64 : undefined;
}
