import { readRowValue } from '@/backend/sqlite/queries/sqlite_row';
import type {
  GetEstablishmentsListByNameRow,
  GetRegionsByNameRow,
} from '@/backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { EstablishmentSuggestionTileComponentModel } from '@/components/establishment_suggestion_tile_component/establishment_suggestion_tile_component_model';
import {
  type FoldedOption,
  foldedOptions,
  matchingOptions,
  moveHighlight,
  type OptionKey,
} from '@/wevra/autocomplete_options';
import { KeyedDebounce } from '@/wevra/keyed_debounce';
import { foldSearchText } from '@/backend/search_text';
import { TextFieldController } from '@/wevra/text_field_controller';
import { WevraDynamicModels, WevraModel } from '@/wevra/wevra_model';
import { wait } from '@/wevra/wevra_util';

import { markSearchEdit } from './search_timing';

/** The two reads of the search screen. */
export interface SearchPageDatabase {
  getRegionsByName(): Promise<GetRegionsByNameRow[]>;
  /**
   * The search by name, address or cuisine (name matches first), without the pictures that the
   * tiles read themselves.
   */
  getEstablishmentsListByName(nomEtablissement: string): Promise<GetEstablishmentsListByNameRow[]>;
}

export const SEARCH_DEBOUNCE_KEY = '_model.searchTextFieldTextController';
/** How long the text must stay unchanged before the search starts. */
export const SEARCH_DEBOUNCE_MS = 1000;
/** The pause between the loading band appearing and the query. */
export const SEARCH_WAIT_MS = 500;

export class SearchPageModel extends WevraModel {
  regionsState: GetRegionsByNameRow[] = [];
  loadingState = true;
  establishmentsState: GetEstablishmentsListByNameRow[] = [];
  searchTextFieldTextController: TextFieldController | undefined;
  regions: GetRegionsByNameRow[] | undefined;
  resultEstablishments: GetEstablishmentsListByNameRow[] | undefined;
  establishmentSuggestionTileComponentModels!: WevraDynamicModels<EstablishmentSuggestionTileComponentModel>;

  /** Whether the completion panel may show (closed by a choice or Escape until the next edit). */
  completionsOpen = true;
  /** The completion the keyboard highlights. */
  highlightedCompletion = 0;
  /**
   * The completions worked out at the last change of the field's text. A search that ends later
   * changes the names the next edit draws from, not the panel shown now: otherwise the panel would
   * open by itself over the first results.
   */
  private completionOptions: string[] = [];
  /** The names of `resultEstablishments` with their search forms, folded once per result. */
  private resultNames: FoldedOption[] = [];
  /** The screen's safe redraw. */
  redraw: () => void = () => undefined;

  private readonly debounce = new KeyedDebounce();
  /** Counts the name searches started: only the latest one may show its result. */
  private searchesStarted = 0;
  /** The number of the last search that ran to its end: equal to the above when none is under way. */
  private searchesEnded = 0;
  /** The text whose result the screen shows. */
  private shownSearchText: string | undefined;
  private disposed = false;

  constructor(private readonly database: SearchPageDatabase = SQLiteManager.instance) {
    super();
  }

  protected override initState(): void {
    this.searchTextFieldTextController ??= new TextFieldController();
    this.establishmentSuggestionTileComponentModels = new WevraDynamicModels(
      () => new EstablishmentSuggestionTileComponentModel(),
    );
  }

  /** Called by the screen with its safe redraw. */
  bindRedraw(redraw: () => void): void {
    this.redraw = redraw;
  }

  get searchTextFieldText(): string {
    return this.searchTextFieldTextController?.text ?? '';
  }

  /** Every region for the grid; a failed read leaves the grid as it was. */
  private async readRegions(): Promise<void> {
    try {
      const regions = await this.database.getRegionsByName();
      if (this.disposed) return;
      this.regions = regions;
      this.regionsState = [...regions];
    } catch {
      // The grid stays as it was.
    }
  }

  /** After the first frame: every region for the grid. */
  async onPageLoad(): Promise<void> {
    await this.readRegions();
    // Even after a failed read: the band must not spin for ever.
    this.loadingState = false;
    this.redraw();
  }

  /** An edit of the field by the traveller: new completions, and the search once the text rests. */
  onSearchTextChanged(text: string): void {
    markSearchEdit();
    if (this.searchTextFieldTextController) this.searchTextFieldTextController.text = text;
    this.completionOptions = this.completionsFor(text);
    this.completionsOpen = true;
    this.highlightedCompletion = 0;
    this.debounce.debounce(SEARCH_DEBOUNCE_KEY, SEARCH_DEBOUNCE_MS, () => void this.search());
    this.redraw();
  }

  /**
   * The catalogue was written under the screen (a synchronisation ended): the grid's regions and
   * the search shown are read again, quietly, so that rows written after the screen's reads appear
   * without a new keystroke. What is on screen stays until the new rows replace it. While the
   * traveller is typing or a search is under way, that search reads the new rows itself.
   */
  async catalogueWritten(): Promise<void> {
    await this.readRegions();
    this.redraw();
    const text = this.searchTextFieldText;
    const settled = this.searchesEnded === this.searchesStarted && text === this.shownSearchText;
    if (settled && foldSearchText(text) !== '') await this.search({ quiet: true });
  }

  /**
   * The name search with the field's text as it is when the query starts. When searches overlap
   * (a slow query, or one held behind a synchronisation's writes) only the one started last
   * changes the screen: an older answer would show tiles for a text no longer in the field.
   * A quiet search (the same text read again) shows no loading band and does not wait.
   */
  async search({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    this.searchesStarted += 1;
    const ticket = this.searchesStarted;
    if (!quiet) {
      this.loadingState = true;
      this.redraw();
      await wait(SEARCH_WAIT_MS);
    }
    if (this.disposed || ticket !== this.searchesStarted) return;
    let rows: GetEstablishmentsListByNameRow[] | undefined;
    const text = this.searchTextFieldText;
    try {
      rows = await this.database.getEstablishmentsListByName(text);
    } catch {
      // A failed search leaves the lists as they were.
    }
    if (this.disposed || ticket !== this.searchesStarted) return;
    this.searchesEnded = ticket;
    if (rows) {
      this.shownSearchText = text;
      this.resultEstablishments = rows;
      this.resultNames = foldedOptions(
        rows.flatMap((row) => {
          const name = readRowValue(() => row.nomEtablissement);
          return name === undefined ? [] : [name];
        }),
      );
      this.establishmentsState = [...rows];
    }
    this.loadingState = false;
    this.redraw();
  }

  /** The completions the panel shows: those of the last edit, while the panel is open. */
  get completions(): string[] {
    return this.completionsOpen ? this.completionOptions : [];
  }

  /** The names of the previous result that contain `text`, accents and case aside. */
  private completionsFor(text: string): string[] {
    return matchingOptions(text, this.resultNames);
  }

  /** A completion chosen: it fills the field and the keyboard closes; no search starts. */
  chooseCompletion(completion: string): void {
    if (this.searchTextFieldTextController) this.searchTextFieldTextController.text = completion;
    this.completionOptions = this.completionsFor(completion);
    this.completionsOpen = false;
    this.searchTextFieldTextController?.unfocus();
    this.redraw();
  }

  /** The keyboard moves the highlight through the completions shown. */
  moveCompletionHighlight(key: OptionKey): void {
    this.highlightedCompletion = moveHighlight(this.highlightedCompletion, this.completions.length, key);
    this.redraw();
  }

  /** The highlighted completion, if the panel shows any. */
  get highlightedCompletionText(): string | undefined {
    const completions = this.completions;
    if (completions.length === 0) return undefined;
    return completions[Math.min(this.highlightedCompletion, completions.length - 1)];
  }

  /** The field took the focus: its completions may show again. */
  openCompletions(): void {
    if (this.completionsOpen) return;
    this.completionsOpen = true;
    this.redraw();
  }

  closeCompletions(): void {
    if (!this.completionsOpen) return;
    this.completionsOpen = false;
    this.redraw();
  }

  /** "Annuler": the tiles go, then the text. */
  cancel(): void {
    this.establishmentsState = [];
    this.redraw();
    if (this.searchTextFieldTextController) this.searchTextFieldTextController.text = '';
    this.completionOptions = [];
    this.redraw();
  }

  /** What the area under the field shows: the grid while the text searches nothing (spaces alone). */
  get body(): 'grid' | 'empty' | 'tiles' | 'none' {
    if (foldSearchText(this.searchTextFieldText) === '') return 'grid';
    if (this.loadingState) return 'none';
    return this.establishmentsState.length === 0 ? 'empty' : 'tiles';
  }

  override dispose(): void {
    this.disposed = true;
    this.debounce.cancelAll();
    this.searchTextFieldTextController?.dispose();
    this.establishmentSuggestionTileComponentModels?.dispose();
  }
}
