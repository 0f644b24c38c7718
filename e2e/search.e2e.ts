// The search tab, its completions, a region's results and the way to an establishment's page.
import type { Page } from 'playwright-core';

import { CategorieCode } from '@/backend/schema/enums';

import { foldSearchText } from '@/backend/search_text';

import { checkA11y, shot, stillScreen, useApp, VIEWPORT } from './harness';
import { exactText, forwardButton, servedCatalogue } from './shell_helpers';

/** What the page saw inside a keystroke's own task: the field's text and the panel's options. */
interface DuringKey {
  /**
   * Stays undefined until the keystroke test assigns an empty array, and a page load drops it
   * along with the window. One entry is pushed per input event, so its length also tells how many
   * edits were heard.
   */
  __duringKey: { value: string; options: string[] }[];
}

/**
 * The optional fields can be absent from a served entry, so the expectations below read them
 * through `?.` or a default and never assume a region, a category or a cuisine.
 */
interface CatalogueEntry {
  idEtablissement: number;
  nomEtablissement: string;
  adresseEtablissement?: string;
  categorieEtablissement?: { idCategorieEtablissement?: number };
  region?: { idRegion?: number; nomRegion?: string };
  typesCuisine?: { nomTypeCuisine?: string }[];
}

/** Waits until the switch's selected segment, the one twice as wide as the others, is `label`. */
async function waitForSegment(page: Page, label: string): Promise<void> {
  // The function runs in the page, where `label` arrives as `wanted`. Computed styles are strings,
  // hence the comparison with '2': a segment still growing, say at '1.6', does not match yet. With
  // no such segment the result is undefined, which equals no label, and the wait fails after 5 s.
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('[role="tab"]'))
        .find((n) => getComputedStyle(n).flexGrow === '2')
        ?.getAttribute('aria-label') === wanted,
    label,
    { timeout: 5_000 },
  );
}

/** Waits until the list `testId` shows `count` tiles. */
async function waitForTiles(page: Page, testId: string, count: number): Promise<void> {
  // The count must be exact, so leftover tiles of a longer list keep the wait going just as
  // missing ones do. A count of 0 is met at once when the list is not in the page.
  await page.waitForFunction(
    // Plain property reads: the test's compiler rewrites destructuring into helpers the page lacks.
    (wanted) =>
      document.querySelectorAll('[data-testid="' + wanted.id + '"] [data-testid^="establishment-tile-"]')
        .length === wanted.count,
    { id: testId, count },
    { timeout: 5_000 },
  );
}

/** The establishments named by the tiles of the list `testId`, in their order (a tile is one button named by its establishment). */
function tileNamesIn(page: Page, testId: string): Promise<string[]> {
  // The `>` takes just the button directly under each tile, not the ones nested deeper, which
  // would add names of their own. Nothing is waited for here: a list that is absent gives an empty
  // array, and `searchFor` relies on that while it polls.
  return page
    .getByTestId(testId)
    .locator('[data-testid^="establishment-tile-"] > [role="button"]')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
}

/** The whole screen, its tab bar and its texts in the brand colours included. */
const checkScreen = (page: Page) => checkA11y(page);

const NO_RESULT = 'Aucun résultat ne correspond à vos critères';

describe('search tab', () => {
  const { app, browser } = useApp({ launch: 'synced' });
  // Expected results are computed from this list instead of being written out, so the tests follow
  // the data. They still need some content, such as several names with "Relais", and assert part
  // of that before relying on it.
  let catalogue: CatalogueEntry[];

  // Read once and shared by the tests, so none may reorder it in place: `sort` is applied to
  // copies or to arrays fresh from `map`.
  beforeAll(async () => {
    catalogue = await servedCatalogue<CatalogueEntry>(app.url);
  });

  // A locator looks its element up again at each use, so it remains valid after the field is
  // redrawn or the page is left and reopened.
  const field = (page: Page) => page.getByTestId('search-field');
  const tileNames = (page: Page) => tileNamesIn(page, 'search-tiles');
  // The panel follows a keystroke in a task of its own: a read of it waits until it has.
  const panelDrawn = (page: Page) => stillScreen(page, 100);

  // Starts from a full page load, so the field's text and the last result of an earlier test are
  // gone. The first click gets 30 s because the app has to start before its button exists.
  // Returning only once a region cell is drawn means callers can type or measure at once.
  async function openSearchTab(page: Page) {
    await page.goto(app.url);
    await forwardButton(page).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Recherche' }).click();
    await page.waitForURL('**/searchBackButtonOverriderPage');
    await page.getByTestId('region-cell').first().waitFor();
  }

  // Keyed by id, so the many establishments of one region count once: three entries of region 1
  // and one of region 2 give a map of size 2. Entries without a region id are skipped, and a
  // region without a name is kept with an empty one.
  const regions = () => {
    const byId = new Map<number, string>();
    for (const e of catalogue) if (e.region?.idRegion) byId.set(e.region.idRegion, e.region.nomRegion ?? '');
    return byId;
  };

  it('shows every region, two per row at three to one, after the loading band', async () => {
    const { page } = browser;
    // Note, from the first drawing, whether the band came before the cells.
    await page.addInitScript(() => {
      // Each mark is pushed at most once, so the array ends up as the order of first appearance,
      // however many changes follow.
      const seen: string[] = [];
      (window as unknown as { __seen: string[] }).__seen = seen;
      // The whole document is observed because the search page does not exist yet when this script
      // runs. The callback looks the page up afresh on every batch of added or removed nodes and
      // returns early until it is there.
      new MutationObserver(() => {
        const root = document.querySelector('[data-testid="search-page"]');
        if (!root) return;
        if (!seen.includes('band') && root.querySelector('[aria-label="Chargement"]')) seen.push('band');
        if (!seen.includes('cells') && root.querySelector('[data-testid="region-cell"]')) seen.push('cells');
      }).observe(document, { childList: true, subtree: true });
    });
    // Has to come after `addInitScript`, which takes effect on the page loads that follow it, not
    // on a document already open.
    await openSearchTab(page);
    await expect(page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).resolves.toEqual([
      'band',
      'cells',
    ]);
    await expect(page.getByTestId('search-page').getByLabel('Chargement').count()).resolves.toBe(0);
    await expect(exactText(page, 'Recherches').isVisible()).resolves.toBe(true);
    await expect(field(page).getAttribute('placeholder')).resolves.toBe('Recherche un membre');

    const expected = regions();
    const cells = page.getByTestId('region-cell');
    await expect(cells.count()).resolves.toBe(expected.size);
    const labels = await cells.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    // Sets are compared because the order of the cells is not part of this check. The cell count
    // above is what catches a region drawn twice, which a set would hide.
    expect(new Set(labels)).toEqual(new Set([...expected.values()].map((name) => `Région ${name}`)));
    // Three cells are enough for the geometry: the first two make a row, and the third opens the
    // next one.
    const boxes = await Promise.all([0, 1, 2].map((i) => cells.nth(i).boundingBox()));
    // A cell without a box becomes zeros, which fail the checks below: the gap would be 0 instead
    // of 10, and the ratio 0 / 0 is NaN.
    const [a, b, c] = boxes.map((box) => box ?? { x: 0, y: 0, width: 0, height: 0 });
    // Precision 0 accepts a difference under half a pixel, which leaves room for fractional
    // layout.
    expect(b.y).toBeCloseTo(a.y, 0);
    expect(b.x - (a.x + a.width)).toBeCloseTo(10, 0);
    expect(c.y - (a.y + a.height)).toBeCloseTo(10, 0);
    // Precision 1 accepts a difference under 0.05: a ratio of 2.96 passes, 2.94 does not.
    expect(a.width / a.height).toBeCloseTo(3, 1);
    await shot(page, 'search-grid');
    await checkScreen(page);
  });

  it('finds by fragment 1.5 s after the last key, says when nothing matches, and clears', async () => {
    const { page } = browser;
    await openSearchTab(page);
    // Looks at names alone, while the search also lists matches by address and cuisine. The
    // equality below therefore needs a catalogue where "relais" occurs in no address and no
    // restaurant's cuisine unless the name holds it too.
    const expected = catalogue
      .filter((e) => e.nomEtablissement.toLowerCase().includes('relais'))
      .map((e) => e.nomEtablissement);
    expect(expected.length).toBeGreaterThan(1);

    // Keys 80 ms apart stay far below the 1.5 s pause, so the search waits for the whole word. The
    // mixed case checks that case is ignored.
    await field(page).pressSequentially('reLAIS', { delay: 80 });
    const typed = Date.now();
    await page.getByTestId('search-tiles').waitFor({ timeout: 5_000 });
    const elapsed = Date.now() - typed;
    // The clock is read slightly after the last key, so the measured wait may fall a little short
    // of 1.5 s; the lower bound leaves 100 ms for that. The upper bound leaves about 2 s for the
    // search and the drawing.
    expect(elapsed).toBeGreaterThan(1_400);
    expect(elapsed).toBeLessThan(3_500);
    await page.waitForTimeout(500);
    // Both sides are sorted, so this checks which tiles are shown and not their order; the test on
    // accents checks the order.
    expect((await tileNames(page)).sort()).toEqual([...expected].sort());
    await expect(page.getByRole('button', { name: 'Annuler la recherche' }).isVisible()).resolves.toBe(true);
    await shot(page, 'search-tiles');
    await checkScreen(page);

    await field(page).fill('zzqx');
    await exactText(page, NO_RESULT).waitFor({ timeout: 5_000 });
    await shot(page, 'search-no-result');
    await checkScreen(page);

    // Hostile texts are searched as plain fragments; the next search still works.
    for (const text of ['l\'a"%_', '🌴 مطعم', 'x'.repeat(500)]) {
      await field(page).fill(text);
      // Longer than the 1.5 s pause, so each text is really searched before the next one replaces
      // it. A shorter wait would let `fill` restart the pause and skip the search.
      await page.waitForTimeout(1_700);
      await expect(page.getByTestId('search-page').isVisible()).resolves.toBe(true);
    }
    await field(page).fill('Chez');
    await page.getByTestId('search-tiles').waitFor({ timeout: 5_000 });

    // Emptying the field brings the grid back.
    await field(page).fill('');
    await page.getByTestId('region-grid').waitFor();
    await expect(page.getByRole('button', { name: 'Annuler la recherche' }).count()).resolves.toBe(0);

    await field(page).fill('Relais');
    await page.getByTestId('search-tiles').waitFor({ timeout: 5_000 });
    await page.getByRole('button', { name: 'Annuler la recherche' }).click();
    await page.getByTestId('region-grid').waitFor();
    await expect(field(page).inputValue()).resolves.toBe('');
    await expect(page.getByTestId('search-tiles').count()).resolves.toBe(0);
  });

  /** What the search of `typed` should list: names first, then addresses and restaurants' cuisines, each in catalogue order. */
  function expectedSearch(typed: string): { byName: string[]; others: string[] } {
    // Folds with the app's own function, so an error in the folding would appear on both sides and
    // go unnoticed here. That is why the tests also compare with lists made by a plain `includes`.
    const needle = foldSearchText(typed);
    const holds = (text: string | undefined) => text !== undefined && foldSearchText(text).includes(needle);
    // Sorts a copy by id, the order expected within each of the two groups.
    const byId = [...catalogue].sort((a, b) => a.idEtablissement - b.idEtablissement);
    const byName = byId.filter((e) => holds(e.nomEtablissement));
    // An entry found by its name is left out here, so it is listed once even when its address
    // matches too. Cuisines count for category 2 alone: an entry of another category with a
    // matching cuisine needs a matching address to be listed.
    const others = byId.filter(
      (e) =>
        !byName.includes(e) &&
        (holds(e.adresseEtablissement) ||
          (e.categorieEtablissement?.idCategorieEtablissement === 2 &&
            (e.typesCuisine ?? []).some((c) => holds(c.nomTypeCuisine)))),
    );
    return { byName: byName.map((e) => e.nomEtablissement), others: others.map((e) => e.nomEtablissement) };
  }

  /** Types `typed` and gives the tiles once they are `expected` (or what they are after 6 s). */
  async function searchFor(page: Page, typed: string, expected: string[]) {
    // From the grid, so that the tiles of the search before cannot pass for these.
    await field(page).fill('');
    await page.getByTestId('region-grid').waitFor();
    await field(page).fill(typed);
    // The 6 s cover the 1.5 s pause, the search and the drawing. When they run out, the last tiles
    // read are returned rather than an error thrown, so the caller's `expect` shows how the lists
    // differ.
    const until = Date.now() + 6_000;
    let shown: string[] = [];
    do {
      await page.waitForTimeout(200);
      shown = await tileNames(page);
    } while (JSON.stringify(shown) !== JSON.stringify(expected) && Date.now() < until);
    return shown;
  }

  it('finds without regard to accents or case, by name first, then by address or cuisine', async () => {
    const { page } = browser;
    await openSearchTab(page);

    // "hotel" finds every name holding "Hôtel", in any case.
    const hotels = catalogue.map((e) => e.nomEtablissement).filter((name) => name.includes('Hôtel'));
    expect(hotels.length).toBeGreaterThan(2);
    for (const typed of ['hotel', 'HÔTEL']) {
      const { byName, others } = expectedSearch(typed);
      const shown = await searchFor(page, typed, [...byName, ...others]);
      // The tiles are cut where the name matches end: with 4 names and 2 others, tiles 0 to 3 must
      // be the names and tiles 4 and 5 the others, each part in order.
      expect(shown.slice(0, byName.length)).toEqual(byName);
      // Ties the folded matches to the list made without folding, so the expectation does not rest
      // on `foldSearchText` alone.
      expect(new Set(byName)).toEqual(new Set(hotels));
      expect(shown.slice(byName.length)).toEqual(others);
    }
    await shot(page, 'search-folded-hotel');
    await checkScreen(page);

    // The completions of the next edit come from that result, the typed part emphasised as written.
    await field(page).press('End');
    await field(page).pressSequentially(' de', { delay: 50 });
    const option = page.getByTestId('completion-option').first();
    await option.waitFor();
    // Weights are read as computed numbers, with 700 and above taken as bold. One span must
    // qualify, holding "Hôtel de" as the establishment's name spells it and not "HÔTEL de" as
    // typed.
    const bold = await option
      .locator('span')
      .evaluateAll((spans) =>
        spans.filter((s) => Number(getComputedStyle(s).fontWeight) >= 700).map((s) => s.textContent),
      );
    expect(bold).toEqual(['Hôtel de']);
    await shot(page, 'search-folded-completions');
    await checkScreen(page);

    // "malgache" finds the restaurants of that cuisine.
    const malgache = catalogue
      .filter(
        (e) =>
          e.categorieEtablissement?.idCategorieEtablissement === 2 &&
          (e.typesCuisine ?? []).some((c) => c.nomTypeCuisine === 'Malgache'),
      )
      .map((e) => e.nomEtablissement);
    expect(malgache.length).toBeGreaterThan(1);
    const { byName, others } = expectedSearch('malgache');
    const shown = await searchFor(page, 'malgache', [...byName, ...others]);
    expect(shown).toEqual([...byName, ...others]);
    // Here the cuisine matches come from the catalogue without folding. The names are added
    // because an establishment can hold the word in its name without being a restaurant of that
    // cuisine. The equality also requires that no tile is there for its address alone.
    expect(new Set(shown)).toEqual(new Set([...byName, ...malgache]));
    await shot(page, 'search-by-cuisine');

    // An address's town.
    const town = expectedSearch('toliara');
    const inTown = [...town.byName, ...town.others];
    expect(inTown.length).toBeGreaterThan(0);
    await expect(searchFor(page, 'toliara', inTown)).resolves.toEqual(inTown);

    // "%" is a character: only the names that hold it.
    const percent = catalogue.map((e) => e.nomEtablissement).filter((name) => name.includes('%'));
    expect(percent.length).toBeGreaterThan(0);
    // Were "%" treated as a wildcard, it would match everything and the list would be far longer
    // than these names.
    await expect(searchFor(page, '%', percent)).resolves.toEqual(percent);
    await shot(page, 'search-percent');

    // Spaces alone search nothing: the grid stays.
    await field(page).fill('   ');
    // Outlasts the 1.5 s pause, so a search started by the spaces would have replaced the grid by
    // the time it is checked.
    await page.waitForTimeout(1_700);
    await page.getByTestId('region-grid').waitFor();
    await expect(page.getByTestId('search-tiles').count()).resolves.toBe(0);
  });

  it('proposes the names of the previous result with the typed text in bold; a choice fills the field', async () => {
    const { page } = browser;
    await openSearchTab(page);
    await field(page).pressSequentially('Relais', { delay: 50 });
    await page.getByTestId('search-tiles').waitFor({ timeout: 5_000 });
    // The options are read soon after these keys, within the pause before the next search, so they
    // are drawn from the result for "Relais". A name can be offered only if that result holds it.
    await field(page).pressSequentially(' m', { delay: 50 });
    await panelDrawn(page);
    const options = page.getByTestId('completion-option');
    const expected = catalogue
      .map((e) => e.nomEtablissement)
      .filter((name) => name.toLowerCase().includes('relais m'));
    await expect(options.count()).resolves.toBe(expected.length);
    const bold = await options
      .first()
      .locator('span')
      .evaluateAll((spans) =>
        spans
          .filter((s) => Number(getComputedStyle(s).fontWeight) >= 700)
          .map((s) => [s.textContent, getComputedStyle(s).color]),
      );
    // Typed as "Relais m" but shown as "Relais M", the spelling of the name. Of the colour, only
    // the computed `rgb` form is required.
    expect(bold).toEqual([['Relais M', expect.stringMatching(/^rgb/)]]);
    // The keyboard highlights the second entry.
    await field(page).press('ArrowDown');
    await panelDrawn(page);
    await shot(page, 'search-completions');
    await checkScreen(page);

    const searches = () => browser.logs.length;
    const before = searches();
    // Takes the second option, so the catalogue must have at least two names holding "relais m".
    // The choice must put the full name in the field and close the panel.
    await options.nth(1).click();
    await expect(field(page).inputValue()).resolves.toBe(expected[1]);
    await panelDrawn(page);
    await expect(options.count()).resolves.toBe(0);
    expect(searches()).toBe(before);
  });

  it('opens a region’s results on the category chosen on the establishments tab; "Tout" holds there too', async () => {
    const { page } = browser;
    // No reload from here on: the chosen category lives for the session only.
    await page.goto(app.url);
    await forwardButton(page).click({ timeout: 30_000 });
    await page.waitForURL('**/establishmentsBackButtonOverriderPage');
    await page.getByRole('tab', { name: 'Restaurant' }).click();
    await waitForSegment(page, 'Restaurant');

    await page.getByRole('button', { name: 'Recherche' }).click();
    await page.waitForURL('**/searchBackButtonOverriderPage');
    // The whole test is built on region 1, so the catalogue must have an establishment there; its
    // name is needed to find the button.
    const region = catalogue.find((e) => e.region?.idRegion === 1)?.region;
    await page.getByRole('button', { name: `Région ${region?.nomRegion}` }).click();
    await page.waitForURL('**/searchResultPage?idRegion=1');
    await expect(page.getByTestId('search-result-region').textContent()).resolves.toBe(region?.nomRegion);
    await waitForSegment(page, 'Restaurant');
    const inRegion = catalogue.filter((e) => e.region?.idRegion === 1);
    const restaurants = inRegion.filter(
      (e) => e.categorieEtablissement?.idCategorieEtablissement === CategorieCode.restaurant,
    );
    // Waits for the exact number of tiles before reading their names, since a read made while the
    // list is still filling would give a partial one.
    await waitForTiles(page, 'search-result-tiles', restaurants.length);
    const shown = await tileNamesIn(page, 'search-result-tiles');
    expect(shown.sort()).toEqual(restaurants.map((e) => e.nomEtablissement).sort());
    await page.waitForTimeout(500);
    await shot(page, 'search-region-restaurants');
    await checkScreen(page);

    await page.getByRole('tab', { name: 'Tout' }).click();
    await waitForSegment(page, 'Tout');
    await waitForTiles(page, 'search-result-tiles', inRegion.length);
    await page.waitForTimeout(500);
    await shot(page, 'search-region-all');

    // Back to the search tab, then to the establishments tab: "Tout" is selected there.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL('**/searchBackButtonOverriderPage');
    await page.getByRole('button', { name: 'Établissements' }).click();
    await page.waitForURL('**/establishmentsBackButtonOverriderPage');
    // Selected on the results page, not on this tab, which shows that both screens share one
    // choice and that it carries in both directions.
    await waitForSegment(page, 'Tout');

    // An address without a usable region shows "-" for its name.
    await page.goto(`${app.url}/searchResultPage?idRegion=abc`);
    await expect(page.getByTestId('search-result-region').textContent()).resolves.toBe('-');
    // Every region's establishments are listed.
    await page.getByTestId('search-result-tiles').waitFor();
  });

  it('opens the establishment’s page from a tile, and back keeps the field as it was', async () => {
    const { page } = browser;
    await openSearchTab(page);
    await field(page).pressSequentially('Chez Corail', { delay: 40 });
    await page.getByTestId('search-tiles').waitFor({ timeout: 5_000 });
    const target = catalogue.find((e) => e.nomEtablissement === 'Chez Corail');
    // A tap outside the controls closes the completions over the first tiles.
    await exactText(page, 'Recherches').click();
    await panelDrawn(page);
    await expect(page.getByTestId('completion-option').count()).resolves.toBe(0);
    // `exact` keeps out buttons whose name merely contains "Chez Corail"; without it several could
    // match, and Playwright refuses to click an ambiguous locator.
    await page.getByTestId('search-tiles').getByRole('button', { name: 'Chez Corail', exact: true }).click();
    await page.waitForURL('**/establishmentDetailsPage?**');
    // The address is parsed so that the two parameters are checked whatever their order. They are
    // text there, hence the `String` around the catalogue's numbers.
    const url = new URL(page.url());
    expect(url.searchParams.get('idEstablishment')).toBe(String(target?.idEtablissement));
    expect(url.searchParams.get('idCategorie')).toBe(
      String(target?.categorieEtablissement?.idCategorieEtablissement),
    );
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await page.waitForURL('**/searchBackButtonOverriderPage');
    await expect(field(page).inputValue()).resolves.toBe('Chez Corail');
    await expect(page.getByTestId('search-tiles').isVisible()).resolves.toBe(true);
  });

  it('opens no completions when a search ends without a new edit: the first tiles stay in sight', async () => {
    const { page } = browser;
    await openSearchTab(page);
    await field(page).pressSequentially('Relais', { delay: 50 });
    await page.getByTestId('search-tiles').waitFor({ timeout: 5_000 });
    // Leaves time for a panel to open after the tiles are drawn; a count taken at once could be 0
    // simply because it came too early.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('completion-option').count()).resolves.toBe(0);
    // The first tile is the topmost thing under the field, not hidden behind a panel.
    const firstTile = page
      .getByTestId('search-tiles')
      .getByRole('button', { name: /^Contacter / })
      .first();
    // The box and `elementFromPoint` both use viewport coordinates, so the centre of the box can
    // be passed on unchanged. From the element found there, `closest` climbs to see whether it
    // belongs to the list of tiles.
    const box = await firstTile.boundingBox();
    if (!box) throw new Error('no first tile');
    const hit = await page.evaluate(
      (point) =>
        document.elementFromPoint(point.x, point.y)?.closest('[data-testid="search-tiles"]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe(true);
    await shot(page, 'search-result-without-completions');
    // The next edit draws its completions from that result.
    await field(page).press('End');
    await field(page).pressSequentially(' ', { delay: 50 });
    await panelDrawn(page);
    await expect(page.getByTestId('completion-option').count()).resolves.toBeGreaterThan(0);
  });

  it('moves the highlight with the arrow keys and chooses it with Enter', async () => {
    const { page } = browser;
    await openSearchTab(page);
    await field(page).pressSequentially('Le', { delay: 40 });
    await page.getByTestId('search-tiles').waitFor({ timeout: 5_000 });
    await field(page).pressSequentially(' R', { delay: 40 });
    await panelDrawn(page);
    const options = page.getByTestId('completion-option');
    // Read before any key moves the highlight, because Enter closes the panel and the names could
    // no longer be looked up.
    const names = await options.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    expect(names.length).toBeGreaterThan(2);
    const backgrounds = () =>
      options.evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).backgroundColor));
    // The first option starts highlighted, so its background is the highlight's colour and the
    // second one's is the plain colour. They must differ, or the comparisons below would prove
    // nothing.
    const [first, second] = await backgrounds();
    expect(first).not.toBe(second);
    await field(page).press('ArrowDown');
    await field(page).press('ArrowDown');
    await panelDrawn(page);
    const after = await backgrounds();
    // Two presses move the highlight from index 0 to 2: the third option now has the highlight's
    // colour and the first is plain again. One press up then leads to index 1, the name Enter must
    // choose.
    expect(after[2]).toBe(first);
    expect(after[0]).toBe(second);
    await field(page).press('ArrowUp');
    await panelDrawn(page);
    await field(page).press('Enter');
    await expect(field(page).inputValue()).resolves.toBe(names[1]);
    await panelDrawn(page);
    await expect(options.count()).resolves.toBe(0);
  });

  it('tells each completion its place among all of them, drawn or not', async () => {
    const { page } = browser;
    await openSearchTab(page);
    await field(page).press('e');
    await page.getByTestId('search-tiles').waitFor({ timeout: 5_000 });
    // The same letter again offers every name of this result that holds it.
    await field(page).press('Backspace');
    await page.getByTestId('region-grid').waitFor();
    await field(page).press('e');
    // Completions offer names, so entries found by address or cuisine alone are left out.
    const expected = expectedSearch('e').byName;
    const options = page.getByTestId('completion-option');
    await options.first().waitFor();
    await panelDrawn(page);
    const places = () =>
      options.evaluateAll((nodes) =>
        nodes.map((n) => [
          n.getAttribute('aria-label'),
          n.getAttribute('aria-posinset'),
          n.getAttribute('aria-setsize'),
        ]),
      );
    const drawn = await places();
    // Fewer entries are drawn than there are completions, each with its place in the whole list.
    expect(drawn.length).toBeLessThan(expected.length);
    // Places count from 1 while indexes count from 0. With 40 completions and 8 drawn, the first
    // must say 1 of 40 and the eighth 8 of 40, so the size is that of the full list and not of the
    // drawn part.
    expect(drawn).toEqual(drawn.map((_, i) => [expected[i], String(i + 1), String(expected.length)]));
    // Up from the first entry: the last one, drawn now, says it is the last.
    await field(page).press('ArrowUp');
    await panelDrawn(page);
    // `and` keeps the option that is also selected. Reading an attribute needs a single match, so
    // two selected options would fail here as well.
    const last = options.and(page.locator('[aria-selected="true"]'));
    await expect(last.getAttribute('aria-label')).resolves.toBe(expected[expected.length - 1]);
    await expect(last.getAttribute('aria-posinset')).resolves.toBe(String(expected.length));
    await expect(last.getAttribute('aria-setsize')).resolves.toBe(String(expected.length));
    await checkScreen(page);
  });

  it('answers a keystroke in its own task and redraws the completions after it', async () => {
    const { page } = browser;
    await openSearchTab(page);
    await field(page).pressSequentially('Relais', { delay: 50 });
    await page.getByTestId('search-tiles').waitFor({ timeout: 5_000 });
    await field(page).press('End');
    await field(page).press(' ');
    await panelDrawn(page);
    const labels = () =>
      page
        .getByTestId('completion-option')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    const before = await labels();
    expect(before.length).toBeGreaterThan(0);
    // Heard once the field's own handlers have run, in the keystroke's task.
    await page.evaluate(() => {
      const scope = window as unknown as DuringKey;
      scope.__duringKey = [];
      window.addEventListener('input', () => {
        const input = document.querySelector('[data-testid="search-field"]') as HTMLInputElement | null;
        scope.__duringKey.push({
          value: input ? input.value : '',
          options: Array.from(document.querySelectorAll('[data-testid="completion-option"]')).map(
            (n) => n.getAttribute('aria-label') ?? '',
          ),
        });
      });
    });
    await field(page).press('M');
    await panelDrawn(page);
    const during = await page.evaluate(() => (window as unknown as DuringKey).__duringKey);
    // The field already holds the new text while the options are still those of the previous edit:
    // the text changes within the keystroke's task and the panel in a later one. A single entry
    // also shows that one key made one edit.
    expect(during).toEqual([{ value: 'Relais M', options: before }]);
    const after = await labels();
    expect(after).toEqual(
      catalogue.map((e) => e.nomEtablissement).filter((name) => name.toLowerCase().includes('relais m')),
    );
    // Without a difference between the two lists, the options seen during the key would not tell a
    // late redraw from an immediate one.
    expect(after).not.toEqual(before);
  });

  it('keeps its layout in a wide window', async () => {
    const { page } = browser;
    await page.setViewportSize({ width: 1280, height: 800 });
    // The page is resized for this test alone. The `finally` puts the usual size back even when an
    // assertion fails, so a failure here does not change the layout of whatever uses the page
    // next.
    try {
      await openSearchTab(page);
      await shot(page, 'search-grid-wide');
      const phoneWidth = async (testId: string) => {
        const box = await page.getByTestId(testId).boundingBox();
        // An element without a box gives undefined, which this matcher rejects, so a page that is
        // not drawn fails instead of passing as narrow.
        expect(box?.width).toBeLessThanOrEqual(430);
      };
      await phoneWidth('search-page');
      await field(page).pressSequentially('Hôtel', { delay: 40 });
      await page.getByTestId('search-tiles').waitFor({ timeout: 5_000 });
      // Clicking the title closes the completions, so the picture shows the tiles and not the
      // panel over them.
      await exactText(page, 'Recherches').click();
      await shot(page, 'search-tiles-wide');
      await page
        .getByRole('button', { name: /^Région / })
        .first()
        .count();
      await field(page).fill('');
      await page
        .getByRole('button', { name: /^Région / })
        .first()
        .click();
      await page.getByTestId('search-result-tiles').waitFor();
      await shot(page, 'search-region-wide');
      await phoneWidth('search-result-page');
    } finally {
      await page.setViewportSize(VIEWPORT);
    }
  });

  it('shows the same screen under its own route, without the tab bar', async () => {
    const { page } = browser;
    // Opened directly by its address, without the forward button or the tab bar, so the first
    // cell's 30 s include the start of the app.
    await page.goto(`${app.url}/searchPage`);
    await page.getByTestId('region-cell').first().waitFor({ timeout: 30_000 });
    await expect(exactText(page, 'Recherches').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('bottom-navigation').count()).resolves.toBe(0);
    await field(page).pressSequentially('Corail', { delay: 40 });
    await page.getByTestId('search-tiles').waitFor({ timeout: 5_000 });
  });
});
