// Pages opened by their address as travellers meet them: a link on a fresh install goes through
// the first launch's fill and then shows its page, filled in when the background synchronisation
// has written what it shows; the catalogue changing on the server shows on an open page; an
// address naming nothing says so; every screen names itself and has one main region and one h1.
import type { Page } from 'playwright-core';

import { CategorieCode } from '@/backend/schema/enums';

import type { EstablishmentJson } from '../server/catalogue';
import { checkA11y, settled, shot, useApp, waitForLog } from './harness';
import { exactText, forwardButton, servedCatalogue, SYNC_DONE } from './shell_helpers';

const BADGE = 'Initialisation de la base de données';
const OTHER_SEED = 7;

/** How many visible elements match `selector` (pages left below the top one are hidden). */
function visibleCount(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (css) => Array.from(document.querySelectorAll(css)).filter((node) => node.checkVisibility()).length,
    selector,
  );
}

/** The visible top-level heading's text. */
async function h1Text(page: Page): Promise<string> {
  return page.evaluate(() => {
    const heading = Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]')).find(
      (node) => node.checkVisibility(),
    );
    return heading?.textContent ?? '';
  });
}

/** One main region and one h1 on the screen, and the document's title. */
async function expectNamedScreen(page: Page, title: string): Promise<void> {
  await page.waitForFunction((expected) => document.title === expected, title, { timeout: 15_000 });
  await expect(visibleCount(page, 'main, [role="main"]')).resolves.toBe(1);
  await expect(visibleCount(page, 'h1, [role="heading"][aria-level="1"]')).resolves.toBe(1);
}

describe('a link opened on a fresh install', () => {
  // Every test starts from an empty profile.
  const { app, browser } = useApp({ browser: 'each' });
  let catalogue: EstablishmentJson[];

  beforeAll(async () => {
    catalogue = await servedCatalogue<EstablishmentJson>(app.url);
  });

  it('goes through the welcome fill, then shows the promotions tab, filled once the synchronisation has written them', async () => {
    // Slow pictures: the background synchronisation ends well after the welcome pass.
    await app.fault({ target: 'pictures', delayMs: 400 });
    const { page } = browser;
    await page.goto(`${app.url}/promotionsBackButtonOverriderPage`);
    await page.getByTestId('welcome-page').waitFor({ timeout: 30_000 });
    await exactText(page, BADGE).waitFor();
    await page.waitForURL('**/promotionsBackButtonOverriderPage', { timeout: 60_000 });
    await page.getByTestId('promotions-page').waitFor();
    // The first launch's pass writes no promotion: the tab is drawn before they exist.
    expect(browser.logs).not.toContain(SYNC_DONE);
    await waitForLog(browser.logs, SYNC_DONE, 180_000);
    await page.getByTestId('promotion-card').first().waitFor({ timeout: 15_000 });
    await expectNamedScreen(page, 'Promotions – VADRO');
    await shot(page, 'link-fresh-promotions');
  });

  it('shows an establishment the first pass did not write once the synchronisation has', async () => {
    // Slow pictures, as above: against a warm server the welcome pass can end before the page is
    // looked at, and the welcome screen would be missed though it was shown.
    await app.fault({ target: 'pictures', delayMs: 400 });
    const later = catalogue[catalogue.length - 1];
    const { page } = browser;
    const address = `/establishmentDetailsPage?idEstablishment=${later.idEtablissement}&idCategorie=${later.categorieEtablissement.idCategorieEtablissement}`;
    await page.goto(`${app.url}${address}`);
    await page.getByTestId('welcome-page').waitFor({ timeout: 30_000 });
    await page.waitForURL(`**${address}`, { timeout: 60_000 });
    await waitForLog(browser.logs, SYNC_DONE, 180_000);
    const details = page.getByTestId('establishment-details-page');
    await details
      .getByRole('heading', { name: later.nomEtablissement, exact: true })
      .waitFor({ timeout: 15_000 });
    await expectNamedScreen(page, `${later.nomEtablissement} – VADRO`);
  });
});

describe('the catalogue changing on the server under an open page', () => {
  const session = useApp({ launch: 'synced' });
  const { app, browser } = session;

  it('shows the new name once the next start’s synchronisation has written it, without reopening', async () => {
    const first = await servedCatalogue<EstablishmentJson>(app.url);
    await session.restartApp({ seed: OTHER_SEED });
    const second = await servedCatalogue<EstablishmentJson>(app.url);
    const changed = second.find(
      (e) =>
        first.find((f) => f.idEtablissement === e.idEtablissement)?.nomEtablissement !== e.nomEtablissement,
    );
    if (!changed) throw new Error('the two catalogues name every establishment alike');
    const before = first.find((f) => f.idEtablissement === changed.idEtablissement);
    if (!before) throw new Error('the first catalogue lacks the establishment');
    const { page } = browser;
    const seen = browser.logs.length;
    await page.goto(
      `${app.url}/establishmentDetailsPage?idEstablishment=${changed.idEtablissement}&idCategorie=${changed.categorieEtablissement.idCategorieEtablissement}`,
    );
    const details = page.getByTestId('establishment-details-page');
    // First what the database held, then the new catalogue's name on the same page.
    await details
      .getByRole('heading', { name: before.nomEtablissement, exact: true })
      .waitFor({ timeout: 30_000 });
    await waitForLog(browser.logs, SYNC_DONE, 180_000, seen);
    await details
      .getByRole('heading', { name: changed.nomEtablissement, exact: true })
      .waitFor({ timeout: 15_000 });
    await expectNamedScreen(page, `${changed.nomEtablissement} – VADRO`);
  });
});

describe('screens by their address', () => {
  const { app, browser } = useApp({ launch: 'synced' });
  let catalogue: EstablishmentJson[];

  beforeAll(async () => {
    catalogue = await servedCatalogue<EstablishmentJson>(app.url);
  });

  it.each([
    ['/establishmentDetailsPage?idEstablishment=99999&idCategorie=1', 'Établissement introuvable'],
    ['/establishmentDetailsPage', 'Établissement introuvable'],
    ['/promotionDetailsPage?idPromotion=99999&idEstablishment=1', 'Promotion introuvable'],
    ['/promotionDetailsPage?idPromotion=abc', 'Promotion introuvable'],
  ])('%s says "%s", with the back button and nothing else', async (address, text) => {
    const { page } = browser;
    const maps: string[] = [];
    const onRequest = (request: { url(): string }) => {
      if (new URL(request.url()).pathname.startsWith('/styles/')) maps.push(request.url());
    };
    page.on('request', onRequest);
    try {
      await page.goto(`${app.url}${address}`);
      await page.getByTestId('not-found').waitFor({ timeout: 30_000 });
      await expect(page.getByTestId('not-found').innerText()).resolves.toBe(text);
      await expectNamedScreen(page, `${text} – VADRO`);
      await expect(h1Text(page)).resolves.toBe(text);
      await expect(exactText(page, '-').count()).resolves.toBe(0);
      await expect(page.getByRole('button').count()).resolves.toBe(1);
      expect(maps).toEqual([]);
      await shot(page, `not-found-${text.startsWith('É') ? 'establishment' : 'promotion'}`);
      await checkA11y(page);
      await page.getByRole('button', { name: 'Retour' }).click();
      await forwardButton(page).waitFor({ timeout: 30_000 });
    } finally {
      page.off('request', onRequest);
    }
  });

  it('names every screen, with one main region and one h1, and section titles below it', async () => {
    const { page } = browser;
    const hotel = catalogue.find(
      (e) =>
        e.categorieEtablissement.idCategorieEtablissement === CategorieCode.hotel &&
        e.promotions.length > 0 &&
        (JSON.parse(e.imagesGalerieEtablissement ?? '[]') as string[]).length >= 2,
    );
    if (!hotel) throw new Error('the demo catalogue has no hotel with a gallery and promotions');
    const promotion = hotel.promotions[0];
    const screens: [string, string, string][] = [
      ['/', 'Bienvenue – VADRO', 'welcome-page'],
      ['/establishmentsBackButtonOverriderPage', 'Liste des membres – VADRO', 'establishments-page'],
      ['/searchBackButtonOverriderPage', 'Recherches – VADRO', 'search-page'],
      ['/promotionsBackButtonOverriderPage', 'Promotions – VADRO', 'promotions-page'],
      ['/searchResultPage?idRegion=1', 'Analamanga – VADRO', 'search-result-page'],
      ['/mapPage', 'Carte de la région Analamanga – VADRO', 'map-page'],
      [
        `/establishmentDetailsPage?idEstablishment=${hotel.idEtablissement}&idCategorie=${CategorieCode.hotel}`,
        `${hotel.nomEtablissement} – VADRO`,
        'establishment-details-page',
      ],
      [
        `/promotionDetailsPage?idPromotion=${promotion.idPromotion}&idEstablishment=${hotel.idEtablissement}`,
        `${promotion.nomPromotion} – VADRO`,
        'promotion-details-page',
      ],
    ];
    for (const [address, title, testId] of screens) {
      await page.goto(`${app.url}${address}`);
      await page.getByTestId(testId).first().waitFor({ timeout: 30_000 });
      await expectNamedScreen(page, title);
      await settled(page);
      await checkA11y(page);
    }

    // The establishment page: its sections are headings under the name.
    await page.goto(
      `${app.url}/establishmentDetailsPage?idEstablishment=${hotel.idEtablissement}&idCategorie=${CategorieCode.hotel}`,
    );
    const details = page.getByTestId('establishment-details-page');
    await details
      .getByRole('heading', { name: hotel.nomEtablissement, level: 1 })
      .waitFor({ timeout: 15_000 });
    for (const section of ['Promotions', 'A propos', 'Contact', 'Ouverture', 'Localisation']) {
      await details
        .getByRole('heading', { name: section, level: 2, exact: true })
        .waitFor({ timeout: 15_000 });
    }
    // Gallery thumbnails say which picture of which establishment they show.
    await details.getByRole('button', { name: `Photo 2 de ${hotel.nomEtablissement}`, exact: true }).click();
    await shot(page, 'details-headings');
  });
});
