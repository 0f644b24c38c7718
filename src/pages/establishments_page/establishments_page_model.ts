/**
 * The state of the establishments list and what its controls do: the first load, a category
 * tap, a region pick and the pull-to-refresh. The collaborators (database, network, app state)
 * come in through `EstablishmentsPageDeps` and the screen's own (redraw, dialogs, colours)
 * through `EstablishmentsPageScreen`, so every step runs under Node in tests.
 */
import { KelAppState } from '@/app_state';
import { GetEstablishmentsCall } from '@/backend/api_requests/api_calls';
import { CategorieCode } from '@/backend/schema/enums';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import type { ConfigurationStruct, EstablishmentStruct } from '@/backend/schema/structs';
import type { GetEstablishmentsListByCategorieAndRegionRow } from '@/backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { EstablishmentItemComponentModel } from '@/components/establishment_item_component/establishment_item_component_model';
import { checkInternetConnexionAction } from '@/custom_code/actions/connectivity/check_internet_connexion_action';
import { getConfigurationByIdApiAction } from '@/custom_code/actions/connectivity/get_configuration_by_id_api_action';
import {
  type CatalogueDownloadDeps,
  type CatalogueWriter,
  establishmentsOf,
} from '@/custom_code/actions/sync/catalogue_download';
import { catalogueRecords } from '@/custom_code/actions/sync/catalogue_records';
import { setDataToLocalAction } from '@/custom_code/actions/sync/set_data_to_local_action';
import { WevraDynamicModels, WevraModel } from '@/wevra/wevra_model';
import { wait } from '@/wevra/wevra_util';

import { markListRead } from './list_timing';

export type EstablishmentsRow = GetEstablishmentsListByCategorieAndRegionRow;

/** The pause between a tap (or a pick) and the read it starts. */
export const FILTER_WAIT_MS = 500;

export type EstablishmentsDialog = 'noInternet' | 'fetchError';

/** What the list reads and calls: the local database, the network and the app state. */
export interface EstablishmentsPageDeps extends Omit<CatalogueDownloadDeps, 'refreshColors'> {
  readList: (idCategorie: number, idRegion: number) => Promise<EstablishmentsRow[]>;
  /** `KelAppState.selectedCategorieId` as it is at the moment of the call. */
  selectedCategorieId: () => number;
  wait: (ms: number) => Promise<void>;
  writeCatalogue: CatalogueWriter;
  /** Stores the configuration in the app state and announces the change. */
  applyConfiguration: (configuration: ConfigurationStruct) => void;
}

/** What only the screen on show can do. */
export interface EstablishmentsPageScreen {
  /** Redraws the screen if it is still shown. */
  redraw: () => void;
  /** Shows the dialog and resolves when it is closed. */
  showDialog: (dialog: EstablishmentsDialog) => Promise<void>;
  /** Reads the brand colours again, in the screen's brightness. */
  refreshColors: () => Promise<void>;
}

function appEstablishmentsPageDeps(): EstablishmentsPageDeps {
  return {
    readList: (idCategorie, idRegion) => {
      markListRead();
      return SQLiteManager.instance.getEstablishmentsListByCategorieAndRegion(idCategorie, idRegion);
    },
    selectedCategorieId: () => KelAppState.instance().selectedCategorieId,
    wait,
    checkInternet: checkInternetConnexionAction,
    getEstablishments: () => GetEstablishmentsCall.call(),
    readEstablishments: async (body) => (await catalogueRecords(body)).records,
    writeCatalogue: setDataToLocalAction,
    fetchConfiguration: (onSuccess, onFailure) => getConfigurationByIdApiAction(onSuccess, onFailure),
    applyConfiguration: (configuration) => {
      const state = KelAppState.instance();
      state.update(() => {
        state.configuration = configuration;
      });
    },
  };
}

/** Until the screen binds itself: nothing to redraw, no dialog to wait for. */
const NO_SCREEN: EstablishmentsPageScreen = {
  redraw: () => undefined,
  showDialog: async () => undefined,
  refreshColors: async () => undefined,
};

export class EstablishmentsPageModel extends WevraModel {
  establishmentsState: EstablishmentsRow[] = [];
  selectedRegion = 0;
  loading = true;
  establishments: EstablishmentsRow[] | undefined;
  establishmentsByRegionCopy: EstablishmentsRow[] | undefined;
  allEstablishments: EstablishmentsRow[] | undefined;
  restoEstablishments: EstablishmentsRow[] | undefined;
  hotelEstablishments: EstablishmentsRow[] | undefined;
  hasConnexionInternet: boolean | undefined;
  apiResultPullToRefresh: ApiCallResponse | undefined;
  establishmentsPullToRefresh: EstablishmentsRow[] | undefined;
  establishmentItemComponentModels!: WevraDynamicModels<EstablishmentItemComponentModel>;
  /**
   * Counts the readings of the list shown in `establishmentsState`: the entries read their pictures
   * again for each, so that a refreshed row never keeps the pictures of an earlier reading.
   */
  establishmentsStateReads = 0;
  private screen: EstablishmentsPageScreen = NO_SCREEN;

  constructor(private readonly deps: EstablishmentsPageDeps = appEstablishmentsPageDeps()) {
    super();
  }

  /** Called by the screen at every drawing, so that the colours follow its brightness. */
  bindScreen(screen: EstablishmentsPageScreen): void {
    this.screen = screen;
  }

  protected override initState(): void {
    this.establishmentItemComponentModels = new WevraDynamicModels(
      () => new EstablishmentItemComponentModel(),
    );
  }

  override dispose(): void {
    this.establishmentItemComponentModels?.dispose();
  }

  private showRows(rows: EstablishmentsRow[]): void {
    this.establishmentsState = rows;
    this.establishmentsStateReads++;
  }

  /**
   * Reads the list and shows it. A read that fails leaves `loading` as it is (the indicator stays
   * until a later read succeeds); `store` keeps the rows in the field of the step that read them.
   */
  private async readAndShow(
    idCategorie: number,
    idRegion: number,
    store: (rows: EstablishmentsRow[]) => void,
  ): Promise<void> {
    let rows: EstablishmentsRow[];
    try {
      rows = await this.deps.readList(idCategorie, idRegion);
    } catch {
      return;
    }
    store(rows);
    this.showRows(rows);
    this.loading = false;
    this.screen.redraw();
  }

  /** Once, after the screen's first frame. */
  async firstLoad(): Promise<void> {
    await this.deps.wait(FILTER_WAIT_MS);
    this.loading = true;
    this.screen.redraw();
    await this.readAndShow(this.deps.selectedCategorieId(), this.selectedRegion, (rows) => {
      this.establishments = rows;
    });
  }

  /**
   * The catalogue was written under the screen (the background synchronisation ended): the list
   * of the category and region chosen now is read again; the rows on screen stay until then.
   */
  async catalogueWritten(): Promise<void> {
    await this.readAndShow(this.deps.selectedCategorieId(), this.selectedRegion, () => undefined);
  }

  /**
   * After a segment tap: the switch has already stored the category and waited. The read takes
   * the category as it is now, so of two quick taps both may read the later one.
   */
  async categoryChanged(tapped: number): Promise<void> {
    this.loading = true;
    this.screen.redraw();
    await this.readAndShow(this.deps.selectedCategorieId(), this.selectedRegion, (rows) => {
      if (tapped === CategorieCode.all) this.allEstablishments = rows;
      else if (tapped === CategorieCode.restaurant) this.restoEstablishments = rows;
      else if (tapped === CategorieCode.hotel) this.hotelEstablishments = rows;
    });
  }

  async regionPicked(idRegion: number): Promise<void> {
    await this.deps.wait(FILTER_WAIT_MS);
    this.loading = true;
    this.selectedRegion = idRegion;
    this.screen.redraw();
    await this.readAndShow(this.deps.selectedCategorieId(), idRegion, (rows) => {
      this.establishmentsByRegionCopy = rows;
    });
  }

  /** The pull-to-refresh; resolves when everything it started has finished, dialogs included. */
  async pullToRefresh(): Promise<void> {
    let connected: boolean;
    try {
      connected = await this.deps.checkInternet();
    } catch {
      connected = false;
    }
    this.hasConnexionInternet = connected;
    if (!connected) {
      await this.screen.showDialog('noInternet');
      return;
    }
    await Promise.all([this.refreshCatalogue(), this.refreshConfiguration()]);
  }

  private async refreshCatalogue(): Promise<void> {
    let response: ApiCallResponse;
    try {
      response = await this.deps.getEstablishments();
    } catch {
      await this.screen.showDialog('fetchError');
      return;
    }
    this.apiResultPullToRefresh = response;
    if (!response.isSuccessful) {
      await this.screen.showDialog('fetchError');
      return;
    }
    let establishments: EstablishmentStruct[] | undefined;
    try {
      establishments = await establishmentsOf(response.decodedBody, this.deps.readEstablishments);
    } catch {
      return;
    }
    // A body that is not a list ends the refresh without a change.
    if (!establishments) return;
    let written = false;
    try {
      await this.deps.writeCatalogue(
        () => {
          written = true;
        },
        () => undefined,
        establishments,
      );
    } catch {
      return;
    }
    if (!written) return;
    let rows: EstablishmentsRow[];
    try {
      rows = await this.deps.readList(this.deps.selectedCategorieId(), this.selectedRegion);
    } catch {
      return;
    }
    this.establishmentsPullToRefresh = rows;
    this.showRows(rows);
    this.screen.redraw();
  }

  private async refreshConfiguration(): Promise<void> {
    try {
      await this.deps.fetchConfiguration(
        (configuration) => {
          this.deps.applyConfiguration(configuration);
          this.screen.refreshColors().catch(() => undefined);
        },
        () => undefined,
      );
    } catch {
      // Like a failed fetch: the configuration and colours stay as they were.
    }
  }
}
