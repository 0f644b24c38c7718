/*
 * Runs the region list's model against a real temporary catalogue and checks which establishments
 * it shows after a first load, a category tap or a synchronisation, and what name it gives a
 * region. The catalogue is opened once and shared, so tests using it only read. Where timing or
 * failure matters, a small database object wraps the real queries and delays or rejects them.
 * Expected ids come from the rows of the search fixture.
 */
import { KelAppState } from '@/app_state';
import type { GetEstablishmentsListByCategorieAndRegionRow } from '@/backend/sqlite/queries/sqlite_row';
import type { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import type { TempDatabase } from '@/backend/sqlite/testing/temp_database';
import { establishmentValues, openSearchCatalogue } from '@/pages/search_page/search_fixture';

import { type SearchResultPageDatabase, SearchResultPageModel } from './search_result_page_model';

let tmp: TempDatabase;
let db: SQLiteManager;

beforeAll(async () => {
  tmp = await openSearchCatalogue();
  db = tmp.manager;
});

afterAll(async () => {
  await tmp.dispose();
});

// The chosen category lives in a shared instance, so without this reset one test's choice would
// carry over to the next. Models must be created after it to hold the current instance.
beforeEach(() => {
  KelAppState.resetInstanceForTests();
});

/**
 * Sorting makes the comparison independent of the query's order. The comparator is needed because
 * the default sort compares as text and would put 10 before 9.
 */
const ids = (rows: readonly GetEstablishmentsListByCategorieAndRegionRow[]) =>
  rows.map((r) => r.iDEtablissement).sort((a, b) => a - b);

/**
 * The default database is evaluated at each call, by which time beforeAll has filled it.
 */
function newModel(idRegion: number | undefined, database: SearchResultPageDatabase = db) {
  const model = new SearchResultPageModel(idRegion, { database, appState: KelAppState.instance() });
  model.initialize({});
  const redraw = jest.fn();
  model.bindRedraw(redraw);
  return { model, redraw };
}

describe('first load', () => {
  // Each row gives category, region and expected ids. In region 1, category 0 lists 1, 3, 5 and 6
  // while category 2 keeps only 3 and 5.
  it.each([
    [0, 1, [1, 3, 5, 6]],
    [2, 1, [3, 5]],
    [1, 2, [2]],
    [0, 4, []],
    // No usable region: every region.
    [2, undefined, [3, 4, 5, 7]],
  ])('with category %p lists region %p: %p', async (categorie, idRegion, expected) => {
    // Set before the load, which reads the category at the moment it is called.
    KelAppState.instance().selectedCategorieId = categorie;
    const { model, redraw } = newModel(idRegion);
    expect(model.establishmentsState).toEqual([]);
    await model.onPageLoad();
    expect(ids(model.establishmentsState)).toEqual(expected);
    expect(model.establishmentsState).not.toBe(model.establishments);
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});

describe('category taps', () => {
  it('keep each category’s rows apart and show the last tapped', async () => {
    const { model } = newModel(1);
    await model.onPageLoad();
    await model.onCategoryChanged(1);
    expect(ids(model.establishmentsState)).toEqual([1]);
    await model.onCategoryChanged(2);
    await model.onCategoryChanged(0);
    expect(ids(model.hotelEstablishments ?? [])).toEqual([1]);
    expect(ids(model.restoEstablishments ?? [])).toEqual([3, 5]);
    expect(ids(model.allEstablishments ?? [])).toEqual([1, 3, 5, 6]);
    expect(ids(model.establishmentsState)).toEqual([1, 3, 5, 6]);
  });

  it('show the rows of the tap made last even when an earlier read answers after it', async () => {
    // Each read waits until its entry here is called. Both entries exist as soon as the two taps
    // return, since the model reaches the query without awaiting anything first.
    const releases: (() => void)[] = [];
    const { model } = newModel(1, {
      getRegionsById: (id) => db.getRegionsById(id),
      getEstablishmentsListByCategorieAndRegion: async (c, r) => {
        await new Promise<void>((release) => releases.push(release));
        return db.getEstablishmentsListByCategorieAndRegion(c, r);
      },
    });
    const hotels = model.onCategoryChanged(1);
    const restaurants = model.onCategoryChanged(2);
    // The second tap holds ticket 2, the latest, so its rows 3 and 5 are shown. The first,
    // released afterwards, holds ticket 1 and its rows are dropped.
    releases[1]();
    await restaurants;
    releases[0]();
    await hotels;
    expect(ids(model.establishmentsState)).toEqual([3, 5]);
  });

  it('leave the list as it was when the read fails', async () => {
    let fail = false;
    const { model } = newModel(1, {
      getRegionsById: (id) => db.getRegionsById(id),
      getEstablishmentsListByCategorieAndRegion: (c, r) =>
        fail
          ? Promise.reject(new Error('disk I/O error'))
          : db.getEstablishmentsListByCategorieAndRegion(c, r),
    });
    await model.onPageLoad();
    fail = true;
    await model.onCategoryChanged(1);
    expect(ids(model.establishmentsState)).toEqual([1, 3, 5, 6]);
  });
});

describe('region name', () => {
  // An undefined region gives the dash before any query; the other ids go through the database.
  it.each([
    [1, 'Analamanga'],
    [3, '-'],
    [99, '-'],
    [undefined, '-'],
  ])('of region %p is %p', async (idRegion, name) => {
    await expect(newModel(idRegion).model.readRegionName()).resolves.toBe(name);
  });
});

describe('a synchronisation ending under the screen', () => {
  it('reads the list of the category chosen now again, with the rows written since', async () => {
    // This test writes a row, so it opens its own catalogue; in the shared one, establishment 9
    // would turn up in other tests' lists.
    const fresh = await openSearchCatalogue();
    try {
      KelAppState.instance().selectedCategorieId = 2;
      const { model, redraw } = newModel(1, fresh.manager);
      await model.onPageLoad();
      expect(ids(model.establishmentsState)).toEqual([3, 5]);
      await fresh.manager.writeBatch((b) => b.setEstablishment(establishmentValues(9, 'La Terrasse', 2, 1)));
      // The first load has already redrawn once; clearing leaves only the redraw of the second
      // read to count.
      redraw.mockClear();
      await model.catalogueWritten();
      expect(ids(model.establishmentsState)).toEqual([3, 5, 9]);
      expect(redraw).toHaveBeenCalledTimes(1);
    } finally {
      await fresh.dispose();
    }
  });
});
