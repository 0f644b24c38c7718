// The establishments tab in the browser: remembered category, category and region filters,
// the empty database, and the pull-to-refresh online and offline.
import type { Page } from 'playwright-core';

import {
  a11yViolations,
  checkA11y,
  describeViolations,
  openBrowser,
  type OpenBrowser,
  type RunningApp,
  shot,
  startApp,
} from './harness';
import { exactText, forwardButton, launchAndSync, servedCatalogue, SYNC_DONE } from './shell_helpers';

const EMPTY = 'Aucun résultat ne correspond à vos critères';
/** A phase line the catalogue write prints once per synchronisation. */
const PHASE_LINE = 'typesChambre ok';

interface ServedEstablishment {
  nomEtablissement: string;
  categorieEtablissement: { idCategorieEtablissement: number };
  region: { idRegion: number; nomRegion: string };
}

function segment(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

async function isSelected(page: Page, name: string): Promise<boolean> {
  return (await segment(page, name).getAttribute('aria-selected')) === 'true';
}

/** The names of the entries drawn now (the list draws only those near the screen). */
async function drawnNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="establishment-item-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/** Taps a segment and waits for the list of its category (the switch shows it with the read). */
async function tapSegment(page: Page, name: string): Promise<void> {
  await segment(page, name).click();
  await page.waitForFunction(
    (label) =>
      document.querySelector(`[role="tab"][aria-label="${label}"]`)?.getAttribute('aria-selected') === 'true',
    name,
  );
  await waitForList(page);
}

async function waitForList(page: Page): Promise<void> {
  await page.getByTestId('establishments-loading').waitFor({ state: 'detached', timeout: 30_000 });
  await page.locator('[data-testid^="establishment-item-"]').first().waitFor({ timeout: 30_000 });
}

describe('establishments list', () => {
  let app: RunningApp;
  let browser: OpenBrowser;
  let served: ServedEstablishment[];

  beforeAll(async () => {
    app = await startApp();
    served = await servedCatalogue<ServedEstablishment>(app.url);
    browser = await openBrowser();
    // The whole catalogue is in the database once the background synchronisation has ended.
    await launchAndSync(browser, app.url);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  async function openTab() {
    const { page } = browser;
    await page.goto(app.url);
    await forwardButton(page).click({ timeout: 30_000 });
    await page.getByTestId('establishments-page').waitFor();
  }

  it('opens on the remembered category: the loading indicator for at least 500 ms, then the list', async () => {
    const { page } = browser;
    await openTab();
    await waitForList(page);
    await shot(page, 'establishments-all');
    // Each entry is as high as what it shows: 310 with gallery pictures, 110 without ("[]").
    const heights = await page.locator('[data-testid^="establishment-item-"]').evaluateAll((nodes) =>
      nodes.map((node) => ({
        height: Math.round(node.getBoundingClientRect().height),
        gallery: node.parentElement?.querySelector('[data-testid="establishment-gallery"]') !== null,
      })),
    );
    expect(heights.some((entry) => entry.gallery)).toBe(true);
    expect(heights.some((entry) => !entry.gallery)).toBe(true);
    for (const { height, gallery } of heights) expect(height).toBe(gallery ? 310 : 110);
    expect(await isSelected(page, 'Tout')).toBe(true);
    await tapSegment(page, 'Hôtels');

    // Another tab and back: the screen is created again, on the category chosen before.
    await page.getByRole('button', { name: 'Promotions' }).click();
    await page.waitForURL('**/promotionsBackButtonOverriderPage');
    await page.getByRole('button', { name: 'Établissements' }).click();
    const opened = Date.now();
    await page.getByTestId('establishments-loading').waitFor({ timeout: 5_000 });
    await waitForList(page);
    expect(Date.now() - opened).toBeGreaterThanOrEqual(500);
    expect(await isSelected(page, 'Hôtels')).toBe(true);
    const hotels = new Set(
      served
        .filter((e) => e.categorieEtablissement.idCategorieEtablissement === 1)
        .map((e) => e.nomEtablissement),
    );
    const names = await drawnNames(page);
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => hotels.has(name))).toBe(true);
    await shot(page, 'establishments-hotels');
    await tapSegment(page, 'Tout');
  });

  it('keeps the old segment highlighted for 500 ms after a tap; a region pick then "Tout" lists that region only', async () => {
    const { page } = browser;
    await openTab();
    await waitForList(page);
    expect(await isSelected(page, 'Tout')).toBe(true);

    // Timed from before the click: the wait starts when the tap lands, a little after this.
    const tapped = Date.now();
    await segment(page, 'Restaurants').click();
    await page.waitForTimeout(300);
    expect(await isSelected(page, 'Tout')).toBe(true);
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Restaurants"]')?.getAttribute('aria-selected') === 'true',
    );
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(500);
    await waitForList(page);
    await expect(exactText(page, 'Restaurant').first().isVisible()).resolves.toBe(true);
    const restaurants = new Set(
      served
        .filter((e) => e.categorieEtablissement.idCategorieEtablissement === 2)
        .map((e) => e.nomEtablissement),
    );
    expect((await drawnNames(page)).every((name) => restaurants.has(name))).toBe(true);
    await shot(page, 'establishments-restaurants');

    // The smallest region, so that all its entries fit on the screen.
    const byRegion = new Map<string, ServedEstablishment[]>();
    for (const e of served)
      byRegion.set(e.region.nomRegion, [...(byRegion.get(e.region.nomRegion) ?? []), e]);
    const [regionName, members] = [...byRegion].sort((a, b) => a[1].length - b[1].length)[0];

    await page.getByLabel('Régions', { exact: true }).click();
    const search = page.getByLabel('Rechercher une région');
    await search.fill(regionName.slice(1, 4).toUpperCase());
    const upper = await page.getByRole('dialog').or(page.locator('body')).getByText(regionName).count();
    await search.fill(regionName.slice(1, 4).toLowerCase());
    expect(await page.getByText(regionName, { exact: true }).count()).toBe(upper);
    await shot(page, 'establishments-region-menu');
    await page.getByText(regionName, { exact: true }).last().click();
    await waitForList(page).catch(async () => {
      await exactText(page, EMPTY).waitFor();
    });
    await segment(page, 'Tout').click();
    await page.waitForTimeout(600);
    await waitForList(page);
    const names = await drawnNames(page);
    expect(names.sort()).toEqual(members.map((e) => e.nomEtablissement).sort());
    await expect(exactText(page, regionName).isVisible()).resolves.toBe(true);
    await shot(page, 'establishments-region-all');

    // Reopening the menu shows every region again, with an empty search field.
    await page
      .getByLabel('Régions', { exact: true })
      .or(page.getByText(regionName, { exact: true }))
      .first()
      .click();
    await expect(page.getByLabel('Rechercher une région').inputValue()).resolves.toBe('');
    expect(
      await page.getByText(byRegion.keys().next().value as string, { exact: true }).count(),
    ).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
  });

  // The whole screen, the tab bar and the texts in the brand colours included.
  const a11y = { disableRules: [] as string[] };

  it('is accessible: the list, the region menu and a contact menu', async () => {
    const { page } = browser;
    await openTab();
    await waitForList(page);
    await page.waitForTimeout(1_000);
    const minor = await a11yViolations(page, a11y);
    if (minor.length > 0)
      console.log(`establishments list, every axe finding:\n${describeViolations(minor)}`);
    await checkA11y(page, a11y);

    await page.getByLabel('Régions', { exact: true }).click();
    await page.getByLabel('Rechercher une région').waitFor();
    // The drop-down library opens its menu in a modal layer it gives no name.
    await checkA11y(page, { ...a11y, disableRules: [...a11y.disableRules, 'aria-dialog-name'] });
    await page.keyboard.press('Escape');
    await page.getByLabel('Rechercher une région').waitFor({ state: 'detached' });

    const contact = page.getByRole('button', { name: /^Contacter / }).first();
    await contact.click();
    await page.getByRole('menuitem', { name: 'Appeler' }).waitFor();
    await shot(page, 'establishments-contact-menu');
    await checkA11y(page, a11y);
    await page.keyboard.press('Escape');
  });

  it('keeps phone width in a wide window', async () => {
    const { page } = browser;
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      await openTab();
      await waitForList(page);
      await page.waitForTimeout(1_000);
      await shot(page, 'establishments-wide');
    } finally {
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  /** Pulls the list down with a finger, as on a phone. */
  async function pull(page: Page) {
    // A finger needs a moment to reach a list that has just appeared; the pull listens from then on.
    await page.waitForTimeout(300);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await touch('touchStart', 300);
    for (let y = 315; y <= 520; y += 15) await touch('touchMove', y);
    await touch('touchEnd', 520);
    await cdp.detach();
  }

  it('downloads the catalogue again on a pull', async () => {
    const { page } = browser;
    const count = (line: string) => browser.logs.filter((l) => l === line).length;
    const startSyncs = count(SYNC_DONE);
    await openTab();
    await waitForList(page);
    // Every start synchronises in the background; the pull is told apart once that one has ended.
    const started = Date.now();
    while (count(SYNC_DONE) === startSyncs) {
      if (Date.now() - started > 120_000) throw new Error('the start synchronisation did not end');
      await page.waitForTimeout(200);
    }
    const written = count(PHASE_LINE);
    await pull(page);
    await shot(page, 'establishments-refreshing');
    while (count(PHASE_LINE) === written) {
      if (Date.now() - started > 240_000) throw new Error('no new synchronisation after the pull');
      await page.waitForTimeout(200);
    }
    await waitForList(page);
  });

  it('shows "Pas de connexion internet" for a pull offline', async () => {
    const { page } = browser;
    await openTab();
    await waitForList(page);
    await browser.context.setOffline(true);
    try {
      await pull(page);
      await exactText(page, 'Pas de connexion internet').waitFor({ timeout: 30_000 });
      await shot(page, 'establishments-offline');
    } finally {
      await browser.context.setOffline(false);
    }
  });
});

describe('establishments list on an empty database', () => {
  it('says that nothing matches', async () => {
    const app = await startApp({ establishments: 0 });
    const browser = await openBrowser();
    try {
      const { page } = browser;
      await page.goto(app.url);
      await forwardButton(page).click({ timeout: 60_000 });
      await exactText(page, EMPTY).waitFor({ timeout: 30_000 });
      await shot(page, 'establishments-empty');
    } finally {
      await browser.close();
      await app.stop();
    }
  });
});
