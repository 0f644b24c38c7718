import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { openBrowser, type OpenBrowser, type RunningApp, startApp, waitForLog } from './harness';

function directoryBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? directoryBytes(full) : statSync(full).size;
  }
  return total;
}

describe('what the first launch downloads and keeps', () => {
  let app: RunningApp;
  let browser: OpenBrowser | undefined;

  beforeAll(async () => {
    app = await startApp();
  });

  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  it('downloads the catalogue once, and keeps the pictures only in the database', async () => {
    browser = await openBrowser();
    const { page } = browser;
    const catalogueRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/etablissements') catalogueRequests.push(request.url());
    });
    await page.goto(app.url);
    await waitForLog(browser.logs, 'setOneDataToLocalAction success', 120_000);
    await waitForLog(browser.logs, 'setDataToLocalAction success', 120_000);
    // The welcome pass and the background synchronisation share one download.
    expect(catalogueRequests).toHaveLength(1);

    // A plain function: the test's own async helpers do not exist in the page.
    const stored = await page.evaluate(() => navigator.storage.estimate().then((e) => e.usage ?? 0));
    const httpCache = directoryBytes(path.join(browser.profileDir, 'Default', 'Cache'));
    // The app's own files (script, fonts, welcome pictures) are a few megabytes; the catalogue's
    // pictures, about 20 MB for the demo catalogue, live in the database alone.
    expect(stored).toBeGreaterThan(15_000_000);
    expect(httpCache).toBeLessThan(stored / 3);
  });
});
