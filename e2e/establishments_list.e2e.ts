// The establishments tab in the browser: remembered category, category and region filters,
// the empty database, and the pull-to-refresh online and offline.
import type { Page } from 'playwright-core';

import { CategorieCode } from '@/backend/schema/enums';
import { PHASE_LINE } from '@/custom_code/actions/sync/phase_lines';

import {
  a11yViolations,
  checkA11y,
  describeViolations,
  settled,
  shot,
  stillScreen,
  useApp,
  waitForLogCount,
} from './harness';
import { exactText, forwardButton, servedCatalogue, SYNC_DONE } from './shell_helpers';

/**
 * The message the list shows when the current filters match no row. The region test accepts it as
 * a valid outcome, and the empty database test requires it.
 */
const EMPTY = 'Aucun résultat ne correspond à vos critères';

/**
 * The fields of a served entry that these tests compare with the screen.
 * `imagesGalerieEtablissement` is a string holding a JSON array of picture URLs, so it needs
 * `JSON.parse` before use; the optional fields may be absent from an entry.
 */
interface ServedEstablishment {
  idEtablissement: number;
  nomEtablissement: string;
  nombreEtoile?: number;
  imageProfilEtablissement?: string;
  imagesGalerieEtablissement?: string;
  categorieEtablissement: { idCategorieEtablissement: number };
  region: { idRegion: number; nomRegion: string };
}

/**
 * The exact match keeps a tab whose name merely contains `name` from being picked.
 */
function segment(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

/**
 * Reads the attribute once and does not wait for it to change, so a caller has to let the screen
 * reach the expected state first. A missing attribute counts as not selected.
 */
async function isSelected(page: Page, name: string): Promise<boolean> {
  return (await segment(page, name).getAttribute('aria-selected')) === 'true';
}

/** The names of the entries drawn now (the list draws only those near the screen). */
async function drawnNames(page: Page): Promise<string[]> {
  // `evaluateAll` takes whatever matches at that instant and gives an empty array when nothing
  // does. Callers therefore wait for the list first, and a check with `every` proves something
  // only if the array is not empty.
  return page
    .locator('[data-testid^="establishment-item-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/** Taps a segment and waits for the list of its category (the switch shows it with the read). */
async function tapSegment(page: Page, name: string): Promise<void> {
  await segment(page, name).click();
  // The selection has to be waited for before the list: the highlight moves some time after the
  // tap, and until then the rows of the previous category would satisfy `waitForList` straight
  // away.
  await page.waitForFunction(
    (label) =>
      document.querySelector(`[role="tab"][aria-label="${label}"]`)?.getAttribute('aria-selected') === 'true',
    name,
  );
  await waitForList(page);
}

/**
 * Resolves once no loading indicator is present and at least one entry is visible. An indicator
 * that has not appeared yet also counts as detached, so a test that must see it waits for it
 * beforehand. A list with no entries ends in a timeout, which the region test catches on purpose.
 */
async function waitForList(page: Page): Promise<void> {
  await page.getByTestId('establishments-loading').waitFor({ state: 'detached', timeout: 30_000 });
  await page.locator('[data-testid^="establishment-item-"]').first().waitFor({ timeout: 30_000 });
}

/** Pulls the list down with a finger, as on a phone. */
async function pull(page: Page) {
  // A finger needs a moment to reach a list that has just appeared; the pull listens from then on.
  await page.waitForTimeout(300);
  // Touch events go through the Chrome DevTools Protocol because a slow finger drag needs its
  // separate start, move and end events. This ties the helper to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
  await touch('touchStart', 300);
  // Moves in steps of 15 from 315 to 510, so the finger travels 210 pixels down from its start at
  // 300. The end event carries no touch point, so the 520 passed to it is not sent.
  for (let y = 315; y <= 520; y += 15) await touch('touchMove', y);
  await touch('touchEnd', 520);
  await cdp.detach();
}

/** The stars' label a row shows for a served star count (stored as a whole number). */
function starsLabel(stars: number | undefined): string {
  // Fractions are cut, not rounded, and a missing count is zero: 3.5 gives "3 étoiles sur 5", 1
  // gives "1 étoile sur 5" and undefined gives "0 étoile sur 5". The plural starts at 2.
  const filled = Math.trunc(stars ?? 0);
  return `${filled} étoile${filled > 1 ? 's' : ''} sur 5`;
}

// These tests share one app and one browser, and they depend on the state left by the ones before:
// several expect "Tout" to be selected on opening, so a test that picks another category ends by
// tapping "Tout" again.
describe('establishments list', () => {
  // The whole catalogue is in the database once the background synchronisation has ended.
  const { app, browser } = useApp({ launch: 'synced' });
  // Filled in `beforeAll`, so it can be read inside the tests but not while the suite is being
  // declared.
  let served: ServedEstablishment[];

  beforeAll(async () => {
    served = await servedCatalogue<ServedEstablishment>(app.url);
  });

  // Loads the app afresh and goes past its first screen to the establishments tab. It stops as
  // soon as the page container shows, before the list is read, so callers follow it with
  // `waitForList`.
  async function openTab() {
    const { page } = browser;
    await page.goto(app.url);
    await forwardButton(page).click({ timeout: 30_000 });
    await page.getByTestId('establishments-page').waitFor();
  }

  it('opens on the remembered category: the loading indicator for at least 500 ms, then the list', async () => {
    const { page } = browser;
    await openTab();
    await waitForList(page);
    await shot(page, 'establishments-all');
    // Each entry is as high as what it shows: 310 with gallery pictures, 110 without ("[]").
    const heights = await page.locator('[data-testid^="establishment-item-"]').evaluateAll((nodes) =>
      nodes.map((node) => ({
        height: Math.round(node.getBoundingClientRect().height),
        gallery: node.parentElement?.querySelector('[data-testid="establishment-gallery"]') !== null,
      })),
    );
    // Both kinds of entry must be on screen, otherwise the height loop below could pass having
    // checked only one of the two heights.
    expect(heights.some((entry) => entry.gallery)).toBe(true);
    expect(heights.some((entry) => !entry.gallery)).toBe(true);
    for (const { height, gallery } of heights) expect(height).toBe(gallery ? 310 : 110);
    expect(await isSelected(page, 'Tout')).toBe(true);
    await tapSegment(page, 'Hotel');

    // Another tab and back: the screen is created again, on the category chosen before.
    await page.getByRole('button', { name: 'Promotions' }).click();
    await page.waitForURL('**/promotionsBackButtonOverriderPage');
    await page.getByRole('button', { name: 'Établissements' }).click();
    // The clock starts once the click has returned, so the time spent on the click itself does not
    // count towards the 500 ms.
    const opened = Date.now();
    // The indicator has to be seen before `waitForList` runs, because that helper would also
    // accept an indicator that had not been shown yet.
    await page.getByTestId('establishments-loading').waitFor({ timeout: 5_000 });
    await waitForList(page);
    expect(Date.now() - opened).toBeGreaterThanOrEqual(500);
    expect(await isSelected(page, 'Hotel')).toBe(true);
    const hotels = new Set(
      served
        .filter((e) => e.categorieEtablissement.idCategorieEtablissement === CategorieCode.hotel)
        .map((e) => e.nomEtablissement),
    );
    const names = await drawnNames(page);
    // `every` is true for an empty array, so without this line the check on the names could pass
    // with nothing drawn. The names are tested as a subset of the hotels because only the rows
    // near the screen are drawn.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => hotels.has(name))).toBe(true);
    await shot(page, 'establishments-hotels');
    // Puts the remembered category back to "Tout", which the next test expects when it opens the
    // tab.
    await tapSegment(page, 'Tout');
  });

  it('keeps the old segment highlighted for 500 ms after a tap; a region pick then "Tout" lists that region only', async () => {
    const { page } = browser;
    await openTab();
    await waitForList(page);
    expect(await isSelected(page, 'Tout')).toBe(true);

    // Timed in the page, from the tap's own event to the first frame that shows the switch, so that
    // a busy machine slowing this test's process down cannot move either end.
    const switchTimes = page.evaluate(
      () =>
        new Promise<{ tapped: number; switched: number; toutUntilSwitch: boolean }>((resolve) => {
          const chosen = (name: string) =>
            document.querySelector(`[role="tab"][aria-label="${name}"]`)?.getAttribute('aria-selected') ===
            'true';
          // Stays true only while each frame before the switch still shows "Tout" selected. One
          // frame with neither segment selected makes it false for good.
          let toutUntilSwitch = true;
          document.addEventListener(
            'click',
            (event) => {
              // `event.timeStamp` and `performance.now()` count from the same origin in the page,
              // so their difference is the elapsed time in milliseconds.
              const tapped = event.timeStamp;
              const frame = () => {
                if (chosen('Restaurant')) {
                  resolve({ tapped, switched: performance.now(), toutUntilSwitch });
                  return;
                }
                toutUntilSwitch &&= chosen('Tout');
                requestAnimationFrame(frame);
              };
              // The first look happens inside the click event itself, in the capture phase on the
              // document, before handlers deeper in the page have run. An immediate switch is
              // therefore caught as too early by the 500 ms check.
              frame();
            },
            { capture: true, once: true },
          );
        }),
    );
    await segment(page, 'Restaurant').click();
    // Awaited only after the click: the promise resolves from the click listener, so waiting for
    // it before the tap would hang.
    const { tapped, switched, toutUntilSwitch } = await switchTimes;
    expect(toutUntilSwitch).toBe(true);
    expect(switched - tapped).toBeGreaterThanOrEqual(500);
    await waitForList(page);
    await expect(exactText(page, 'Restaurant').first().isVisible()).resolves.toBe(true);
    const restaurants = new Set(
      served
        .filter((e) => e.categorieEtablissement.idCategorieEtablissement === CategorieCode.restaurant)
        .map((e) => e.nomEtablissement),
    );
    expect((await drawnNames(page)).every((name) => restaurants.has(name))).toBe(true);
    await shot(page, 'establishments-restaurants');

    // The smallest region, so that all its entries fit on the screen.
    const byRegion = new Map<string, ServedEstablishment[]>();
    for (const e of served)
      byRegion.set(e.region.nomRegion, [...(byRegion.get(e.region.nomRegion) ?? []), e]);
    // Sorts a copy of the groups by size and takes the first: with regions of 12, 3 and 7 entries,
    // the one with 3 is picked. On a tie the region served first wins, since the sort is stable.
    const [regionName, members] = [...byRegion].sort((a, b) => a[1].length - b[1].length)[0];

    await page.getByLabel('Régions', { exact: true }).click();
    const search = page.getByLabel('Rechercher une région');
    // Takes the second to fourth letters, so the search must match inside a name and not just at
    // its start. A region called "Bretagne" would be searched as "RET" and then "ret", and both
    // must find it equally often.
    await search.fill(regionName.slice(1, 4).toUpperCase());
    const upper = await page.getByRole('dialog').or(page.locator('body')).getByText(regionName).count();
    await search.fill(regionName.slice(1, 4).toLowerCase());
    expect(await page.getByText(regionName, { exact: true }).count()).toBe(upper);
    await shot(page, 'establishments-region-menu');
    await page.getByText(regionName, { exact: true }).last().click();
    // "Restaurant" is still selected here, and the smallest region may have no restaurant. The
    // list wait then times out and the empty message must be on screen instead.
    await waitForList(page).catch(async () => {
      await exactText(page, EMPTY).waitFor();
    });
    await tapSegment(page, 'Tout');
    // `drawnNames` does not wait, so the screen must have stopped changing before the full set of
    // names is read.
    await stillScreen(page);
    const names = await drawnNames(page);
    // Both sides are sorted because the order on screen is not what is tested. Comparing arrays
    // and not sets also makes a repeated or missing row fail.
    expect(names.sort()).toEqual(members.map((e) => e.nomEtablissement).sort());
    await expect(exactText(page, regionName).isVisible()).resolves.toBe(true);
    await shot(page, 'establishments-region-all');

    // Reopening the menu shows every region again, with an empty search field.
    await page
      .getByLabel('Régions', { exact: true })
      .or(page.getByText(regionName, { exact: true }))
      .first()
      .click();
    await expect(page.getByLabel('Rechercher une région').inputValue()).resolves.toBe('');
    expect(
      await page.getByText(byRegion.keys().next().value as string, { exact: true }).count(),
    ).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
  });

  it('draws every hotel row with its own stars from its first frame, never "0 étoile sur 5" first', async () => {
    const { page } = browser;
    await openTab();
    await waitForList(page);
    // Every label a row's stars take, as the page changes (before anything is painted).
    await page.evaluate(() => {
      // Holds entries such as "establishment-row-12|3 étoiles sur 5". A row that showed two
      // different labels leaves two entries, so a wrong label stays on record after it has been
      // corrected.
      const seen = new Set<string>();
      const record = () => {
        for (const row of document.querySelectorAll('[data-testid^="establishment-row-"]')) {
          const stars = row.querySelector('[aria-label$=" sur 5"]');
          if (stars) seen.add(`${row.getAttribute('data-testid')}|${stars.getAttribute('aria-label')}`);
        }
      };
      // Mutation callbacks run as microtasks, before the browser paints, so a label that lasts a
      // single frame is still recorded. Watching `aria-label` catches a label changed in place as
      // well as rows being added.
      new MutationObserver(record).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
      // Kept on `window` so that a later `evaluate` can read it. A page load would wipe it, which
      // is why the rest of the test switches segments and does not call `openTab` again.
      (window as unknown as { starsSeen: Set<string> }).starsSeen = seen;
    });
    await tapSegment(page, 'Hotel');
    await stillScreen(page);
    await tapSegment(page, 'Tout');
    await stillScreen(page);
    const seen = await page.evaluate(() => [...(window as unknown as { starsSeen: Set<string> }).starsSeen]);
    const expected = new Map(
      served.map((e) => [`establishment-row-${e.idEtablissement}`, starsLabel(e.nombreEtoile)]),
    );
    expect(seen.length).toBeGreaterThan(0);
    // A row whose identifier was not served has no expected label and so counts as wrong too.
    const wrong = seen.filter((entry) => {
      const [row, label] = entry.split('|');
      return expected.get(row) !== label;
    });
    expect(wrong).toEqual([]);
  });

  // The whole screen, the tab bar and the texts in the brand colours included.
  const a11y = { disableRules: [] as string[] };

  it('is accessible: the list, the region menu and a contact menu', async () => {
    const { page } = browser;
    await openTab();
    await waitForList(page);
    await settled(page);
    // Gathers violations of every impact for the log alone. The failing decision belongs to
    // `checkA11y` below, which by default stops only on critical and serious ones.
    const minor = await a11yViolations(page, a11y);
    if (minor.length > 0)
      console.log(`establishments list, every axe finding:\n${describeViolations(minor)}`);
    await checkA11y(page, a11y);

    await page.getByLabel('Régions', { exact: true }).click();
    await page.getByLabel('Rechercher une région').waitFor();
    await checkA11y(page, a11y);
    await page.keyboard.press('Escape');
    // The region menu must be gone before the next step, so that the click lands on the contact
    // button and the last check sees the contact menu without it.
    await page.getByLabel('Rechercher une région').waitFor({ state: 'detached' });

    const contact = page.getByRole('button', { name: /^Contacter / }).first();
    await contact.click();
    await page.getByRole('menuitem', { name: 'Appeler' }).waitFor();
    await shot(page, 'establishments-contact-menu');
    await checkA11y(page, a11y);
    await page.keyboard.press('Escape');
  });

  it('keeps phone width in a wide window', async () => {
    const { page } = browser;
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      await openTab();
      await waitForList(page);
      await settled(page);
      await shot(page, 'establishments-wide');
      const box = await page.getByTestId('establishments-page').boundingBox();
      expect(box?.width).toBeLessThanOrEqual(430);
    } finally {
      // Restored even when a check fails, because the later tests use the same page and their
      // pulls rely on phone-sized coordinates.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  it('downloads the catalogue again on a pull', async () => {
    const { page } = browser;
    const count = (line: string) => browser.logs.filter((l) => l === line).length;
    // The log keeps the lines of earlier tests, so the count is taken before `openTab` starts
    // another synchronisation. If it is 5 here, the wait below ends at 6.
    const startSyncs = count(SYNC_DONE);
    await openTab();
    await waitForList(page);
    // Every start synchronises in the background; the pull is told apart once that one has ended.
    await waitForLogCount(browser.logs, SYNC_DONE, startSyncs + 1, 120_000);
    // Counted only after the start's own synchronisation has ended, so the next line of this phase
    // can be put down to the pull.
    const written = count(PHASE_LINE.roomTypes);
    await pull(page);
    await shot(page, 'establishments-refreshing');
    await waitForLogCount(browser.logs, PHASE_LINE.roomTypes, written + 1, 240_000);
    await waitForList(page);
  });

  it('shows "Pas de connexion internet" for a pull offline', async () => {
    const { page } = browser;
    await openTab();
    await waitForList(page);
    // The connection is cut only after the list is shown, since loading the page needs it. The
    // `finally` block brings it back for the tests that follow.
    await browser.context.setOffline(true);
    try {
      await pull(page);
      await exactText(page, 'Pas de connexion internet').waitFor({ timeout: 30_000 });
      await shot(page, 'establishments-offline');
    } finally {
      await browser.context.setOffline(false);
    }
  });

  it('pulls the list, not the picture, with a mouse pull that starts on a picture', async () => {
    const { page } = browser;
    await openTab();
    await waitForList(page);
    const picture = page.locator('[data-testid^="establishment-row-"] img').first();
    await picture.waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { drags: number };
      w.drags = 0;
      // Listens in the capture phase so that a handler stopping the event further down cannot hide
      // it. A native picture drag would take over the pointer and keep the mouse moves from
      // reaching the list.
      document.addEventListener('dragstart', () => (w.drags += 1), true);
    });
    const box = await picture.boundingBox();
    if (!box) throw new Error('the picture is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Offline, so that the pull shows its dialog instead of starting a download.
    await browser.context.setOffline(true);
    try {
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Fifteen moves of 15 pixels, 225 in all, so the list sees a gradual pull and not one jump.
      for (let step = 1; step <= 15; step++) await page.mouse.move(x, y + step * 15);
      await page.mouse.up();
      await exactText(page, 'Pas de connexion internet').waitFor({ timeout: 30_000 });
      expect(await page.evaluate(() => (window as unknown as { drags: number }).drags)).toBe(0);
      // No picture of the screen can be dragged, whichever a pull starts on.
      expect(
        await page
          .locator('img')
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).draggable === false)),
      ).toBe(true);
    } finally {
      await browser.context.setOffline(false);
    }
  });
});

describe('establishments list after the catalogue changed on the server', () => {
  /** Another catalogue under the same identifiers: other names, stars and pictures. */
  const SECOND_SEED = 1;

  // Gives the bytes of a served picture in base64, the form in which the rows' `data:` URLs hold
  // them once their prefix is removed.
  async function base64Of(url: string): Promise<string> {
    return Buffer.from(await (await fetch(url)).arrayBuffer()).toString('base64');
  }

  // The session object is kept whole because the test also needs its `restartApp`, besides the app
  // and the browser.
  const session = useApp({ launch: 'synced' });
  const { app, browser } = session;

  it('shows each refreshed row’s new name, stars, picture and gallery together after a pull', async () => {
    const { page } = browser;
    const first = await servedCatalogue<ServedEstablishment>(app.url);
    await page.goto(app.url);
    await forwardButton(page).click({ timeout: 30_000 });
    await waitForList(page);
    // This start's own synchronisation ends before the catalogue changes.
    await waitForLogCount(browser.logs, SYNC_DONE, 2, 120_000);
    const rows = first.slice(0, 3);
    // Finds rows by identifier, which both catalogues share, so the same locator works before and
    // after the names change.
    const rowOf = (e: ServedEstablishment) => page.getByTestId(`establishment-row-${e.idEtablissement}`);
    await expect(rowOf(rows[0]).getByText(rows[0].nomEtablissement).isVisible()).resolves.toBe(true);

    // The page is not reloaded after this, so it still shows the first catalogue until the pull
    // fetches the second.
    await session.restartApp({ seed: SECOND_SEED });
    const second = new Map(
      (await servedCatalogue<ServedEstablishment>(app.url)).map((e) => [e.idEtablissement, e]),
    );
    const now = rows.map((e) => second.get(e.idEtablissement) as ServedEstablishment);
    // The rows checked change their names, and one hotel its stars.
    expect(now.every((e, i) => e.nomEtablissement !== rows[i].nomEtablissement)).toBe(true);
    expect(
      now.some(
        (e, i) =>
          e.categorieEtablissement.idCategorieEtablissement === CategorieCode.hotel &&
          starsLabel(e.nombreEtoile) !== starsLabel(rows[i].nombreEtoile),
      ),
    ).toBe(true);

    await pull(page);
    for (const e of now) {
      const row = rowOf(e);
      await row.getByText(e.nomEtablissement, { exact: true }).waitFor({ timeout: 120_000 });
      const profile = await base64Of(e.imageProfilEtablissement as string);
      const gallery = JSON.parse(e.imagesGalerieEtablissement ?? '[]') as string[];
      // An entry with no gallery has no first card. It is passed on as null, and the check in the
      // page then compares the profile picture alone.
      const firstCard = gallery.length > 0 ? await base64Of(gallery[0]) : undefined;
      // The row's pictures land a moment after its texts; from then on all four agree.
      await page.waitForFunction(
        (wanted: { id: number; profile: string; firstCard: string | null }) => {
          const srcs = Array.from(
            document.querySelectorAll(`[data-testid="establishment-row-${wanted.id}"] img`),
            (img) => (img as HTMLImageElement).src.replace(/^data:image\/[a-z]+;base64,/, ''),
          );
          // Relies on document order within the row: the profile picture comes first, then the
          // first gallery card.
          return srcs[0] === wanted.profile && (wanted.firstCard === null || srcs[1] === wanted.firstCard);
        },
        { id: e.idEtablissement, profile, firstCard: firstCard ?? null },
        { timeout: 30_000 },
      );
      // Looks at the name again after the pictures have arrived, to show that the new text and the
      // new pictures are on the row at the same time.
      await expect(row.getByText(e.nomEtablissement, { exact: true }).isVisible()).resolves.toBe(true);
      if (e.categorieEtablissement.idCategorieEtablissement === CategorieCode.hotel) {
        await expect(row.getByLabel(starsLabel(e.nombreEtoile), { exact: true }).count()).resolves.toBe(1);
      }
    }
    await shot(page, 'establishments-refreshed-catalogue');
  });
});

describe('establishments list on an empty database', () => {
  // Starts with no establishments and without the "synced" launch used above, and the first button
  // is given 60 seconds where the other suites give 30.
  const { app, browser } = useApp({ establishments: 0 });

  it('says that nothing matches', async () => {
    const { page } = browser;
    await page.goto(app.url);
    await forwardButton(page).click({ timeout: 60_000 });
    await exactText(page, EMPTY).waitFor({ timeout: 30_000 });
    await shot(page, 'establishments-empty');
  });
});
