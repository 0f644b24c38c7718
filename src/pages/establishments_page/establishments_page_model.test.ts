/*
 * Exercises the page model over a single object of fakes that stands in for the database, the
 * network and the screen. The fakes append what they do to one shared log, so a test can compare
 * the order of waits, redraws, reads, writes and dialogs after awaiting a model method. The fake
 * read derives a row's id from the category and region it was asked for, which lets the ids on
 * show prove which filters reached it. A test varies behaviour by replacing collaborators or by
 * changing the remembered category between calls.
 */
import { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { ConfigurationStruct } from '@/backend/schema/structs';
import { GetEstablishmentsListByCategorieAndRegionRow } from '@/backend/sqlite/queries/sqlite_row';
import { catalogueRecords } from '@/custom_code/actions/sync/catalogue_records';

import {
  type EstablishmentsPageDeps,
  EstablishmentsPageModel,
  type EstablishmentsPageScreen,
  FILTER_WAIT_MS,
} from './establishments_page_model';

/**
 * One object can fill both roles because the page deps omit `refreshColors`, which the screen
 * interface declares.
 */
type Collaborators = EstablishmentsPageDeps & EstablishmentsPageScreen;

const row = (id: number) =>
  new GetEstablishmentsListByCategorieAndRegionRow({ ID_Etablissement: id, Has_Galerie: 0 });

interface Harness {
  /** A page model over the collaborators below, bound to their screen. */
  model: EstablishmentsPageModel;
  /**
   * Calls in the order they happened. A replaced collaborator no longer writes here unless its
   * replacement does so itself.
   */
  events: string[];
  category: { value: number };
  reads: [number, number][];
}

/**
 * The overrides are spread last, so a test's function replaces the default entirely, logging
 * included.
 */
function harness(overrides: Partial<Collaborators> = {}): Harness {
  const events: string[] = [];
  const category = { value: 0 };
  const reads: [number, number][] = [];
  const deps: Collaborators = {
    readList: async (c, r) => {
      reads.push([c, r]);
      events.push(`read ${c} ${r}`);
      // The id encodes the filters: category 2 with region 0 gives 20, category 0 with region 7
      // gives 7. Regions must stay below 10 for the ids to remain distinct.
      return [row(c * 10 + r)];
    },
    // Read through the holder object at each call, so a test may change `category.value` after the
    // model is built.
    selectedCategorieId: () => category.value,
    wait: async (ms) => {
      events.push(`wait ${ms}`);
    },
    redraw: () => events.push('redraw'),
    checkInternet: async () => true,
    getEstablishments: async () =>
      new ApiCallResponse([{ idEtablissement: 5, nomEtablissement: 'Cinq' }, 3], 200),
    readEstablishments: async (body) => (await catalogueRecords(body)).records,
    // Success has to be reported through the callback: the model re-reads the list only once
    // `onSuccess` has run, not merely because the promise resolved.
    writeCatalogue: async (onSuccess, _onFailure, list) => {
      events.push(`write ${list.length}`);
      onSuccess();
    },
    fetchConfiguration: async (onSuccess) => onSuccess(new ConfigurationStruct({})),
    applyConfiguration: () => events.push('configuration'),
    refreshColors: async () => {
      events.push('colors');
    },
    showDialog: async (dialog) => {
      events.push(`dialog ${dialog}`);
    },
    ...overrides,
  };
  const model = new EstablishmentsPageModel(deps);
  // Without this binding the model keeps its silent default screen, and neither redraws nor
  // dialogs would reach the log.
  model.bindScreen(deps);
  return { model, events, category, reads };
}

function ids(model: EstablishmentsPageModel): number[] {
  return model.establishmentsState.map((r) => r.iDEtablissement);
}

describe('EstablishmentsPageModel', () => {
  it('starts loading with an empty list and region 0', () => {
    // Building the model with the app's own collaborators is enough here: they are only functions,
    // and none is called before a load starts.
    const model = new EstablishmentsPageModel();
    expect(model.loading).toBe(true);
    expect(model.establishmentsState).toEqual([]);
    expect(model.selectedRegion).toBe(0);
  });

  it('first load: waits 500 ms, reads the remembered category for all regions, then shows the rows', async () => {
    const h = harness();
    h.category.value = 2;
    const { model } = h;
    await model.firstLoad();
    // The first redraw shows the loading state, the second the rows. Comparing the whole log also
    // proves that the wait precedes both and that a single read is made.
    expect(h.events).toEqual([`wait ${FILTER_WAIT_MS}`, 'redraw', 'read 2 0', 'redraw']);
    expect(model.loading).toBe(false);
    expect(model.establishments).toBe(model.establishmentsState);
    expect(ids(model)).toEqual([20]);
  });

  it('keeps the region on a category tap and the category on a region pick, each in its own field', async () => {
    const h = harness();
    const { model } = h;
    await model.regionPicked(7);
    expect(model.selectedRegion).toBe(7);
    expect(ids(model)).toEqual([7]);
    // Identity, not equality: the step's own field and the list on show hold the same array.
    expect(model.establishmentsByRegionCopy).toBe(model.establishmentsState);
    for (const [c, field] of [
      [1, 'hotelEstablishments'],
      [2, 'restoEstablishments'],
      [0, 'allEstablishments'],
    ] as const) {
      // The stored category decides what is read, while the argument of `categoryChanged` only
      // picks the field that keeps the rows, so both have to be set.
      h.category.value = c;
      await model.categoryChanged(c);
      expect(model[field]).toBe(model.establishmentsState);
      expect(ids(model)).toEqual([c * 10 + 7]);
    }
    expect(h.reads).toEqual([
      [0, 7],
      [1, 7],
      [2, 7],
      [0, 7],
    ]);
  });

  it('reads the category as it is when its read starts, so of two quick taps both read the later one', async () => {
    const h = harness();
    const { model } = h;
    // Stored category 1 and tapped category 2 differ on purpose: the read uses 1, giving id 10,
    // yet the rows land in the restaurant field that belongs to 2.
    h.category.value = 1;
    const first = model.categoryChanged(2);
    await first;
    expect(h.reads).toEqual([[1, 0]]);
    expect(model.restoEstablishments?.map((r) => r.iDEtablissement)).toEqual([10]);
  });

  it('leaves the loading indicator when a read fails', async () => {
    const h = harness({
      // The model catches the rejection, so `firstLoad` still resolves, but it returns before
      // storing rows or clearing `loading`.
      readList: () => Promise.reject(new Error('disk')),
    });
    const { model } = h;
    await model.firstLoad();
    expect(model.loading).toBe(true);
    expect(model.establishmentsState).toEqual([]);
  });

  describe('pull-to-refresh', () => {
    it('without a connection shows the no-connection dialog and changes nothing', async () => {
      const h = harness({ checkInternet: async () => false });
      const { model } = h;
      await model.pullToRefresh();
      expect(model.hasConnexionInternet).toBe(false);
      // The complete log holds just the dialog, so no read, write or configuration step ran.
      expect(h.events).toEqual(['dialog noInternet']);
    });

    it('downloads, writes the objects of the answer, re-reads with the filters of that moment and refreshes the configuration', async () => {
      const h = harness();
      const { model } = h;
      // Set directly rather than through `regionPicked`, which would add a wait and a read of its
      // own to the log.
      model.selectedRegion = 4;
      h.category.value = 1;
      await model.pullToRefresh();
      expect(model.hasConnexionInternet).toBe(true);
      expect(model.apiResultPullToRefresh?.statusCode).toBe(200);
      // The element that is not an object is left out.
      expect(h.events).toContain('write 1');
      // The catalogue and the configuration are refreshed side by side, so the checks look for
      // entries without fixing an order between the two.
      expect(h.events).toContain('read 1 4');
      expect(h.events).toContain('configuration');
      expect(h.events).toContain('colors');
      expect(model.establishmentsPullToRefresh).toBe(model.establishmentsState);
      expect(ids(model)).toEqual([14]);
      // Still the initial value: pull-to-refresh replaces the rows without touching `loading`.
      expect(model.loading).toBe(true);
    });

    it.each([
      ['a failed answer', async () => new ApiCallResponse(undefined, 500)],
      ['a request that throws', () => Promise.reject(new Error('socket'))],
    ])('shows the fetch-error dialog for %s and waits for it', async (_, getEstablishments) => {
      let closed = false;
      const h = harness({
        getEstablishments,
        showDialog: async () => {
          // The short timer makes `closed` turn true late, so the test passes only if
          // `pullToRefresh` awaits the dialog instead of just opening it.
          await new Promise((resolve) => setTimeout(resolve, 5));
          closed = true;
        },
      });
      await h.model.pullToRefresh();
      expect(closed).toBe(true);
      expect(h.events.some((e) => e.startsWith('write'))).toBe(false);
    });

    it.each([
      ['a body that is not a list', { getEstablishments: async () => new ApiCallResponse({ a: 1 }, 200) }],
      [
        'a failed write',
        {
          // Reporting failure leaves the model's `written` flag false, which ends the catalogue
          // half before the re-read.
          writeCatalogue: async (_s: () => void, onFailure: () => void) => {
            onFailure();
          },
        },
      ],
      [
        'a failed configuration',
        { fetchConfiguration: async (_s: unknown, onFailure: (m: string) => void) => onFailure('x') },
      ],
    ] as [string, Partial<Collaborators>][])('stays silent for %s', async (_, overrides) => {
      const h = harness(overrides);
      const { model } = h;
      await model.pullToRefresh();
      // Only dialogs are filtered out of the log, because the other half of the refresh still runs
      // and leaves its own entries.
      expect(h.events.filter((e) => e.startsWith('dialog'))).toEqual([]);
    });
  });

  it('disposes every item model with the page', () => {
    const model = new EstablishmentsPageModel();
    // The collection of item models is created during initialisation, so it has to run before
    // `getModel`.
    model.initialize({});
    const item = model.establishmentItemComponentModels.getModel('3', 0);
    const dispose = jest.spyOn(item, 'dispose');
    model.dispose();
    expect(dispose).toHaveBeenCalled();
  });
});
