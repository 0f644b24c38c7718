import { shot, useApp } from './harness';

describe('the web app on a fresh browser', () => {
  const { app, browser } = useApp();

  it('renders its first screen in Poppins', async () => {
    const { page } = browser;
    await page.goto(app.url);
    await expect(page.title()).resolves.toBe('VADRO');
    // The first text drawn by the app; whatever the screen, it must be set in the app's font.
    const text = page.locator('#root [dir="auto"]').first();
    await text.waitFor({ state: 'visible', timeout: 30_000 });
    const family = await text.evaluate((node) => getComputedStyle(node).fontFamily);
    expect(family).toMatch(/Poppins/);
    // A text expression, so that the test build's transforms cannot rewrite code run in the page.
    const loaded = await page.evaluate<string[]>(
      `document.fonts.ready.then(() =>
        Array.from(document.fonts).filter((face) => face.status === 'loaded').map((face) => face.family))`,
    );
    expect(loaded.some((name) => /Poppins/.test(name))).toBe(true);
    await shot(page, 'first-screen');
  });
});
