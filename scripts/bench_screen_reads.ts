// The reads a traveller's screens make, issued by turns while a synchronisation writes, each timed
// from being issued to its last row: the establishments list, an establishment's page (its seven
// reads together, as the page starts them) and a name search.
import { CategorieCode } from '@/backend/schema/enums/categorie_code';
import type { SQLiteManager } from '@/backend/sqlite/sqlite_manager';

export const SCREEN_READS = ['list', 'details', 'search'] as const;
export type ScreenRead = (typeof SCREEN_READS)[number];

/** One letter typed in the search field: the search with the most results. */
const SEARCH_TEXT = 'a';

export const SCREEN_READ_NAMES: Record<ScreenRead, string> = {
  list: 'establishments list read',
  details: "an establishment's page (its 7 reads)",
  search: `search "${SEARCH_TEXT}"`,
};

/** Milliseconds each read took, in issue order, by screen. */
export type ScreenReadWaits = Record<ScreenRead, number[]>;

/** A pause between two reads, as between a traveller's taps. */
const PROBE_INTERVAL_MS = 10;

/** Each screen's read, the details page opening one of the establishments the list last showed. */
function screenReads(manager: SQLiteManager): Record<ScreenRead, () => Promise<unknown>> {
  let shownIds: number[] = [];
  let opened = 0;
  return {
    // The establishments tab as it opens: every category, every region.
    list: async () => {
      const rows = await manager.getEstablishmentsListByCategorieAndRegion(CategorieCode.all, 0);
      shownIds = rows.map((row) => row.iDEtablissement);
    },
    // Settled rather than all: the page waits for every read, whichever fails.
    details: () => {
      const id = shownIds.length > 0 ? shownIds[opened++ % shownIds.length] : 1;
      return Promise.allSettled([
        manager.getPromotionsByEstablishment(id),
        manager.getEstablishmentById(id),
        manager.getEstablishmentRoomTypes(id),
        manager.getEstablishmentMenuPrices(id),
        manager.getEstablishmentChambrePrices(id),
        manager.getEstablishmentPlatPrices(String(id)),
        manager.getCuisineTypesForEstablishment(id),
      ]);
    },
    search: () => manager.getEstablishmentsListByName(SEARCH_TEXT),
  };
}

/**
 * Issues the screens' reads by turns until `running()` turns false, and resolves with their waits.
 * No read is issued once `running()` is false; one already issued is awaited.
 */
export async function probeScreenReads(
  manager: SQLiteManager,
  running: () => boolean,
): Promise<ScreenReadWaits> {
  const reads = screenReads(manager);
  const waits: ScreenReadWaits = { list: [], details: [], search: [] };
  for (let turn = 0; running(); turn++) {
    const screen = SCREEN_READS[turn % SCREEN_READS.length];
    const issued = performance.now();
    await reads[screen]().catch(() => undefined);
    waits[screen].push(performance.now() - issued);
    await new Promise((resolve) => setTimeout(resolve, PROBE_INTERVAL_MS));
  }
  return waits;
}
