import { GetEstablishmentsCall } from '@/backend/api_requests/api_calls';
import { EstablishmentStruct } from '@/backend/schema/structs';

import { errorText } from './picture_download';
import { setDataToLocalAction } from './set_data_to_local_action';

/** The establishments of a catalogue answer, in order; anything but a JSON array is an error. */
export function establishmentsFromBody(body: unknown): EstablishmentStruct[] {
  if (!Array.isArray(body)) {
    throw new TypeError(
      `la liste des établissements attendue, reçu ${body === '' ? 'une réponse vide' : typeof body}`,
    );
  }
  return body
    .map((element: unknown) => EstablishmentStruct.maybeFromMap(element))
    .filter((record): record is EstablishmentStruct => record !== undefined);
}

/**
 * Downloads the catalogue and writes it into the local database. Started at every launch and not
 * awaited by the app: it only logs. The promise never rejects; it tells tools whether the whole
 * catalogue was written.
 */
export async function setDataToLocalBackgroundAction(): Promise<boolean> {
  try {
    const response = await GetEstablishmentsCall.call();
    const establishments = establishmentsFromBody(response.decodedBody ?? '');
    let written = false;
    await setDataToLocalAction(
      () => {
        written = true;
        console.log('setDataToLocalAction success');
      },
      () => console.log('setDataToLocalAction error'),
      establishments,
    );
    return written;
  } catch (error) {
    console.log(`setDataToLocalAction error: ${errorText(error)}`);
    return false;
  }
}
