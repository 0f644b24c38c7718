import { GetEstablishmentsCall } from '@/backend/api_requests/api_calls';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import type { EstablishmentStruct } from '@/backend/schema/structs';
import { catalogueSyncStarted } from '@/backend/sqlite/catalogue_written';
import { isStorageFull } from '@/backend/sqlite/database_failure';
import { announceStorageFull } from '@/backend/sqlite/storage_full_notice';

import { catalogueIfChanged } from './catalogue_if_changed';
import { catalogueRecords } from './catalogue_records';
import { errorText } from '../error_text';
import { loadSyncMemory, setDataToLocalAction } from './set_data_to_local_action';
import { startupCatalogue } from './startup_catalogue';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** What a catalogue answer that gives no list of establishments was, in words for the log. */
export function catalogueFailure(response: ApiCallResponse): string | undefined {
  if (response.statusCode === -1) {
    return `pas de réponse du serveur${response.failure ? ` (${response.failure})` : ''}`;
  }
  // An error page is not the catalogue, whatever its body holds.
  if (!response.isSuccessful) return `statut ${response.statusCode}`;
  if (Array.isArray(response.decodedBody)) return undefined;
  const bytes = response.rawResponse?.bodyBytes;
  const status = `statut ${response.statusCode}`;
  if (response.decodedBody === undefined && bytes) {
    if (bytes.length === 0) return `${status}, corps vide`;
    try {
      strictUtf8.decode(bytes);
    } catch {
      return `${status}, corps qui n'est pas de l'UTF-8 (${bytes.length} octets)`;
    }
    return `${status}, JSON illisible (${bytes.length} octets)`;
  }
  return `${status}, ${notAListText(response.decodedBody)}`;
}

function notAListText(body: unknown): string {
  const kind = body === null ? 'null' : typeof body === 'object' ? 'un objet' : typeof body;
  return `la liste des établissements attendue, reçu ${kind}`;
}

/**
 * The establishments of a catalogue answer, in order. An element that is not an object gives no
 * record; an element that cannot be read (a field of the wrong kind) is left out with one line
 * naming its position and the field, so that one bad record does not keep the others out. The
 * records are those the welcome screen takes from the same answer (see `catalogueRecords`).
 */
export async function establishmentsFromBody(
  body: unknown,
  log: (line: string) => void = console.log,
): Promise<EstablishmentStruct[]> {
  if (!Array.isArray(body)) throw new TypeError(notAListText(body));
  const { records, unreadable } = await catalogueRecords(body);
  for (const { index, error } of unreadable) {
    log(`setDataToLocalAction: élément ${index} ignoré : ${errorText(error)}`);
  }
  return records;
}

/**
 * Downloads the catalogue and writes it into the local database. Started at every launch and not
 * awaited by the app: it only logs. The promise never rejects; it tells tools whether the whole
 * catalogue was written.
 */
export async function setDataToLocalBackgroundAction(): Promise<boolean> {
  const ended = catalogueSyncStarted();
  try {
    // What was written last time is read while the catalogue downloads.
    const memory = loadSyncMemory();
    const answer = await catalogueIfChanged((headers) =>
      startupCatalogue(() => GetEstablishmentsCall.call(headers)),
    );
    const failure = answer.notModified ? undefined : catalogueFailure(answer.response);
    if (failure !== undefined) throw new Error(failure);
    const establishments = await establishmentsFromBody(answer.body);
    let written = false;
    await setDataToLocalAction(
      () => {
        written = true;
        console.log('setDataToLocalAction success');
      },
      (error) => {
        console.log('setDataToLocalAction error');
        if (isStorageFull(error)) announceStorageFull();
      },
      establishments,
      memory,
    );
    // Only a catalogue written in full may be answered "not modified" next time.
    if (written) await answer.written();
    return written;
  } catch (error) {
    console.log(`setDataToLocalAction error: ${errorText(error)}`);
    if (isStorageFull(error)) announceStorageFull();
    return false;
  } finally {
    ended();
  }
}
