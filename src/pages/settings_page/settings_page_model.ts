/**
 * The "Paramètres" page's state and what "Mettre à jour maintenant" does: how much of the
 * catalogue the device holds, and a synchronisation run by hand through its stages, with the same
 * connectivity and error dialogs as the establishments list's pull-to-refresh. Its collaborators
 * come in through the constructor (the app's own by default), so every step runs under Node in
 * tests; `bindScreen` gives it what only the mounted screen has, its redraw and its dialogs.
 */
import { GetEstablishmentsCall } from '@/backend/api_requests/api_calls';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import type { EstablishmentStruct } from '@/backend/schema/structs';
import type { CatalogueCounts } from '@/backend/sqlite/queries/catalogue_counts';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { checkInternetConnexionAction } from '@/custom_code/actions/connectivity/check_internet_connexion_action';
import { type CatalogueWriter, establishmentsOf } from '@/custom_code/actions/sync/catalogue_download';
import { catalogueRecords } from '@/custom_code/actions/sync/catalogue_records';
import { setDataToLocalAction } from '@/custom_code/actions/sync/set_data_to_local_action';
import { storageUsed } from '@/platform/storage_used';
import { WevraModel } from '@/wevra/wevra_model';

export type SettingsDialog = 'noInternet' | 'fetchError';

export interface SettingsPageDeps {
  readCounts: () => Promise<CatalogueCounts>;
  /** The bytes the guide takes on the device, when the platform can tell. */
  storageUsed: () => Promise<number | undefined>;
  checkInternet: () => Promise<boolean>;
  getEstablishments: () => Promise<ApiCallResponse>;
  readEstablishments: (body: readonly unknown[]) => Promise<EstablishmentStruct[]>;
  writeCatalogue: CatalogueWriter;
}

/** What only the mounted screen has. */
export interface SettingsPageScreen {
  redraw: () => void;
  /** Shows the dialog and resolves when it is closed. */
  showDialog: (dialog: SettingsDialog) => Promise<void>;
}

function appSettingsPageDeps(): SettingsPageDeps {
  return {
    readCounts: () => SQLiteManager.instance.getCatalogueCounts(),
    storageUsed,
    checkInternet: checkInternetConnexionAction,
    getEstablishments: () => GetEstablishmentsCall.call(),
    readEstablishments: async (body) => (await catalogueRecords(body)).records,
    writeCatalogue: setDataToLocalAction,
  };
}

/** Where a synchronisation run by hand stands. */
export type UpdateStage = 'checking' | 'downloading' | 'writing';

/** How far along the bar each stage is drawn. */
export const UPDATE_STAGE_PROGRESS: Readonly<Record<UpdateStage, number>> = {
  checking: 0.1,
  downloading: 0.35,
  writing: 0.7,
};

export class SettingsPageModel extends WevraModel {
  countsState: CatalogueCounts | undefined;
  storageState: number | undefined;
  /** Set while "Mettre à jour maintenant" runs. */
  updateStage: UpdateStage | undefined;

  private screen: SettingsPageScreen | undefined;

  constructor(private readonly deps: SettingsPageDeps = appSettingsPageDeps()) {
    super();
  }

  bindScreen(screen: SettingsPageScreen): void {
    this.screen = screen;
    this.setOnUpdate(screen.redraw);
  }

  private async showDialog(dialog: SettingsDialog): Promise<void> {
    await this.screen?.showDialog(dialog);
  }

  /** Reads the counts and the space taken; what cannot be read stays unknown. */
  async load(): Promise<void> {
    const [counts, storage] = await Promise.allSettled([this.deps.readCounts(), this.deps.storageUsed()]);
    this.updatePage(() => {
      if (counts.status === 'fulfilled') this.countsState = counts.value;
      if (storage.status === 'fulfilled') this.storageState = storage.value;
    });
  }

  /** Downloads the catalogue and writes it; a second tap while it runs does nothing. */
  async updateNow(): Promise<void> {
    if (this.updateStage !== undefined) return;
    try {
      await this.runUpdate();
    } finally {
      this.updatePage(() => {
        this.updateStage = undefined;
      });
      await this.load();
    }
  }

  private stage(stage: UpdateStage): void {
    this.updatePage(() => {
      this.updateStage = stage;
    });
  }

  private async runUpdate(): Promise<void> {
    const deps = this.deps;
    this.stage('checking');
    const connected = await deps.checkInternet().catch(() => false);
    if (!connected) {
      await this.showDialog('noInternet');
      return;
    }
    this.stage('downloading');
    let response: ApiCallResponse;
    try {
      response = await deps.getEstablishments();
    } catch {
      await this.showDialog('fetchError');
      return;
    }
    const establishments = response.isSuccessful
      ? await establishmentsOf(response.decodedBody, deps.readEstablishments).catch(() => undefined)
      : undefined;
    if (!establishments) {
      await this.showDialog('fetchError');
      return;
    }
    this.stage('writing');
    let written = false;
    await deps.writeCatalogue(
      () => {
        written = true;
      },
      () => undefined,
      establishments,
    );
    // Asked for by hand: a catalogue that could not be written is said, not kept quiet.
    if (!written) await this.showDialog('fetchError');
  }
}
