// The promotions tab and the promotion page on the demo catalogue: the grid, the four searches,
// the two pickers, the chips and their removal, and one promotion's page with its contact buttons.
import type { Page } from 'playwright-core';

import { foldSearchText } from '@/backend/search_text';

import { checkA11y, openBrowser, shot, stillScreen, useApp } from './harness';
import { exactText, forwardButton, launchAndSync, servedCatalogue } from './shell_helpers';

/**
 * One promotion of the served catalogue, flattened with the fields of its establishment that the
 * filters use. The tests compute their expected identifiers from these records instead of
 * hard-coding them.
 */
interface CataloguePromotion {
  /**
   * This is the number the app puts at the end of its `promotion-cell-` and `other-promotion-`
   * test ids, so the screen and the catalogue are compared through it.
   */
  id: number;
  name: string;
  establishment: string;
  /**
   * Empty when the establishment has no region, so a region filter can be tested without a null
   * check.
   */
  region: string;
  start: string;
  end: string;
  reduction: number;
  email?: string;
}

/** The app's text filter: the fragment within the text, both folded (accents, case and ligatures aside). */
function like(text: string, fragment: string): boolean {
  return foldSearchText(text).includes(foldSearchText(fragment));
}

/**
 * Pads to two digits, 3 giving "03", so that dates built from it sort as text in calendar order.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Days 3 to 10 of a month (0 to 11) from now on, as the picker and the query see them. */
function periodOf(month: number) {
  const now = new Date();
  // A month already past this year is taken in the next one: in June (5), March (2) gives next
  // year, while in March itself it gives this year. The period is thus never in an earlier month,
  // which the picker's forward-only search in choosePeriod relies on.
  const year = now.getFullYear() + (month < now.getMonth() ? 1 : 0);
  // Months count from 0 here but from 1 in the text: month 2 and day 3 give "-03-03" after the
  // year.
  const day = (d: number) => `${year}-${two(month + 1)}-${two(d)}`;
  return { start: day(3), end: day(10) };
}

const MARCH = 2;
/**
 * The remainder wraps December (11) to January (0); periodOf then sees 0 < 11 and moves to the
 * next year.
 */
const nextMonth = () => (new Date().getMonth() + 1) % 12;

describe('promotions', () => {
  const { app, browser } = useApp();
  let catalogue: CataloguePromotion[];

  // The order matters: the init script acts only on documents loaded after it is added, so it has
  // to be in place before launchAndSync opens the app. The tests then start from a profile that
  // already holds the catalogue.
  beforeAll(async () => {
    const establishments = await servedCatalogue<{
      nomEtablissement: string;
      emailEtablissement?: string;
      region?: { nomRegion: string };
      promotions: {
        idPromotion: number;
        nomPromotion: string;
        dateDebutPromotion: string;
        dateFinPromotion: string;
        pourcentageReduction: number;
      }[];
    }>(app.url);
    // An establishment without promotions adds nothing to the list; one with several has its name,
    // region and e-mail repeated on each of them.
    catalogue = establishments.flatMap((e) =>
      e.promotions.map((p) => ({
        id: p.idPromotion,
        name: p.nomPromotion,
        establishment: e.nomEtablissement,
        region: e.region?.nomRegion ?? '',
        start: p.dateDebutPromotion,
        end: p.dateFinPromotion,
        // The synchronisation stores reductions as whole numbers, cut toward zero.
        reduction: Math.trunc(p.pourcentageReduction),
        email: e.emailEtablissement,
      })),
    );
    // Links the app opens are recorded instead of leaving the page.
    await browser.context.addInitScript(() => {
      // The script runs again for each document, so a full page load starts a new, empty list. A
      // test that wants the link opened by a click has to compare with the length just before that
      // click.
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        // Null is what window.open gives when no window could be opened, so the calling code gets
        // a value it may meet in a browser.
        return null;
      };
    });
    await launchAndSync(browser, app.url);
  });

  // Expected identifiers in ascending order, the same order as shownIds, so that the two can be
  // compared with toEqual. The comparator is needed because a plain sort compares numbers as text
  // and would put 10 before 9.
  const ids = (filter: (p: CataloguePromotion) => boolean) =>
    catalogue
      .filter(filter)
      .map((p) => p.id)
      .sort((a, b) => a - b);

  // Goes in by a full page load and the welcome screen's button, so the tests count their chips
  // from none. It waits for a first card and therefore fails on an empty database; the empty case
  // opens its page by address instead.
  async function openTab(page: Page) {
    await page.goto(app.url);
    await forwardButton(page).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Promotions' }).click();
    await page.waitForURL('**/promotionsBackButtonOverriderPage');
    await page.getByTestId('promotion-card').first().waitFor({ timeout: 20_000 });
  }

  /** Waits for the query of the step just started: the wait, the indicator, then the list. */
  async function settled(page: Page) {
    // The list reads 500 ms after the last change: only then is there an indicator to wait for.
    await page.waitForTimeout(550);
    // Waiting for "detached" succeeds at once when no indicator exists. Without the pause above,
    // which outlasts the 500 ms delay by 50 ms, this would pass before the query had begun and the
    // old list would be read.
    await page.getByRole('progressbar', { name: 'Chargement' }).waitFor({ state: 'detached' });
    await stillScreen(page);
  }

  async function search(page: Page, entry: string, text: string) {
    // `fill` replaces what the field held, so searches can follow each other without clearing it.
    // The suggestion picked next is named by the entry followed by the typed text, as in
    // "Rechercher par région: Analamanga"; `entry` must therefore include its colon.
    await page.getByRole('textbox', { name: 'Recherche une promotion' }).fill(text);
    await page.getByRole('menuitem', { name: `${entry} ${text}` }).click();
    await settled(page);
  }

  // Chip labels in page order. Only the first line of each chip's text is kept, so whatever else
  // the chip writes on lines below its label stays out of the comparison.
  const chips = async (page: Page) =>
    (await page.getByTestId('promotion-filter-chip').allInnerTexts()).map((text) =>
      text.split('\n')[0].trim(),
    );

  const checkScreen = (page: Page) => checkA11y(page);

  // Identifiers of the cells present in the page at this moment, without waiting: call it after
  // settled or stillScreen. Where a filter may match many promotions, the tests only check that
  // the cells shown belong to the expected set.
  async function shownIds(page: Page): Promise<number[]> {
    const cells = await page
      .locator('[data-testid^="promotion-cell-"]')
      .evaluateAll((nodes) =>
        nodes.map((n) => Number(n.getAttribute('data-testid')?.replace('promotion-cell-', ''))),
      );
    // The set merges a cell found twice, and the numeric sort makes the result independent of the
    // order on the screen.
    return [...new Set(cells)].sort((a, b) => a - b);
  }

  async function chooseReductionBand(page: Page, min: string, max: string) {
    await page.getByRole('button', { name: 'Filtrer les promotions' }).click();
    await page.getByRole('menuitem', { name: 'Pourcentage de réduction' }).click();
    // The maximum goes first because the dialog opens with 10 and 20: typing a minimum of 30 first
    // would put it above the maximum of 20 for a moment and raise the dialog's error.
    await page.getByRole('textbox', { name: '% Max' }).fill(max);
    await page.getByRole('textbox', { name: '% Min' }).fill(min);
    await page.getByRole('button', { name: 'Valider' }).click();
    await settled(page);
  }

  /** Opens the picker and chooses days 3 to 10 of `month`. */
  async function choosePeriod(page: Page, month: number, screenshot?: string) {
    const period = periodOf(month);
    await page.getByRole('button', { name: 'Filtrer les promotions' }).click();
    await page.getByRole('menuitem', { name: 'Date de promotion' }).click();
    const calendar = page.getByTestId('date-range-calendar');
    await calendar.waitFor();
    // The test id holds the full date, so the same day number in a neighbouring month cannot be
    // clicked by mistake.
    const day = (d: string) => page.getByTestId(`date-range-calendar.day_${d}`);
    // `isVisible` answers at once, so the loop turns one month at a time until the first day
    // shows. From the current month 11 turns are enough for any month periodOf gives; the limit of
    // 12 ends the loop if the day never appears, and the click below then fails.
    for (let turn = 0; turn < 12 && !(await day(period.start).isVisible()); turn += 1) {
      await page.getByTestId('date-range-calendar.header.rightArrow').click();
    }
    await day(period.start).click();
    await day(period.end).click();
    if (screenshot) {
      await shot(page, screenshot);
      await checkScreen(page);
    }
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await settled(page);
    // Handed back so that the caller filters the catalogue with the very dates that were picked.
    return period;
  }

  it('shows the loading indicator, then the grid; with an empty database, the empty text', async () => {
    const { page } = browser;
    await page.addInitScript(() => {
      // The indicator can come and go before a test gets to look, so its appearance is recorded in
      // the page and the flag is never set back. A full page load starts a new record.
      const seen = { loading: false };
      Object.assign(window, { __promotionsLoading: seen });
      // Observing the document itself works from the start, when the init script runs and there is
      // no body yet.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="promotions-page"] [aria-label="Chargement"]')) {
          seen.loading = true;
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await openTab(page);
    await expect(
      page.evaluate(
        () =>
          (window as unknown as { __promotionsLoading: { loading: boolean } }).__promotionsLoading.loading,
      ),
    ).resolves.toBe(true);
    await expect(exactText(page, 'Promotions').first().isVisible()).resolves.toBe(true);
    await stillScreen(page);
    await shot(page, 'promotions-grid');
    expect((await shownIds(page)).length).toBeGreaterThan(4);
    await checkScreen(page);

    await page.setViewportSize({ width: 1280, height: 800 });
    await stillScreen(page);
    await shot(page, 'promotions-grid-wide');
    // The size stays with the page until it is set again, so the narrow one is put back after the
    // wide picture.
    await page.setViewportSize({ width: 390, height: 844 });

    // A profile past its first launch whose catalogue download fails keeps the packaged, empty
    // database (a link on a profile still at its first launch would open the welcome flow).
    const empty = await openBrowser();
    try {
      await empty.page.addInitScript(() => {
        localStorage.setItem('kel_isAppLaunchForFirstTime', 'false');
        const seen = { loading: false };
        Object.assign(window, { __promotionsLoading: seen });
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="promotions-page"] [aria-label="Chargement"]')) {
            seen.loading = true;
          }
        }).observe(document, { subtree: true, childList: true });
      });
      // Set before the page is opened, so that the start's catalogue request already meets the
      // error.
      await app.fault({ target: 'etablissements', status: 500 });
      await empty.page.goto(`${app.url}/promotionsPage`);
      await exactText(empty.page, 'Aucun résultat ne correspond à vos critères').waitFor({ timeout: 30_000 });
      await expect(
        empty.page.evaluate(
          () =>
            (window as unknown as { __promotionsLoading: { loading: boolean } }).__promotionsLoading.loading,
        ),
      ).resolves.toBe(true);
      await shot(empty.page, 'promotions-empty');
    } finally {
      // The fault is set on the app that the other tests use too, so it is lifted even when a
      // check above fails; otherwise later starts would also be refused the catalogue.
      await app.reset();
      await empty.close();
    }
  });

  it('keeps one chip per kind: the newer establishment search, exact reduction and period replace theirs', async () => {
    const { page } = browser;
    await openTab(page);
    await page.getByRole('textbox', { name: 'Recherche une promotion' }).fill('plage');
    await shot(page, 'promotions-suggestions');
    await page.getByRole('textbox', { name: 'Recherche une promotion' }).fill('hôtel');
    await page
      .getByRole('menuitem', { name: "Rechercher des promotions par nom d'établissement: hôtel" })
      .click();
    await settled(page);
    // After a pick the field is empty and unfocused.
    await expect(page.getByRole('textbox', { name: 'Recherche une promotion' }).inputValue()).resolves.toBe(
      '',
    );
    await expect(page.getByTestId('search-promotion-panel').count()).resolves.toBe(0);
    await search(page, "Rechercher des promotions par nom d'établissement:", 'plage');
    // The earlier "hôtel" is gone: a second search of the same kind takes the place of the first
    // instead of adding to it.
    expect(await chips(page)).toEqual(['Établissement: plage']);

    await search(page, 'Rechercher par pourcentage de réduction:', '20');
    await search(page, 'Rechercher par pourcentage de réduction:', '30');
    expect(await chips(page)).toEqual(['Établissement: plage', 'Réduction: 30%']);

    await choosePeriod(page, MARCH, 'promotions-date-picker');
    // Picking the same period a second time must still leave a single date chip.
    await choosePeriod(page, MARCH);
    expect(await chips(page)).toEqual(['Établissement: plage', 'Réduction: 30%', 'Date: 3 - 10 mars']);
    await shot(page, 'promotions-chips');
    await checkScreen(page);
  });

  it('finds the promotions of an establishment however its name is typed', async () => {
    const { page } = browser;
    await openTab(page);
    // The expected list takes names holding "Hôtel" exactly as written while the search types
    // "HOTEL", so the two agree only if both accents and case are ignored.
    const hotels = ids((p) => p.establishment.includes('Hôtel'));
    // Without this, a catalogue with no such name would let an empty grid pass as a match.
    expect(hotels.length).toBeGreaterThan(0);
    await search(page, "Rechercher des promotions par nom d'établissement:", 'HOTEL');
    expect(await shownIds(page)).toEqual(hotels);
    await shot(page, 'promotions-folded-establishment');
    await checkScreen(page);
    // Removes the establishment filter so that it does not narrow the search that follows.
    await page.getByRole('button', { name: 'Retirer le filtre Établissement: HOTEL' }).click();
    await settled(page);
    // "%" and "_" are characters: only the promotion names that hold them.
    await search(page, 'Rechercher par type de promotion:', '%');
    expect(await shownIds(page)).toEqual(ids((p) => p.name.includes('%')));
  });

  it('removing a reduction chip clears both reductions; the establishment search ignores the region until the next step', async () => {
    const { page } = browser;
    await openTab(page);
    await search(page, "Rechercher des promotions par nom d'établissement:", 'Varangue');
    const varangue = ids((p) => like(p.establishment, 'Varangue'));
    expect(await shownIds(page)).toEqual(varangue);
    await search(page, 'Rechercher par pourcentage de réduction:', '15');
    await chooseReductionBand(page, '30', '40');
    expect(await chips(page)).toEqual(['Établissement: Varangue', 'Réduction: 15%', 'Réduction: 30 - 40%']);
    // The two reductions apply together, and 15 lies outside 30 to 40, so no promotion can meet
    // both.
    expect(await shownIds(page)).toEqual([]);
    await page.getByRole('button', { name: 'Retirer le filtre Réduction: 30 - 40%' }).click();
    // Read before settled: the chips have to change with the click, without waiting for the list's
    // query.
    expect(await chips(page)).toEqual(['Établissement: Varangue']);
    await settled(page);
    expect(await shownIds(page)).toEqual(varangue);

    // The region applies to every step but the establishment search.
    await page.getByRole('button', { name: 'Retirer le filtre Établissement: Varangue' }).click();
    await settled(page);
    await search(page, 'Rechercher par région:', 'Analamanga');
    await search(page, "Rechercher des promotions par nom d'établissement:", 'Varangue');
    expect(await chips(page)).toEqual(['Région: Analamanga', 'Établissement: Varangue']);
    // The region chip is present, yet the list is the same as without a region.
    expect(await shownIds(page)).toEqual(varangue);
    // Makes the check above meaningful: if these promotions were all in one region, applying the
    // region could give the same list and the difference would not show.
    expect(
      new Set(catalogue.filter((p) => varangue.includes(p.id)).map((p) => p.region)).size,
    ).toBeGreaterThan(1);
    const period = await choosePeriod(page, nextMonth());
    // Now every filter counts, the region included. A promotion has to cover the whole period, not
    // just touch it: one running from day 5 to day 20 is left out for days 3 to 10. The dates are
    // compared as text.
    expect(await shownIds(page)).toEqual(
      ids(
        (p) =>
          like(p.establishment, 'Varangue') &&
          like(p.region, 'Analamanga') &&
          p.start <= period.start &&
          p.end >= period.end,
      ),
    );
  });

  it('takes quotes, wildcards, emoji and a 500-character text as plain search texts, and searches on', async () => {
    const { page } = browser;
    await openTab(page);
    for (const text of [
      'l\'hôtel "étoilé" 🌴',
      "'; DROP TABLE Promotion; --",
      `${'%_'.repeat(5)}${'é'.repeat(490)}`,
    ]) {
      // The last text is 5 × 2 + 490 = 500 characters long. Each one has to come back unchanged in
      // its chip's label and match no promotion.
      await search(page, 'Rechercher par type de promotion:', text);
      await expect(
        page.getByRole('button', { name: `Retirer le filtre Promotion: ${text}` }).count(),
      ).resolves.toBe(1);
      await exactText(page, 'Aucun résultat ne correspond à vos critères').waitFor();
    }
    await shot(page, 'promotions-long-chip');
    // "%" alone keeps its wildcard meaning; the next searches still run.
    await search(page, 'Rechercher par type de promotion:', '%');
    expect((await shownIds(page)).length).toBeGreaterThan(0);
    await search(page, "Rechercher des promotions par nom d'établissement:", 'Masoandro');
    expect(await shownIds(page)).toEqual(ids((p) => like(p.establishment, 'Masoandro')));
  });

  it('opens the reduction dialog with 10 and 20 always, refuses min above max, and replaces the band chip', async () => {
    const { page } = browser;
    await openTab(page);
    // Closing the menu without a choice opens nothing.
    await page.getByRole('button', { name: 'Filtrer les promotions' }).click();
    await page.getByRole('menuitem', { name: 'Date de promotion' }).waitFor();
    await shot(page, 'promotions-filter-menu');
    await page.keyboard.press('Escape');
    // The menu has to be gone before the next check, because `count` reads the page once and does
    // not wait for a dialog to appear or leave.
    await page.getByRole('menuitem', { name: 'Date de promotion' }).waitFor({ state: 'detached' });
    await expect(page.getByTestId('dialog-barrier').count()).resolves.toBe(0);

    await chooseReductionBand(page, '30', '60');
    expect(await chips(page)).toEqual(['Réduction: 30 - 60%']);
    const wide = ids((p) => p.reduction >= 30 && p.reduction <= 60);
    expect((await shownIds(page)).every((id) => wide.includes(id))).toBe(true);

    await page.getByRole('button', { name: 'Filtrer les promotions' }).click();
    await page.getByRole('menuitem', { name: 'Pourcentage de réduction' }).click();
    const min = page.getByRole('textbox', { name: '% Min' });
    const max = page.getByRole('textbox', { name: '% Max' });
    // The dialog does not take up the 30 to 60 chosen just before: it opens on 10 and 20 again.
    await expect(min.inputValue()).resolves.toBe('10');
    await expect(max.inputValue()).resolves.toBe('20');
    await min.fill('30');
    // A minimum of 30 against the maximum of 20 is refused while typing, before any confirmation,
    // and the message is expected in two places.
    await expect(exactText(page, '% Min ne peut pas dépasser % Max').count()).resolves.toBe(2);
    await shot(page, 'promotions-reduction-dialog-error');
    await checkScreen(page);
    await page.getByRole('button', { name: 'Valider' }).click();
    // Time for a close that should not come: a wrong band keeps the dialog open.
    await page.waitForTimeout(300);
    await expect(min.isVisible()).resolves.toBe(true);
    // Raising the maximum to 40 makes the band valid again, so the error must leave without the
    // minimum being touched.
    await max.fill('40');
    await expect(exactText(page, '% Min ne peut pas dépasser % Max').count()).resolves.toBe(0);
    await page.getByRole('button', { name: 'Valider' }).click();
    await settled(page);
    expect(await chips(page)).toEqual(['Réduction: 30 - 40%']);
    const shown = await shownIds(page);
    const band = ids((p) => p.reduction >= 30 && p.reduction <= 40);
    expect(shown.every((id) => band.includes(id))).toBe(true);
    // `every` is true for an empty list, so this is what proves that the band found something.
    expect(shown.length).toBeGreaterThan(0);
  });

  it('shows a promotion of 20 % with -20% twice, writes to the establishment without subject, and lists it among the others', async () => {
    const { page } = browser;
    // Reductions were cut to whole numbers, so 20.5 would count as 20 here as well. An address
    // holding "?" is passed over because that character ends the address part of a mailto link and
    // begins its fields.
    const promotion = catalogue.find((p) => p.reduction === 20 && p.email && !p.email.includes('?'));
    if (!promotion) throw new Error('the demo catalogue has no promotion of 20 % with an e-mail address');
    await openTab(page);
    // Narrows the grid to this establishment, so that the promotion's cell can be found and
    // clicked.
    await search(page, "Rechercher des promotions par nom d'établissement:", promotion.establishment);
    await page.getByTestId(`promotion-cell-${promotion.id}`).getByTestId('promotion-card').click();
    await page.waitForURL('**/promotionDetailsPage**');
    await page.getByTestId('promotion-header-card').getByText(promotion.name).waitFor();
    await expect(page.getByTestId('header-reduction').innerText()).resolves.toBe('-20%');
    await expect(page.getByTestId('price-reduction').innerText()).resolves.toBe('-20%');
    await stillScreen(page);
    await shot(page, 'promotion-details');
    await checkScreen(page);

    const openedBefore = await page.evaluate(
      () => (window as unknown as { __opened: string[] }).__opened.length,
    );
    await page.getByRole('button', { name: 'Envoyer un e-mail' }).click();
    // The link may be recorded a little after the click, so the test waits for the list to grow
    // before reading its last entry.
    await page.waitForFunction(
      (count) => (window as unknown as { __opened: string[] }).__opened.length > count,
      openedBefore,
    );
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // Exact equality also proves that no subject or other field follows the address.
    expect(opened.at(-1)).toBe(`mailto:${promotion.email}`);

    const others = ids((p) => p.establishment === promotion.establishment);
    const band = await page
      .locator('[data-testid^="other-promotion-"]')
      .evaluateAll((nodes) =>
        nodes.map((n) => Number(n.getAttribute('data-testid')?.replace('other-promotion-', ''))),
      );
    // The band is sorted but not freed of duplicates, so a promotion listed twice would fail. The
    // expected list includes the promotion being shown.
    expect([...band].sort((a, b) => a - b)).toEqual(others);
    expect(band).toContain(promotion.id);
    await page.getByTestId('other-promotions').scrollIntoViewIfNeeded();
    await shot(page, 'promotion-details-others');

    await page.setViewportSize({ width: 1280, height: 800 });
    await stillScreen(page);
    await shot(page, 'promotion-details-wide');
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('says "Promotion introuvable" for a promotion that does not exist or an unreadable identifier', async () => {
    const { page } = browser;
    // The first identifier is a number the catalogue lacks, the second is not a number and comes
    // without an establishment; both must end on the same text.
    for (const query of ['idPromotion=999999&idEstablishment=1', 'idPromotion=abc']) {
      await page.goto(`${app.url}/promotionDetailsPage?${query}`);
      await exactText(page, 'Promotion introuvable').waitFor({ timeout: 30_000 });
      // Checked once the text is there: neither the header's reduction nor the list of other
      // promotions may be drawn beside it.
      await expect(page.getByTestId('header-reduction').count()).resolves.toBe(0);
      await expect(page.getByTestId('other-promotions').count()).resolves.toBe(0);
    }
    await shot(page, 'promotion-details-missing');
  });
});
