import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { SYNC_DONE, useApp, waitForLog, waitForLogCount } from './harness';

function directoryBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? directoryBytes(full) : statSync(full).size;
  }
  return total;
}

describe('what the first launch downloads and keeps', () => {
  const { app, browser } = useApp();

  it('downloads the catalogue once, and keeps the pictures only in the database', async () => {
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

describe('a later launch, the pictures within the lifetime the server gave them', () => {
  const { app, browser } = useApp({ pictureLifetimeSeconds: 3600 });

  it('synchronises without asking for any catalogue picture again', async () => {
    const served = (await (await fetch(`${app.url}/api/v1/etablissements`)).json()) as {
      imageProfilEtablissement?: string;
    }[];
    const profilePictures = new Set(served.map((e) => new URL(String(e.imageProfilEtablissement)).pathname));
    const asked: string[][] = [];
    const watch = (launch: string[]) =>
      browser.context.on('request', (request) => {
        if (profilePictures.has(new URL(request.url()).pathname)) launch.push(request.url());
      });
    const successes = () => browser.logs.filter((line) => line.includes('setDataToLocalAction success'));

    for (const launch of [0, 1]) {
      if (launch === 1) await browser.restart();
      asked.push([]);
      watch(asked[launch]);
      const before = app.server.traffic();
      await browser.page.goto(app.url);
      // The assertion below judges the count, once this launch's synchronisation has ended.
      await waitForLogCount(browser.logs, SYNC_DONE, launch + 1, 120_000).catch(() => undefined);
      expect(successes()).toHaveLength(launch + 1);
      expect(app.server.traffic().catalogue - before.catalogue).toBe(1);
    }
    // Every profile picture at the first launch (its requests are seen), none at the second.
    expect(new Set(asked[0].map((url) => new URL(url).pathname))).toEqual(profilePictures);
    expect(asked[1]).toEqual([]);
    // The second launch's unchanged configuration and catalogue were read without a failed request.
    expect(browser.logs.filter((line) => line.startsWith('ERROR['))).toEqual([]);
  });
});
