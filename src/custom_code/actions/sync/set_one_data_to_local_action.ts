// The quick first-launch pass: the first four establishments with their categories and regions,
// and only their profile pictures. Everything else is left to the full synchronisation.
import type { EstablishmentStruct } from '@/backend/schema/structs';

import { convertImageToBase64Action } from '../pictures/convert_image_to_base64_action';
import { elementKey } from '../pictures/record_pictures';
import { categorieValues, establishmentValues, phaseKey, regionValues } from './set_data_to_local_action';
import { type PhaseWrite, writePhase } from './sync_phase';

export const SINGLE_PASS_SIZE = 4;

/** Writes the first establishments and calls exactly one callback; the promise never rejects. */
export async function setOneDataToLocalAction(
  onSuccess: () => void,
  onFailure: () => void,
  establishments: readonly EstablishmentStruct[],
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
    const establishmentWrites = await Promise.all(
      first.map(async (e): Promise<PhaseWrite> => {
        const imageProfilEtablissement = await convertImageToBase64Action(e.imageProfilEtablissement, {
          lane: 'welcome',
        });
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
