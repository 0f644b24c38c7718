// The accessibility check of the harness finds what it should, so a green check means something.
import { a11yViolations, checkA11y, openBrowser, type OpenBrowser } from './harness';

// These tests feed checkA11y small pages with known faults, so its answer can be compared with
// what was put in.
describe('checkA11y', () => {
  let browser: OpenBrowser;

  beforeAll(async () => {
    browser = await openBrowser();
  });

  afterAll(async () => {
    // The optional call covers a launch that failed in beforeAll: browser is then still unset, and
    // the cleanup must not add an error of its own.
    await browser?.close();
  });

  // The wrapper supplies a language, a title and a main landmark, so page-level rules are met and
  // a finding points at the body under test.
  const page = (body: string) =>
    browser.page.setContent(
      `<!DOCTYPE html><html lang="fr"><head><title>Essai</title></head><body><main>${body}</main></body></html>`,
    );

  it('passes a sound page', async () => {
    await page('<h1>Bonjour</h1><button type="button">Entrer</button>');
    await expect(checkA11y(browser.page)).resolves.toBeUndefined();
  });

  it('fails on critical and serious violations and names the rule and the element', async () => {
    await page('<div role="tablist"><button>Un</button></div><div tabindex="0" aria-label="Fermer"></div>');
    // A resolved check becomes the text "no failure", so a check that wrongly passes makes the
    // matches below fail with a readable value.
    const message = await checkA11y(browser.page).then(
      () => 'no failure',
      (error: Error) => error.message,
    );
    expect(message).toMatch(/\[critical\] aria-required-children/);
    expect(message).toMatch(/\[serious\] aria-prohibited-attr: .*\n.*div\[aria-label="Fermer"\]/);
  });

  it('leaves out what it is told to, and lists every impact on request', async () => {
    await page(
      '<div id="widget" role="tablist"><button>Un</button></div><img src="data:," width="1" height="1">',
    );
    // Two ways of leaving something out are used together: the tablist by its selector, the
    // picture without a text alternative by its rule.
    await expect(
      checkA11y(browser.page, { exclude: ['#widget'], disableRules: ['image-alt'] }),
    ).resolves.toBeUndefined();
    // Called without those options on the same page, the raw list must hold both findings again.
    const ids = (await a11yViolations(browser.page)).map((violation) => violation.id);
    expect(ids).toEqual(expect.arrayContaining(['aria-required-children', 'image-alt']));
  });
});
