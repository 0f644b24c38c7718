// The catalogue download of a start, shared by the background synchronisation and the welcome
// screen's first-launch pass: a start downloads the catalogue once, not once per consumer.
import { GetEstablishmentsCall } from '@/backend/api_requests/api_calls';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { NOT_MODIFIED } from '@/backend/api_requests/answer_validators';

/** How long a finished download waits for the welcome screen before being let go. */
export const STARTUP_CATALOGUE_HOLD_MS = 60_000;

let shared: Promise<ApiCallResponse> | undefined;
let release: ReturnType<typeof setTimeout> | undefined;

function forget(download: Promise<ApiCallResponse>): void {
  if (shared !== download) return;
  shared = undefined;
  clearTimeout(release);
  release = undefined;
}

/**
 * Starts the start's catalogue download (the background synchronisation's); the welcome screen
 * takes the same answer with `takeStartupCatalogue`. A failed download is not kept, so that a
 * retry asks again.
 */
export function startupCatalogue(call: () => Promise<ApiCallResponse> = () => GetEstablishmentsCall.call()) {
  const download = call();
  forget(shared ?? download);
  shared = download;
  void download.then(
    (response) => {
      if (shared !== download) return;
      if (!response.isSuccessful) forget(download);
      else {
        release = setTimeout(() => forget(download), STARTUP_CATALOGUE_HOLD_MS);
        // Node tools and tests need not wait for the hold to end.
        (release as { unref?: () => void }).unref?.();
      }
    },
    () => forget(download),
  );
  return download;
}

/**
 * The start's catalogue answer, in flight or just received, once: a later call (a retry from an
 * error dialog) downloads the catalogue again.
 */
export function takeStartupCatalogue(): Promise<ApiCallResponse> {
  const download = shared;
  if (!download) return GetEstablishmentsCall.call();
  forget(download);
  // The start asked only for a changed catalogue; the welcome screen needs the catalogue itself.
  return download.then((response) =>
    response.statusCode === NOT_MODIFIED ? GetEstablishmentsCall.call() : response,
  );
}
