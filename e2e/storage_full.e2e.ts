// A browser whose storage for the app is full: the synchronisation's write fails the way a full
// disk does on a device (handled, logged), and nothing escapes as an error of the page.
import { useApp, waitForLog } from './harness';
import { forwardButton } from './shell_helpers';

/** Room for the app's files and a first launch, not for the whole catalogue. */
const QUOTA_BYTES = 8_500_000;

describe('a full browser storage', () => {
  const { app, browser } = useApp({ browser: 'each' });

  it('ends the synchronisation on its handled error, with no page error, and the app stays usable', async () => {
    const { page, context } = browser;
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.url, quotaSize: QUOTA_BYTES });
    await page.goto(app.url);
    await waitForLog(browser.logs, 'setDataToLocalAction error', 120_000);
    expect(browser.logs.some((line) => /database or disk is full/.test(line))).toBe(true);
    await forwardButton(page).click({ timeout: 30_000 });
    await page.locator('[data-testid^="establishment-row-"]').first().waitFor({ timeout: 30_000 });
    expect(pageErrors).toEqual([]);
  });
});
