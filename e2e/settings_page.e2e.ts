// The "Paramètres" page, the data saver on an emulated mobile connection, and the line that says
// the catalogue may be behind.
import type { Page } from 'playwright-core';

import {
  checkA11y,
  openBrowser,
  type OpenBrowser,
  shot,
  useApp,
  waitForLog,
  waitForLogCount,
} from './harness';
import { exactText, forwardButton, launchAndSync, servedCatalogue, SYNC_DONE } from './shell_helpers';

/** A catalogue picture (the welcome screen's pictures and the logo belong to the configuration). */
const isPicture = (url: string) => /\/(etablissement|chambre|promotion)-/.test(new URL(url).pathname);

/** Makes the page's browser report a mobile connection through the Network Information API. */
async function emulateMobileData(browser: OpenBrowser): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so this has to be called
  // before goto. A document that is already loaded keeps the connection it had.
  await browser.context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'connection', {
      configurable: true,
      // saveData stays false, so what marks the connection as mobile is its type and
      // effectiveType, not the browser's own data-saving flag.
      get: () => ({
        type: 'cellular',
        effectiveType: '3g',
        saveData: false,
        // Empty listeners let code subscribe to connection changes without throwing; no change
        // event is ever sent through them.
        addEventListener() {},
        removeEventListener() {},
      }),
    });
  });
}

async function openSettings(page: Page): Promise<void> {
  // A click needs the locator to match a single element, so the calling test must be on a screen
  // with one button of this name. Waiting for the heading afterwards means callers can query the
  // settings at once.
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('heading', { level: 1, name: 'Paramètres' }).waitFor();
}

describe('the Paramètres page', () => {
  const { app, browser } = useApp();

  it('is reached from each tab, shows the catalogue, keeps the choice, and goes back', async () => {
    // This page serves up to the restart below. After it the test reads browser.page again,
    // because a reference taken earlier may belong to the closed launch.
    const { page } = browser;
    await launchAndSync(browser, app.url);
    await forwardButton(page).click();
    await page.getByRole('heading', { level: 1, name: 'Liste des membres' }).waitFor();
    await openSettings(page);

    // Fetched by the test itself, not through the app, so the expected number of establishments
    // does not depend on what the app stored.
    const served = await servedCatalogue<{ promotions?: unknown[] }>(app.url);
    await exactText(page, 'Photos').waitFor();
    await page.getByText(/^Catalogue mis à jour le \d+ \S+ à \d+ h \d\d$/).waitFor();
    await page.getByTestId('catalogue-counts').waitFor();
    // With 120 establishments served, the text must read "120 établissements · N promotions". The
    // promotions are checked for being a number, not for its value.
    expect(await page.getByTestId('catalogue-counts').innerText()).toMatch(
      new RegExp(`^${served.length} établissements · \\d+ promotions$`),
    );
    // The character class accepts a decimal comma, so "12,4 Mo" and "830 ko" both match.
    await page.getByText(/^Espace occupé sur l’appareil : [\d,]+ (ko|Mo|Go)$/).waitFor();
    await exactText(page, 'Version 1.0.0').waitFor();
    // Nothing has been chosen yet at this point, so this pins the default choice.
    expect(await page.getByRole('radio', { name: 'Toujours' }).getAttribute('aria-checked')).toBe('true');
    await checkA11y(page);
    await shot(page, 'settings-page');

    // The keyboard alone picks "Jamais".
    const never = page.getByRole('radio', { name: 'Jamais' });
    // Tabs until the radio holds the focus, at most 30 times. If the focus never gets there, the
    // loop simply ends, Space goes to another element and the aria-checked assertion below fails.
    for (let i = 0; i < 30 && !(await never.evaluate((el) => el === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    expect(await never.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('radio', { name: 'Toujours' }).getAttribute('aria-checked')).toBe('false');

    // An update by hand shows its progress and keeps the moment it ended.
    const stored = () => page.evaluate(() => localStorage.getItem('kel_lastSyncCompleted'));
    const before = await stored();
    // Guards the comparison further down: Number(null) is 0, so a missing value here would let any
    // later timestamp pass as newer.
    expect(before).toMatch(/^\d+$/);
    await page.getByRole('button', { name: 'Mettre à jour maintenant' }).click();
    // The bar has to be seen first. Waiting straight away for the progress to be detached would
    // succeed before the update had even begun.
    await page.getByRole('progressbar', { name: 'Mise à jour du catalogue' }).waitFor();
    await page.getByTestId('update-progress').waitFor({ state: 'detached', timeout: 120_000 });
    expect(Number(await stored())).toBeGreaterThan(Number(before));

    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('heading', { level: 1, name: 'Liste des membres' }).waitFor();

    // Kept across launches.
    await browser.restart();
    // Opens the settings by their address, so the choice is read from what the browser kept and
    // not from state left in a running page.
    await browser.page.goto(`${app.url}/settingsPage`);
    await browser.page.getByRole('heading', { level: 1, name: 'Paramètres' }).waitFor();
    expect(await browser.page.getByRole('radio', { name: 'Jamais' }).getAttribute('aria-checked')).toBe(
      'true',
    );

    // From the other two tabs too.
    for (const [tab, heading] of [
      ['Recherche', 'Recherches'],
      ['Promotions', 'Promotions'],
    ]) {
      // Each round loads the app afresh and passes the welcome screen, since the previous round
      // ended on the settings page.
      await browser.page.goto(app.url);
      await forwardButton(browser.page).click();
      // last() picks one button when several match the tab's name; click fails on a locator that
      // matches more than one.
      await browser.page.getByRole('button', { name: tab }).last().click();
      await browser.page.getByRole('heading', { level: 1, name: heading }).waitFor();
      await openSettings(browser.page);
    }
  });

  it('looks right in dark mode and on a short screen', async () => {
    // The colour scheme is given when a browser is opened, so this test needs one of its own, with
    // its own synchronisation, and closes it in the finally block even after a failure.
    const dark = await openBrowser({ colorScheme: 'dark' });
    try {
      await launchAndSync(dark, app.url);
      await dark.page.goto(`${app.url}/settingsPage`);
      await dark.page.getByRole('heading', { level: 1, name: 'Paramètres' }).waitFor();
      await dark.page.getByTestId('catalogue-counts').waitFor();
      await checkA11y(dark.page);
      await shot(dark.page, 'settings-page-dark');
      await dark.page.setViewportSize({ width: 844, height: 390 });
      // At a height of 390 pixels the button may lie below the visible area, so it is scrolled
      // into view before the picture is taken.
      await exactText(dark.page, 'Mettre à jour maintenant').scrollIntoViewIfNeeded();
      await shot(dark.page, 'settings-page-short');
    } finally {
      await dark.close();
    }
  });
});

describe('the data saver on mobile data', () => {
  const { app, browser } = useApp();

  it('writes the texts without asking for a picture, and keeps showing the pictures held', async () => {
    const pictures: string[] = [];
    // Attached before the first navigation so that no early picture request is missed.
    browser.context.on('request', (request) => {
      if (isPicture(request.url())) pictures.push(request.url());
    });
    // A first launch on Wi-Fi (nothing said of the connection) brings the pictures.
    await launchAndSync(browser, app.url);
    // Also proves that the filter recognises real picture addresses; without it, the empty list
    // expected later could mean that nothing ever matches.
    expect(pictures.length).toBeGreaterThan(0);
    await forwardButton(browser.page).click();
    await openSettings(browser.page);
    await browser.page.getByRole('radio', { name: 'En Wi-Fi uniquement' }).click();

    // The next start, on mobile data.
    await browser.restart();
    await emulateMobileData(browser);
    // The first listener was attached to the context in use before the restart, so the new launch
    // needs its own. Both push into the same array.
    browser.context.on('request', (request) => {
      if (isPicture(request.url())) pictures.push(request.url());
    });
    // Empties the array in place, because the listeners hold a reference to this very array.
    pictures.length = 0;
    // The log may already hold end lines from earlier synchronisations. With one such line, the
    // wait below asks for two, so an old line cannot pass for the new launch's. The count must be
    // taken before goto.
    const synced = browser.logs.filter((line) => line.includes(SYNC_DONE)).length;
    await browser.page.goto(app.url);
    await forwardButton(browser.page).click();
    await waitForLogCount(browser.logs, SYNC_DONE, synced + 1, 120_000);
    // Checked after the synchronisation has ended; an empty list any earlier would not show that
    // the pictures were skipped.
    expect(pictures).toEqual([]);
    const [first] = await servedCatalogue<{ nomEtablissement: string }>(app.url);
    const row = browser.page.getByRole('img', { name: first.nomEtablissement }).first();
    await row.waitFor();
    // The element with the image role may be the img itself or a wrapper around one, so both forms
    // count as a picture on display.
    expect(await row.evaluate((el) => el.tagName === 'IMG' || el.querySelector('img') !== null)).toBe(true);
    await shot(browser.page, 'data-saver-stored-pictures');
  });

  it('on a first launch, writes every text and no picture; a missing picture shows the error icon', async () => {
    const fresh = await openBrowser();
    try {
      const pictures: string[] = [];
      fresh.context.on('request', (request) => {
        if (isPicture(request.url())) pictures.push(request.url());
      });
      await emulateMobileData(fresh);
      // Runs before the app's scripts, so the very first synchronisation already finds the
      // Wi-Fi-only choice. Setting it through the settings page would come too late, after the
      // first pictures.
      await fresh.context.addInitScript(() => localStorage.setItem('kel_photoDownloads', 'wifiOnly'));
      await fresh.page.goto(app.url);
      await waitForLog(fresh.logs, 'setOneDataToLocalAction success', 120_000);
      await waitForLog(fresh.logs, SYNC_DONE, 120_000);
      await forwardButton(fresh.page).click();
      expect(pictures).toEqual([]);
      const served = await servedCatalogue<{ nomEtablissement: string }>(app.url);
      await exactText(fresh.page, served[0].nomEtablissement).first().waitFor();
      const row = fresh.page.getByRole('img', { name: served[0].nomEtablissement }).first();
      // The element still has the image role and the establishment's name, but holds no img, which
      // tells a missing picture from one on display.
      expect(await row.evaluate((el) => el.tagName === 'IMG' || el.querySelector('img') !== null)).toBe(
        false,
      );
      await shot(fresh.page, 'data-saver-first-launch');
    } finally {
      await fresh.close();
    }
  });
});

describe('the catalogue age line', () => {
  const { app, browser } = useApp();

  it('says offline, and an old catalogue, under the titles of the two tabs', async () => {
    const { page, context } = browser;
    await launchAndSync(browser, app.url);
    await forwardButton(page).click();
    await page.getByRole('heading', { level: 1, name: 'Liste des membres' }).waitFor();
    expect(await page.getByTestId('catalogue-age-line').count()).toBe(0);
    // Measured while the line is absent, then compared once it is there: the line must not push
    // the title.
    const headingBox = await page.getByRole('heading', { level: 1 }).boundingBox();

    await context.setOffline(true);
    const line = page.getByTestId('catalogue-age-line');
    await line.waitFor();
    expect(await line.innerText()).toMatch(/^Hors ligne · catalogue du \d+ \S+$/);
    expect(await page.getByRole('heading', { level: 1 }).boundingBox()).toEqual(headingBox);
    await checkA11y(page);
    await shot(page, 'catalogue-age-offline');
    await page.getByRole('button', { name: 'Promotions' }).last().click();
    await page.getByRole('heading', { level: 1, name: 'Promotions' }).waitFor();
    await page.getByText(/^Hors ligne · catalogue du/).waitFor();
    await context.setOffline(false);
    // A locator is resolved anew at each use, so this watches the line of the Promotions tab,
    // although it was first used on the members tab.
    await line.waitFor({ state: 'detached' });

    // A catalogue last brought up to date on 18 November, seen a month later.
    await page.evaluate(() =>
      localStorage.setItem('kel_lastSyncCompleted', String(new Date(2024, 10, 18, 9, 30).getTime())),
    );
    // Makes the catalogue requests of the next launch fail. A successful synchronisation would
    // replace the date just stored, and the old-catalogue line would have no reason to appear.
    await app.fault({ target: 'etablissements', status: 500, times: 100 });
    await browser.restart();
    await browser.page.goto(app.url);
    await forwardButton(browser.page).click();
    // Date counts months from 0, so the 10 stored above is November. The browser is online and
    // just the server's answers fail, hence no "Hors ligne" in the text.
    await browser.page.getByText('Catalogue du 18 novembre', { exact: true }).waitFor();
    await shot(browser.page, 'catalogue-age-old');
  });
});
