import { openBrowser, type OpenBrowser, type RunningApp, shot, startApp, waitForLog } from './harness';
import { forwardButton } from './shell_helpers';

describe('promotions', () => {
  let app: RunningApp;
  let browser: OpenBrowser;

  beforeAll(async () => {
    app = await startApp();
    browser = await openBrowser();
    await browser.page.goto(app.url);
    await forwardButton(browser.page).waitFor({ timeout: 60_000 });
    await waitForLog(browser.logs, 'setDataToLocalAction success', 120_000);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  it('explores', async () => {
    const { page } = browser;
    await forwardButton(page).click();
    await page.getByRole('button', { name: 'Promotions' }).click();
    await page.waitForURL('**/promotionsBackButtonOverriderPage');
    await page.getByTestId('promotion-card').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    await shot(page, 'promos-grid');
    await page.getByRole('textbox', { name: 'Recherche une promotion' }).fill('plage');
    await page.waitForTimeout(300);
    await shot(page, 'promos-panel');
    await page.getByRole('menuitem').first().click();
    await page.waitForTimeout(1200);
    await shot(page, 'promos-chip');
    await page.getByRole('button', { name: 'Filtrer les promotions' }).click();
    await page.waitForTimeout(300);
    await shot(page, 'promos-menu');
    await page.getByRole('menuitem', { name: 'Pourcentage de réduction' }).click();
    await page.waitForTimeout(300);
    await shot(page, 'promos-range');
    await page.getByRole('button', { name: 'Annuler' }).click();
    await page.getByRole('button', { name: 'Filtrer les promotions' }).click();
    await page.getByRole('menuitem', { name: 'Date de promotion' }).click();
    await page.waitForTimeout(500);
    await shot(page, 'promos-date');
  });
});
