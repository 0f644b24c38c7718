/*
 * Drives the map page through a normal visit, a refused map picture and a wide window. The tests
 * share one server and one browser profile, so the two that change the server's faults or the
 * viewport undo it in a finally block. Otherwise a failed assertion would carry its setup into the
 * next test.
 */
import type { Response } from 'playwright-core';

import { checkA11y, e2eEnv, settled, shot, useApp, VIEWPORT } from './harness';
import { exactText } from './shell_helpers';

/**
 * Longitude comes before latitude. The same point is given twice, for the pin and for the centre,
 * followed by zoom 12.0, bearing 0 and pitch 0.
 */
const REGION_MAP_PATH =
  '/styles/v1/mapbox/light-v10/static/pin-m-circle+3d6bb2(47.53447141651888,-18.90969330622289)' +
  '/47.53447141651888,-18.90969330622289,12.0,0,0/1280x1280';

describe('map page', () => {
  const { app, browser } = useApp();

  it('shows the Analamanga map from the map service, its bar and its tiles; back leads to the start', async () => {
    const { page } = browser;
    // Started before the navigation and awaited after it, since the answer may arrive before goto
    // returns.
    const mapAnswer = page.waitForResponse((r: Response) => new URL(r.url()).pathname.startsWith('/styles/'));
    await page.goto(`${app.url}/mapPage`);
    const answer = await mapAnswer;
    const url = new URL(answer.url());
    expect(url.pathname).toBe(REGION_MAP_PATH);
    expect(url.searchParams.get('access_token')).toBe(e2eEnv().mapToken);
    // 304 is a good answer too: the browser asked whether its stored picture still holds.
    expect([200, 304]).toContain(answer.status());

    await exactText(page, 'Analamanga').waitFor();
    await exactText(page, '+15 hotels et restaurants').waitFor();
    await page.getByRole('img', { name: 'Carte de la région Analamanga' }).waitFor();
    await settled(page);
    await shot(page, 'map-page');
    const tiles = await page.locator('img[src$="/seed/411/600"]').count();
    expect(tiles).toBe(5);
    // The token belongs in the picture's address only; this covers every console line of the
    // profile so far.
    expect(browser.logs.some((line) => line.includes(e2eEnv().mapToken))).toBe(false);
    await checkA11y(page);

    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL((u) => u.pathname !== '/mapPage', { timeout: 15_000 });
  });

  it('leaves the map area on its background colour when the map service refuses the picture', async () => {
    const { page } = browser;
    // Refuses the pictures before the page asks for one.
    await app.fault({ target: 'pictures', status: 401 });
    try {
      await page.goto(`${app.url}/mapPage`);
      await exactText(page, 'Analamanga').waitFor();
      // Time for a picture that should not come to show: nothing to wait for when all is well.
      await page.waitForTimeout(800);
      // count() reads the page once without retrying, which is why the fixed wait comes first.
      await expect(page.locator('img[src*="/styles/"]').count()).resolves.toBe(0);
      await shot(page, 'map-page-refused');
    } finally {
      await app.reset();
    }
  });

  it('keeps the phone layout in a wide window', async () => {
    const { page } = browser;
    await page.setViewportSize({ width: 1280, height: 800 });
    try {
      await page.goto(`${app.url}/mapPage`);
      await exactText(page, '+15 hotels et restaurants').waitFor({ timeout: 30_000 });
      await settled(page);
      await shot(page, 'map-page-wide');
      // The box is null when the element is not visible; the width is then undefined and the
      // assertion fails instead of passing unnoticed.
      const box = await page.getByTestId('map-page').boundingBox();
      expect(box?.width).toBeLessThanOrEqual(430);
    } finally {
      await page.setViewportSize(VIEWPORT);
    }
  });
});
