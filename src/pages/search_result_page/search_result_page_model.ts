import { readRowValue } from '@/backend/sqlite/queries/sqlite_row';
import { CategorieCode } from '@/backend/schema/enums';
import { KelAppState } from '@/app_state';
import type {
  GetEstablishmentsListByCategorieAndRegionRow,
  GetRegionsByIdRow,
} from '@/backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { EstablishmentSuggestionTileComponentModel } from '@/components/establishment_suggestion_tile_component/establishment_suggestion_tile_component_model';
import { WevraDynamicModels, WevraModel } from '@/wevra/wevra_model';
import { MISSING_TEXT, textOrDash } from '@/wevra/wevra_util';

export interface SearchResultPageDatabase {
  getEstablishmentsListByCategorieAndRegion(
    idCategorie: number,
    idRegion?: number | null,
  ): Promise<GetEstablishmentsListByCategorieAndRegionRow[]>;
  getRegionsById(idRegion: number): Promise<GetRegionsByIdRow[]>;
}

/** What the page reads: its two queries and the category chosen last. */
export interface SearchResultPageDeps {
  database: SearchResultPageDatabase;
  appState: Pick<KelAppState, 'selectedCategorieId'>;
}

export class SearchResultPageModel extends WevraModel {
  establishmentsState: GetEstablishmentsListByCategorieAndRegionRow[] = [];
  establishments: GetEstablishmentsListByCategorieAndRegionRow[] | undefined;
  allEstablishments: GetEstablishmentsListByCategorieAndRegionRow[] | undefined;
  restoEstablishments: GetEstablishmentsListByCategorieAndRegionRow[] | undefined;
  hotelEstablishments: GetEstablishmentsListByCategorieAndRegionRow[] | undefined;
  establishmentSuggestionTileComponentModels!: WevraDynamicModels<EstablishmentSuggestionTileComponentModel>;

  private redraw: () => void = () => undefined;
  /** Counts the list reads started: the switch shows the latest tap, so only its rows may show. */
  private readsStarted = 0;

  constructor(
    /** The region to list; undefined (absent or unreadable in the route) lists every region. */
    readonly idRegion: number | undefined,
    private readonly deps: SearchResultPageDeps = {
      database: SQLiteManager.instance,
      appState: KelAppState.instance(),
    },
  ) {
    super();
  }

  protected override initState(): void {
    this.establishmentSuggestionTileComponentModels = new WevraDynamicModels(
      () => new EstablishmentSuggestionTileComponentModel(),
    );
  }

  bindRedraw(redraw: () => void): void {
    this.redraw = redraw;
  }

  private async readList(
    idCategorie: number,
  ): Promise<GetEstablishmentsListByCategorieAndRegionRow[] | undefined> {
    this.readsStarted += 1;
    const ticket = this.readsStarted;
    try {
      const rows = await this.deps.database.getEstablishmentsListByCategorieAndRegion(
        idCategorie,
        this.idRegion,
      );
      return ticket === this.readsStarted ? rows : undefined;
    } catch {
      // A failed read leaves the list as it was.
      return undefined;
    }
  }

  /** After the first frame: the region's establishments of the category chosen now. */
  async onPageLoad(): Promise<void> {
    const rows = await this.readList(this.deps.appState.selectedCategorieId);
    if (!rows) return;
    this.establishments = rows;
    this.establishmentsState = [...rows];
    this.redraw();
  }

  /**
   * The catalogue was written under the screen (a synchronisation ended): the list of the category
   * chosen now is read again; the tiles on screen stay until the new rows replace them.
   */
  async catalogueWritten(): Promise<void> {
    const rows = await this.readList(this.deps.appState.selectedCategorieId);
    if (!rows) return;
    this.establishmentsState = [...rows];
    this.redraw();
  }

  /** A segment of the switch was tapped (the switch has already stored the category). */
  async onCategoryChanged(idCategorie: number): Promise<void> {
    const rows = await this.readList(idCategorie);
    if (!rows) return;
    if (idCategorie === CategorieCode.all) this.allEstablishments = rows;
    else if (idCategorie === CategorieCode.hotel) this.hotelEstablishments = rows;
    else this.restoEstablishments = rows;
    this.establishmentsState = [...rows];
    this.redraw();
  }

  /** The region's name for the top bar: "-" without a usable region, a row or a name. */
  async readRegionName(): Promise<string> {
    if (this.idRegion === undefined) return MISSING_TEXT;
    const rows = await this.deps.database.getRegionsById(this.idRegion);
    const first = rows[0];
    return textOrDash(first === undefined ? undefined : readRowValue(() => first.nomRegion));
  }

  override dispose(): void {
    this.establishmentSuggestionTileComponentModels?.dispose();
  }
}
