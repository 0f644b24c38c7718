// Keyboard and screen reader: every screen passes axe-core, and the dialogs are real modal dialogs.
import type { Locator } from 'playwright-core';

import type { EstablishmentJson } from '../server/catalogue';
import { checkA11y, focused, screensA11yFailures, settled, shot, useApp, waitForLog } from './harness';
import { exactText, EXIT_QUESTION, FETCH_ERROR, forwardButton } from './shell_helpers';

/** True when the element is out of reach behind a modal dialog. */
function isInert(locator: Locator): Promise<boolean> {
  // closest starts at the element itself and climbs, so an inert attribute on the element or on an
  // ancestor counts.
  return locator.evaluate((element) => element.closest('[inert]') !== null);
}

describe('accessibility', () => {
  const { app, browser } = useApp();

  it('makes the first-launch error dialog modal: named, focused, the page behind inert; Escape keeps it, back closes it only', async () => {
    const { page } = browser;
    // The fault has to be in place before the page loads, because the dialog comes from the
    // catalogue request of the first launch.
    await app.fault({ target: 'etablissements', status: 500 });
    await page.goto(app.url);
    const dialog = page.getByRole('dialog', { name: 'Erreur' });
    await dialog.waitFor({ timeout: 30_000 });
    await expect(dialog.getAttribute('aria-modal')).resolves.toBe('true');
    // Searching by description checks that the text is tied to the dialog for a screen reader;
    // finding it on the page would not show that.
    await expect(page.getByRole('dialog', { description: FETCH_ERROR }).count()).resolves.toBe(1);
    await expect(focused(page)).resolves.toBe('button Réessayer');
    await expect(isInert(page.getByTestId('welcome-badge'))).resolves.toBe(true);
    await checkA11y(page);
    await shot(page, 'a11y-fetch-error-dialog');

    // Tab and Shift-Tab stay on the only control; Escape does not dismiss an error dialog.
    for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      await expect(focused(page)).resolves.toBe('button Réessayer');
    }
    await page.keyboard.press('Escape');
    await expect(dialog.isVisible()).resolves.toBe(true);

    // The browser's back closes the dialog and keeps the welcome screen, as a device's back does.
    await page.goBack();
    // The dialog may take a moment to go, so the path and the inert state are read after it has
    // left the page.
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe('/welcomePage');
    await expect(page.getByTestId('welcome-badge').isVisible()).resolves.toBe(true);
    await expect(isInert(page.getByTestId('welcome-badge'))).resolves.toBe(false);
    await expect(forwardButton(page).count()).resolves.toBe(0);
    // Time for a leave that should not come: the page must still be the app's after it.
    await page.waitForTimeout(300);
    await expect(page.url()).not.toBe('about:blank');
    await shot(page, 'a11y-after-back-on-error-dialog');
    // The next test opens the same app and needs its catalogue, so the fault is lifted here.
    await app.reset();
  });

  it('makes the exit dialog modal: focus moves in and cycles there, Escape closes it like a tap outside, focus comes back', async () => {
    const { page } = browser;
    await page.goto(app.url);
    // The button appears once the first launch has got through, hence the longer wait.
    await forwardButton(page).click({ timeout: 60_000 });
    const bar = page.getByTestId('bottom-navigation');
    await bar.waitFor();
    await settled(page);
    await checkA11y(page);
    // The bar is the page's navigation; its current item says so.
    await expect(page.getByRole('navigation', { name: 'Navigation principale' }).count()).resolves.toBe(1);
    await expect(
      page.getByRole('button', { name: 'Établissements' }).getAttribute('aria-current'),
    ).resolves.toBe('page');
    // An absent attribute reads as null, so an item that is not current must carry no aria-current
    // at all, not the value "false".
    await expect(page.getByRole('button', { name: 'Recherche' }).getAttribute('aria-current')).resolves.toBe(
      null,
    );

    const search = page.getByRole('button', { name: 'Recherche' });
    // Focus is put on a known control before the dialog opens, so that its return can be checked
    // after Escape.
    await search.focus();
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: "Quitter l'application ?" });
    await dialog.waitFor({ timeout: 10_000 });
    await expect(page.getByRole('dialog', { description: EXIT_QUESTION }).count()).resolves.toBe(1);
    // Focus starts on "Non", the answer that keeps the app open.
    await expect(focused(page)).resolves.toBe('button Non');
    await expect(isInert(bar)).resolves.toBe(true);
    await checkA11y(page);
    await shot(page, 'a11y-exit-dialog');
    const order: string[] = [];
    // From "Non", three Tabs give "Oui", "Non", "Oui": the second one shows that focus wraps
    // inside the dialog instead of reaching the page. Shift+Tab then steps from "Oui" back to
    // "Non".
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    expect(order).toEqual(['button Oui', 'button Non', 'button Oui']);
    await page.keyboard.press('Shift+Tab');
    await expect(focused(page)).resolves.toBe('button Non');

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Closing the question must undo all three effects of opening it: same path, navigation bar
    // reachable again, focus back on the control that had it.
    expect(new URL(page.url()).pathname).toBe('/establishmentsBackButtonOverriderPage');
    await expect(isInert(bar)).resolves.toBe(false);
    await expect(focused(page)).resolves.toBe('button Recherche');

    // Back while the question is open closes the question only; back again asks again.
    await page.goBack();
    await dialog.waitFor({ timeout: 10_000 });
    await page.goBack();
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe('/establishmentsBackButtonOverriderPage');
    // The question was just closed by a back, and this one must open it again: closing it that way
    // has to leave the page able to catch the next back.
    await page.goBack();
    await dialog.waitFor({ timeout: 10_000 });
    // Ending on "Non" leaves the app open on its tab for the test that follows.
    await page.getByRole('button', { name: 'Non' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('finds no critical or serious violation on any screen the app has', async () => {
    const { page } = browser;
    // No page is opened in this test before the wait, so the line has to come from the app as the
    // earlier tests left it. The order of the tests matters here.
    await waitForLog(browser.logs, 'setDataToLocalAction success', 120_000);
    const catalogue = (await (await fetch(`${app.url}/api/v1/etablissements`)).json()) as EstablishmentJson[];
    // An establishment with a promotion is preferred so that the promotion screen has something to
    // show. Without one the first entry is taken, promotion is undefined and the address below
    // falls back to idPromotion=0.
    const withPromotion = catalogue.find((e) => e.promotions.length > 0) ?? catalogue[0];
    const promotion = withPromotion.promotions[0];
    const screens: [string, string][] = [
      ['welcome', '/'],
      ['establishments', '/establishmentsBackButtonOverriderPage'],
      ['search', '/searchBackButtonOverriderPage'],
      ['promotions', '/promotionsBackButtonOverriderPage'],
      [
        'establishment',
        `/establishmentDetailsPage?idEstablishment=${withPromotion.idEtablissement}&idCategorie=${withPromotion.categorieEtablissement.idCategorieEtablissement}`,
      ],
      [
        'promotion',
        `/promotionDetailsPage?idPromotion=${promotion?.idPromotion ?? 0}&idEstablishment=${withPromotion.idEtablissement}`,
      ],
      ['search results', `/searchResultPage?idRegion=${withPromotion.region.idRegion}`],
      ['map', '/mapPage'],
    ];
    // Failures are gathered as texts instead of thrown at the first one, so a single run reports
    // all the screens that fail.
    const failures = await screensA11yFailures(page, app.url, screens);

    // A second tab of the app, refused with a message.
    const second = await browser.context.newPage();
    // The second page belongs to the same browser context as the first and so shares its storage,
    // as two tabs of one browser do. The finally block closes it even when the message does not
    // come.
    try {
      await second.goto(app.url);
      await exactText(second, "L'application est déjà ouverte dans un autre onglet.").waitFor({
        timeout: 30_000,
      });
      // The rejection is added to the list, so a fault in this tab does not hide those already
      // found on the screens.
      await checkA11y(second).catch((error: Error) => failures.push(`second tab: ${error.message}`));
    } finally {
      await second.close();
    }
    expect(failures).toEqual([]);
  });

  it('speaks French to a browser without scripts', async () => {
    // A plain fetch runs no script, so this is the page as a browser without JavaScript receives
    // it.
    const html = await (await fetch(app.url)).text();
    expect(html).toMatch(/<html lang="fr">/);
    expect(html).toContain('<noscript>Activez JavaScript pour utiliser VADRO.</noscript>');
  });
});
