// The contract between the picture download front and each platform's transport.
import type { Base64Text, BodyEdges } from '@/backend/picture_format';
import type { FreshnessHeaders } from './picture_freshness';

/** Validators of a copy already held, sent as If-None-Match / If-Modified-Since. */
export interface PictureValidators {
  etag?: string;
  lastModified?: string;
}

/**
 * The largest picture body taken, in bytes. A catalogue picture is a few hundred kilobytes; a body
 * past this is not a picture meant for a phone, and its base64 text would cost a third more again
 * in memory and in the database. Every transport stops reading once a body grows past it.
 */
export const MAX_PICTURE_BYTES = 15 * 1024 * 1024;

/** The answer to one picture request. `base64` is present only with status 200. */
export interface PictureDownload {
  status: number;
  /** A 200 body larger than MAX_PICTURE_BYTES: not read to its end, and not a picture to store. */
  tooLarge?: boolean;
  /**
   * The body's bytes in base64 (RFC 4648, padded, no line breaks, no data-URI prefix): a string, or
   * the text's ASCII bytes from a transport that hands them over without a copy.
   */
  base64?: Base64Text;
  etag?: string;
  lastModified?: string;
  /**
   * The body length the server announced (Content-Length of a body sent without content coding),
   * so that a transfer cut short is told from a whole picture.
   */
  announcedLength?: number;
  /**
   * The body's edges, from a transport that held its bytes: the whole-picture check reads them
   * instead of the text. Absent: the text is checked.
   */
  edges?: BodyEdges;
  /** `textDigest(base64)`, where the transport computed it off the interface thread. */
  digest?: string;
  /** The headers that tell how long the answer holds (any status). */
  freshness?: FreshnessHeaders;
}

/** The announced length of a body from its Content-Length and Content-Encoding headers. */
export function announcedLength(
  contentLength: string | null | undefined,
  contentEncoding: string | null | undefined,
): number | undefined {
  const coding = (contentEncoding ?? '').trim().toLowerCase();
  if (coding !== '' && coding !== 'identity') return undefined;
  const text = (contentLength ?? '').trim();
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * One request and encoding, as each platform performs it. Rejects when no answer arrives, and
 * gives up the transfer when `signal` aborts (where the platform can). Calls `onProgress` when the
 * answer comes and as its body arrives (where the platform tells), so that a slow transfer that
 * keeps coming is told from a silent one.
 */
export type PictureTransport = (
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  onProgress?: () => void,
) => Promise<PictureDownload>;

/** The background worker could not be started or died: not a fault of the picture itself. */
export class PictureWorkerError extends Error {
  override name = 'PictureWorkerError';
}

/**
 * The worker `take` gives; a platform that cannot start one throws a `PictureWorkerError` instead
 * (in a promise's executor, the promise is rejected with it).
 */
export function takenWorker<W>(take: () => W): W {
  try {
    return take();
  } catch (error) {
    throw new PictureWorkerError(error instanceof Error ? error.message : String(error));
  }
}
