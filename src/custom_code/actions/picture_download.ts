// Downloads one picture and encodes its bytes as base64, off the interface thread: the platform's
// transport (picture_transport.ts under Node, .native.ts on devices, .web.ts in a Web Worker) does
// the work; this module bounds how many run at once across the whole app.
import pLimit from 'p-limit';

import { base64ByteLength } from './picture_check';
import type { PictureDownload, PictureValidators } from './picture_download_types';
import { fetchPicture } from './picture_transport';

export {
  PictureWorkerError,
  type PictureDownload,
  type PictureTransport,
  type PictureValidators,
} from './picture_download_types';

/**
 * How many picture downloads may run at the same time, app-wide. A catalogue holds hundreds of
 * pictures; starting them all at once exhausts sockets and memory on a phone.
 */
export const MAX_CONCURRENT_PICTURE_DOWNLOADS = 6;

const limit = pLimit(MAX_CONCURRENT_PICTURE_DOWNLOADS);

/**
 * How long one picture may take. A server that accepts the request and then never answers would
 * otherwise hold a download slot for ever, and with a few such pictures the synchronisation, and
 * the first launch that waits for it, would never end.
 */
export const PICTURE_DOWNLOAD_TIMEOUT_MS = 60_000;

/** Runs one transfer, giving it up after `timeoutMs`. */
async function withTimeLimit(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<PictureDownload> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer within ${timeoutMs / 1000} s`));
    }, timeoutMs);
  });
  try {
    return await Promise.race([fetchPicture(url, headers, controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** Request headers: nothing of the app's own (no token), only the validators given. */
export function conditionalHeaders(validators: PictureValidators = {}): Record<string, string> {
  const headers: Record<string, string> = {};
  if (validators.etag) headers['If-None-Match'] = validators.etag;
  if (validators.lastModified) headers['If-Modified-Since'] = validators.lastModified;
  return headers;
}

/**
 * Plain GET of a picture address. Resolves with the status (200 with the base64 body, 304 without
 * body when the validators still hold, anything else as it came) or rejects when the address does
 * not parse, the transfer fails or takes longer than `timeoutMs`. At most MAX_CONCURRENT_PICTURE_DOWNLOADS run at once; callers
 * that start many keep their own order with Promise.all.
 */
export async function downloadPicture(
  url: string,
  validators?: PictureValidators,
  timeoutMs = PICTURE_DOWNLOAD_TIMEOUT_MS,
): Promise<PictureDownload> {
  const headers = conditionalHeaders(validators);
  const answer = await limit(() => withTimeLimit(url, headers, timeoutMs));
  if (answer.status === 200) {
    pictureTransferStats.downloaded += 1;
    pictureTransferStats.bytes += base64ByteLength(answer.base64 ?? '');
  } else if (answer.status === 304) {
    pictureTransferStats.notModified += 1;
  }
  return answer;
}

/** Totals of one process, for the tools: how much the picture downloads really fetched. */
export const pictureTransferStats = {
  /** Pictures downloaded with a body (status 200). */
  downloaded: 0,
  /** Bytes of those bodies. */
  bytes: 0,
  /** Conditional requests answered 304. */
  notModified: 0,
  /** Failed downloads served from a stored copy. */
  fallbacks: 0,
  /** 200 answers whose body was not a whole picture. */
  rejected: 0,
};

/** The text of an error for a console line, with the low-level cause when there is one. */
export function errorText(error: unknown): string {
  const message = messageOf(error);
  if (message === undefined) return String(error);
  const cause = messageOf((error as { cause?: unknown }).cause);
  return cause && !message.includes(cause) ? `${message} (${cause})` : message || String(error);
}

// Errors may come from another realm (the runtime's own fetch under a test sandbox), where
// `instanceof Error` fails: look at the shape instead.
function messageOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { message } = error as { message?: unknown };
  return typeof message === 'string' ? message : undefined;
}
