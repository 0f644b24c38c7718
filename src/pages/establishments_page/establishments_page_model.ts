/**
 * The state of the establishments list and what its controls do: the first load, a category
 * tap, a region pick and the pull-to-refresh. The collaborators (database, network, dialogs,
 * redraw) come in through `EstablishmentsPageDeps`, so every step runs under Node in tests.
 */
import { CategorieCode } from '@/backend/schema/enums';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import type { ConfigurationStruct, EstablishmentStruct } from '@/backend/schema/structs';
import type { GetEstablishmentsListByCategorieAndRegionRow } from '@/backend/sqlite/queries/sqlite_row';
import { EstablishmentItemComponentModel } from '@/components/establishment_item_component/establishment_item_component_model';
import {
  type CatalogueDownloadDeps,
  type CatalogueWriter,
  establishmentsOf,
} from '@/custom_code/actions/sync/catalogue_download';
import { WevraDynamicModels, WevraModel } from '@/wevra/wevra_model';

export type EstablishmentsRow = GetEstablishmentsListByCategorieAndRegionRow;

/** The pause between a tap (or a pick) and the read it starts. */
export const FILTER_WAIT_MS = 500;

export type EstablishmentsDialog = 'noInternet' | 'fetchError';

export interface EstablishmentsPageDeps extends CatalogueDownloadDeps {
  readList: (idCategorie: number, idRegion: number) => Promise<EstablishmentsRow[]>;
  /** `KelAppState.selectedCategorieId` as it is at the moment of the call. */
  selectedCategorieId: () => number;
  wait: (ms: number) => Promise<void>;
  /** Redraws the screen if it is still shown. */
  redraw: () => void;
  writeCatalogue: CatalogueWriter;
  /** Stores the configuration in the app state and announces the change. */
  applyConfiguration: (configuration: ConfigurationStruct) => void;
  /** Shows the dialog and resolves when it is closed. */
  showDialog: (dialog: EstablishmentsDialog) => Promise<void>;
}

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
    deps: EstablishmentsPageDeps,
    idCategorie: number,
    idRegion: number,
    store: (rows: EstablishmentsRow[]) => void,
  ): Promise<void> {
    let rows: EstablishmentsRow[];
    try {
      rows = await deps.readList(idCategorie, idRegion);
    } catch {
      return;
    }
    store(rows);
    this.showRows(rows);
    this.loading = false;
    deps.redraw();
  }

  /** Once, after the screen's first frame. */
  async firstLoad(deps: EstablishmentsPageDeps): Promise<void> {
    await deps.wait(FILTER_WAIT_MS);
    this.loading = true;
    deps.redraw();
    await this.readAndShow(deps, deps.selectedCategorieId(), this.selectedRegion, (rows) => {
      this.establishments = rows;
    });
  }

  /**
   * The catalogue was written under the screen (the background synchronisation ended): the list
   * of the category and region chosen now is read again; the rows on screen stay until then.
   */
  async catalogueWritten(deps: EstablishmentsPageDeps): Promise<void> {
    await this.readAndShow(deps, deps.selectedCategorieId(), this.selectedRegion, () => undefined);
  }

  /**
   * After a segment tap: the switch has already stored the category and waited. The read takes
   * the category as it is now, so of two quick taps both may read the later one.
   */
  async categoryChanged(deps: EstablishmentsPageDeps, tapped: number): Promise<void> {
    this.loading = true;
    deps.redraw();
    await this.readAndShow(deps, deps.selectedCategorieId(), this.selectedRegion, (rows) => {
      if (tapped === CategorieCode.all) this.allEstablishments = rows;
      else if (tapped === CategorieCode.restaurant) this.restoEstablishments = rows;
      else if (tapped === CategorieCode.hotel) this.hotelEstablishments = rows;
    });
  }

  async regionPicked(deps: EstablishmentsPageDeps, idRegion: number): Promise<void> {
    await deps.wait(FILTER_WAIT_MS);
    this.loading = true;
    this.selectedRegion = idRegion;
    deps.redraw();
    await this.readAndShow(deps, deps.selectedCategorieId(), idRegion, (rows) => {
      this.establishmentsByRegionCopy = rows;
    });
  }

  /** The pull-to-refresh; resolves when everything it started has finished, dialogs included. */
  async pullToRefresh(deps: EstablishmentsPageDeps): Promise<void> {
    let connected: boolean;
    try {
      connected = await deps.checkInternet();
    } catch {
      connected = false;
    }
    this.hasConnexionInternet = connected;
    if (!connected) {
      await deps.showDialog('noInternet');
      return;
    }
    await Promise.all([this.refreshCatalogue(deps), this.refreshConfiguration(deps)]);
  }

  private async refreshCatalogue(deps: EstablishmentsPageDeps): Promise<void> {
    let response: ApiCallResponse;
    try {
      response = await deps.getEstablishments();
    } catch {
      await deps.showDialog('fetchError');
      return;
    }
    this.apiResultPullToRefresh = response;
    if (!response.isSuccessful) {
      await deps.showDialog('fetchError');
      return;
    }
    let establishments: EstablishmentStruct[] | undefined;
    try {
      establishments = await establishmentsOf(response.decodedBody, deps.readEstablishments);
    } catch {
      return;
    }
    // A body that is not a list ends the refresh without a change.
    if (!establishments) return;
    let written = false;
    try {
      await deps.writeCatalogue(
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
      rows = await deps.readList(deps.selectedCategorieId(), this.selectedRegion);
    } catch {
      return;
    }
    this.establishmentsPullToRefresh = rows;
    this.showRows(rows);
    deps.redraw();
  }

  private async refreshConfiguration(deps: EstablishmentsPageDeps): Promise<void> {
    try {
      await deps.fetchConfiguration(
        (configuration) => {
          deps.applyConfiguration(configuration);
          deps.refreshColors().catch(() => undefined);
        },
        () => undefined,
      );
    } catch {
      // Like a failed fetch: the configuration and colours stay as they were.
    }
  }
}
