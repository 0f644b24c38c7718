// Reaching a place from its pages on the demo catalogue: the maps hand-off, the telephone shown with
// its copy and WhatsApp buttons, sharing (Web Share, else the link copied), the promotion cards
// that name their establishment and mark ended promotions, and the promotion page's way to its
// establishment.
import type { Page } from 'playwright-core';

import type { EstablishmentJson } from '../server/catalogue';
import { checkA11y, shot, stillScreen, useApp } from './harness';
import { launchAndSync, servedCatalogue } from './shell_helpers';

/**
 * Two spellings pass: +261, one space and a 3, or a leading 03, each followed by 2, 3, 4, 7 or 8.
 * So "+261 34 …" and "034 …" match, while a landline starting "020 " does not.
 */
const MALAGASY_MOBILE = /^\+261 3[23478]|^03[23478]/;

/** The device's day as year-month-day, the way the app compares a promotion's days. */
function todayText(): string {
  // The local getters give the day of the device's own time zone. toISOString would give the UTC
  // day, which differs from it for some hours around midnight.
  const now = new Date();
  // Padding makes plain string comparison agree with calendar order: "09" sorts before "10",
  // whereas an unpadded "9" would sort after it.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

describe('reaching a place', () => {
  const { app, browser } = useApp();
  let catalogue: EstablishmentJson[];

  // Init scripts run only in documents loaded after they are added, so the script is registered
  // before launchAndSync. It then runs again at each full page load, which gives every new
  // document an empty address list.
  beforeAll(async () => {
    catalogue = await servedCatalogue<EstablishmentJson>(app.url);
    await browser.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    // Addresses the app opens in a new tab are recorded instead, and the browser has no Web Share
    // unless a test gives it one.
    await browser.context.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      // No tab opens, so the page under test stays in front. String() lets a URL object and a
      // plain string be recorded alike, ready for comparison as text.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
      // The two methods live on the prototype, so deleting them there makes a feature test on
      // `navigator` fail. A test can still assign `navigator.share` on the instance, and that
      // lasts until the next page load.
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
    });
    await launchAndSync(browser, app.url);
  });

  /** Waits until the page has recorded more than `count` addresses. */
  const openedMoreThan = (page: Page, count: number) =>
    page.waitForFunction((n) => (window as unknown as { __opened: string[] }).__opened.length > n, count);

  // The result is a snapshot copied out of the page. Addresses recorded later do not show up in
  // it, so wait with openedMoreThan first and then read again.
  const opened = (page: Page) =>
    page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice());
  // Reading the clipboard depends on the permission granted for the app's origin in beforeAll.
  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
  // The result is compared as exact text with copied and shared links as well as being opened, so
  // the order of the two parameters matters.
  const establishmentPath = (e: EstablishmentJson) =>
    `/establishmentDetailsPage?idEstablishment=${e.idEtablissement}&idCategorie=${e.categorieEtablissement.idCategorieEtablissement}`;

  // The goto loads a new document: the recorded addresses start from none, and any
  // `navigator.share` an earlier test put in is gone. Waiting for the heading with this name shows
  // that the right establishment has been drawn.
  async function openEstablishment(page: Page, e: EstablishmentJson) {
    await page.goto(`${app.url}${establishmentPath(e)}`);
    await page.getByRole('heading', { level: 1, name: e.nomEtablissement }).waitFor({ timeout: 30_000 });
  }

  const checkScreen = (page: Page) => checkA11y(page);

  it('opens hotel 1 at its coordinates on OpenStreetMap, from the Itinéraire button, the keyboard and the map', async () => {
    const { page } = browser;
    const hotel = catalogue.find((e) => e.idEtablissement === 1);
    if (!hotel) throw new Error('the demo catalogue has no establishment 1');
    const [lat, lng] = [hotel.latitudeEtablissement, hotel.longitudeEtablissement];
    // The coordinates occur twice, for the marker and for the centre of the view. They are
    // inserted as the catalogue's own values, so any rounding by the app would fail the
    // comparison.
    const expected = `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
    await openEstablishment(page, hotel);
    const directions = page.getByRole('button', { name: 'Itinéraire', exact: true });
    await directions.click();
    // Focus and Enter exercise the keyboard route separately from the mouse click above; each has
    // to record one address.
    await directions.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Ouvrir la carte dans l’application de cartes' }).click();
    // The list was empty after the page load, so more than 2 means that all three actions have
    // recorded theirs. The exact comparison that follows also rejects a fourth.
    await openedMoreThan(page, 2);
    expect(await opened(page)).toEqual([expected, expected, expected]);
  });

  it('shows a mobile number as stored, calls it, copies it with "Numéro copié" and opens its WhatsApp address', async () => {
    const { page } = browser;
    // An establishment without a number becomes an empty string, which neither pattern matches, so
    // it is passed over.
    const mobile = catalogue.find((e) => MALAGASY_MOBILE.test(e.telephoneEtablissement ?? ''));
    const landline = catalogue.find((e) => /^020 /.test(e.telephoneEtablissement ?? ''));
    if (!mobile?.telephoneEtablissement || !landline?.telephoneEtablissement)
      throw new Error('the demo catalogue lacks a Malagasy mobile or landline number');
    const stored = mobile.telephoneEtablissement;
    // Digits only, with either leading form replaced by one country code. "+261 34 12 345 67"
    // becomes 261341234567, loses 261 and gets it back; "034 12 345 67" becomes 0341234567, loses
    // the 0 and ends as the same 261341234567.
    const international = `261${stored.replace(/\D/g, '').replace(/^261|^0/, '')}`;

    await openEstablishment(page, mobile);
    const number = page.getByRole('link', { name: `Appeler le ${stored}` });
    await expect(number.innerText()).resolves.toBe(stored);
    // Counting first ties the wait to the click that follows, whatever the list already holds.
    const before = (await opened(page)).length;
    await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
    await openedMoreThan(page, before);
    expect((await opened(page)).at(-1)).toBe(`https://wa.me/${international}`);

    await page.getByRole('button', { name: 'Copier le numéro' }).click();
    const notice = page.getByTestId('telephone-notice');
    await notice.getByText('Numéro copié', { exact: true }).waitFor();
    await expect(notice.getAttribute('aria-live')).resolves.toBe('polite');
    // The copied text is the number as stored, with its spacing, not the digits-only form used for
    // WhatsApp.
    await expect(clipboard(page)).resolves.toBe(stored);
    await page.getByTestId('location-section').scrollIntoViewIfNeeded();
    await shot(page, 'reach-contact');
    await checkScreen(page);
    // The notice goes after about two seconds.
    await notice.getByText('Numéro copié').waitFor({ state: 'detached', timeout: 4_000 });

    // A landline gets no WhatsApp button but keeps the copy button. count() does not wait for
    // anything, so the number's text is read first: innerText waits until that element is there.
    await openEstablishment(page, landline);
    await expect(page.getByTestId('telephone-number').innerText()).resolves.toBe(
      landline.telephoneEtablissement,
    );
    await expect(page.getByRole('button', { name: 'WhatsApp', exact: true }).count()).resolves.toBe(0);
    await expect(page.getByRole('button', { name: 'Copier le numéro' }).count()).resolves.toBe(1);
  });

  it('copies the page link with "Lien copié" without Web Share, and uses Web Share where the browser has it', async () => {
    const { page } = browser;
    const hotel = catalogue[0];
    await openEstablishment(page, hotel);
    await page.getByRole('button', { name: 'Partager' }).click();
    await page.getByTestId('share-notice').getByText('Lien copié', { exact: true }).waitFor();
    await expect(clipboard(page)).resolves.toBe(`${app.url}${establishmentPath(hotel)}`);

    // A text expression, so that the test build's transforms cannot rewrite code run in the page.
    await page.evaluate(`(() => {
      const shared = [];
      window.__shared = shared;
      navigator.share = (data) => { shared.push(data); return Promise.resolve(); };
    })()`);
    // This press happens in the same document on purpose. A reload would run the init script again
    // and drop the `navigator.share` just assigned.
    await page.getByRole('button', { name: 'Partager' }).click();
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);
    const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    // Comparing the whole list proves that one press shares once. filter(Boolean) leaves out a
    // missing address, so the text is then the name alone with no trailing line break.
    expect(shared).toEqual([
      {
        title: hotel.nomEtablissement,
        text: [hotel.nomEtablissement, hotel.adresseEtablissement].filter(Boolean).join('\n'),
        url: `${app.url}${establishmentPath(hotel)}`,
      },
    ]);
  });

  it('names the establishment on each card, marks an ended promotion "Terminée", and goes from its page to the establishment', async () => {
    const { page } = browser;
    const today = todayText();
    // Each promotion is given its establishment, because the card's label and the links checked
    // below need both.
    const promotions = catalogue.flatMap((e) => e.promotions.map((p) => ({ ...p, establishment: e })));
    // The comparisons are strict here and inclusive for the current one, so a promotion that
    // starts or ends today counts as current.
    const ended = promotions.find((p) => p.dateFinPromotion < today);
    const upcoming = promotions.find((p) => p.dateDebutPromotion > today);
    const current = promotions.find((p) => p.dateDebutPromotion <= today && p.dateFinPromotion >= today);
    if (!ended || !upcoming || !current)
      throw new Error('the demo catalogue lacks a past, current or future promotion');

    await page.goto(`${app.url}/promotionsBackButtonOverriderPage`);
    const cell = (id: number) => page.getByTestId(`promotion-cell-${id}`);
    await cell(ended.idPromotion).waitFor({ timeout: 30_000 });
    await expect(cell(ended.idPromotion).getByTestId('promotion-card-status').innerText()).resolves.toBe(
      'Terminée',
    );
    // The start date changes with the catalogue, so only the wording and a first digit are fixed.
    // Both "À partir du 1er" and "À partir du 12" match.
    await expect(
      cell(upcoming.idPromotion).getByTestId('promotion-card-status').innerText(),
    ).resolves.toMatch(/^À partir du 1?\d/);
    // A running promotion carries no status element at all, so absence is what is checked rather
    // than an empty text.
    await expect(cell(current.idPromotion).getByTestId('promotion-card-status').count()).resolves.toBe(0);
    await expect(
      cell(ended.idPromotion).getByTestId('promotion-card-establishment').innerText(),
    ).resolves.toBe(ended.establishment.nomEtablissement);
    await cell(ended.idPromotion).scrollIntoViewIfNeeded();
    await shot(page, 'reach-promotion-grid');
    await checkScreen(page);

    await cell(ended.idPromotion).getByTestId('promotion-card').click();
    await page.waitForURL('**/promotionDetailsPage**');
    await expect(page.getByTestId('promotion-status').innerText()).resolves.toBe('Terminée');
    await stillScreen(page);
    await shot(page, 'reach-promotion-page');
    await checkScreen(page);

    await page.getByRole('button', { name: 'Partager' }).click();
    await page.getByTestId('share-notice').getByText('Lien copié', { exact: true }).waitFor();
    // The link carries the establishment's id as well as the promotion's own, and the text must
    // match in that order.
    await expect(clipboard(page)).resolves.toBe(
      `${app.url}/promotionDetailsPage?idPromotion=${ended.idPromotion}&idEstablishment=${ended.establishment.idEtablissement}`,
    );

    await page.getByTestId('promotion-establishment').click();
    // The leading ** stands for the origin. The path includes the category, so the promotion page
    // has to pass on both ids.
    await page.waitForURL(`**${establishmentPath(ended.establishment)}`);
    await page
      .getByRole('heading', { level: 1, name: ended.establishment.nomEtablissement })
      .waitFor({ timeout: 10_000 });
  });

  it('opens the region map page’s centre in a maps app from a tap on the map', async () => {
    const { page } = browser;
    await page.goto(`${app.url}/mapPage`);
    await page.getByRole('button', { name: 'Ouvrir la carte dans l’application de cartes' }).click();
    // The goto gave this document an empty list, so a single address is enough to end the wait.
    await openedMoreThan(page, 0);
    // The coordinates are written out because they belong to the map page and not to a catalogue
    // entry. If that page's centre changes, this text must change too.
    expect((await opened(page)).at(-1)).toBe(
      'https://www.openstreetmap.org/?mlat=-18.909693&mlon=47.534471#map=17/-18.909693/47.534471',
    );
  });

  it('looks right wide, short and dark', async () => {
    const { page } = browser;
    const hotel = catalogue.find((e) => e.idEtablissement === 1);
    if (!hotel) throw new Error('no establishment 1');
    const sizes = [
      { name: 'wide', width: 1280, height: 800 },
      { name: 'short', width: 844, height: 390 },
    ];
    // Light runs the two sizes and dark adds the phone size, which makes five rounds of three
    // screens, so 15 shots. The suffix keeps their names apart, as in "reach-grid-wide" and
    // "reach-grid-phone-dark".
    for (const dark of [false, true]) {
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      for (const size of dark ? [{ name: 'phone', width: 390, height: 844 }, ...sizes] : sizes) {
        await page.setViewportSize(size);
        const suffix = `${size.name}${dark ? '-dark' : ''}`;
        await openEstablishment(page, hotel);
        await page.getByTestId('location-section').scrollIntoViewIfNeeded();
        await stillScreen(page);
        await shot(page, `reach-details-${suffix}`);
        await page.goto(`${app.url}/promotionsBackButtonOverriderPage`);
        await page.getByTestId('promotion-card').first().waitFor({ timeout: 30_000 });
        await stillScreen(page);
        await shot(page, `reach-grid-${suffix}`);
        // The test relies on establishment 1 having at least one promotion.
        const promotion = hotel.promotions[0];
        await page.goto(
          `${app.url}/promotionDetailsPage?idPromotion=${promotion.idPromotion}&idEstablishment=${hotel.idEtablissement}`,
        );
        // Either element shows that the page is drawn, since a current promotion may have no
        // status. When both are present, first() keeps the locator to one element; waiting on two
        // would throw.
        await page.getByTestId('promotion-status').or(page.getByTestId('header-reduction')).first().waitFor();
        await stillScreen(page);
        await shot(page, `reach-promotion-${suffix}`);
      }
    }
    // Colour scheme and size belong to the shared page and survive navigation, so they are put
    // back by hand.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 390, height: 844 });
  });
});
