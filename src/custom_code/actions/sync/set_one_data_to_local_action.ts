// The quick first-launch pass: the first four establishments with their categories and regions,
// and only their profile pictures. Everything else is left to the full synchronisation.
import type { EstablishmentStruct } from '@/backend/schema/structs';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';

import { convertImageToBase64Action } from '../pictures/convert_image_to_base64_action';
import { mayFetchPictures } from '../pictures/picture_permission';
import { elementKey } from '../pictures/record_pictures';
import { categorieValues, establishmentValues, phaseKey, regionValues } from './set_data_to_local_action';
import { type PhaseWrite, writePhase } from './sync_phase';

export const SINGLE_PASS_SIZE = 4;

/** The profile picture a row already holds, kept when this pass may not download pictures. */
async function heldProfilePicture(idEtablissement: number): Promise<string | undefined> {
  const stored = await SQLiteManager.instance.getStoredPictures('Etablissement', idEtablissement);
  return stored?.picture || undefined;
}

/**
 * Writes the first establishments and calls exactly one callback; the promise never rejects.
 * `fetchPictures` says whether the pass may download their pictures (the data saver).
 */
export async function setOneDataToLocalAction(
  onSuccess: () => void,
  onFailure: () => void,
  establishments: readonly EstablishmentStruct[],
  fetchPictures: Promise<boolean> = mayFetchPictures(),
): Promise<void> {
  if (establishments.length === 0) {
    onSuccess();
    return;
  }
  try {
    const first = establishments.slice(0, SINGLE_PASS_SIZE);
    // What this pass writes is not what the full synchronisation last wrote: it forgets those
    // digests, so that the next full synchronisation writes these rows again.
    await writePhase(
      categorieValues(first).map((v) => (batch) => batch.setCategorieEtablissement(v)),
      { first: (batch) => batch.deleteEmpreinte(phaseKey('Categorie_Etablissement')) },
    );
    await writePhase(
      regionValues(first).map((v) => (batch) => batch.setRegion(v)),
      { first: (batch) => batch.deleteEmpreinte(phaseKey('Region')) },
    );
    // The traveller waits for these pictures: they go ahead of the background synchronisation's,
    // with a short limit; one that misses the pass comes with the full synchronisation.
    const allowed = await fetchPictures.catch(() => true);
    const establishmentWrites = await Promise.all(
      first.map(async (e): Promise<PhaseWrite> => {
        const imageProfilEtablissement = allowed
          ? await convertImageToBase64Action(e.imageProfilEtablissement, { lane: 'welcome' })
          : await heldProfilePicture(e.idEtablissement);
        return async (batch) => {
          await batch.setEstablishment({ ...establishmentValues(e), imageProfilEtablissement });
          await batch.deleteEmpreinte(elementKey('Etablissement', e.idEtablissement));
        };
      }),
    );
    await writePhase(establishmentWrites);
  } catch {
    console.log('setOneDataToLocalAction error');
    onFailure();
    return;
  }
  console.log('setOneDataToLocalAction success');
  onSuccess();
}
