// The web app opens without a network once visited, and takes a new build at the next launch.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { buildWeb } from '../scripts/build_web';
import { parseSettingsText } from '../src/settings_values';
import { e2eEnv, settled, shot, useApp } from './harness';
import { exactText, forwardButton } from './shell_helpers';

/** The map token written into the page being shown: which build it is. */
async function shownBuildToken(page: Page): Promise<string | undefined> {
  const text = await page.evaluate<string | null>(
    `document.getElementById('vadro-settings')?.textContent ?? null`,
  );
  return text === null ? undefined : parseSettingsText(text)?.mapToken;
}

/** Waits until `check` holds. */
async function until(what: string, check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const start = Date.now();
  while (!(await check().catch(() => false))) {
    if (Date.now() - start > timeoutMs) throw new Error(`${what}: not after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The state of the page origin's service workers: "installing,waiting,active". */
function workerStates(page: Page): Promise<string> {
  return page.evaluate<string>(
    `navigator.serviceWorker.getRegistration().then((r) => [r?.installing?.state, r?.waiting?.state, r?.active?.state].join(','))`,
  );
}

/** The addresses kept in the page's Cache Storage (path and query). */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(`(async () => {
    const paths = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        paths.push(url.pathname + url.search);
      }
    }
    return paths;
  })()`);
}

const BUNDLE = /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

describe('offline web app', () => {
  const session = useApp();
  const { app, browser } = session;
  const temp = mkdtempSync(path.join(os.tmpdir(), 'vadro-next-build-'));

  afterAll(() => {
    rmSync(temp, { recursive: true, force: true });
  });

  it('opens offline after a first visit: the welcome screen at once, the tabs working; the catalogue is not kept', async () => {
    const { page, context } = browser;
    const url = app.url;
    await page.goto(url);
    await forwardButton(page).waitFor({ timeout: 60_000 });
    // Installed, and its files written (the largest come last).
    await until('the offline shell', async () => (await workerStates(page)) === ',,activated');
    await until('the kept bundle', async () => (await cachedPaths(page)).some((p) => BUNDLE.test(p)));
    const kept = (await cachedPaths(page)).map((p) => p.split('?')[0]);
    for (const file of ['/index.html', '/sw.js', '/manifest.webmanifest', '/favicon.ico']) {
      expect(kept.includes(file)).toBe(file !== '/sw.js');
    }
    expect(kept.some((p) => /\/_expo\/static\/js\/web\/worker-[0-9a-f]+\.js$/.test(p))).toBe(true);
    expect(kept.some((p) => p.endsWith('.wasm'))).toBe(true);
    expect(kept.some((p) => /Poppins_400Regular\.[0-9a-f]+\.ttf$/.test(p))).toBe(true);
    expect(kept.some((p) => /welcome_img1\.[0-9a-f]+\.png$/.test(p))).toBe(true);
    expect(kept.filter((p) => /^\/(api|pictures|styles|seed|__control)\//.test(p))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    // At once: nothing waits for the network.
    await exactText(page, 'Ndao ary e').waitFor({ timeout: 10_000 });
    await shot(page, 'offline-welcome');
    await forwardButton(page).click();
    await page.getByTestId('bottom-navigation').waitFor();
    await page.getByRole('button', { name: 'Promotions' }).click();
    await page.waitForURL('**/promotionsBackButtonOverriderPage');
    await page.getByRole('button', { name: 'Recherche' }).click();
    await page.waitForURL('**/searchBackButtonOverriderPage');
    await settled(page);
    await shot(page, 'offline-search-tab');
    // A page address loaded as such comes from the kept page too.
    await page.goto(`${url}/promotionsBackButtonOverriderPage`);
    await page.getByTestId('bottom-navigation').waitFor({ timeout: 10_000 });
    await expect(page.evaluate(`document.fonts.check('14px Poppins')`)).resolves.toBe(true);
    // Still one tab at a time.
    const second = await context.newPage();
    await second.goto(url);
    await exactText(second, "L'application est déjà ouverte dans un autre onglet.").waitFor({
      timeout: 30_000,
    });
    await second.close();
    await context.setOffline(false);
  });

  it('keeps showing the build it has while a new one downloads, and takes the new one at the next launch', async () => {
    const url = new URL(app.url);
    const oldToken = e2eEnv().mapToken;
    const nextToken = randomBytes(16).toString('hex');
    const nextBuild = path.join(temp, 'next');
    await buildWeb({
      outDir: nextBuild,
      verbose: false,
      env: { ...process.env, VADRO_MAP_TOKEN: nextToken },
    });

    // The new build on the same origin.
    await session.restartApp({ staticDir: nextBuild, port: Number(url.port), mapToken: nextToken });

    // This launch still shows the build it has, whole, while the new one is downloaded.
    await browser.restart();
    const { page } = browser;
    await page.goto(app.url);
    await forwardButton(page).waitFor({ timeout: 30_000 });
    await expect(shownBuildToken(page)).resolves.toBe(oldToken);
    await until('the new build downloaded', async () => {
      const states = await workerStates(page);
      const pages = (await cachedPaths(page)).filter((p) => p.startsWith('/index.html?'));
      return states === ',installed,activated' && pages.length === 2;
    });

    // The next launch, once this tab is closed (and so the new build has taken over), is the new build.
    await page.close();
    await until('the new build taking over', async () => {
      const workers = browser.context.serviceWorkers();
      const waiting = await Promise.all(
        workers.map((w) => w.evaluate<boolean>(`self.registration.waiting !== null`)),
      );
      return workers.length > 0 && !waiting.includes(true);
    });
    const next = await browser.context.newPage();
    await next.goto(app.url);
    await forwardButton(next).waitFor({ timeout: 30_000 });
    await expect(shownBuildToken(next)).resolves.toBe(nextToken);
    // The old build's files are gone from the cache.
    await expect(
      cachedPaths(next).then((paths) => paths.filter((p) => p.startsWith('/index.html?'))),
    ).resolves.toHaveLength(1);
    await next.close();
  });
});
