/*
 * Runs the welcome screen from an empty profile through good, failing and malformed server
 * answers, and checks what the traveller sees and whether the way in opens. Faults and
 * configurations are set on the demo server before the navigation or retry that should meet them,
 * since the app asks for its data while it starts. The forward button is the common sign that a
 * launch succeeded. Two tests go on to a later load with the whole server failing, to show that
 * what the browser stored is enough.
 */
import { checkA11y, shot, stillScreen, useApp, VIEWPORT, waitForLog } from './harness';
import {
  DEFAULT_WELCOME_TEXT,
  exactText,
  FETCH_ERROR,
  fillColor,
  forwardButton,
  inOrder,
  NO_INTERNET,
  SYNC_PHASES,
} from './shell_helpers';

describe('welcome screen', () => {
  // Every test starts from an empty profile.
  const { app, browser } = useApp({ browser: 'each' });

  it('fills the database at the first launch, then lets the traveller in; the next launch is instant offline', async () => {
    const { page } = browser;
    await page.goto(app.url);
    await exactText(page, 'Initialisation de la base de données').waitFor({ timeout: 30_000 });
    await shot(page, 'welcome-first-launch');

    await exactText(page, 'Ndao ary e').waitFor({ timeout: 60_000 });
    // nth(1) is the second match, so this wait ends once at least two pictures are in place.
    await forwardButton(page).waitFor();
    // The configured welcome pictures, in their wave frames.
    await page.locator('svg image').nth(1).waitFor({ timeout: 10_000 });
    await expect(exactText(page, 'Initialisation de la base de données').count()).resolves.toBe(0);
    await shot(page, 'welcome-ready');

    await forwardButton(page).click();
    await page.getByTestId('bottom-navigation').waitFor();
    expect(new URL(page.url()).pathname).toBe('/establishmentsBackButtonOverriderPage');
    await expect(page.getByRole('button', { name: 'Recherche' }).isVisible()).resolves.toBe(true);

    // The forward button appears before the background synchronisation is over, so the order of
    // the log lines can be judged only after this one. Other lines may stand between the expected
    // ones.
    await waitForLog(browser.logs, 'setDataToLocalAction success', 120_000);
    expect(inOrder(browser.logs, SYNC_PHASES)).toBe(true);

    // Second launch, server down (API and pictures): the way in shows at once and works.
    await app.fault({ target: 'all', status: 503 });
    await browser.restart();
    await browser.page.goto(app.url);
    // Ten seconds instead of the sixty allowed at the first launch: the way in must not wait for a
    // download.
    await forwardButton(browser.page).waitFor({ timeout: 10_000 });
    await stillScreen(browser.page);
    await shot(browser.page, 'welcome-later-offline');
    // Pictures that cannot be downloaded leave their areas on the background.
    await expect(browser.page.locator('svg image').count()).resolves.toBe(0);
    await forwardButton(browser.page).click();
    await browser.page.getByTestId('bottom-navigation').waitFor();
    // count() does not wait, so these checks come after the bottom bar is there, when a failure
    // dialog would already have had its chance to open.
    for (const text of ['Erreur', 'Pas de connexion internet', "Quitter l'application ?"]) {
      await expect(exactText(browser.page, text).count()).resolves.toBe(0);
    }
  });

  it('shows the matching dialog for each first-launch failure, and "Réessayer" starts over until it works', async () => {
    const { page, context } = browser;
    const retry = () => page.getByRole('button', { name: 'Réessayer' }).click();

    await app.fault({ target: 'etablissements', status: 500 });
    await page.goto(app.url);
    await exactText(page, FETCH_ERROR).waitFor({ timeout: 30_000 });
    await expect(exactText(page, 'Erreur').isVisible()).resolves.toBe(true);
    // The initialisation badge stays behind the dialog, as the first launch is still unfinished.
    await expect(exactText(page, 'Initialisation de la base de données').isVisible()).resolves.toBe(true);
    await shot(page, 'dialog-fetch-error');
    // The dialog cannot be dismissed by a tap outside it.
    await page.mouse.click(10, 10);
    await expect(exactText(page, FETCH_ERROR).isVisible()).resolves.toBe(true);

    // Offline before the retry, so the second attempt fails for another reason and must bring the
    // other dialog.
    await context.setOffline(true);
    await retry();
    await exactText(page, 'Pas de connexion internet').waitFor({ timeout: 30_000 });
    await expect(exactText(page, NO_INTERNET).isVisible()).resolves.toBe(true);
    await shot(page, 'dialog-no-internet');
    await context.setOffline(false);

    // Connection and server are both restored before the last retry; with either still failing,
    // the forward button would not come.
    await app.reset();
    await retry();
    await forwardButton(page).waitFor({ timeout: 60_000 });
  });

  it('without a configuration, slides the packaged pictures in to their places beside the packaged logo and text', async () => {
    // The catalogue is left alone: just the configuration fails, so the launch goes on with the
    // packaged text and pictures instead of an error dialog.
    await app.fault({ target: 'configurations', status: 500 });
    const { page } = browser;
    await page.goto(app.url);
    await exactText(page, DEFAULT_WELCOME_TEXT).waitFor({ timeout: 30_000 });
    await page.getByTestId('welcome-upper-picture').waitFor();
    // Past the 500 ms slides: each picture rests in its band.
    await stillScreen(page);
    await shot(page, 'welcome-packaged');
    const { height } = VIEWPORT;
    const lower = await page.getByTestId('welcome-lower-picture').boundingBox();
    const upper = await page.getByTestId('welcome-upper-picture').boundingBox();
    expect(lower).toMatchObject({ x: 0, width: VIEWPORT.width });
    // For a screen 800 high, the lower picture starts at 480 and is 320 high, reaching the bottom
    // edge. A precision of 0 digits accepts a difference under half a pixel.
    expect(lower!.y).toBeCloseTo(height * 0.6, 0);
    expect(lower!.height).toBeCloseTo(height * 0.4, 0);
    expect(upper).toMatchObject({ x: 0, width: VIEWPORT.width });
    // With the same 800, the upper picture runs from 292 to 692 and so overlaps the lower one,
    // which starts at 480.
    expect(upper!.y).toBeCloseTo(height * 0.365, 0);
    expect(upper!.height).toBeCloseTo(height * 0.5, 0);
    const logo = await page.getByAltText('Logo').boundingBox();
    expect(logo).toMatchObject({ x: 16, width: 150, height: 118 });
    // The packaged pictures are decorative: screen readers skip them.
    await checkA11y(page);
  });

  it('treats a successful answer that is not a list like a failed download', async () => {
    const { page } = browser;
    // The body is valid JSON but an object, so parsing succeeds and it is the shape of the answer
    // that must be refused.
    await app.fault({ target: 'etablissements', body: '{"message":"pas une liste"}' });
    await page.goto(app.url);
    await exactText(page, FETCH_ERROR).waitFor({ timeout: 30_000 });
    await app.reset();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await forwardButton(page).waitFor({ timeout: 60_000 });
  });

  it('recolours the bar and the buttons with the server colours, which survive a reload without the server', async () => {
    // Computed styles give colours as rgb text, so the hexadecimal values served below are written
    // out here: C0, 39, 2B are 192, 57, 43, and 8E, 44, AD are 142, 68, 173.
    const red = 'rgb(192, 57, 43)';
    const purple = 'rgb(142, 68, 173)';
    // Light and dark values are the same, so the result does not depend on the browser's colour
    // scheme.
    await app.setConfiguration([
      {
        id: 1,
        nom: 'Vadro',
        themes: [
          { id: 1, nom: 'primary', lightValue: '#C0392B', darkValue: '#C0392B' },
          { id: 2, nom: 'secondary', lightValue: '#8E44AD', darkValue: '#8E44AD' },
        ],
        texteBienvenue: 'Couleurs du serveur.',
        imagesBienvenue: '[]',
      },
    ]);
    const { page } = browser;
    await page.goto(app.url);
    await forwardButton(page).waitFor({ timeout: 60_000 });
    await exactText(page, 'Couleurs du serveur.').waitFor();
    // The secondary colour fills the button and the primary one the bottom bar; two different
    // colours would reveal a swap.
    await expect(fillColor(forwardButton(page))).resolves.toBe(purple);
    await forwardButton(page).click();
    await expect(fillColor(page.getByTestId('bottom-navigation'))).resolves.toBe(red);

    // From here no request is answered with data, so the colours after the reload can come only
    // from what the browser kept.
    await app.fault({ target: 'all', status: 503 });
    await page.reload();
    await page.getByTestId('bottom-navigation').waitFor({ timeout: 30_000 });
    await expect(fillColor(page.getByTestId('bottom-navigation'))).resolves.toBe(red);
    // The reload stayed on the tab, which has no forward button, so the app is opened again from
    // its root to check the second colour.
    await page.goto(app.url);
    await forwardButton(page).waitFor({ timeout: 30_000 });
    await expect(fillColor(forwardButton(page))).resolves.toBe(purple);
  });
});
