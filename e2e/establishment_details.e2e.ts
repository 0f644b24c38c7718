import {
  e2eEnv,
  openBrowser,
  type OpenBrowser,
  type RunningApp,
  shot,
  startApp,
  waitForLog,
} from './harness';
import { exactText, forwardButton } from './shell_helpers';

describe('establishment page', () => {
  let app: RunningApp;
  let browser: OpenBrowser;

  beforeAll(async () => {
    app = await startApp();
    browser = await openBrowser();
    // One first launch and one whole synchronisation for the file.
    await browser.page.goto(app.url);
    await forwardButton(browser.page).waitFor({ timeout: 60_000 });
    await waitForLog(browser.logs, 'setDataToLocalAction success', 120_000);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  const open = async (id: number, categorie: number) => {
    await browser.page.goto(
      `${app.url}/establishmentDetailsPage?idEstablishment=${id}&idCategorie=${categorie}`,
    );
    await browser.page.getByTestId('establishment-details-page').waitFor({ timeout: 30_000 });
  };

  it('shows a hotel', async () => {
    const { page } = browser;
    await open(1, 1);
    await exactText(page, 'Etoiles').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    await shot(page, 'details-hotel');
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(500);
    await shot(page, 'details-hotel-2');
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(500);
    await shot(page, 'details-hotel-3');
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(800);
    await shot(page, 'details-hotel-4');
    expect(e2eEnv().mapToken).toBeTruthy();
  });

  it('shows a restaurant', async () => {
    const { page } = browser;
    await open(2, 2);
    await exactText(page, 'Spécialité').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    await shot(page, 'details-restaurant');
  });
});
