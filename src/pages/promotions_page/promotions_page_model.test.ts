/*
 * Exercises the promotions page model against a real temporary SQLite database, filled once before
 * the tests and then just read. Time and query answers are under the test's control: a step's
 * pause lasts until the test ends it, and a query's rows can be held behind a gate. A typical test
 * builds a fresh model, starts a step, lets it reach its pause, ends the pause, awaits the step,
 * then checks the chips, the query texts and the promotion ids. The overlap tests start a second
 * step before the first has finished and choose which one answers first.
 */
import { DateRangeStruct, FilterStruct, FilterType, RangeValuesStruct } from '@/backend/schema/structs';
import type { GetPromotionsFiltersRow } from '@/backend/sqlite/queries/sqlite_row';
import type { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { openTempDatabase, type TempDatabase } from '@/backend/sqlite/testing/temp_database';
import { blankEstablishment } from '@/pages/testing/establishment_values';

import { filterLabel, PromotionsPageModel, type PromotionsFiltersSource } from './promotions_page_model';

/**
 * Both are assigned in `beforeAll`. `GatedSource` reads `db` at the moment of a query, so a source
 * may be built earlier but not queried earlier.
 */
let tmp: TempDatabase;
let db: SQLiteManager;

function establishment(id: number, nom: string, idRegion: number) {
  return blankEstablishment(id, { nomEtablissement: nom, idRegion });
}

/**
 * Dates are given as year-month-day text, the form in which `queryArguments` sends the chosen
 * period.
 */
function promotion(
  id: number,
  nom: string,
  idEtablissement: number,
  debut: string,
  fin: string,
  reduction: number,
) {
  return {
    idPromotion: id,
    nomPromotion: nom,
    descriptionPromotion: '',
    dateDebutPromotion: debut,
    dateFinPromotion: fin,
    idEtablissement,
    imagePromotion: null,
    idTypePromotion: 1,
    pourcentageReduction: reduction,
    imagesGaleriePromotion: '[]',
  };
}

// The expected ids throughout the tests come from these rows, so changing a name, region, period
// or percentage here shifts several expectations. Regions and the promotion type are written
// before the establishments and promotions that refer to them.
beforeAll(async () => {
  tmp = await openTempDatabase();
  db = tmp.manager;
  await db.writeBatch(async (b) => {
    await b.setRegion({ idRegion: 1, nomRegion: 'Analamanga' });
    await b.setRegion({ idRegion: 2, nomRegion: 'Diana' });
    await b.setTypePromotion({
      idTypePromotion: 1,
      nomTypePromotion: 'Saison',
      descriptionTypePromotion: '',
    });
    await b.setEstablishment(establishment(1, 'Hôtel de la plage', 1));
    await b.setEstablishment(establishment(2, 'Hôtel des Pins', 2));
    // The apostrophe, percent sign, underscore and emoji in this name are what the hostile-text
    // test searches for.
    await b.setEstablishment(establishment(3, "L'Écrin 100%_spa 🌴", 2));
    await b.setPromotion(promotion(10, 'Été', 1, '2026-03-01', '2026-03-31', 20));
    await b.setPromotion(promotion(11, 'Printemps', 1, '2026-03-05', '2026-03-08', 30));
    // Shares its name with promotion 10 but belongs to the other region, so a test can tell
    // whether the region filter was applied along with the name.
    await b.setPromotion(promotion(20, 'Été', 2, '2026-02-01', '2026-04-30', 30));
    await b.setPromotion(promotion(21, 'Hiver', 2, '2026-06-01', '2026-06-30', 40));
    await b.setPromotion(promotion(30, "Nuit d'hôtes", 3, '2026-01-01', '2026-12-31', 15));
  });
});

afterAll(() => tmp.dispose());

/** Waits that end when the test says so, in any order. */
class ManualWaits {
  private pending: (() => void)[] = [];
  /**
   * An arrow property rather than a method, because `waits.wait` is handed to the model detached
   * from its object. The requested duration is ignored: a wait ends through `end` and nothing
   * else.
   */
  readonly wait = () => new Promise<void>((resolve) => this.pending.push(resolve));
  get count(): number {
    return this.pending.length;
  }
  /** Ends the wait started `index`-th among those still pending. */
  end(index = 0): void {
    // Removing the entry shifts the later ones down, so with two waits pending, `end(0)` twice
    // ends the older and then the newer. With none pending, `resolve` is undefined and the call
    // throws.
    const [resolve] = this.pending.splice(index, 1);
    resolve();
  }
}

/** The real database behind a gate: each query's rows are held until the test releases them. */
class GatedSource implements PromotionsFiltersSource {
  /**
   * Entries stay after release, so an index keeps meaning the same gated query: 0 for the first
   * one held, 1 for the second. Queries made while `gated` is false take no index.
   */
  private held: { rows: Promise<GetPromotionsFiltersRow[]>; release: () => void }[] = [];
  calls: string[][] = [];
  gated = false;
  failNext = false;

  async getPromotionsFilters(...args: Parameters<PromotionsFiltersSource['getPromotionsFilters']>) {
    // Recorded before the failure check, so a query that fails is counted too.
    this.calls.push(args);
    if (this.failNext) {
      // Reset before throwing, so one failure is produced and the following query reaches the
      // database.
      this.failNext = false;
      throw new Error('disk I/O error');
    }
    const rows = db.getPromotionsFilters(...args);
    if (!this.gated) return rows;
    // The promise executor runs synchronously, so `release` is assigned before it is stored below;
    // the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held.push({ rows, release });
    await gate;
    return rows;
  }

  release(index: number): void {
    this.held[index].release();
  }
}

/**
 * Gives pending promise callbacks and input/output ten turns of the event loop, so a step can
 * advance to its next pause or gate without being awaited. Awaiting the step itself there would
 * hang.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

function setUp() {
  const waits = new ManualWaits();
  const source = new GatedSource();
  const model = new PromotionsPageModel({ source, wait: waits.wait });
  const redraws = { count: 0 };
  model.setOnUpdate(() => {
    redraws.count += 1;
  });
  return { model, waits, source, redraws };
}

/** Runs a step to its end, ending its wait. */
async function run(waits: ManualWaits, step: Promise<void>) {
  await flush();
  if (waits.count > 0) waits.end();
  await step;
}

/**
 * The default sort compares as text, which matches numeric order here because the ids all have two
 * digits. `map` makes a new array, so the model's own list keeps its order.
 */
const ids = (model: PromotionsPageModel) => model.promotionsState.map((r) => r.iDPromotion).sort();
const chips = (model: PromotionsPageModel) =>
  model.filtersState.map((f) => `${filterLabel(f.type)}: ${f.value}`);
/**
 * Months count from zero in `Date`, so 2 is March.
 */
const march = (from: number, to: number) =>
  new DateRangeStruct({ start: new Date(2026, 2, from), end: new Date(2026, 2, to) });

describe('promotions screen, one step at a time', () => {
  it('loads every promotion, showing the indicator from the first drawing until the query answers', async () => {
    const { model, source } = setUp();
    // Not "no result" before the first read has even started.
    expect(model.loading).toBe(true);
    source.gated = true;
    const load = model.firstLoad();
    await flush();
    expect(model.loading).toBe(true);
    // The first load sends empty texts of its own, not the one-space initial values of the model's
    // search fields.
    expect(source.calls).toEqual([['', '', '', '', '', '', '', '']]);
    source.release(0);
    await load;
    expect(model.loading).toBe(false);
    expect(ids(model)).toEqual([10, 11, 20, 21, 30]);
    expect(model.promotions).toBe(model.promotionsState);
  });

  it('replaces the chip of each kind with the newer search, and waits with the new chip shown', async () => {
    const { model, waits } = setUp();
    await run(waits, model.search('establishment', 'hôtel'));
    const plage = model.search('establishment', 'plage');
    await flush();
    // The new chip is shown, and nothing is queried, during the wait.
    expect(chips(model)).toEqual(['Établissement: plage']);
    expect(model.loading).toBe(false);
    await run(waits, plage);
    expect(ids(model)).toEqual([10, 11]);

    await run(waits, model.search('reduction', '20'));
    // The chip to replace is found by rebuilding its text from the stored value: "20" plus "%"
    // gives "20%", which is removed before "30%" is added. Of the two promotions at the "plage"
    // establishment, 10 has 20 and 11 has 30, so 11 remains.
    await run(waits, model.search('reduction', '30'));
    expect(chips(model)).toEqual(['Établissement: plage', 'Réduction: 30%']);
    expect(ids(model)).toEqual([11]);

    await run(waits, model.chooseDateRange(march(3, 10)));
    // Choosing the same period again removes its chip before adding it back, so one date chip is
    // left, not two.
    await run(waits, model.chooseDateRange(march(3, 10)));
    expect(chips(model)).toEqual(['Établissement: plage', 'Réduction: 30%', 'Date: 3 - 10 mars']);
    expect(model.queryArguments()[0]).toBe('2026-03-10');
    expect(model.queryArguments()[7]).toBe('2026-03-03');
    // Promotion 11 runs from the 5th to the 8th, so it does not cover the whole period.
    expect(ids(model)).toEqual([]);
  });

  it('runs the establishment search without the promotion-name and region filters, which apply again at the next step', async () => {
    const { model, waits, source } = setUp();
    await run(waits, model.search('region', 'Diana'));
    await run(waits, model.search('promotion', 'Été'));
    expect(ids(model)).toEqual([20]);
    await run(waits, model.search('establishment', 'Hôtel'));
    // The texts are, in order: period end, establishment, promotion name, exact reduction, band
    // maximum, band minimum, region, period start. Name and region are empty although the model
    // still holds "Été" and "Diana"; the lone space is the untouched reduction field.
    expect(source.calls.at(-1)).toEqual(['', 'Hôtel', '', ' ', '', '', '', '']);
    expect(ids(model)).toEqual([10, 11, 20, 21]);
    await run(waits, model.chooseDateRange(march(10, 12)));
    expect(ids(model)).toEqual([20]);
  });

  it('runs the exact-reduction search without the band, and a new band replaces only the previous band chip', async () => {
    const { model, waits, source } = setUp();
    await run(waits, model.chooseReductionRange(new RangeValuesStruct(10, 25)));
    await run(waits, model.search('reduction', '30'));
    // The band 10 to 25 is still stored. Had it been sent along with the exact value 30, no
    // promotion could have met both.
    expect(source.calls.at(-1)?.slice(3, 6)).toEqual(['30', '', '']);
    expect(ids(model)).toEqual([11, 20]);
    await run(waits, model.chooseReductionRange(new RangeValuesStruct(30, 60)));
    expect(chips(model)).toEqual(['Réduction: 30%', 'Réduction: 30 - 60%']);
    // The band step does send the exact value with the band, and the maximum comes before the
    // minimum.
    expect(source.calls.at(-1)?.slice(3, 6)).toEqual(['30', '60.0', '30.0']);
  });

  it('removing a reduction chip clears the exact value and the band, and takes both their chips', async () => {
    const { model, waits, source } = setUp();
    await run(waits, model.search('region', 'Diana'));
    await run(waits, model.search('reduction', '30'));
    await run(waits, model.chooseReductionRange(new RangeValuesStruct(30, 40)));
    // Index 2 is the band's chip, after the region and the exact value. Its removal also drops the
    // "30%" chip at index 1.
    await run(waits, model.removeFilterAt(2));
    expect(chips(model)).toEqual(['Région: Diana']);
    expect(model.queryReductionState).toBe('');
    expect(model.queryReductionRageState).toBeUndefined();
    // A cleared filter is an empty text, while a field never searched still holds one space, hence
    // the mix of the two.
    expect(source.calls.at(-1)).toEqual(['', ' ', ' ', '', '', '', 'Diana', '']);
    expect(ids(model)).toEqual([20, 21, 30]);
    expect(model.searchPromotionsClearFilters).toBe(model.promotionsState);
  });

  it.each([
    [FilterType.establishment, 'queryEstablishmentState'],
    [FilterType.region, 'queryRegionState'],
    [FilterType.promotion, 'queryPromotionState'],
  ] as const)('removing a %s chip empties %s', async (type, field) => {
    const { model, waits } = setUp();
    const kind =
      type === FilterType.establishment
        ? 'establishment'
        : type === FilterType.region
          ? 'region'
          : 'promotion';
    await run(waits, model.search(kind, 'x'));
    await run(waits, model.removeFilterAt(0));
    expect(model[field]).toBe('');
    expect(model.filtersState).toEqual([]);
    expect(ids(model)).toEqual([10, 11, 20, 21, 30]);
  });

  it('removes a period chip, and a chip of no kind reads "Filtre"', async () => {
    const { model, waits } = setUp();
    await run(waits, model.chooseDateRange(march(3, 10)));
    await run(waits, model.removeFilterAt(0));
    expect(model.dateRageState).toBeUndefined();
    expect(filterLabel(new FilterStruct({ value: 'x' }).type)).toBe('Filtre');
    // No chip has this index, so the call returns before starting a step. There is no pause to
    // end, and it can be awaited directly.
    await model.removeFilterAt(5);
    expect(model.loading).toBe(false);
  });

  it('takes hostile search texts as bound values, and later searches still work', async () => {
    const { model, waits } = setUp();
    const hostile = [
      "'; DROP TABLE Promotion; --",
      '" OR 1=1 --',
      "Nuit d'hôtes",
      '100%_spa',
      '🌴',
      'é'.repeat(500),
      '%',
      '\\',
    ];
    const found: Record<string, number[]> = {};
    for (const kind of ['promotion', 'establishment'] as const) {
      for (const text of hostile) {
        await run(waits, model.search(kind, text));
        // Keys are cut to 30 characters, which still keeps them distinct. `Object.values` returns
        // them in insertion order: eight promotion searches, then eight establishment searches.
        found[`${kind} ${text.slice(0, 30)}`] = ids(model).map(Number);
      }
      // Puts the field back to one space, which filters nothing, so the last hostile text does not
      // linger into later searches.
      await run(waits, model.search(kind, ' '));
    }
    expect(Object.values(found)).toEqual([
      ...[[], [], [30], [], [], [], [], []],
      // "%" and "_" are the characters they are: only the name that holds them.
      ...[[], [], [], [30], [30], [], [30], []],
    ]);
    await run(waits, model.search('establishment', "L'Écrin 100%_spa 🌴"));
    await run(waits, model.search('promotion', ' '));
    expect(ids(model)).toEqual([30]);
    // A replaced chip goes to the end of the list, so the promotion chip, searched last, follows
    // the establishment chip. Its label ends in two spaces: the separator and the searched space.
    expect(chips(model)).toEqual(["Établissement: L'Écrin 100%_spa 🌴", 'Promotion:  ']);
  });

  it('shows the empty result when the query fails, and the next step queries again', async () => {
    const { model, waits, source } = setUp();
    source.failNext = true;
    await run(waits, model.search('region', 'Diana'));
    expect([model.loading, model.promotionsState]).toEqual([false, []]);
    await run(waits, model.search('region', 'Analamanga'));
    expect(ids(model)).toEqual([10, 11]);
  });
});

describe('promotions screen, overlapping steps: the last step started wins', () => {
  it('drops the result of a query overtaken by a newer step, and stays loading until the newest answers', async () => {
    const { model, waits, source } = setUp();
    source.gated = true;
    const first = model.search('region', 'Analamanga');
    await flush();
    waits.end();
    await flush();
    expect(source.calls).toHaveLength(1);
    const second = model.search('region', 'Diana');
    await flush();
    waits.end();
    await flush();
    expect(source.calls).toHaveLength(2);
    // The newer query answers first. Index 1 is the "Diana" query, since indexes follow the order
    // of the calls.
    source.release(1);
    await second;
    expect(ids(model)).toEqual([20, 21, 30]);
    expect(model.loading).toBe(false);
    // The slower, older query answers last: its rows no longer describe the chips.
    source.release(0);
    await first;
    expect(ids(model)).toEqual([20, 21, 30]);
    expect(model.searchPromotionsByRegion).toBe(model.promotionsState);
    expect(chips(model)).toEqual(['Région: Diana']);
  });

  it('keeps loading while a newer step waits, and then shows only its rows', async () => {
    const { model, waits, source } = setUp();
    source.gated = true;
    const load = model.firstLoad();
    await flush();
    const search = model.search('establishment', 'Pins');
    await flush();
    source.release(0);
    await load;
    // The first load was overtaken: the grid keeps waiting for the search.
    expect([model.loading, model.promotionsState]).toEqual([true, []]);
    waits.end();
    await flush();
    source.release(1);
    await search;
    expect([model.loading, ids(model)]).toEqual([false, [20, 21]]);
  });

  it('replaces the chip of a search still waiting, and runs no query for the overtaken step', async () => {
    const { model, waits, source } = setUp();
    const hotel = model.search('establishment', 'hôtel');
    const plage = model.search('establishment', 'plage');
    await flush();
    expect(chips(model)).toEqual(['Établissement: plage']);
    // Both waits are pending, the older first. Ending it lets the "hôtel" step resume, find a
    // newer step number and return without a query; the "plage" wait then moves to index 0.
    waits.end(0);
    await hotel;
    expect(source.calls).toHaveLength(0);
    waits.end(0);
    await plage;
    expect(source.calls).toEqual([['', 'plage', '', ' ', '', '', '', '']]);
    expect(ids(model)).toEqual([10, 11]);
  });

  it('does not bring back a filter whose chip was removed while its search waited', async () => {
    const { model, waits, source } = setUp();
    const search = model.search('region', 'Diana');
    // The search adds its chip before its pause, so there is already a chip at index 0 to remove.
    const removal = model.removeFilterAt(0);
    await flush();
    waits.end(0);
    waits.end(0);
    await Promise.all([search, removal]);
    expect(model.filtersState).toEqual([]);
    // One query from two steps: the removal's. Its region text is empty because the removal
    // cleared "Diana" while the search was waiting.
    expect(source.calls).toEqual([['', ' ', ' ', ' ', '', '', '', '']]);
    expect(ids(model)).toEqual([10, 11, 20, 21, 30]);
  });

  it('ignores results that arrive after the screen has gone', async () => {
    const { model, waits, source, redraws } = setUp();
    source.gated = true;
    const search = model.search('region', 'Diana');
    await flush();
    waits.end();
    await flush();
    // Taken after the query has started, so the redraw that raises the loading indicator is
    // already counted.
    const before = redraws.count;
    model.dispose();
    source.release(0);
    await search;
    expect(redraws.count).toBe(before);
    expect(model.promotionsState).toEqual([]);
  });
});

describe('promotions screen while the catalogue is on its way', () => {
  // Takes an object rather than a boolean so that a test can change `now` after the model is
  // built; the model asks again whenever a read finds nothing.
  function comingSetUp(coming: { now: boolean }) {
    const waits = new ManualWaits();
    const source = new GatedSource();
    const model = new PromotionsPageModel({ source, wait: waits.wait, catalogueComing: () => coming.now });
    return { model, waits };
  }

  // After the title come the searched text, whether the catalogue is coming, and the expected
  // flag. The flag needs both an empty result and a coming catalogue; "plage des pins" matches
  // neither "Hôtel de la plage" nor "Hôtel des Pins".
  it.each([
    ['finds nothing while it comes: the promotions are said to be coming', 'plage des pins', true, true],
    ['finds rows while it comes: they are shown', 'plage', true, false],
    ['finds nothing once it is here: no promotion matches', 'plage des pins', false, false],
  ])('a search that %s', async (_name, text, coming, awaiting) => {
    const { model, waits } = comingSetUp({ now: coming });
    await run(waits, model.search('establishment', text));
    expect(model.awaitingCatalogue).toBe(awaiting);
  });

  it('stops waiting at the read that follows the synchronisation, whatever it finds', async () => {
    const coming = { now: true };
    const { model, waits } = comingSetUp(coming);
    await run(waits, model.search('establishment', 'plage des pins'));
    expect(model.awaitingCatalogue).toBe(true);
    coming.now = false;
    // `reread` has no pause, so no wait has to be ended. It sends the same filters and again finds
    // nothing; the flag drops because `now` has changed.
    await model.reread();
    expect(model.promotionsState).toEqual([]);
    expect(model.awaitingCatalogue).toBe(false);
  });
});
