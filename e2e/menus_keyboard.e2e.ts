// Menus, panels and pickers with the keyboard alone: the region list, the contact menu, the
// promotion filter menu with its two pickers, and the promotion search field's panel. Each open
// menu and dialog passes axe; the focus comes back to the control that opened it.
import type { Page } from 'playwright-core';

import { checkA11y, focused, shot, useApp } from './harness';
import { forwardButton, launchAndSync } from './shell_helpers';

/** The test id of what has the focus (empty when it has none). */
function focusedTestId(page: Page): Promise<string> {
  return page.evaluate(`document.activeElement?.getAttribute('data-testid') ?? ''`);
}

/** What has the focus once a closing menu's layer has gone (a drawing or two after the menu). */
async function focusAfterClosing(page: Page, read: (page: Page) => Promise<string>, wanted: string) {
  let now = await read(page);
  for (let i = 0; i < 20 && now !== wanted; i++) {
    await page.waitForTimeout(50);
    now = await read(page);
  }
  return now;
}

/** The "role name" of each entry of the open menus, in order. */
function entriesOf(page: Page, role: 'option' | 'menuitem'): Promise<string[]> {
  return page
    .getByRole(role)
    .evaluateAll((nodes) =>
      nodes.map((n) => `${n.getAttribute('role')} ${(n.getAttribute('aria-label') ?? '').trim()}`),
    );
}

/** Presses `key` and returns what has the focus then. */
async function press(page: Page, key: string): Promise<string> {
  await page.keyboard.press(key);
  return focused(page);
}

describe('menus and pickers from the keyboard', () => {
  const { app, browser } = useApp();

  beforeAll(async () => {
    // Links the app opens are recorded instead of leaving the page.
    await browser.context.addInitScript(() => {
      window.open = () => null;
    });
    await launchAndSync(browser, app.url);
  });

  async function openEstablishments(page: Page) {
    await page.goto(app.url);
    await forwardButton(page).click({ timeout: 30_000 });
    await page.getByTestId('establishments-loading').waitFor({ state: 'detached', timeout: 30_000 });
    await page.locator('[data-testid^="establishment-item-"]').first().waitFor({ timeout: 30_000 });
  }

  async function openPromotions(page: Page) {
    await page.goto(app.url);
    await forwardButton(page).click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Promotions' }).click();
    await page.getByTestId('promotion-card').first().waitFor({ timeout: 20_000 });
  }

  it('region list: a named list of options, the first one focused, arrows, typing into its search, Enter picks, focus back on the box', async () => {
    const { page } = browser;
    await openEstablishments(page);
    const box = page.getByTestId('region-drop-down');
    await box.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Régions' });
    await dialog.waitFor();
    await page.getByRole('listbox', { name: 'Régions' }).waitFor();
    const options = await entriesOf(page, 'option');
    expect(options.length).toBeGreaterThan(3);
    // The first stop is the first region, not the layer around the menu.
    await expect(focused(page)).resolves.toBe(options[0]);
    await checkA11y(page);
    await shot(page, 'menus-region-list-keyboard');

    await expect(press(page, 'ArrowDown')).resolves.toBe(options[1]);
    await expect(press(page, 'ArrowDown')).resolves.toBe(options[2]);
    await expect(press(page, 'ArrowUp')).resolves.toBe(options[1]);
    await expect(press(page, 'Tab')).resolves.toBe(options[2]);
    await expect(press(page, 'Home')).resolves.toBe(options[0]);
    // Above the first region, the search field; Shift-Tab goes round to it too.
    await expect(press(page, 'ArrowUp')).resolves.toBe('input Rechercher une région');
    await expect(press(page, 'ArrowDown')).resolves.toBe(options[0]);
    await expect(press(page, 'Shift+Tab')).resolves.toBe('input Rechercher une région');
    await expect(press(page, 'ArrowDown')).resolves.toBe(options[0]);

    // Typing on a region goes on in the search field, which narrows the list.
    const wanted = options[2].replace(/^option /, '');
    const fragment = wanted.slice(1, 4).toLowerCase();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.type(fragment);
    await expect(page.getByLabel('Rechercher une région').inputValue()).resolves.toBe(fragment);
    await expect(focused(page)).resolves.toBe('input Rechercher une région');
    const narrowed = await entriesOf(page, 'option');
    expect(narrowed).toContain(`option ${wanted}`);
    expect(narrowed.every((o) => o.toLowerCase().includes(fragment))).toBe(true);
    await checkA11y(page);

    // Down to the wanted region, Enter picks it; the focus is back on the box, which shows it.
    await page.keyboard.press('ArrowDown');
    for (let i = 0; i < narrowed.length && (await focused(page)) !== `option ${wanted}`; i++)
      await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect(focusAfterClosing(page, focusedTestId, 'region-drop-down')).resolves.toBe(
      'region-drop-down',
    );
    await box.getByText(wanted, { exact: true }).waitFor();

    // Escape closes without a choice, the focus back on the box; the search starts empty again.
    await page.keyboard.press('Enter');
    await dialog.waitFor();
    await expect(page.getByLabel('Rechercher une région').inputValue()).resolves.toBe('');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect(focusAfterClosing(page, focusedTestId, 'region-drop-down')).resolves.toBe(
      'region-drop-down',
    );
  });

  it('contact menu: the first entry focused (not the layer), arrows round the row, Escape gives the focus back', async () => {
    const { page } = browser;
    await openEstablishments(page);
    const button = page.getByRole('button', { name: /^Contacter / }).first();
    const name = await button.getAttribute('aria-label');
    await button.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu', { name: name ?? '' });
    await menu.waitFor();
    const entries = await entriesOf(page, 'menuitem');
    expect(entries.length).toBeGreaterThan(0);
    await expect(focused(page)).resolves.toBe(entries[0]);
    await checkA11y(page);

    const last = entries.length - 1;
    await expect(press(page, 'ArrowRight')).resolves.toBe(entries[Math.min(1, last)]);
    await expect(press(page, 'ArrowLeft')).resolves.toBe(entries[0]);
    await expect(press(page, 'ArrowLeft')).resolves.toBe(entries[last]);
    await expect(press(page, 'ArrowDown')).resolves.toBe(entries[0]);
    // Tab stays on the entries: the layer that closes the menu on a tap is no stop.
    for (let i = 0; i <= entries.length; i++) {
      await expect(press(page, 'Tab')).resolves.toBe(entries[(i + 1) % entries.length]);
    }

    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await expect(focusAfterClosing(page, focused, `button ${name}`)).resolves.toBe(`button ${name}`);
  });

  it('filter menu: named, first entry focused, arrows and Tab round it; each picker gives the focus back to the filter button', async () => {
    const { page } = browser;
    await openPromotions(page);
    const button = page.getByTestId('promotion-filter-button');
    await button.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Filtrer les promotions' }).waitFor();
    await page.getByRole('menu', { name: 'Filtrer les promotions' }).waitFor();
    await expect(focused(page)).resolves.toBe('menuitem Pourcentage de réduction');
    await checkA11y(page);
    await shot(page, 'menus-filter-menu-keyboard');
    await expect(press(page, 'ArrowDown')).resolves.toBe('menuitem Date de promotion');
    await expect(press(page, 'ArrowDown')).resolves.toBe('menuitem Pourcentage de réduction');
    await expect(press(page, 'ArrowUp')).resolves.toBe('menuitem Date de promotion');
    await expect(press(page, 'Tab')).resolves.toBe('menuitem Pourcentage de réduction');
    await expect(press(page, 'Shift+Tab')).resolves.toBe('menuitem Date de promotion');

    // The period: Enter opens the picker; Escape closes it and the focus is on the filter button.
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('date-range-calendar');
    await picker.waitFor();
    await checkA11y(page);
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    await expect(focusAfterClosing(page, focusedTestId, 'promotion-filter-button')).resolves.toBe(
      'promotion-filter-button',
    );

    // The band: Enter on the first entry; the dialog's "Annuler" from the keyboard closes it.
    await page.keyboard.press('Enter');
    await expect(press(page, 'Enter')).resolves.toBe('input % Min');
    await checkA11y(page);
    for (let i = 0; i < 4 && (await focused(page)) !== 'button Annuler'; i++)
      await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('button Annuler');
    await page.keyboard.press('Enter');
    await page.getByRole('textbox', { name: '% Min' }).waitFor({ state: 'detached' });
    await expect(focusAfterClosing(page, focusedTestId, 'promotion-filter-button')).resolves.toBe(
      'promotion-filter-button',
    );

    // A period chosen and saved from the keyboard gives the focus back all the same.
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Date de promotion' }).waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await picker.waitFor();
    const save = page.getByRole('button', { name: 'Enregistrer' });
    for (let i = 0; i < 80 && !(await save.evaluate((n) => n === document.activeElement)); i++)
      await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    await expect(focusAfterClosing(page, focusedTestId, 'promotion-filter-button')).resolves.toBe(
      'promotion-filter-button',
    );
    await page.getByTestId('promotion-filter-chip').first().waitFor();
  });

  it('promotion search field: Tab and arrows reach the four entries without closing the panel, Enter chooses; Enter in the field searches establishments', async () => {
    const { page } = browser;
    await openPromotions(page);
    const field = page.getByRole('textbox', { name: 'Recherche une promotion' });
    const panel = page.getByTestId('search-promotion-panel');
    const chips = async () =>
      (await page.getByTestId('promotion-filter-chip').allInnerTexts()).map((t) => t.split('\n')[0].trim());
    const settled = async () => {
      // The field searches 500 ms after the last key: only then is there a spinner to wait for.
      await page.waitForTimeout(550);
      await page.getByRole('progressbar', { name: 'Chargement' }).waitFor({ state: 'detached' });
    };
    const labels = [
      "Rechercher des promotions par nom d'établissement:",
      'Rechercher par type de promotion:',
      'Rechercher par pourcentage de réduction:',
      'Rechercher par région:',
    ];

    await field.focus();
    await page.keyboard.type('plage');
    await panel.waitFor();
    const entries = labels.map((label) => `menuitem ${label} plage`);
    await expect(press(page, 'Tab')).resolves.toBe(entries[0]);
    // Longer than the field's old grace before its panel closed on a blur.
    await page.waitForTimeout(400);
    await expect(panel.isVisible()).resolves.toBe(true);
    await checkA11y(page);
    await shot(page, 'menus-promotion-search-panel-keyboard');
    await expect(press(page, 'Tab')).resolves.toBe(entries[1]);
    await expect(press(page, 'ArrowDown')).resolves.toBe(entries[2]);
    await expect(press(page, 'ArrowDown')).resolves.toBe(entries[3]);
    await expect(press(page, 'ArrowDown')).resolves.toBe(entries[0]);
    await expect(press(page, 'ArrowUp')).resolves.toBe('input Recherche une promotion');
    await expect(press(page, 'ArrowDown')).resolves.toBe(entries[0]);
    await expect(press(page, 'Shift+Tab')).resolves.toBe('input Recherche une promotion');
    // Time for a close that should not come: the panel stays open with the focus back in the field.
    await page.waitForTimeout(200);
    await expect(panel.isVisible()).resolves.toBe(true);

    // Typing on an entry goes on in the field.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.type('s');
    await expect(field.inputValue()).resolves.toBe('plages');
    await page.keyboard.press('Backspace');

    // Enter on the second entry: the promotion-name search; the field empties and the panel goes.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(focused(page)).resolves.toBe(entries[1]);
    await page.keyboard.press('Enter');
    await settled();
    await expect(chips()).resolves.toEqual(['Promotion: plage']);
    await expect(field.inputValue()).resolves.toBe('');
    await expect(panel.count()).resolves.toBe(0);

    // Enter in the field chooses the first entry, the establishment search.
    await field.focus();
    await page.keyboard.type('Relais');
    await panel.waitFor();
    await page.keyboard.press('Enter');
    await settled();
    await expect(chips()).resolves.toEqual(['Promotion: plage', 'Établissement: Relais']);
    await expect(field.inputValue()).resolves.toBe('');

    // Escape closes the panel and keeps the text and the focus; Tab past the last entry closes it.
    await field.focus();
    await page.keyboard.type('20');
    await panel.waitFor();
    await page.keyboard.press('Escape');
    await panel.waitFor({ state: 'detached' });
    await expect(focused(page)).resolves.toBe('input Recherche une promotion');
    await expect(field.inputValue()).resolves.toBe('20');
    await page.keyboard.type('0');
    await panel.waitFor();
    for (let i = 0; i < labels.length; i++) await page.keyboard.press('Tab');
    await expect(focused(page)).resolves.toBe('menuitem Rechercher par région: 200');
    await page.keyboard.press('Tab');
    await panel.waitFor({ state: 'detached' });
    await expect(focusAfterClosing(page, focusedTestId, 'promotion-filter-button')).resolves.toBe(
      'promotion-filter-button',
    );
    await expect(chips()).resolves.toEqual(['Promotion: plage', 'Établissement: Relais']);
  });
});
