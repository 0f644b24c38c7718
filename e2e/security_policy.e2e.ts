// The app runs under its security policy as served, and the harness fails a test on anything the
// policy refuses.
import { openBrowser, type RunningApp, startApp } from './harness';
import { FORWARD } from './shell_helpers';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(() => app.stop());

describe('the security policy in the browser', () => {
  it('is sent with the page, and a resource it refuses fails the test that met it', async () => {
    const browser = await openBrowser();
    const response = await browser.page.goto(app.url);
    const headers = response?.headers() ?? {};
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-frame-options']).toBe('DENY');
    await browser.page.getByRole('button', { name: FORWARD }).waitFor({ timeout: 60_000 });

    // A picture from a host the policy does not name, as an injected text would try.
    await browser.page.evaluate(() => {
      const picture = document.createElement('img');
      picture.src = 'http://192.0.2.1/elsewhere.png';
      document.body.append(picture);
    });
    await browser.page.waitForTimeout(500);
    await expect(browser.close()).rejects.toThrow(/security policy refused:\n.*img-src/);
  });
});
