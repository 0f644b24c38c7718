// The start's catalogue download, asked for only if it changed since the last catalogue written in
// full: a 304 answer gives that catalogue back from where it was kept, without a byte of it on the
// wire; the synchronisation then finds its texts as last written and still asks about its pictures.
import { ESTABLISHMENTS_PATH, GetEstablishmentsCall } from '@/backend/api_requests/api_calls';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import {
  type AnswerStore,
  conditionalHeaders,
  databaseAnswerStore,
  type KeptAnswer,
  keptValue,
  NOT_MODIFIED,
  validatorsOf,
} from '@/backend/api_requests/answer_validators';

export interface CatalogueAnswer {
  response: ApiCallResponse;
  /** The catalogue: the answer's decoded body, or the kept one when the answer was 304. */
  body: unknown;
  /** The server said the kept catalogue is current. */
  notModified: boolean;
  /** Once this catalogue is written in full: keep it (new validators) or forget the kept one. */
  written(): Promise<void>;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Downloads the catalogue with the validators of the last one written in full. A 304 without a
 * kept catalogue to read (lost, unreadable, or never sent validators) asks again for the whole.
 */
export async function catalogueIfChanged(
  call: (headers: Record<string, string>) => Promise<ApiCallResponse> = (headers) =>
    GetEstablishmentsCall.call(headers),
  store: AnswerStore = databaseAnswerStore,
): Promise<CatalogueAnswer> {
  const validators = await store.validators(ESTABLISHMENTS_PATH);
  const response = await call(conditionalHeaders(validators));
  if (response.statusCode === NOT_MODIFIED) {
    const kept = validators ? keptValue(await store.body(ESTABLISHMENTS_PATH)) : undefined;
    if (kept !== undefined)
      return { response, body: kept, notModified: true, written: async () => undefined };
    return wholeAnswer(await call({}), store);
  }
  return wholeAnswer(response, store);
}

function wholeAnswer(response: ApiCallResponse, store: AnswerStore): CatalogueAnswer {
  return {
    response,
    body: response.decodedBody,
    notModified: false,
    written: async () => {
      const raw = response.rawResponse;
      if (!raw || !response.isSuccessful) return;
      const validators = validatorsOf((name) => raw.headers.get(name));
      if (!validators) {
        // A server that sends no validators is asked for the whole catalogue each time, as before.
        await store.forget(ESTABLISHMENTS_PATH);
        return;
      }
      const answer: KeptAnswer = { ...validators, body: strictUtf8.decode(raw.bodyBytes) };
      await store.keep(ESTABLISHMENTS_PATH, answer);
    },
  };
}
