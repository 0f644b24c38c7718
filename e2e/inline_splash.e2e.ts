// A first visit on a slow link: the page's own loading screen shows before the script has come.
import { type OpenBrowser, openBrowser, type RunningApp, shot, startApp } from './harness';

/** Chromium's network throttling: 400 kbit/s each way, 300 ms of latency. */
const SLOW_LINK = {
  offline: false,
  latency: 300,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

let app: RunningApp;
/**
 * Undefined between tests, so a test whose browser fails to open does not close the previous one
 * again.
 */
let browser: OpenBrowser | undefined;

beforeAll(async () => {
  app = await startApp();
});

// Every case needs its own empty profile: a service worker kept from the case before could answer
// for the script without the slow link. Closing also fails the test on a security policy
// violation.
afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

afterAll(() => app.stop());

describe('the inline loading screen', () => {
  // The two rows swap the same pair of colours, so a splash that ignored the device's scheme would
  // fail one of them.
  it.each([
    ['light', 'rgb(255, 255, 255)', 'rgb(20, 24, 27)'],
    ['dark', 'rgb(20, 24, 27)', 'rgb(255, 255, 255)'],
  ] as const)(
    'shows the logo and "Chargement…" on a %s device before the script has arrived, then gives way to the app',
    async (colorScheme, background, color) => {
      browser = await openBrowser({ colorScheme });
      const { page } = browser;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      // Set before the navigation so that the page itself loads slowly: 400 × 1000 / 8 gives
      // 50,000 bytes per second.
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
      let scriptArrived = false;
      // Fires once the body has been downloaded, not when the request starts. Listening before the
      // navigation leaves no gap in which the script could go unnoticed.
      page.on('requestfinished', (request) => {
        if (/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(new URL(request.url()).pathname)) {
          scriptArrived = true;
        }
      });

      // Returns as soon as the navigation is committed. The default waits for the load event, by
      // which time the script could already be there and the splash gone.
      await page.goto(app.url, { waitUntil: 'commit' });
      const splash = page.getByRole('status');
      await splash.getByText('Chargement…').waitFor({ state: 'visible' });
      await page.getByRole('img', { name: 'VADRO' }).waitFor({ state: 'visible' });
      // Read after both waits, this proves that the text and the logo were visible without the
      // script.
      expect(scriptArrived).toBe(false);
      expect(await splash.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(background);
      expect(await splash.evaluate((e) => getComputedStyle(e).color)).toBe(color);
      // An image element can be visible before its data is loaded; the screenshot needs the logo
      // drawn.
      await page.waitForFunction(() => document.querySelector('img')?.complete);
      await shot(page, `inline-splash-${colorScheme}`);

      // Back to full speed: the app draws its first screen and the loading screen is gone.
      await cdp.send('Network.emulateNetworkConditions', {
        ...SLOW_LINK,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await page.getByRole('button', { name: 'Entrer dans l’application' }).waitFor({ timeout: 90_000 });
      expect(scriptArrived).toBe(true);
      // Zero matches means the splash has left the document, not merely been hidden.
      expect(await page.locator('#vadro-splash').count()).toBe(0);
    },
  );
});
