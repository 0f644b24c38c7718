// The promotions screen's state and its filtering steps. Every step changes the chips and the
// filter values at once, waits half a second with the new chip shown, then runs the one
// promotions query with the filter values of that moment.
//
// Steps may overlap (a traveller can add a chip while the previous step waits or queries). The
// last step started wins: a step that a newer one has overtaken runs no query, and a result that
// arrives after a newer step has started is dropped, so the list always answers the chips shown.
import {
  type DateRangeStruct,
  FilterStruct,
  FilterType,
  type RangeValuesStruct,
} from '@/backend/schema/structs';
import { kelAppState } from '@/app_state';
import { isCatalogueSyncUnderWay } from '@/backend/sqlite/catalogue_written';
import type { GetPromotionsFiltersRow } from '@/backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { firstCatalogueComing } from '@/wevra/catalogue_age';
import {
  doubleToStringFunction,
  formatDateRangeFunction,
  formatRangeValuesFunction,
  toDateServerFunction,
} from '@/wevra/custom_functions';
import { PromotionItemComponentModel } from '@/components/promotion_item_component/promotion_item_component_model';
import { WevraDynamicModels, WevraModel } from '@/wevra/wevra_model';
import { wait as waitFor } from '@/wevra/wevra_util';

/** The one query of the screen (the local database's promotions query). */
export type PromotionsFiltersSource = Pick<SQLiteManager, 'getPromotionsFilters'>;

export type Wait = (milliseconds: number) => Promise<void>;

/** What the screen reads and waits on. */
export interface PromotionsPageDeps {
  source: PromotionsFiltersSource;
  /** The pause between a new chip and its query. */
  wait: Wait;
  /** Whether the first whole catalogue is still on its way to this device (`firstCatalogueComing`). */
  catalogueComing?: () => boolean;
}

function catalogueComingNow(): boolean {
  return firstCatalogueComing(kelAppState().lastSyncCompletedAt, isCatalogueSyncUnderWay());
}

/** The pause between a new chip and its query. */
export const FILTER_WAIT_MS = 500;

/** A search text of one space, the fields' initial value, filters nothing. */
const NO_SEARCH = ' ';

export type SearchKind = 'promotion' | 'establishment' | 'region' | 'reduction';

/** The label of a chip's kind. */
export function filterLabel(type: FilterType | undefined): string {
  switch (type) {
    case FilterType.establishment:
      return 'Établissement';
    case FilterType.promotion:
      return 'Promotion';
    case FilterType.region:
      return 'Région';
    case FilterType.reduction:
      return 'Réduction';
    case FilterType.date:
      return 'Date';
    default:
      return 'Filtre';
  }
}

function chip(type: FilterType, value: string): FilterStruct {
  return new FilterStruct({ type, value });
}

type Arguments = Parameters<PromotionsFiltersSource['getPromotionsFilters']>;

const NO_FILTER: Arguments = ['', '', '', '', '', '', '', ''];

export class PromotionsPageModel extends WevraModel {
  promotionsState: GetPromotionsFiltersRow[] = [];
  /** Until the first read has answered: the grid shows the indicator, not "no result", before it. */
  loading = true;
  /**
   * The last read found nothing while the catalogue was still on its way: the screen says the
   * promotions are coming, not that none matches. The next synchronisation's end reads again.
   */
  awaitingCatalogue = false;
  filtersState: FilterStruct[] = [];
  dateRageState: DateRangeStruct | undefined = undefined;
  queryPromotionState: string | undefined = NO_SEARCH;
  queryEstablishmentState: string | undefined = NO_SEARCH;
  queryRegionState: string | undefined = NO_SEARCH;
  queryReductionState: string | undefined = NO_SEARCH;
  queryReductionRageState: RangeValuesStruct | undefined = undefined;

  /** The models of the grid's cards, kept by promotion id while their cards are drawn. */
  promotionItemComponentModels = new WevraDynamicModels(() => new PromotionItemComponentModel());

  // The last result of each kind of step.
  promotions: GetPromotionsFiltersRow[] | undefined;
  searchPromotions: GetPromotionsFiltersRow[] | undefined;
  searchPromotionsByEstablishment: GetPromotionsFiltersRow[] | undefined;
  searchPromotionsByRegion: GetPromotionsFiltersRow[] | undefined;
  searchPromotionsByReduction: GetPromotionsFiltersRow[] | undefined;
  searchPromotionsByDateRangeCopy: GetPromotionsFiltersRow[] | undefined;
  searchPromotionsByReductionCopyCopy: GetPromotionsFiltersRow[] | undefined;
  searchPromotionsClearFilters: GetPromotionsFiltersRow[] | undefined;

  /** Number of the last step started; a step whose number is older has been overtaken. */
  private latestStep = 0;
  private disposed = false;

  constructor(private readonly deps: PromotionsPageDeps = { source: SQLiteManager.instance, wait: waitFor }) {
    super();
  }

  override dispose(): void {
    this.disposed = true;
    this.promotionItemComponentModels.dispose();
    super.dispose();
  }

  // --- chips -------------------------------------------------------------------------------

  addToFiltersState(filter: FilterStruct): void {
    this.filtersState.push(filter);
  }

  /** Removes the first chip of the same kind and value; nothing when there is none. */
  removeFromFiltersState(filter: FilterStruct): void {
    const index = this.filtersState.findIndex((f) => f.equals(filter));
    if (index >= 0) this.filtersState.splice(index, 1);
  }

  removeAtIndexFromFiltersState(index: number): void {
    this.filtersState.splice(index, 1);
  }

  // --- steps -------------------------------------------------------------------------------

  /** Once, after the first frame: every promotion. */
  async firstLoad(): Promise<void> {
    const step = this.startStep();
    await this.query(step, NO_FILTER, (rows) => {
      this.promotions = rows;
    });
  }

  /**
   * The catalogue was written under the screen (the background synchronisation ended): the same
   * filters read again, the cards on screen staying until the new rows replace them.
   */
  async reread(): Promise<void> {
    const step = this.startStep();
    await this.query(step, this.queryArguments(), () => undefined, { quiet: true });
  }

  /** A search from the search field, `text` as typed. */
  async search(kind: SearchKind, text: string): Promise<void> {
    const step = this.startStep();
    const type = FilterType[kind];
    const value = (t: string | undefined) => (kind === 'reduction' ? `${t ?? ''}%` : (t ?? ''));
    this.updatePage(() => this.removeFromFiltersState(chip(type, value(this.searchState(kind)))));
    this.updatePage(() => {
      this.addToFiltersState(chip(type, value(text)));
      // The filter value follows its chip at once, so a step started during the wait replaces
      // this chip, and a removal during the wait is not undone when the wait ends.
      this.setSearchState(kind, text);
    });
    await this.deps.wait(FILTER_WAIT_MS);
    await this.query(step, this.queryArguments(kind), (rows) => {
      if (kind === 'promotion') this.searchPromotions = rows;
      else if (kind === 'establishment') this.searchPromotionsByEstablishment = rows;
      else if (kind === 'region') this.searchPromotionsByRegion = rows;
      else this.searchPromotionsByReduction = rows;
    });
  }

  /** A period chosen in the date-range picker. */
  async chooseDateRange(period: DateRangeStruct): Promise<void> {
    const step = this.startStep();
    const current = this.dateRageState;
    this.updatePage(() =>
      this.removeFromFiltersState(
        chip(FilterType.date, formatDateRangeFunction(current?.start, current?.end)),
      ),
    );
    this.updatePage(() => {
      this.dateRageState = period;
      this.addToFiltersState(chip(FilterType.date, formatDateRangeFunction(period.start, period.end)));
    });
    await this.deps.wait(FILTER_WAIT_MS);
    await this.query(step, this.queryArguments(), (rows) => {
      this.searchPromotionsByDateRangeCopy = rows;
    });
  }

  /** A band chosen in the reduction-range dialog; it replaces the previous band's chip. */
  async chooseReductionRange(band: RangeValuesStruct): Promise<void> {
    const step = this.startStep();
    const previous = this.queryReductionRageState;
    this.updatePage(() => {
      if (previous)
        this.removeFromFiltersState(chip(FilterType.reduction, formatRangeValuesFunction(previous)));
      this.addToFiltersState(chip(FilterType.reduction, formatRangeValuesFunction(band)));
    });
    this.updatePage(() => {
      this.queryReductionRageState = band;
    });
    await this.deps.wait(FILTER_WAIT_MS);
    await this.query(step, this.queryArguments(), (rows) => {
      this.searchPromotionsByReductionCopyCopy = rows;
    });
  }

  /** The close button of the chip at `index`: the chip goes and its filter is cleared. */
  async removeFilterAt(index: number): Promise<void> {
    const removed = this.filtersState[index];
    if (!removed) return;
    const step = this.startStep();
    this.updatePage(() => this.removeAtIndexFromFiltersState(index));
    this.updatePage(() => {
      switch (removed.type) {
        case FilterType.establishment:
          this.queryEstablishmentState = '';
          break;
        case FilterType.region:
          this.queryRegionState = '';
          break;
        case FilterType.date:
          this.dateRageState = undefined;
          break;
        case FilterType.promotion:
          this.queryPromotionState = '';
          break;
        case FilterType.reduction:
          // Both reduction filters are cleared, so no reduction chip may stay to claim otherwise.
          this.queryReductionState = '';
          this.queryReductionRageState = undefined;
          this.filtersState = this.filtersState.filter((f) => f.type !== FilterType.reduction);
          break;
        default:
          break;
      }
    });
    await this.deps.wait(FILTER_WAIT_MS);
    await this.query(step, this.queryArguments(), (rows) => {
      this.searchPromotionsClearFilters = rows;
    });
  }

  /**
   * The eight query texts from the filter values now. The establishment search leaves out the
   * promotion-name and region filters, the exact-reduction search the band.
   */
  queryArguments(kind?: SearchKind): Arguments {
    const period = this.dateRageState;
    const band = kind === 'reduction' ? undefined : this.queryReductionRageState;
    const byEstablishment = kind === 'establishment';
    return [
      toDateServerFunction(period?.end),
      this.queryEstablishmentState ?? '',
      byEstablishment ? '' : (this.queryPromotionState ?? ''),
      this.queryReductionState ?? '',
      band ? doubleToStringFunction(band.max) : '',
      band ? doubleToStringFunction(band.min) : '',
      byEstablishment ? '' : (this.queryRegionState ?? ''),
      toDateServerFunction(period?.start),
    ];
  }

  // --- helpers -----------------------------------------------------------------------------

  private searchState(kind: SearchKind): string | undefined {
    switch (kind) {
      case 'promotion':
        return this.queryPromotionState;
      case 'establishment':
        return this.queryEstablishmentState;
      case 'region':
        return this.queryRegionState;
      case 'reduction':
        return this.queryReductionState;
    }
  }

  private setSearchState(kind: SearchKind, text: string): void {
    if (kind === 'promotion') this.queryPromotionState = text;
    else if (kind === 'establishment') this.queryEstablishmentState = text;
    else if (kind === 'region') this.queryRegionState = text;
    else this.queryReductionState = text;
  }

  private startStep(): number {
    this.latestStep += 1;
    return this.latestStep;
  }

  private isLatest(step: number): boolean {
    return step === this.latestStep && !this.disposed;
  }

  /**
   * Runs the query for `step` unless a newer step has started; shows its rows unless a newer step
   * started meanwhile. A query that fails shows the empty result: the screen has no error of its own.
   */
  private async query(
    step: number,
    args: Arguments,
    keep: (rows: GetPromotionsFiltersRow[]) => void,
    { quiet = false }: { quiet?: boolean } = {},
  ): Promise<void> {
    if (!this.isLatest(step)) return;
    if (!quiet) {
      this.updatePage(() => {
        this.loading = true;
      });
    }
    let rows: GetPromotionsFiltersRow[];
    try {
      rows = await this.deps.source.getPromotionsFilters(...args);
    } catch {
      rows = [];
    }
    if (!this.isLatest(step)) return;
    this.updatePage(() => {
      keep(rows);
      this.promotionsState = rows;
      this.loading = false;
      this.awaitingCatalogue = rows.length === 0 && (this.deps.catalogueComing ?? catalogueComingNow)();
    });
  }
}
