// Readable outdoors whatever colours the server sends: every screen and every open menu and dialog
// passes axe's contrast rule, in light and dark mode, with the demo configuration's colours and
// with pale brand colours, while the app state keeps the colours exactly as the server sent them.
import type { Page } from 'playwright-core';

import type { EstablishmentJson } from '../server/catalogue';
import {
  a11yViolations,
  describeViolations,
  type RunningApp,
  screensA11yFailures,
  settled,
  shot,
  stillScreen,
  useApp,
} from './harness';
import { exactText, FETCH_ERROR, forwardButton, NO_INTERNET } from './shell_helpers';

/** Brand colours too pale for a text on white, or for white text on them, in both modes. */
const PALE_THEMES = [
  { id: 1, nom: 'primary', lightValue: '#8ECAE6', darkValue: '#A8DADC' },
  { id: 2, nom: 'secondary', lightValue: '#FFD166', darkValue: '#FFE8A3' },
];

type Scheme = 'light' | 'dark';
type Colours = 'demo' | 'pale';

/**
 * Two modes by two sets of colours give four runs of the block below, and each run has its own
 * title and screenshot names.
 */
const CASES: [Scheme, Colours][] = [
  ['light', 'demo'],
  ['dark', 'demo'],
  ['light', 'pale'],
  ['dark', 'pale'],
];

/** The contrast findings of the page now, one readable line each (empty when it reads). */
async function contrastFailures(page: Page, where: string): Promise<string[]> {
  // Findings of other rules are dropped here, so a list that comes back empty speaks for contrast
  // alone.
  const found = (await a11yViolations(page)).filter((v) => v.id === 'color-contrast');
  // A clean page gives an empty array, which callers can spread into their list without a test.
  return found.length === 0 ? [] : [`${where}:\n${describeViolations(found)}`];
}

/**
 * The themes of configuration 1 are replaced in what the server sends now, and the whole list is
 * handed back, so the other configurations and the other fields of the first keep their values.
 */
async function pinPaleColours(app: RunningApp): Promise<void> {
  const served = (await (await fetch(`${app.url}/api/v1/configurations`)).json()) as { id: number }[];
  await app.setConfiguration(
    served.map((configuration) =>
      configuration.id === 1 ? { ...configuration, themes: PALE_THEMES } : configuration,
    ),
  );
}

describe.each(CASES)('contrast in %s mode with the %s brand colours', (scheme, colours) => {
  // With the demo colours there is nothing to prepare, and the app reads the configuration as it
  // is served.
  const { app, browser } = useApp({
    colorScheme: scheme,
    prepare: colours === 'pale' ? pinPaleColours : undefined,
    launch: 'synced',
  });
  const tag = `contrast-${scheme}-${colours}`;

  it('reads on every screen, with nothing left out', async () => {
    const { page } = browser;
    const catalogue = (await (await fetch(`${app.url}/api/v1/etablissements`)).json()) as EstablishmentJson[];
    // A hotel with a promotion can serve the hotel, promotion and search result screens at once.
    // If there is none the first entry is used, and a missing promotion becomes idPromotion=0 in
    // the address.
    const hotel =
      catalogue.find(
        (e) => e.categorieEtablissement.idCategorieEtablissement === 1 && e.promotions.length > 0,
      ) ?? catalogue[0];
    const restaurant =
      catalogue.find((e) => e.categorieEtablissement.idCategorieEtablissement === 2) ?? catalogue[0];
    const promotion = hotel.promotions[0];
    // Hotel and restaurant are both listed because their pages show different cards, such as room
    // prices on one and the cuisine on the other.
    const screens: [string, string][] = [
      ['welcome', '/'],
      ['establishments', '/establishmentsBackButtonOverriderPage'],
      ['search', '/searchBackButtonOverriderPage'],
      ['promotions', '/promotionsBackButtonOverriderPage'],
      ['hotel', `/establishmentDetailsPage?idEstablishment=${hotel.idEtablissement}&idCategorie=1`],
      ['restaurant', `/establishmentDetailsPage?idEstablishment=${restaurant.idEtablissement}&idCategorie=2`],
      [
        'promotion',
        `/promotionDetailsPage?idPromotion=${promotion?.idPromotion ?? 0}&idEstablishment=${hotel.idEtablissement}`,
      ],
      ['search results', `/searchResultPage?idRegion=${hotel.region.idRegion}`],
      ['map', '/mapPage'],
    ];
    // The name becomes part of the picture's file name: "search results" in dark mode with pale
    // colours gives "contrast-dark-pale-search-results". replace changes the first space, which is
    // enough for these names.
    const failures = await screensA11yFailures(page, app.url, screens, (name) =>
      shot(page, `${tag}-${name.replace(' ', '-')}`),
    );

    // The search screen with a typed text: its completions show the typed part in the accent.
    await page.goto(`${app.url}/searchBackButtonOverriderPage`);
    await settled(page);
    // Completions are the names of the previous search that match the text: search, then type on.
    const field = page.getByTestId('search-field');
    // For a name such as "Villa Rosa", "Vil" is searched first and "l" is typed afterwards, so the
    // text still matches the name found by the first search.
    await field.fill(hotel.nomEtablissement.slice(0, 3));
    // A tile on the page means that the first search has answered. Typing on before that would
    // leave no names to complete from.
    await page.locator('[data-testid^="establishment-tile-"]').first().waitFor({ timeout: 10_000 });
    // The caret goes behind the text, so that the next character is appended to it.
    await field.press('End');
    await field.pressSequentially(hotel.nomEtablissement.slice(3, 4));
    await page.getByTestId('completion-option').first().waitFor({ timeout: 10_000 });
    failures.push(...(await contrastFailures(page, 'search completions')));
    expect(failures).toEqual([]);
  });

  it('reads in every open menu and dialog', async () => {
    const { page } = browser;
    const failures: string[] = [];
    // Findings are collected and compared once at the end, so one unreadable menu does not keep
    // the later ones from being checked and pictured.
    const check = async (name: string) => {
      failures.push(...(await contrastFailures(page, name)));
      await shot(page, `${tag}-${name}`);
    };

    await page.goto(`${app.url}/establishmentsBackButtonOverriderPage`);
    await settled(page);
    await page.getByLabel('Régions', { exact: true }).click();
    await page.getByLabel('Rechercher une région').waitFor();
    await check('region-menu');
    await page.keyboard.press('Escape');
    // The menu must be gone from the page before the next check, or its texts would be measured
    // again under another name.
    await page.getByLabel('Rechercher une région').waitFor({ state: 'detached' });

    // A chosen category segment: white on the brand colour, its label at full length.
    for (const segment of ['Hotel', 'Restaurant']) {
      const tab = page.getByRole('tab', { name: segment, exact: true });
      await tab.click();
      // The selected state comes first, then the wait for the screen to stop moving: colours
      // measured in the middle of a change belong to neither state.
      await page.waitForFunction(
        (name) =>
          document.querySelector(`[role="tab"][aria-label="${name}"]`)?.getAttribute('aria-selected') ===
          'true',
        segment,
      );
      await stillScreen(page);
      await check(`category-${segment}`);
    }

    // The button's name goes on with the establishment's name, so it is found by its beginning,
    // and the first one in the list will do.
    await page
      .getByRole('button', { name: /^Contacter / })
      .first()
      .click();
    await page.getByRole('menuitem').first().waitFor();
    await check('contact-menu');
    await page.keyboard.press('Escape');

    // The exit question of a tab.
    await page.goBack();
    await page.getByRole('dialog', { name: "Quitter l'application ?" }).waitFor({ timeout: 10_000 });
    await check('exit-dialog');
    // "Non" closes the question and leaves the app open for the steps that follow.
    await page.getByRole('button', { name: 'Non' }).click();

    await page.goto(`${app.url}/promotionsBackButtonOverriderPage`);
    await settled(page);
    await page.getByRole('textbox', { name: 'Recherche une promotion' }).fill('Villa');
    await page.getByRole('menuitem').first().waitFor();
    await check('promotion-search-entries');
    await page.getByRole('menuitem').first().click();
    await stillScreen(page);
    await check('promotion-filter-chip');

    await page.getByRole('button', { name: 'Filtrer les promotions' }).click();
    await page.getByRole('menuitem', { name: 'Date de promotion' }).waitFor();
    await check('filter-menu');
    await page.getByRole('menuitem', { name: 'Date de promotion' }).click();
    await page.getByTestId('date-range-calendar').waitFor();
    await stillScreen(page);
    await check('date-range-picker');
    // The calendar is closed and waited out, because the same filter button has to be pressed
    // again for the reduction dialog.
    await page.getByRole('button', { name: 'Annuler' }).click();
    await page.getByTestId('date-range-calendar').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Filtrer les promotions' }).click();
    await page.getByRole('menuitem', { name: 'Pourcentage de réduction' }).click();
    // Filling in the minimum alone is enough to bring up the message that it may not exceed the
    // maximum, so the dialog is checked with its error text on show.
    await page.getByRole('textbox', { name: '% Min' }).fill('30');
    await exactText(page, '% Min ne peut pas dépasser % Max').first().waitFor();
    await check('reduction-dialog');
    expect(failures).toEqual([]);
  });

  // The shades that make texts readable must be worked out when drawing. This test guards the
  // other side: the stored colour and the borders stay equal to the value served.
  it('keeps the colours as the server sent them in the app state and on plain fills', async () => {
    const { page } = browser;
    const served = (await (await fetch(`${app.url}/api/v1/configurations`)).json()) as {
      id: number;
      themes: { nom: string; lightValue: string; darkValue: string }[];
    }[];
    const theme = served.find((c) => c.id === 1)?.themes.find((t) => t.nom === 'secondary');
    // The expected value follows the mode of this run. A missing theme gives an empty text, which
    // cannot match the stored colour below.
    const sent = (scheme === 'dark' ? theme?.darkValue : theme?.lightValue) ?? '';
    const stored = await page.evaluate(() => localStorage.getItem('kel_secondaryColor'));
    // The colour is stored as a 32-bit number, and >>> 0 reads it as unsigned even if it was saved
    // as negative: -11930 and 4294955366 both give "ffffd166".
    const argb = (Number(stored) >>> 0).toString(16);
    // Brings both notations to six lowercase digits: "#FFD166" and "rgb(255, 209, 102)" both
    // become "ffd166". Small parts are padded, so 5 becomes "05".
    const asRgb = (text: string) =>
      text.startsWith('#')
        ? text.slice(1, 7).toLowerCase()
        : (text.match(/\d+/g) ?? []).map((v) => Number(v).toString(16).padStart(2, '0')).join('');
    // The leading "ff" is the alpha part: the colour is stored fully opaque.
    expect(argb).toBe(`ff${asRgb(sent)}`);

    // The stars card of a hotel is outlined in the brand colour exactly; its text is a shade of it.
    const catalogue = (await (await fetch(`${app.url}/api/v1/etablissements`)).json()) as EstablishmentJson[];
    const hotel =
      catalogue.find((e) => e.categorieEtablissement.idCategorieEtablissement === 1) ?? catalogue[0];
    await page.goto(
      `${app.url}/establishmentDetailsPage?idEstablishment=${hotel.idEtablissement}&idCategorie=1`,
    );
    const card = page.getByTestId('summary-stars');
    await card.waitFor({ timeout: 15_000 });
    // A computed style comes back in the rgb() notation whatever was written, so both sides go
    // through asRgb before they are compared.
    const border = await card.evaluate((node) => getComputedStyle(node).borderTopColor);
    expect(asRgb(border)).toBe(asRgb(sent));
  });
});

// These dialogs belong to a first launch that fails, so unlike the block above this one does not
// ask for a synchronised app.
describe.each(['light', 'dark'] as const)(
  'contrast of the first-launch error dialogs in %s mode',
  (scheme) => {
    const { app, browser } = useApp({ colorScheme: scheme, prepare: pinPaleColours });

    it('reads in the fetch-error and no-connection dialogs', async () => {
      const { page, context } = browser;
      // Set before the page loads, so that the first catalogue request already fails.
      await app.fault({ target: 'etablissements', status: 500 });
      await page.goto(app.url);
      await exactText(page, FETCH_ERROR).waitFor({ timeout: 30_000 });
      await stillScreen(page);
      const failures = await contrastFailures(page, 'fetch error');
      await shot(page, `contrast-${scheme}-fetch-error`);

      // The connection is cut while the error dialog is open, and the retry must then bring the
      // other message. The page itself is already loaded and needs no network to show it.
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await exactText(page, NO_INTERNET).waitFor({ timeout: 30_000 });
      await stillScreen(page);
      failures.push(...(await contrastFailures(page, 'no connection')));
      await shot(page, `contrast-${scheme}-no-connection`);
      // The connection is restored before the assertion, so findings that make the test fail do
      // not leave the context offline.
      await context.setOffline(false);
      expect(failures).toEqual([]);
      // Reached without the forward button: the first launch never got through.
      await expect(forwardButton(page).count()).resolves.toBe(0);
    });
  },
);
