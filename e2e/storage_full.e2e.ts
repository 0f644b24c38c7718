// A browser whose storage for the app is full: the synchronisation's write fails the way a full
// disk does on a device, the traveller is told once in the database error dialog, nothing escapes
// as an error of the page, and what was stored stays readable.
import { checkA11y, shot, useApp, waitForLog } from './harness';
import { exactText, forwardButton, INIT_ERROR } from './shell_helpers';

/** Room for the app's files and a first launch, not for the whole catalogue. */
const QUOTA_BYTES = 8_500_000;

describe('a full browser storage', () => {
  const { app, browser } = useApp({ browser: 'each' });

  it('tells the traveller once, with no page error, and the app stays usable', async () => {
    const { page, context } = browser;
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.url, quotaSize: QUOTA_BYTES });
    await page.goto(app.url);
    await waitForLog(browser.logs, 'setDataToLocalAction error', 120_000);
    expect(browser.logs.some((line) => /database or disk is full/.test(line))).toBe(true);
    await exactText(page, INIT_ERROR).waitFor({ timeout: 30_000 });
    await shot(page, 'storage-full-dialog');
    await checkA11y(page);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await forwardButton(page).click({ timeout: 30_000 });
    await page.locator('[data-testid^="establishment-row-"]').first().waitFor({ timeout: 30_000 });
    expect(pageErrors).toEqual([]);
    await expect(exactText(page, INIT_ERROR).count()).resolves.toBe(0);
  });
});
