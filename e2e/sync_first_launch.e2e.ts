// The first launch under a slow or silent server: the traveller gets in once the welcome pass has
// written its rows, without waiting behind the background synchronisation's pictures, and a
// catalogue request that never answers ends in the fetch-error dialog instead of a badge for ever.
import { checkA11y, shot, useApp, waitForLog } from './harness';
import { exactText, FETCH_ERROR, forwardButton } from './shell_helpers';

const BADGE = 'Initialisation de la base de données';
const PROMOTIONS_COMING = 'Les promotions sont en cours de téléchargement';
const NO_RESULT = 'Aucun résultat ne correspond à vos critères';
const CATALOGUE_COMING = 'Téléchargement du catalogue en cours';
const PICTURE_DELAY_MS = 1_500;

describe('first launch under a slow or silent server', () => {
  // Every test starts from an empty profile.
  const { app, browser } = useApp({ browser: 'each' });

  /** Has the server draw the pictures of the first launch once, so the figures measure the app. */
  async function warmFirstLaunchPictures(): Promise<void> {
    const catalogue = (await (await fetch(`${app.url}/api/v1/etablissements`)).json()) as {
      imageProfilEtablissement?: string;
    }[];
    const configurations = (await (await fetch(`${app.url}/api/v1/configurations`)).json()) as {
      logo?: string;
      imagesBienvenue?: string;
    }[];
    const addresses = [
      ...catalogue.slice(0, 4).map((e) => e.imageProfilEtablissement),
      ...configurations.flatMap((c) => [c.logo, ...(JSON.parse(c.imagesBienvenue ?? '[]') as string[])]),
    ].filter((a): a is string => typeof a === 'string' && a !== '');
    await Promise.all(addresses.map(async (address) => (await fetch(address)).arrayBuffer()));
  }

  /** Milliseconds from opening the app on an empty profile to the forward button. */
  async function timeToForward(): Promise<number> {
    const { page } = browser;
    const started = Date.now();
    await page.goto(app.url);
    await forwardButton(page).waitFor({ timeout: 60_000 });
    const elapsed = Date.now() - started;
    await expect(exactText(page, BADGE).count()).resolves.toBe(0);
    await waitForLog(browser.logs, 'setOneDataToLocalAction success');
    return elapsed;
  }

  it(`lets the traveller in ahead of the background pictures when each picture takes ${PICTURE_DELAY_MS} ms`, async () => {
    await warmFirstLaunchPictures();
    await app.fault({ target: 'pictures', delayMs: PICTURE_DELAY_MS });
    const toForward = await timeToForward();
    console.log(`first launch to the forward button, ${PICTURE_DELAY_MS} ms per picture: ${toForward} ms`);
    // Four pictures of the welcome pass in their own lane: a couple of picture delays (the welcome
    // screen's own pictures share the browser's six connections to the server), not the background
    // synchronisation's hundreds of pictures at six at a time.
    expect(toForward).toBeLessThan(8_000);
  });

  it('tells a traveller who opens the promotions before they are written that they are coming, then shows them', async () => {
    // The background synchronisation's pictures come slowly: its promotions are written late.
    await app.fault({ target: 'pictures', delayMs: PICTURE_DELAY_MS });
    const { page } = browser;
    await page.goto(app.url);
    await forwardButton(page).click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Promotions' }).click();
    await exactText(page, PROMOTIONS_COMING).waitFor({ timeout: 20_000 });
    await expect(exactText(page, NO_RESULT).count()).resolves.toBe(0);
    await expect(page.getByTestId('promotion-card').count()).resolves.toBe(0);
    // Every tab says under its title that the catalogue is still coming.
    await expect(page.getByTestId('catalogue-age-line').innerText()).resolves.toBe(CATALOGUE_COMING);
    await shot(page, 'promotions-coming');
    await checkA11y(page);
    await app.reset();
    await waitForLog(browser.logs, 'setDataToLocalAction success', 120_000);
    await page.getByTestId('promotion-card').first().waitFor({ timeout: 20_000 });
    await expect(exactText(page, PROMOTIONS_COMING).count()).resolves.toBe(0);
    await expect(page.getByTestId('catalogue-age-line').count()).resolves.toBe(0);
  });

  it('shows a search made before the catalogue is written again once it is, without a new keystroke', async () => {
    const catalogue = (await (await fetch(`${app.url}/api/v1/etablissements`)).json()) as {
      idEtablissement: number;
      nomEtablissement: string;
    }[];
    // The last establishment: not among the few the welcome screen writes up front.
    const wanted = catalogue[catalogue.length - 1];
    await app.fault({ target: 'pictures', delayMs: PICTURE_DELAY_MS });
    const { page } = browser;
    await page.goto(app.url);
    await forwardButton(page).click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Recherche' }).click();
    await page.getByTestId('search-field').pressSequentially(wanted.nomEtablissement);
    const tile = page.getByTestId(`establishment-tile-${wanted.idEtablissement}`);
    // The search has answered, without the establishment.
    await page
      .getByRole('progressbar', { name: 'Chargement' })
      .first()
      .waitFor({ state: 'detached', timeout: 20_000 });
    await page.waitForTimeout(2_000);
    await expect(tile.count()).resolves.toBe(0);
    await app.reset();
    await waitForLog(browser.logs, 'setDataToLocalAction success', 120_000);
    await tile.waitFor({ timeout: 20_000 });
    await expect(page.getByTestId('search-field').inputValue()).resolves.toBe(wanted.nomEtablissement);
  });

  it('a picture that never comes holds the first launch only a few seconds; its row is written without it', async () => {
    await app.fault({ target: 'pictures', delayMs: 120_000 });
    const { page } = browser;
    const started = Date.now();
    await page.goto(app.url);
    await forwardButton(page).waitFor({ timeout: 60_000 });
    // The welcome pass gives its pictures up after a short while and writes its rows without them.
    const toForward = Date.now() - started;
    console.log(`first launch to the forward button, pictures that never come: ${toForward} ms`);
    expect(toForward).toBeLessThan(30_000);
    await waitForLog(browser.logs, 'setOneDataToLocalAction success');
    // The full synchronisation gives the silent host up after a few time-outs and writes every
    // establishment and promotion without their pictures, instead of waiting for each in turn.
    await waitForLog(browser.logs, "n'a pas répondu 3 fois de suite", 90_000);
    await waitForLog(browser.logs, 'setDataToLocalAction success', 60_000);
    expect(browser.logs).toContainEqual(expect.stringContaining('promotions ok'));
  });

  it('a catalogue request that never answers ends in the fetch-error dialog, and "Réessayer" starts over', async () => {
    await app.fault({ target: 'etablissements', delayMs: 120_000, times: 1 });
    const { page } = browser;
    const started = Date.now();
    await page.goto(app.url);
    await exactText(page, BADGE).waitFor({ timeout: 30_000 });
    await exactText(page, FETCH_ERROR).waitFor({ timeout: 90_000 });
    const toDialog = Date.now() - started;
    console.log(`silent catalogue server to the fetch-error dialog: ${toDialog} ms`);
    await shot(page, 'sync-catalogue-silent');
    await expect(exactText(page, BADGE).isVisible()).resolves.toBe(true);
    // The background synchronisation gave up too, and said why.
    await waitForLog(browser.logs, 'setDataToLocalAction error: ', 30_000);

    await page.getByRole('button', { name: 'Réessayer' }).click();
    await forwardButton(page).waitFor({ timeout: 60_000 });
  });

  it('stores a text holding a NUL character whole in the browser, as under Node', async () => {
    const catalogue = (await (await fetch(`${app.url}/api/v1/etablissements`)).json()) as {
      idEtablissement: number;
      categorieEtablissement: { idCategorieEtablissement: number };
      nomEtablissement: string;
      descriptionEtablissement: string;
    }[];
    const first = catalogue[0];
    const name = `${first.nomEtablissement}\u0000 (annexe)`;
    const description = 'Avant le caractère nul\u0000et tout ce qui le suit.';
    catalogue[0] = { ...first, nomEtablissement: name, descriptionEtablissement: description };
    await app.fault({ target: 'etablissements', body: JSON.stringify(catalogue) });
    const { page } = browser;
    await page.goto(app.url);
    await forwardButton(page).waitFor({ timeout: 60_000 });
    await waitForLog(browser.logs, 'setDataToLocalAction success', 120_000);
    await page.goto(
      `${app.url}/establishmentDetailsPage?idEstablishment=${first.idEtablissement}&idCategorie=${first.categorieEtablissement.idCategorieEtablissement}`,
    );
    await page.getByTestId('establishment-details-page').waitFor({ timeout: 30_000 });
    const shown = async () => page.evaluate(() => document.body.textContent ?? '');
    // The page fills in once the stored row is read; the assertions below judge what it shows.
    await page
      .waitForFunction(() => (document.body.textContent ?? '').includes('et tout ce qui le suit.'), null, {
        timeout: 10_000,
      })
      .catch(() => undefined);
    const text = await shown();
    expect(text).toContain(description);
    expect(text).toContain(name);
  });
});
