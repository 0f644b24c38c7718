// The quick first-launch pass: the first four establishments with their categories and regions,
// and only their profile pictures. Everything else is left to the full synchronisation.
import type { EstablishmentStruct } from '@/backend/schema/structs';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';

import { categorieWrites, establishmentValues, regionWrites } from './set_data_to_local_action';
import { PictureCache } from './stored_picture';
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
    await writePhase(categorieWrites(first));
    await writePhase(regionWrites(first));
    const pictures = new PictureCache(SQLiteManager.instance);
    const establishmentWrites = await Promise.all(
      first.map(async (e): Promise<PhaseWrite> => {
        const imageProfilEtablissement = await pictures.convertImage(e.imageProfilEtablissement);
        return (batch) => batch.setEstablishment({ ...establishmentValues(e), imageProfilEtablissement });
      }),
    );
    await writePhase(establishmentWrites, pictures);
  } catch {
    console.log('setOneDataToLocalAction error');
    onFailure();
    return;
  }
  console.log('setOneDataToLocalAction success');
  onSuccess();
}
