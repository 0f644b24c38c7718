// Measured in the browser: the category switch's split and label size, the promotion card's
// period, and the promotion pickers on a short screen, where their buttons must stay reachable.
import type { Locator, Page } from 'playwright-core';

import { checkA11y, shot, stillScreen, useApp, VIEWPORT } from './harness';
import { forwardButton } from './shell_helpers';

const PHONE = VIEWPORT;
const WIDE = { width: 1280, height: 800 };
/**
 * Besides being a test size, this is the fallback in reachable and withinViewport when the page
 * reports no viewport.
 */
const SHORT = { width: 844, height: 390 };
/** The smallest size of the selected segment's label. */
const MIN_LABEL_SIZE = 11;

/**
 * All values are CSS pixels. `segments` is keyed by each tab's aria-label. `label` is missing
 * while "Tout" is selected, and its `drawn` is -1 when the text overflows its box, so a check for
 * more than 0 also rules out a cut label.
 */
interface SwitchGeometry {
  inner: number;
  segments: Record<string, number>;
  label?: { text: string; fontSize: number; drawn: number; space: number; natural14: number };
}

/**
 * The pill's inner width, each segment's width, and for the selected glyph segment its label:
 * the font size drawn, the width drawn, the room beside the glyph, and the label's width at 14 px.
 */
async function switchGeometry(page: Page): Promise<SwitchGeometry> {
  // Everything is measured in one call inside the page, so the numbers belong to one layout. The
  // callback cannot see this module's constants and can return only plain data.
  return page.locator('[role="tablist"][aria-label="Catégories"]').evaluate((pill) => {
    const style = getComputedStyle(pill);
    // clientWidth leaves out the border but includes the padding, so both sides are taken off: 300
    // with 4 on each side gives 292 for the segments to share.
    const inner = pill.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const segments: Record<string, number> = {};
    let label: SwitchGeometry['label'];
    for (const tab of Array.from(pill.querySelectorAll<HTMLElement>('[role="tab"]'))) {
      const box = tab.getBoundingClientRect();
      // The width is stored before the `continue` below, so unselected segments and "Tout" are
      // recorded too, although they get no label.
      segments[tab.getAttribute('aria-label') ?? ''] = box.width;
      const text = tab.querySelector<HTMLElement>('[data-testid$="-text"]');
      const glyphed = tab.getAttribute('aria-label') !== 'Tout';
      if (!text || !glyphed || tab.getAttribute('aria-selected') !== 'true') continue;
      const font = getComputedStyle(text);
      // The visible label may already be shrunk or cut, so its natural width is taken from a copy
      // at 14 px with the same font, weight and letter spacing. Being absolute and hidden, the
      // copy does not push the page about, and `pre` keeps it on one line.
      const probe = document.createElement('span');
      probe.textContent = text.textContent;
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font-family:${font.fontFamily};font-weight:${font.fontWeight};letter-spacing:${font.letterSpacing};font-size:14px`;
      document.body.appendChild(probe);
      const natural14 = probe.getBoundingClientRect().width;
      probe.remove();
      // A range measures the text itself, while the element's own box may be wider than the words
      // in it.
      const range = document.createRange();
      range.selectNodeContents(text);
      // The segment's content has 10 before it and 8 after; the text comes 10 after the 15 of the glyph.
      const space = box.width - 10 - 8 - 15 - 10;
      // `space` is the segment less 43 pixels, so a segment of 145 leaves 102. `drawn` is capped
      // at the element's width because the range can reach past the part that is visible.
      label = {
        text: text.textContent ?? '',
        fontSize: parseFloat(font.fontSize),
        drawn: Math.min(range.getBoundingClientRect().width, text.clientWidth),
        space,
        natural14,
      };
      // What the line holds is all of the text, not an ellipsis.
      if (text.scrollWidth > text.clientWidth) label.drawn = -1;
    }
    return { inner, segments, label };
  });
}

/** The control's centre is on screen and a click there lands on it. */
async function reachable(page: Page, control: Locator): Promise<boolean> {
  const viewport = page.viewportSize() ?? SHORT;
  return control.evaluate(
    (node, size) => {
      const box = node.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Top and bottom must both be on screen, but sideways only the centre counts. On a screen
      // 390 high, a button from 360 to 400 fails although its centre, 380, is visible.
      if (box.top < 0 || box.bottom > size.height || x < 0 || x > size.width) return false;
      // elementFromPoint gives the topmost element, so a control covered by something else fails.
      // A hit on an icon or text inside the control counts as the control.
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === node || node.contains(hit));
    },
    { width: viewport.width, height: viewport.height },
  );
}

/**
 * Only the vertical fit is checked. An element that is not visible has no box and gives false. The
 * half pixel allows for fractional layout: with a height of 390, a bottom edge at 390.4 passes and
 * one at 390.6 does not.
 */
async function withinViewport(page: Page, locator: Locator): Promise<boolean> {
  const viewport = page.viewportSize() ?? SHORT;
  const box = await locator.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= viewport.height + 0.5;
}

describe('screen geometry', () => {
  const { app, browser } = useApp({ launch: 'synced' });

  // The size is set before loading, so the app lays itself out for it from the start. Callers land
  // on the establishments page, past the opening screen's forward button.
  async function openApp(size: { width: number; height: number }) {
    const { page } = browser;
    await page.setViewportSize(size);
    await page.goto(app.url);
    await forwardButton(page).click({ timeout: 30_000 });
    await page.getByTestId('establishments-page').waitFor();
  }

  async function selectCategory(page: Page, name: string) {
    await page.getByRole('tab', { name, exact: true }).click();
    // The name is passed as an argument because code run in the page cannot reach variables of the
    // test.
    await page.waitForFunction(
      (label) =>
        document.querySelector(`[role="tab"][aria-label="${label}"]`)?.getAttribute('aria-selected') ===
        'true',
      name,
    );
    // Waiting for "detached" also succeeds at once when no loading element is present, so a
    // category that shows none does not stall here.
    await page.getByTestId('establishments-loading').waitFor({ state: 'detached', timeout: 30_000 });
    // The label settles on its size once its box and its natural width have been laid out.
    await stillScreen(page);
  }

  // The tests share one page. Resetting here, not at the end of each test, restores the phone size
  // after a failure as well.
  afterEach(async () => {
    await browser.page.setViewportSize(PHONE);
  });

  it.each([
    ['390 × 844', PHONE],
    ['1280 × 800', WIDE],
    ['320 × 640', { width: 320, height: 640 }],
  ])(
    'splits the category switch 2 : 1 : 1 and draws the label at 14 px unless it does not fit (%s)',
    async (name, size) => {
      const { page } = browser;
      await openApp(size);
      for (const selected of ['Hotel', 'Restaurant', 'Tout']) {
        await selectCategory(page, selected);
        const geometry = await switchGeometry(page);
        // The selected segment takes two quarters and the others one each: an inner width of 292
        // gives 146, 73 and 73. closeTo with 0 digits accepts a difference below half a pixel. The
        // segment's name is in the pair so that a failure shows which one is off.
        for (const [segment, width] of Object.entries(geometry.segments)) {
          expect([segment, width]).toEqual([
            segment,
            expect.closeTo((geometry.inner * (segment === selected ? 2 : 1)) / 4, 0),
          ]);
        }
        const { label } = geometry;
        if (selected === 'Tout') {
          expect(label).toBeUndefined();
          continue;
        }
        if (!label) throw new Error(`no label in the ${selected} segment`);
        // One pixel of the room is kept free. With a space of 102, a natural width of 101 must be
        // drawn at 14 px, while 101.5 may already be shrunk.
        if (label.natural14 <= label.space - 1) {
          // The text stands on both sides only to appear in a failure message. The real checks are
          // the size of 14 and a positive `drawn`, which the overflow mark of -1 fails.
          expect([label.text, label.fontSize, label.drawn > 0]).toEqual([label.text, 14, true]);
          expect(label.drawn).toBeLessThanOrEqual(label.space + 0.5);
        } else if (label.fontSize > MIN_LABEL_SIZE) {
          // Shrunk only as far as needed, and drawn whole: half a pixel larger would not fit.
          expect(label.fontSize).toBeLessThan(14);
          expect(label.drawn).toBeGreaterThan(0);
          expect(label.drawn).toBeLessThanOrEqual(label.space + 0.5);
          // Widths are scaled in proportion to the font size. Take a natural width of 120 and a
          // space of 104: at 12 px the label needs about 102.9 and fits within 103, but at 12.5 px
          // it would need about 107.1, so 12 is as large as it may be.
          expect((label.natural14 * (label.fontSize + 0.5)) / 14).toBeGreaterThan(label.space - 1);
        } else {
          // Too long even at the smallest size: that size, ending with "…".
          expect((label.natural14 * MIN_LABEL_SIZE) / 14).toBeGreaterThan(label.space - 1);
        }
        await shot(page, `category-switch-${selected}-${size.width}x${size.height}`);
      }
      if (name === '390 × 844') await checkA11y(page);
    },
  );

  // Goes through openApp and the Promotions button rather than straight to the address, and
  // returns once a first card is there and the screen is still.
  async function openPromotions(size: { width: number; height: number }) {
    const { page } = browser;
    await openApp(size);
    await page.getByRole('button', { name: 'Promotions' }).click();
    await page.waitForURL('**/promotionsBackButtonOverriderPage');
    await page.getByTestId('promotion-card').first().waitFor({ timeout: 20_000 });
    await stillScreen(page);
  }

  it('shows each card’s whole period; only the description is kept to one line', async () => {
    const { page } = browser;
    await openPromotions(PHONE);
    await shot(page, 'promotion-cards-390');
    const lines = await page.getByTestId('promotion-card').evaluateAll((cards) =>
      cards.map((card) => {
        const part = (id: string) => card.querySelector<HTMLElement>(`[data-testid="promotion-card-${id}"]`);
        // A missing element is reported as empty, cut and with 0 lines. An empty period is
        // filtered out below, but a missing description fails the test, which asks for exactly one
        // line.
        const measure = (node: HTMLElement | null) => {
          if (!node) return { text: '', cut: true, lines: 0 };
          const range = document.createRange();
          range.selectNodeContents(node);
          // The range gives a rectangle for each piece of text, and pieces on one line share a
          // top. Rounded tops of 100.2, 100.4 and 118.3 leave 100 and 118, so two lines.
          const tops = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
          return {
            text: node.textContent ?? '',
            cut: node.scrollWidth > node.clientWidth + 0.5 || node.scrollHeight > node.clientHeight + 0.5,
            lines: tops.size,
          };
        };
        return { period: measure(part('period')), description: measure(part('description')) };
      }),
    );
    // Without this check and the one on the periods, an empty list would pass the checks that look
    // for cut text.
    expect(lines.length).toBeGreaterThan(0);
    const periods = lines.map((line) => line.period).filter((period) => period.text !== '');
    expect(periods.length).toBeGreaterThan(0);
    expect(periods.filter((period) => period.cut)).toEqual([]);
    // The catalogue has periods that need a second line in a card of this width.
    expect(periods.some((period) => period.lines > 1)).toBe(true);
    for (const { description } of lines) expect(description.lines).toBe(1);
    // At least one description has to be cut, which also shows that the measurement notices cut
    // text and that the clean result for the periods means something.
    expect(lines.some(({ description }) => description.cut)).toBe(true);
    await checkA11y(page);
  });

  /** Whether two boxes on the page share no point. */
  async function apart(a: Locator, b: Locator): Promise<boolean> {
    // boundingBox gives null for an element that is not visible. The `!` only quiets the type
    // checker, so reading a side of that null throws and fails the test.
    const [x, y] = [(await a.boundingBox())!, (await b.boundingBox())!];
    // One of the four sides must separate the boxes, and touching edges count as apart: a button
    // ending at 56 clears a card that starts at 56.
    return x.y + x.height <= y.y || y.y + y.height <= x.y || x.x + x.width <= y.x || y.x + y.width <= x.x;
  }

  it.each([
    ['844 × 390', SHORT],
    ['390 × 844', PHONE],
  ])('keeps the details pages’ headers clear of their fixed buttons (%s)', async (_name, size) => {
    const { page } = browser;
    await openPromotions(size);
    await page.getByTestId('promotion-card').first().click();
    const card = page.getByTestId('promotion-header-card');
    await card.waitFor();
    await stillScreen(page);
    await shot(page, `promotion-header-${size.width}x${size.height}`);
    await expect(apart(page.getByTestId('back-button'), card)).resolves.toBe(true);
    await expect(apart(page.getByTestId('share-button'), card)).resolves.toBe(true);
    await checkA11y(page);

    // Going back returns to the promotions page, whose navigation leads to the establishments
    // without loading the app anew.
    await page.goBack();
    await page.getByRole('button', { name: 'Établissements' }).click();
    const item = page.locator('[data-testid^="establishment-item-"]').first();
    await item.waitFor({ timeout: 30_000 });
    // A tap on the entry's name, left of its telephone button.
    await item.click({ position: { x: 120, y: 20 } });
    await page.waitForURL('**/establishmentDetailsPage?**');
    const texts = page.getByTestId('header-texts');
    await texts.waitFor();
    // The header's text block can exist before the name is in it. Waiting for a heading with a
    // visible character keeps the comparison from measuring an empty block.
    await page.getByRole('heading', { level: 1, name: /\S/ }).waitFor();
    await stillScreen(page);
    await shot(page, `establishment-header-${size.width}x${size.height}`);
    await expect(apart(page.getByTestId('back-button'), texts)).resolves.toBe(true);
    await checkA11y(page);
  });

  // Needs the promotions page to be open. The entry is chosen from a menu, and the dialog is
  // awaited so that callers can measure it straight away.
  async function openFilter(page: Page, entry: string) {
    await page.getByRole('button', { name: 'Filtrer les promotions' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
    await page.getByTestId('dialog').waitFor();
  }

  it.each([
    ['844 × 390', SHORT],
    // 1280 × 800 at 200 % zoom.
    ['640 × 400', { width: 640, height: 400 }],
  ])('keeps the date-range picker on a short screen (%s), its content scrolling', async (_name, size) => {
    const { page } = browser;
    await openPromotions(size);
    await openFilter(page, 'Date de promotion');
    const dialog = page.getByTestId('dialog');
    await stillScreen(page);
    await shot(page, `date-range-picker-${size.width}x${size.height}`);
    // The dialog as a whole has to fit on the screen, so only its content may scroll; the two
    // buttons are then tested on their own.
    expect(await withinViewport(page, dialog)).toBe(true);
    const cancel = page.getByRole('button', { name: 'Annuler' });
    const save = page.getByRole('button', { name: 'Enregistrer' });
    expect(await reachable(page, cancel)).toBe(true);
    expect(await reachable(page, save)).toBe(true);
    await checkA11y(page);

    // Every day of the month can be scrolled to and chosen, and the choice saved.
    const now = new Date();
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    // Day 0 of the next month is the last day of this one. In December the month index becomes 12,
    // which rolls over to January, and day 0 then gives 31.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    const day = (d: number) =>
      page.getByTestId(`date-range-calendar.day_${month}-${String(d).padStart(2, '0')}`);
    // The last two days stand at the end of the calendar, where a short screen is most likely to
    // hide them. In a month of 30 days the range chosen is 29 to 30.
    await day(last - 1).scrollIntoViewIfNeeded();
    await day(last - 1).click();
    await day(last).click();
    await shot(page, `date-range-picker-${size.width}x${size.height}-end`);
    // Checked again because scrolling the calendar must not carry the save button away with it.
    expect(await reachable(page, save)).toBe(true);
    await save.click();
    await page.getByTestId('dialog').waitFor({ state: 'detached' });
    // The chip shows that the saved range became a filter, which the closing of the dialog alone
    // would not prove.
    await page.getByTestId('promotion-filter-chip').filter({ hasText: 'Date' }).waitFor();
  });

  it.each([
    ['844 × 390', SHORT],
    // The shortest screen content must still work on: 256 high.
    ['640 × 256', { width: 640, height: 256 }],
  ])(
    'keeps the reduction-range dialog on a short screen (%s), its buttons reachable',
    async (_name, size) => {
      const { page } = browser;
      await openPromotions(size);
      await openFilter(page, 'Pourcentage de réduction');
      const dialog = page.getByTestId('dialog');
      // With the error under both fields the dialog is at its tallest.
      await page.getByRole('textbox', { name: '% Min' }).fill('30');
      await shot(page, `reduction-dialog-${size.width}x${size.height}`);
      expect(await withinViewport(page, dialog)).toBe(true);
      expect(await reachable(page, page.getByRole('button', { name: 'Annuler' }))).toBe(true);
      expect(await reachable(page, page.getByRole('button', { name: 'Valider' }))).toBe(true);
      await checkA11y(page);
      const max = page.getByRole('textbox', { name: '% Max' });
      // On a screen this low the second field may lie outside the visible part of the dialog, so
      // it is brought into view before it is filled.
      await max.scrollIntoViewIfNeeded();
      await max.fill('40');
      await page.getByRole('button', { name: 'Valider' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The chip repeats both limits, so 30 and 40 must each have reached the filter from their
      // own field.
      await page.getByTestId('promotion-filter-chip').filter({ hasText: '30 - 40%' }).waitFor();
    },
  );
});
