import { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { EstablishmentStruct } from '@/backend/schema/structs';

import {
  type SettingsDialog,
  type SettingsPageDeps,
  SettingsPageModel,
  type UpdateStage,
} from './settings_page_model';

const CATALOGUE = [{ idEtablissement: 1, nomEtablissement: 'Villa Masoandro' }];

function modelWith(overrides: Partial<SettingsPageDeps>) {
  const dialogs: SettingsDialog[] = [];
  const stages: (UpdateStage | undefined)[] = [];
  const deps: SettingsPageDeps = {
    readCounts: async () => ({ establishments: 1, promotions: 0 }),
    storageUsed: async () => 1_024,
    checkInternet: async () => true,
    getEstablishments: async () => new ApiCallResponse(CATALOGUE, 200),
    readEstablishments: async (body) =>
      body.map((e) => EstablishmentStruct.fromMap(e as Record<string, unknown>)),
    // Calling `onSuccess` matters: a writer that merely resolves counts as a failed write and
    // brings up 'fetchError'.
    writeCatalogue: async (onSuccess) => onSuccess(),
    ...overrides,
  };
  const model = new SettingsPageModel(deps);
  model.bindScreen({
    redraw: () => stages.push(model.updateStage),
    showDialog: async (dialog) => {
      dialogs.push(dialog);
    },
  });
  return { model, dialogs, stages };
}

describe('"Mettre à jour maintenant"', () => {
  it('goes through its stages, writes the catalogue, and reads the counts again', async () => {
    const written: string[] = [];
    const { model, dialogs, stages } = modelWith({
      writeCatalogue: async (onSuccess, _onFailure, establishments) => {
        written.push(...establishments.map((e) => e.nomEtablissement));
        onSuccess();
      },
      // Tied to what was written, so a count of 1 proves the read came after the write; read
      // before it, the count would be 0.
      readCounts: async () => ({ establishments: written.length, promotions: 0 }),
    });
    await model.updateNow();
    expect(written).toEqual(['Villa Masoandro']);
    expect(dialogs).toEqual([]);
    // Redraws also happen once the stage is cleared, and record undefined; those are dropped to
    // compare the order of the stages alone.
    expect(stages.filter((stage) => stage !== undefined)).toEqual(['checking', 'downloading', 'writing']);
    expect(model.updateStage).toBeUndefined();
    expect(model.countsState).toEqual({ establishments: 1, promotions: 0 });
  });

  it.each<[string, Partial<SettingsPageDeps>, SettingsDialog]>([
    ['no connection', { checkInternet: async () => false }, 'noInternet'],
    ['a failing probe', { checkInternet: async () => Promise.reject(new Error('hors ligne')) }, 'noInternet'],
    ['a 500 answer', { getEstablishments: async () => new ApiCallResponse(undefined, 500) }, 'fetchError'],
    [
      'an answer that is not a list',
      { getEstablishments: async () => new ApiCallResponse({}, 200) },
      'fetchError',
    ],
    ['a write that fails', { writeCatalogue: async (_ok, fail) => fail() }, 'fetchError'],
  ])('shows its dialog after %s, and is ready again', async (_case, overrides, dialog) => {
    const { model, dialogs } = modelWith(overrides);
    await model.updateNow();
    // Comparing the whole array also proves that no second dialog follows the first.
    expect(dialogs).toEqual([dialog]);
    expect(model.updateStage).toBeUndefined();
  });
});
