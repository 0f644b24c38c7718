/*
 * Runs the search screen's model against a real SQLite catalogue, with no component drawn. One
 * catalogue is opened for the whole file and only read, while a test that writes rows opens its
 * own. Time is faked, so each test moves the clock by hand through the two delays of a search:
 * 1000 ms after the last edit, then 500 ms before the query. Tests drive the model through its
 * edits and lifecycle calls, then check its lists, its body and a log of its drawings. Where the
 * order or text of queries matters, a small wrapper around the database records, holds or rejects
 * them.
 */
import type { GetEstablishmentsListByNameRow } from '@/backend/sqlite/queries/sqlite_row';
import type { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import type { TempDatabase } from '@/backend/sqlite/testing/temp_database';

import { establishmentValues, openSearchCatalogue } from './search_fixture';
import { type SearchPageDatabase, SearchPageModel } from './search_page_model';

let tmp: TempDatabase;
/**
 * Shared by the tests, which count on exactly seven establishments and four regions: a write here
 * would change the expected results of others.
 */
let db: SQLiteManager;

beforeAll(async () => {
  tmp = await openSearchCatalogue();
  db = tmp.manager;
});

afterAll(async () => {
  await tmp.dispose();
});

beforeEach(() => {
  // The three functions left real let queued asynchronous work, such as a database read, go on
  // while the timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  // Puts the real clock back before the next hook or test, including the final disposal of the
  // catalogue.
  jest.useRealTimers();
});

/**
 * Sorted so that a test compares which rows were found, not their order. The default sort compares
 * as text, which agrees with numeric order for the one-digit ids used here.
 */
const ids = (rows: readonly GetEstablishmentsListByNameRow[]) => rows.map((r) => r.iDEtablissement).sort();

/**
 * Takes any object with the two reads of `SearchPageDatabase`, so a test can replace one read and
 * pass the other on to the real catalogue.
 */
function newModel(database: SearchPageDatabase = db) {
  const model = new SearchPageModel(database);
  model.initialize({});
  const draws: string[] = [];
  // Each drawing is logged as the state it would show, for example "none+loading" during a search
  // and "tiles" after it, so a test can check intermediate states as well as the last one.
  model.redraw = () => draws.push(`${model.body}${model.loadingState ? '+loading' : ''}`);
  return { model, draws };
}

/** The test database, noting the text of every name search asked of it. */
function recordingDatabase(): { database: SearchPageDatabase; searched: string[] } {
  const searched: string[] = [];
  const database: SearchPageDatabase = {
    getRegionsByName: () => db.getRegionsByName(),
    getEstablishmentsListByName: (name) => {
      // Noted before the query runs, so the log keeps the order in which searches were asked,
      // whatever their outcome.
      searched.push(name);
      return db.getEstablishmentsListByName(name);
    },
  };
  return { database, searched };
}

/** Types `text` one character at a time, `gapMs` apart. */
async function type(model: SearchPageModel, text: string, gapMs = 100) {
  // "tel" is sent as "t", "te", "tel". The clock also moves after the last character, so on return
  // `gapMs` of the debounce has already passed.
  for (let i = 1; i <= text.length; i += 1) {
    model.onSearchTextChanged(text.slice(0, i));
    await jest.advanceTimersByTimeAsync(gapMs);
  }
}

describe('opening', () => {
  it('shows the grid and the loading band, then every region in order', async () => {
    const { model, draws } = newModel();
    // The band is on from initialisation, before `onPageLoad` has asked for anything.
    expect(model.loadingState).toBe(true);
    expect(model.body).toBe('grid');
    expect(model.searchTextFieldText).toBe('');
    await model.onPageLoad();
    expect(model.regionsState.map((r) => [r.iDRegion, r.nomRegion])).toEqual([
      [1, 'Analamanga'],
      [2, 'Diana'],
      [3, ''],
      [4, 'Menabe'],
    ]);
    // The displayed list is a separate array from the one kept as the query's result, so changing
    // one in place leaves the other alone.
    expect(model.regionsState).not.toBe(model.regions);
    expect(model.loadingState).toBe(false);
    // A single drawing without "+loading": the regions and the end of the band reach the screen
    // together.
    expect(draws).toEqual(['grid']);
  });

  it('stops the band and keeps the empty grid when the regions cannot be read', async () => {
    const { model } = newModel({
      getRegionsByName: () => Promise.reject(new Error('no such table: Region')),
      getEstablishmentsListByName: (name) => db.getEstablishmentsListByName(name),
    });
    // The await itself is part of the test: a rejected read must be absorbed by the model, or this
    // line would throw.
    await model.onPageLoad();
    expect(model.regionsState).toEqual([]);
    expect(model.loadingState).toBe(false);
  });
});

describe('debounced search', () => {
  it('searches once, 1000 ms after the last edit then 500 ms later, with the text of that moment', async () => {
    const calls: string[] = [];
    const { model, draws } = newModel({
      getRegionsByName: () => db.getRegionsByName(),
      getEstablishmentsListByName: (name) => {
        calls.push(name);
        return db.getEstablishmentsListByName(name);
      },
    });
    await model.onPageLoad();
    // Keys 300 ms apart never let the 1000 ms timer run out, so "t" and "te" must start no search.
    await type(model, 'tel', 300);
    // 300 ms after the last key: the timer started by "tel" has 700 ms to go.
    await jest.advanceTimersByTimeAsync(699);
    expect(model.loadingState).toBe(false);
    // 300 + 699 + 1 = 1000 ms after the last key: the band appears, but the query is not sent yet.
    await jest.advanceTimersByTimeAsync(1);
    expect(model.loadingState).toBe(true);
    // With text in the field and a search under way, neither the grid, the tiles nor the "no
    // result" text is shown.
    expect(model.body).toBe('none');
    await jest.advanceTimersByTimeAsync(499);
    // 499 ms into the second delay, still nothing has been asked of the database.
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['tel']);
    expect(model.loadingState).toBe(false);
    expect(ids(model.establishmentsState)).toEqual([1, 2]);
    expect(model.establishmentsState).not.toBe(model.resultEstablishments);
    expect(model.body).toBe('tiles');
    expect(draws.slice(-2)).toEqual(['none+loading', 'tiles']);
  });

  // Each row is a typed text and the ids it must find. They cover accents, case, both apostrophes,
  // SQL wildcards and quotes, other scripts, a very long text and control characters.
  it.each([
    ['zzz', []],
    ['ZÉBU', [5]],
    ['zebu', [5]],
    ["l'oncle", [4]],
    ['L’ONCLE', [4]],
    ['"', []],
    // "%" and "_" are the characters they are, not wildcards.
    ['%', [5]],
    ['a_z', [6]],
    ['h_tel', []],
    // A restaurant by its cuisine, an establishment by its address.
    ['francaise', [3]],
    ['rue 2', [2]],
    ['🌴', []],
    ['مطعم', []],
    ["'; DROP TABLE Etablissement; --", []],
    ['x'.repeat(500), []],
    ['a\u0000b', []],
    ['\u202Eltr', []],
  ])('searches %p as a plain bound fragment', async (text, expected) => {
    const { model } = newModel();
    model.onSearchTextChanged(text);
    // The two delays together, 1000 + 500 ms: the query is sent at the end of this step.
    await jest.advanceTimersByTimeAsync(1500);
    expect(model.loadingState).toBe(false);
    expect(ids(model.establishmentsState)).toEqual(expected);
    // An empty result must show the "no result" text, which differs from the grid of an empty
    // field.
    expect(model.body).toBe(expected.length === 0 ? 'empty' : 'tiles');
    // The next search still works, and the table is still there.
    model.onSearchTextChanged('Colbert');
    await jest.advanceTimersByTimeAsync(1500);
    expect(ids(model.establishmentsState)).toEqual([1]);
  });

  it('shows the grid when the field is emptied, while the search of the empty text lists everyone', async () => {
    const { model } = newModel();
    await model.onPageLoad();
    await type(model, 'Le', 50);
    await jest.advanceTimersByTimeAsync(1500);
    // "Chez l'Oncle" is found too, because the fragment may stand anywhere in the name: "Oncle"
    // ends in "le".
    expect(ids(model.establishmentsState)).toEqual([3, 4, 5]);
    model.onSearchTextChanged('L');
    model.onSearchTextChanged('');
    // The body follows the text at once, without waiting for the search that the edit has
    // scheduled.
    expect(model.body).toBe('grid');
    await jest.advanceTimersByTimeAsync(1500);
    // All seven rows, the nameless one included, are loaded behind the grid. The body must
    // therefore depend on the text and not on whether the list has rows.
    expect(model.establishmentsState).toHaveLength(7);
    expect(model.body).toBe('grid');
  });

  it('keeps the previous lists and stops the band when the search fails, and searches again next time', async () => {
    let fail = true;
    const { model } = newModel({
      getRegionsByName: () => db.getRegionsByName(),
      getEstablishmentsListByName: (name) =>
        fail ? Promise.reject(new Error('database is locked')) : db.getEstablishmentsListByName(name),
    });
    fail = false;
    model.onSearchTextChanged('Chez');
    await jest.advanceTimersByTimeAsync(1500);
    expect(ids(model.establishmentsState)).toEqual([4]);
    // From here the query rejects, so the result of "Chez" is what must survive the failed search
    // for "Hôtel".
    fail = true;
    model.onSearchTextChanged('Hôtel');
    await jest.advanceTimersByTimeAsync(1500);
    expect(model.loadingState).toBe(false);
    expect(ids(model.establishmentsState)).toEqual([4]);
    fail = false;
    // A different text sets off the next search, and the earlier failure must not block it.
    model.onSearchTextChanged('Hôte');
    await jest.advanceTimersByTimeAsync(1500);
    expect(ids(model.establishmentsState)).toEqual([1, 2]);
  });

  it('shows the grid for spaces alone, which search nothing', async () => {
    const { model } = newModel();
    await model.onPageLoad();
    model.onSearchTextChanged('   ');
    expect(model.body).toBe('grid');
    await jest.advanceTimersByTimeAsync(1500);
    expect(model.body).toBe('grid');
    expect(model.completions).toEqual([]);
  });
});

describe('overlapping searches', () => {
  /** A database whose name searches wait until the test releases them, one by one. */
  function heldDatabase() {
    // Queries are listed in the order they were asked, so `held[0]` is the older one and `held[1]`
    // the newer.
    const held: { name: string; release: () => void }[] = [];
    const database: SearchPageDatabase = {
      getRegionsByName: () => db.getRegionsByName(),
      getEstablishmentsListByName: async (name) => {
        // The wait comes before the real read, so a released query still returns true rows, only
        // later.
        await new Promise<void>((release) => held.push({ name, release }));
        return db.getEstablishmentsListByName(name);
      },
    };
    return { held, database };
  }

  it('lets the search started last decide, whichever query answers last', async () => {
    const { held, database } = heldDatabase();
    const { model } = newModel(database);
    model.onSearchTextChanged('Hôtel');
    await jest.advanceTimersByTimeAsync(1500);
    expect(held.map((h) => h.name)).toEqual(['Hôtel']);
    // The traveller goes on typing while the first query is held (a synchronisation writing).
    model.onSearchTextChanged('Le');
    await jest.advanceTimersByTimeAsync(1500);
    expect(held.map((h) => h.name)).toEqual(['Hôtel', 'Le']);
    held[1].release();
    // Moving by 0 ms fires no later timer; it lets the promises behind the released query settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(ids(model.establishmentsState)).toEqual([3, 4, 5]);
    // The older answer arrives last: it does not replace the newer result.
    held[0].release();
    await jest.advanceTimersByTimeAsync(0);
    expect(ids(model.establishmentsState)).toEqual([3, 4, 5]);
    expect(ids(model.resultEstablishments ?? [])).toEqual([3, 4, 5]);
    expect(model.loadingState).toBe(false);
  });

  it('keeps the band while the newer search runs, when the older one answers first', async () => {
    const { held, database } = heldDatabase();
    const { model } = newModel(database);
    model.onSearchTextChanged('Hôtel');
    await jest.advanceTimersByTimeAsync(1500);
    model.onSearchTextChanged('Le');
    // Only the 1000 ms debounce of "Le" passes here, so its query does not exist yet and `held`
    // has a single entry.
    await jest.advanceTimersByTimeAsync(1000);
    // The newer search has started and waits its 500 ms; the older answer comes now.
    held[0].release();
    await jest.advanceTimersByTimeAsync(0);
    // The band belongs to the latest search: an overtaken answer may neither switch it off nor
    // fill the list.
    expect(model.loadingState).toBe(true);
    expect(model.establishmentsState).toEqual([]);
    // Ends the second delay of "Le", which puts its query in `held[1]` for the release below.
    await jest.advanceTimersByTimeAsync(500);
    held[1].release();
    await jest.advanceTimersByTimeAsync(0);
    expect(model.loadingState).toBe(false);
    expect(ids(model.establishmentsState)).toEqual([3, 4, 5]);
  });

  it('does not query for a search overtaken during its wait', async () => {
    const { held, database } = heldDatabase();
    const { model } = newModel(database);
    model.onSearchTextChanged('Hôtel');
    await jest.advanceTimersByTimeAsync(1000);
    // Started directly while the first search is 0 ms into its 500 ms wait. It is not awaited,
    // since it cannot finish until the clock is moved.
    void model.search();
    await jest.advanceTimersByTimeAsync(500);
    // Both searches would ask for "Hôtel", so the single entry is the proof: the overtaken one
    // gave up after its wait instead of querying.
    expect(held.map((h) => h.name)).toEqual(['Hôtel']);
  });
});

describe('completions', () => {
  it('come from the previous result, in its order, matching the text without accents or case', async () => {
    const { model } = newModel();
    model.onSearchTextChanged('t');
    // The first edit has no earlier result to draw names from.
    expect(model.completions).toEqual([]);
    await jest.advanceTimersByTimeAsync(1500);
    // The clock stands still from here to the end of the test, so each edit below filters the same
    // result, that of "t".
    model.onSearchTextChanged('tE');
    // The new search waits for its timer: the names come from the result of "t".
    expect(model.completions).toEqual(['Hôtel Colbert', 'HOTEL Carlton']);
    model.onSearchTextChanged('HÔTEL C');
    expect(model.completions).toEqual(['Hôtel Colbert', 'HOTEL Carlton']);
    // One more letter separates the two hotels: "hotel co" fits "Hôtel Colbert" but not "HOTEL
    // Carlton".
    model.onSearchTextChanged('hotel co');
    expect(model.completions).toEqual(['Hôtel Colbert']);
    model.onSearchTextChanged('   ');
    expect(model.completions).toEqual([]);
    model.onSearchTextChanged('');
    expect(model.completions).toEqual([]);
  });

  it('change only with the text: a search that ends without a new edit opens nothing', async () => {
    const { model } = newModel();
    await type(model, 'le');
    await jest.advanceTimersByTimeAsync(1500);
    expect(model.establishmentsState.length).toBeGreaterThan(0);
    expect(model.completions).toEqual([]);
    // The focus coming back does not open them either: the last edit found no earlier result.
    model.closeCompletions();
    // Reopening shows what the last edit had computed; it does not match the text against the
    // newer result.
    model.openCompletions();
    expect(model.completions).toEqual([]);
    model.onSearchTextChanged('le r');
    expect(model.completions).toEqual(['Le Rossignol']);
    // A later search replaces the names for the next edit, not the panel shown now.
    await jest.advanceTimersByTimeAsync(1500);
    expect(model.completions).toEqual(['Le Rossignol']);
  });

  it('leave out a stored row without a name', async () => {
    const { model } = newModel();
    // Searching the empty text is the way to get the nameless row into the previous result.
    model.onSearchTextChanged('');
    await jest.advanceTimersByTimeAsync(1500);
    expect(model.establishmentsState).toHaveLength(7);
    model.onSearchTextChanged('e');
    // Six names for seven rows, in the order of the result: the row whose name is NULL is skipped
    // without an error.
    expect(model.completions).toEqual([
      'Hôtel Colbert',
      'HOTEL Carlton',
      'Le Rossignol',
      "Chez l'Oncle",
      'Le 100% Zébu',
      'Spa_Zen',
    ]);
  });

  it('fill the field when chosen, close, take the keyboard away and start no search', async () => {
    const { database, searched } = recordingDatabase();
    const { model } = newModel(database);
    const blur = jest.fn();
    // Stands in for the field that the page attaches, so the test can see the model ask it to give
    // up the focus.
    model.searchTextFieldTextController?.attach({ focus: jest.fn(), blur });
    model.onSearchTextChanged('le');
    await jest.advanceTimersByTimeAsync(1500);
    model.onSearchTextChanged('le r');
    model.chooseCompletion('Le Rossignol');
    expect(model.searchTextFieldText).toBe('Le Rossignol');
    expect(model.completions).toEqual([]);
    expect(blur).toHaveBeenCalled();
    // Only the timer of the last edit ("le r") runs; the choice adds no search.
    await jest.advanceTimersByTimeAsync(5000);
    // The timer set by "le r" reads the field when it fires, so it searches the chosen name. The
    // 5000 ms leave room for a second search to show itself, and there is none.
    expect(searched).toEqual(['le', 'Le Rossignol']);
    // Deleting one letter offers the name again, now from the result of the chosen text.
    model.onSearchTextChanged('Le Rossigno');
    expect(model.completions).toEqual(['Le Rossignol']);
  });
});

describe('"Annuler"', () => {
  it('empties the tiles, then the field, and the grid returns', async () => {
    const { model, draws } = newModel();
    await model.onPageLoad();
    model.onSearchTextChanged('Le');
    await jest.advanceTimersByTimeAsync(1500);
    // Emptied in place, because the model's redraw function holds this same array.
    draws.length = 0;
    model.cancel();
    // The tiles go first (for one drawing the text is still there), then the text.
    expect(draws).toEqual(['empty', 'grid']);
    expect(model.establishmentsState).toEqual([]);
    expect(model.searchTextFieldText).toBe('');
  });

  it('lets a search still running fill the hidden list after the clearing', async () => {
    const { model } = newModel();
    model.onSearchTextChanged('Le');
    // 200 ms into the second delay: the search has started but has not queried, so 300 ms remain
    // after the cancel.
    await jest.advanceTimersByTimeAsync(1200);
    model.cancel();
    await jest.advanceTimersByTimeAsync(300);
    // It reads the field as it is when its query starts: empty, so every establishment.
    expect(model.body).toBe('grid');
    expect(model.establishmentsState).toHaveLength(7);
  });
});

it('stops its timers and ignores late answers once disposed', async () => {
  const { model, draws } = newModel();
  model.onSearchTextChanged('Le');
  // The search has started and is still waiting, so disposal must stop one already under way and
  // not just the debounce.
  await jest.advanceTimersByTimeAsync(1200);
  model.dispose();
  const before = draws.length;
  model.onSearchTextChanged('Hôtel');
  // Disposing twice must be harmless, and the timer of the edit made in between must not fire a
  // search either.
  model.dispose();
  await jest.advanceTimersByTimeAsync(3000);
  expect(model.establishmentsState).toEqual([]);
  // Exactly one drawing follows the first disposal, although 3000 ms would be enough for both
  // searches to run their full delays.
  expect(draws.length).toBe(before + 1);
});

describe('a synchronisation ending under the screen', () => {
  it('reads the regions and the search shown again, quietly, with the rows written since', async () => {
    // A catalogue of its own, because this test adds a region and a hotel that would upset the
    // counts made on the shared one.
    const fresh = await openSearchCatalogue();
    try {
      const { model, draws } = newModel(fresh.manager);
      await model.onPageLoad();
      await type(model, 'hôtel');
      await jest.advanceTimersByTimeAsync(1_500);
      expect(ids(model.establishmentsState)).toEqual([1, 2]);
      await fresh.manager.writeBatch(async (b) => {
        await b.setRegion({ idRegion: 5, nomRegion: 'Boeny' });
        await b.setEstablishment(establishmentValues(8, 'Hôtel du Boeny', 1, 5));
      });
      draws.length = 0;
      // Awaited without moving the clock, so the repeated search must skip both delays of a typed
      // one; otherwise this line would never finish.
      await model.catalogueWritten();
      expect(model.regionsState.map((r) => r.nomRegion)).toContain('Boeny');
      // Establishment 8 matches the "hôtel" still in the field, so the list grows without a new
      // edit.
      expect(ids(model.establishmentsState)).toEqual([1, 2, 8]);
      // No loading band, and the tiles never leave the screen.
      expect(draws.every((d) => d === 'tiles')).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the extra catalogue is not left behind.
      await fresh.dispose();
    }
  });

  it('leaves a search still to come to read the new rows itself', async () => {
    const { database, searched } = recordingDatabase();
    const { model } = newModel(database);
    await model.onPageLoad();
    await type(model, 'hôtel');
    await jest.advanceTimersByTimeAsync(1_500);
    // The traveller types on: the synchronisation ends during the debounce, then during the wait.
    model.onSearchTextChanged('hôtel C');
    // During the debounce: a search is already scheduled and will read the new rows, so none is
    // added.
    await model.catalogueWritten();
    await jest.advanceTimersByTimeAsync(1_000);
    // The debounce has just ended and the search is in its 500 ms wait, which also counts as still
    // to come.
    await model.catalogueWritten();
    await jest.advanceTimersByTimeAsync(500);
    // Two notices and no extra query: one search for each of the two settled texts.
    expect(searched).toEqual(['hôtel', 'hôtel C']);
    expect(ids(model.establishmentsState)).toEqual([1, 2]);
  });

  it('starts no search while the field searches nothing', async () => {
    const { model } = newModel({
      getRegionsByName: () => db.getRegionsByName(),
      getEstablishmentsListByName: () => Promise.reject(new Error('no search expected')),
    });
    await model.onPageLoad();
    await model.catalogueWritten();
    expect(model.body).toBe('grid');
    // The regions are still there after the notice, even though the field has nothing to search.
    expect(model.regionsState).toHaveLength(4);
  });
});
