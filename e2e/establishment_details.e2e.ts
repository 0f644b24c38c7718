/*
 * Drives the establishment page in a real browser against the demo server and compares what it
 * shows with the catalogue that server sends. The setup picks one hotel and one restaurant rich
 * enough for the tests, which load the page afresh by its address or reach it from the list.
 * Expected texts are derived from the catalogue entry, so another demo catalogue works as long as
 * it still holds such entries. App, browser and catalogue are shared by the whole block, so a test
 * that changes the server's answers or the window has to put them back.
 */
import type { Page, Response } from 'playwright-core';

import { CategorieCode } from '@/backend/schema/enums';
import { formatPriceRangeMultilineFunction } from '@/wevra/custom_functions';

import type { EstablishmentJson } from '../server/catalogue';
import { checkA11y, e2eEnv, settled, shot, stillScreen, useApp, VIEWPORT } from './harness';
import { exactText, fillColor, forwardButton, servedCatalogue } from './shell_helpers';

/** "rgb(61, 107, 178)" → "3d6bb2". */
function hexOf(rgb: string): string {
  // Three parts are kept, so an alpha value is dropped. A text without numbers gives an empty
  // string, which then fails the comparison with a visible difference.
  const parts = rgb.match(/\d+/g)?.slice(0, 3) ?? [];
  return parts.map((p) => Number(p).toString(16).padStart(2, '0')).join('');
}

/** The shortest text of a double that reads back the same, with a fractional part (47 → "47.0"). */
function doubleText(value: number): string {
  // The map address writes its coordinates this way, so a whole number needs its ".0" for the
  // paths to be equal, while -18.9 stays as it is.
  const text = String(value);
  return text.includes('.') ? text : `${text}.0`;
}

/** The dish price card's value as the app formats it, or "-" for a range the catalogue lacks. */
function dishPriceText(e: EstablishmentJson): string {
  // There are two ways to "-": the catalogue has no range at all, or it has one that the formatter
  // turns into an empty text.
  if (!e.prixPlat) return '-';
  return formatPriceRangeMultilineFunction(e.prixPlat.montantMin, e.prixPlat.montantMax) || '-';
}

/** The text of the card's value (its second line of text). */
async function cardTexts(page: Page, kind: string): Promise<string[]> {
  // The texts come back in page order, the label first and the value second, with their spaces and
  // line breaks kept. Comparing the whole list also catches a line too many.
  return page
    .getByTestId(`summary-${kind}`)
    .evaluate((card) => Array.from(card.querySelectorAll('div[dir="auto"]')).map((n) => n.textContent ?? ''));
}

/** Waits until `check` holds (a few seconds at most). */
async function until(check: () => Promise<boolean>, timeoutMs = 5_000): Promise<void> {
  // The check runs at least once, and the time is looked at after a failed check, so a condition
  // that already holds passes at once. A slow check can outlast the limit, since it is not
  // interrupted.
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > timeoutMs) throw new Error('the page did not change in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('establishment page', () => {
  // One first launch and one whole synchronisation for the file.
  const { app, browser } = useApp({ launch: 'synced' });
  // These are filled in beforeAll, so they can be read inside a test but not while the tests are
  // being declared, for instance in the table of it.each.
  let catalogue: EstablishmentJson[];
  let hotel: EstablishmentJson;
  let restaurant: EstablishmentJson;

  beforeAll(async () => {
    catalogue = await servedCatalogue<EstablishmentJson>(app.url);
    // The gallery is a JSON list stored as text. An entry without one counts as empty.
    const gallerySize = (e: EstablishmentJson) =>
      (JSON.parse(e.imagesGalerieEtablissement ?? '[]') as string[]).length;
    // The conditions come from the tests below: parking and a room count for the summary lines,
    // two room types for the prices, a promotion to tap and two pictures to swap. Loosening one of
    // them can break a test far from here.
    const found = catalogue.find(
      (e) =>
        e.categorieEtablissement.idCategorieEtablissement === CategorieCode.hotel &&
        e.parkingPrivee &&
        (e.nombreChambre ?? 0) > 0 &&
        e.typeChambre.length >= 2 &&
        e.promotions.length > 0 &&
        gallerySize(e) >= 2,
    );
    // The menu price must be a real range, above zero and with the maximum greater than the
    // minimum, because the restaurant test expects a second amount that is cut off.
    const eatery = catalogue.find(
      (e) =>
        e.categorieEtablissement.idCategorieEtablissement === CategorieCode.restaurant &&
        e.typesCuisine.length > 0 &&
        (e.prixMenu?.montantMin ?? 0) > 0 &&
        (e.prixMenu?.montantMax ?? 0) > (e.prixMenu?.montantMin ?? 0),
    );
    // A catalogue without a fitting entry stops the block with a clear message instead of
    // undefined errors in the tests.
    if (!found || !eatery) throw new Error('the demo catalogue has no hotel or restaurant to show');
    hotel = found;
    restaurant = eatery;
  });

  // Strings are accepted too, so that empty and malformed identifiers can be put in the address.
  // The wait covers the page's container, which also appears for an unknown establishment, so each
  // caller still has to wait for its own content.
  const open = async (id: number | string, categorie: number | string) => {
    await browser.page.goto(
      `${app.url}/establishmentDetailsPage?idEstablishment=${id}&idCategorie=${categorie}`,
    );
    await browser.page.getByTestId('establishment-details-page').waitFor({ timeout: 30_000 });
  };

  it('shows a hotel: stars, room and dish prices, rooms, private parking, room types with their prices', async () => {
    const { page } = browser;
    await open(hotel.idEtablissement, CategorieCode.hotel);
    // The page's heading: its promotion cards name the establishment too.
    await page.getByRole('heading', { level: 1, name: hotel.nomEtablissement }).waitFor({ timeout: 15_000 });
    await exactText(page, 'Etoiles').waitFor({ timeout: 15_000 });
    // The space at the end of the label is part of the text shown, and the comparison is exact.
    await expect(cardTexts(page, 'roomPrice')).resolves.toEqual([
      'Prix chambre ',
      expect.stringMatching(/ Ar$/),
    ]);
    await expect(cardTexts(page, 'dishPrice')).resolves.toEqual(['Prix plat ', dishPriceText(hotel)]);
    await exactText(page, `${hotel.nombreChambre} Chambres`).waitFor();
    await exactText(page, 'Parking privée').waitFor();
    // The cuisine and the menu price belong to restaurants. count() answers at once without
    // waiting, so these absences are read after the hotel's own lines have appeared.
    await expect(page.getByTestId('summary-cuisine').count()).resolves.toBe(0);
    await expect(page.getByTestId('summary-menuPrice').count()).resolves.toBe(0);
    // Every room type reads its own price: the spinners give way to the prices.
    await page.getByTestId(`room-type-${hotel.typeChambre.length - 1}-price`).waitFor({ timeout: 15_000 });
    await expect(page.getByRole('progressbar', { name: 'Chargement du prix' }).count()).resolves.toBe(0);
    await settled(page);
    await shot(page, 'details-hotel');
    await checkA11y(page);
  });

  it('shrinks a room price that does not fit its line, on the web too', async () => {
    const { page } = browser;
    await open(hotel.idEtablissement, CategorieCode.hotel);
    const price = page.getByTestId('room-type-0-price');
    await price.waitFor({ timeout: 15_000 });
    // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one pixel is not
    // taken for an overflow.
    const fontSize = () =>
      price.evaluate((text) => ({
        size: parseFloat(getComputedStyle(text).fontSize),
        overflows: text.scrollWidth > text.clientWidth + 1,
      }));
    const before = (await fontSize()).size;
    // Much less room: the text must be drawn smaller, whole, or cut only at the smallest size.
    await page.getByTestId('room-type-0-price-box').evaluate((box) => {
      // The limit is set on the box's parent, so the box itself is laid out again as on a narrow
      // screen. It lasts until the next page load, so later tests do not see it.
      (box.parentElement as HTMLElement).style.maxWidth = '90px';
    });
    await until(async () => (await fontSize()).size < before);
    const after = await fontSize();
    const sizes = { before, after: after.size, overflows: after.overflows };
    expect(sizes.after).toBeLessThan(sizes.before);
    expect(sizes.after).toBeGreaterThanOrEqual(12);
    // 12 is the smallest size allowed. Above it there was still room to shrink, so a text that
    // overflows there would have stopped too early; at 12 itself it may be cut.
    if (sizes.after > 12) expect(sizes.overflows).toBe(false);
  });

  it('swaps the header picture for a tapped thumbnail', async () => {
    const { page } = browser;
    await open(hotel.idEtablissement, CategorieCode.hotel);
    const header = page.getByRole('img', { name: hotel.nomEtablissement }).first();
    await page.getByTestId('thumbnail-1').waitFor({ timeout: 15_000 });
    // The test identifier or role may sit on the picture or on an element around it, so a nested
    // img is looked for first.
    const source = (locator: ReturnType<Page['locator']>) =>
      locator.evaluate((node) =>
        (node.querySelector('img') ?? (node as HTMLImageElement)).getAttribute('src'),
      );
    const before = await source(header);
    const second = await source(page.getByTestId('thumbnail-1'));
    expect(second).toBeTruthy();
    // If the header already showed the second picture, the tap would change nothing and the test
    // would prove nothing.
    expect(before).not.toBe(second);
    // The spoken name counts from one and the test identifier from zero: "Photo 2" is thumbnail-1.
    await page.getByRole('button', { name: `Photo 2 de ${hotel.nomEtablissement}`, exact: true }).click();
    await until(async () => (await source(header)) === second);
    // The swap must not take the first thumbnail away, or the traveller could not return to that
    // picture.
    await expect(page.getByTestId('thumbnail-0').count()).resolves.toBe(1);
  });

  it('shows a restaurant: its cuisine, the menu price cut with "…", the dish price, no rooms line', async () => {
    const { page } = browser;
    await open(restaurant.idEtablissement, CategorieCode.restaurant);
    await exactText(page, 'Spécialité').waitFor({ timeout: 15_000 });
    // The first text is the label and is skipped.
    const [, menu] = await cardTexts(page, 'menuPrice');
    // The value stands on three lines, such as "25.000 Ar", "-" and "…": the lower amount is whole
    // and the upper one gives way to the ellipsis.
    expect(menu).toMatch(/^[\d.]+ Ar\n-\n…$/);
    await expect(cardTexts(page, 'cuisine')).resolves.toEqual([
      'Spécialité',
      restaurant.typesCuisine.map((c) => c.nomTypeCuisine).join(', '),
    ]);
    // The dish price is shared with the hotel page, while private parking and the number of rooms
    // must be missing here.
    await expect(page.getByTestId('summary-dishPrice').count()).resolves.toBe(1);
    await expect(exactText(page, 'Parking privée').count()).resolves.toBe(0);
    await expect(page.getByText(/ Chambres$/).count()).resolves.toBe(0);
    await settled(page);
    await shot(page, 'details-restaurant');
    await checkA11y(page);
  });

  it('asks the map picture built from the settings and gets it from the map stand-in', async () => {
    const { page } = browser;
    const maps: string[] = [];
    // Both the listener and the wait for the response are set up before the page opens, since a
    // picture requested during loading would otherwise be missed.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/styles/')) maps.push(request.url());
    });
    const answer = page.waitForResponse((r: Response) => new URL(r.url()).pathname.startsWith('/styles/'));
    await open(hotel.idEtablissement, CategorieCode.hotel);
    const map = await answer;
    // The marker has the colour of the call button, so the expected value is read from the page
    // and holds for other brand colours too.
    const marker = hexOf(await fillColor(page.getByRole('button', { name: 'Appeler' }).first()));
    // Longitude comes first, and the same pair is used twice in the path: for the marker and for
    // the centre of the picture.
    const position = `${doubleText(hotel.longitudeEtablissement)},${doubleText(hotel.latitudeEtablissement)}`;
    const url = new URL(map.url());
    // The demo server also answers as the map service, so the picture comes from the app's own
    // origin.
    expect(url.origin).toBe(app.url);
    expect(url.pathname).toBe(
      `/styles/v1/mapbox/streets-v11/static/pin-m-circle+${marker}(${position})/${position},14.0,0,0/300x300`,
    );
    // The token is the one parameter expected; anything else in the query would be a change in the
    // request.
    expect([...url.searchParams.keys()]).toEqual(['access_token']);
    expect(url.searchParams.get('access_token')).toBe(e2eEnv().mapToken);
    // Loaded, or answered from the browser's cache as unchanged: never refused.
    expect([200, 304]).toContain(map.status());
    await page
      .getByRole('img', { name: 'Carte de l’emplacement de l’établissement' })
      .scrollIntoViewIfNeeded();
    await stillScreen(page);
    await shot(page, 'details-map');
    // The address with the token must not find its way into the browser's console output.
    expect(browser.logs.some((line) => line.includes(e2eEnv().mapToken))).toBe(false);
    // No map of the point 0,0 is fetched while the establishment is still being read.
    expect(maps.map((m) => new URL(m).pathname)).toEqual([url.pathname]);
  });

  it('leaves the map box on its background when the map service refuses the picture', async () => {
    const { page } = browser;
    // The pictures fail with 401 while the catalogue still answers, so the rest of the page has
    // its data. The reset in the finally block matters because later tests use the same server.
    await app.fault({ target: 'pictures', status: 401 });
    try {
      await open(hotel.idEtablissement, CategorieCode.hotel);
      const map = page.getByTestId('map-component');
      await map.scrollIntoViewIfNeeded({ timeout: 15_000 });
      // Time for a picture that should not come to show: nothing to wait for when all is well.
      await page.waitForTimeout(800);
      await expect(page.locator('img[src*="/styles/"]').count()).resolves.toBe(0);
      // The palette's secondary background, rgb(241, 244, 248) in the light theme.
      await expect(fillColor(map)).resolves.toBe('rgb(241, 244, 248)');
      await shot(page, 'details-map-refused');
    } finally {
      await app.reset();
    }
  });

  it('opens a promotion of the band on a tap', async () => {
    const { page } = browser;
    await open(hotel.idEtablissement, CategorieCode.hotel);
    const first = hotel.promotions[0];
    // Both identifiers have to travel in the address, as the promotion page is opened with the
    // promotion and its establishment.
    await page.getByTestId(`promotion-${first.idPromotion}`).click({ timeout: 15_000 });
    await page.waitForURL('**/promotionDetailsPage?**');
    const query = new URL(page.url()).searchParams;
    expect([query.get('idPromotion'), query.get('idEstablishment')]).toEqual([
      String(first.idPromotion),
      String(hotel.idEtablissement),
    ]);
  });

  // The three cases fail at different points: nothing to read, text that is not a number, and a
  // valid number that the catalogue does not have. The first column is there for the test's title.
  it.each([
    ['no identifier', '', ''],
    ['an identifier that is not a number', 'abc', 'x'],
    ['an unknown identifier', '99999', '1'],
  ])('says "Établissement introuvable" for %s, without internal names', async (_name, id, categorie) => {
    const { page } = browser;
    await open(id, categorie);
    await exactText(page, 'Établissement introuvable').waitFor();
    // innerText gives the text as rendered, so names in attributes or test identifiers do not
    // count.
    const text = await page.getByTestId('establishment-details-page').innerText();
    // The pattern has "Etablissement" without an accent, as in field names. The message begins
    // with "É" and so does not match it.
    expect(text).not.toMatch(/idEstablishment|idCategorie|Etablissement|undefined|null|NaN/);
    await expect(page.getByTestId('summary-cards').count()).resolves.toBe(0);
    await expect(page.getByTestId('promotions-band').count()).resolves.toBe(0);
    await expect(page.getByTestId('contact-buttons').count()).resolves.toBe(0);
    await expect(page.getByTestId('map-component').count()).resolves.toBe(0);
    await checkA11y(page);
  });

  it('shows "-" for the dish price of a hotel whose catalogue gives none, never "0 Ar"', async () => {
    const { page } = browser;
    // The first hotel without a dish price range is taken, since the hotel chosen in the setup may
    // well have one.
    const without = catalogue.find(
      (e) => e.categorieEtablissement.idCategorieEtablissement === CategorieCode.hotel && !e.prixPlat,
    );
    if (!without) throw new Error('the demo catalogue has no hotel without a dish price');
    await open(without.idEtablissement, CategorieCode.hotel);
    await exactText(page, without.nomEtablissement).waitFor({ timeout: 15_000 });
    await page.getByTestId('summary-dishPrice').waitFor({ timeout: 15_000 });
    await expect(cardTexts(page, 'dishPrice')).resolves.toEqual(['Prix plat ', '-']);
    // The anchors matter: without them "0 Ar" would also be found inside a proper price such as
    // "50.000 Ar".
    await expect(page.getByText(/^0 Ar$/).count()).resolves.toBe(0);
  });

  it('goes back to the list it was opened from, on the same category', async () => {
    const { page } = browser;
    // The way starts at the welcome screen, not at the details address, so that the list is really
    // behind the page when the back button is pressed.
    await page.goto(app.url);
    await forwardButton(page).click({ timeout: 30_000 });
    await page.getByTestId('establishments-page').waitFor({ timeout: 30_000 });
    const restaurants = page.getByRole('tab', { name: 'Restaurant', exact: true });
    await restaurants.click();
    await page.waitForFunction(
      () =>
        document.querySelector('[role="tab"][aria-label="Restaurant"]')?.getAttribute('aria-selected') ===
        'true',
    );
    // The tab is selected before its entries have arrived. Without this wait the first item could
    // still belong to the previous category.
    await page.getByTestId('establishments-loading').waitFor({ state: 'detached', timeout: 30_000 });
    const item = page.locator('[data-testid^="establishment-item-"]').first();
    await item.waitFor({ timeout: 30_000 });
    // The entry's accessible name is the establishment's name, used next to find the text to tap
    // and then the heading of the page it opens.
    const name = await item.getAttribute('aria-label');
    // A tap on the entry's name, as a traveller would (the entry's button lies over its texts).
    const label = await page
      .getByTestId('establishments-page')
      .getByText(name ?? '', { exact: true })
      .first()
      .boundingBox();
    if (!label) throw new Error('the entry shows no name');
    // A click at a point lands on whatever lies on top there, as a finger would; a click on the
    // text's locator would wait for the text itself to be uncovered. With x 20 and a width of 100,
    // the tap is at 70.
    await page.mouse.click(label.x + label.width / 2, label.y + label.height / 2);
    await page.waitForURL('**/establishmentDetailsPage?**');
    expect(new URL(page.url()).searchParams.get('idCategorie')).toBe(String(CategorieCode.restaurant));
    // The searches are limited to the details page, so an element of the list that bears the same
    // name cannot match.
    const details = page.getByTestId('establishment-details-page');
    await details.getByRole('heading', { name: name ?? '', exact: true }).waitFor({ timeout: 15_000 });
    await exactText(page, 'Prix Menu ').waitFor();

    await details.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL('**/establishmentsBackButtonOverriderPage');
    await page.getByTestId('establishments-page').waitFor();
    // The category has to survive the round trip: coming back to another tab would lose the
    // traveller's place.
    await expect(restaurants.getAttribute('aria-selected')).resolves.toBe('true');
    await shot(page, 'details-back-to-list');
  });

  it('goes back to the start when opened by its address with nothing before it', async () => {
    const { page } = browser;
    await open(hotel.idEtablissement, CategorieCode.hotel);
    // The page was loaded by its address, so the app has no earlier screen to return to. The
    // forward button identifies the start screen it must fall back to.
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await forwardButton(page).waitFor({ timeout: 30_000 });
  });

  it('keeps the phone layout in a wide window', async () => {
    const { page } = browser;
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      await open(hotel.idEtablissement, CategorieCode.hotel);
      await exactText(page, 'Etoiles').waitFor({ timeout: 15_000 });
      await settled(page);
      await shot(page, 'details-hotel-wide');
      const box = await page.getByTestId('establishment-details-page').boundingBox();
      // The window is 1280 wide, yet the page may take 430 at most. A page that is not visible has
      // no box, and the undefined width fails the comparison too.
      expect(box?.width).toBeLessThanOrEqual(430);
    } finally {
      // The browser is shared, so the phone size is restored even when an expectation fails.
      await page.setViewportSize(VIEWPORT);
    }
  });
});
