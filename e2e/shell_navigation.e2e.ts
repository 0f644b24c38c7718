/*
 * Drives one browser through the app's tabs and checks what the back button, unknown addresses,
 * shared links and a second tab lead to. The tests share one profile and one main page, so most
 * begin by loading the address they need, often through openTab, which passes the welcome screen
 * and waits for the bottom bar. Back presses are then judged by two things: whether the exit
 * question appears, and which path the page ends on. The second-tab test differs, as it needs the
 * main page to hold the app when it starts.
 */
import { settled, shot, useApp } from './harness';
import { exactText, EXIT_QUESTION, forwardButton } from './shell_helpers';

describe('navigation and exit guards', () => {
  // One first launch for the whole file; every test starts from the welcome screen after it.
  const { app, browser } = useApp({ launch: 'welcome' });

  // Reads the address at the moment of the call and drops the query, so a details link compares
  // equal whatever its identifier.
  const path = () => new URL(browser.page.url()).pathname;

  async function openTab() {
    await browser.page.goto(app.url);
    await forwardButton(browser.page).click({ timeout: 30_000 });
    await browser.page.getByTestId('bottom-navigation').waitFor();
  }

  it('asks before the browser back leaves a tab; "Non", a tap outside and a second back keep the tab', async () => {
    const { page } = browser;
    await openTab();
    await page.goBack();
    await exactText(page, EXIT_QUESTION).waitFor({ timeout: 10_000 });
    await expect(exactText(page, "Quitter l'application ?").isVisible()).resolves.toBe(true);
    await shot(page, 'dialog-exit');
    await page.getByRole('button', { name: 'Non' }).click();
    await exactText(page, EXIT_QUESTION).waitFor({ state: 'detached' });
    expect(path()).toBe('/establishmentsBackButtonOverriderPage');

    await page.goBack();
    await exactText(page, EXIT_QUESTION).waitFor();
    // A point near the left edge, meant to fall beside the dialog and not on one of its buttons.
    await page.mouse.click(20, 100);
    await exactText(page, EXIT_QUESTION).waitFor({ state: 'detached' });
    expect(path()).toBe('/establishmentsBackButtonOverriderPage');

    await page.goBack();
    await exactText(page, EXIT_QUESTION).waitFor();
    // The question is still open here, so this back closes it instead of leaving the tab; the path
    // and the bottom bar confirm that.
    await page.goBack();
    await exactText(page, EXIT_QUESTION).waitFor({ state: 'detached' });
    expect(path()).toBe('/establishmentsBackButtonOverriderPage');
    await expect(page.getByTestId('bottom-navigation').isVisible()).resolves.toBe(true);
  });

  it('switches tabs by replacing the page, and back on the new tab still asks', async () => {
    const { page } = browser;
    await openTab();
    await settled(page);
    await shot(page, 'tab-establishments');
    await page.getByRole('button', { name: 'Promotions' }).click();
    await page.waitForURL('**/promotionsBackButtonOverriderPage');
    await settled(page);
    await shot(page, 'tab-promotions');
    await page.getByRole('button', { name: 'Recherche' }).click();
    await page.waitForURL('**/searchBackButtonOverriderPage');
    await settled(page);
    await shot(page, 'tab-search');
    await page.goBack();
    await exactText(page, EXIT_QUESTION).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Non' }).click();
    expect(path()).toBe('/searchBackButtonOverriderPage');
  });

  it('shows the splash screen (and so the welcome screen) for an unknown location', async () => {
    const { page } = browser;
    await page.goto(`${app.url}/nowhere`);
    await forwardButton(page).waitFor({ timeout: 30_000 });
    expect(path()).toBe('/welcomePage');
  });

  it('opens a shared details link with an unreadable identifier, and its back button goes to "/"', async () => {
    const { page } = browser;
    const errors: string[] = [];
    // Registered before the navigation so that an exception thrown while the bad identifier is
    // read during loading is caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${app.url}/establishmentDetailsPage?idEstablishment=abc`);
    const back = page.getByRole('button', { name: 'Retour' });
    await back.waitFor({ timeout: 30_000 });
    expect(path()).toBe('/establishmentDetailsPage');
    await back.click();
    await forwardButton(page).waitFor({ timeout: 30_000 });
    expect(errors).toEqual([]);
  });

  it('tells a second tab that the app is already open, and starts it once the first tab is gone', async () => {
    // A page of the same context shares the profile's storage with the first tab, which is what
    // makes the two compete for the app.
    const second = await browser.context.newPage();
    try {
      await second.goto(app.url);
      await exactText(second, "L'application est déjà ouverte dans un autre onglet.").waitFor({
        timeout: 30_000,
      });
      await shot(second, 'second-tab');
      // Unloads the app from the first tab without closing it. The second tab must then start by
      // itself: the test neither reloads it nor clicks in it.
      await browser.page.goto('about:blank');
      await forwardButton(second).waitFor({ timeout: 30_000 });
    } finally {
      await second.close();
    }
  });

  it('leaves the app on "Oui", back to the page before it', async () => {
    const { page } = browser;
    // Puts a known entry in the history just before the app, so that leaving with "Oui" has a
    // definite page to return to.
    await page.goto('about:blank');
    await openTab();
    await page.goBack();
    await exactText(page, EXIT_QUESTION).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Oui' }).click();
    await page.waitForURL('about:blank', { timeout: 10_000 });
  });
});
