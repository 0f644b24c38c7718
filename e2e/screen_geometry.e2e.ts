// Measured in the browser: the category switch's split and label size, and the promotion card's
// period.
import type { Page } from 'playwright-core';

import {
  checkA11y,
  openBrowser,
  type OpenBrowser,
  type RunningApp,
  shot,
  startApp,
  VIEWPORT,
} from './harness';
import { forwardButton, launchAndSync } from './shell_helpers';

const PHONE = VIEWPORT;
const WIDE = { width: 1280, height: 800 };
/** The smallest size of the selected segment's label. */
const MIN_LABEL_SIZE = 11;

/** The tab bar is judged by its own tests. */
const A11Y = {
  exclude: ['[data-testid="bottom-navigation"]'],
  // until the readable-colour work lands
  disableRules: ['color-contrast'],
};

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
  return page.locator('[role="tablist"][aria-label="Catégories"]').evaluate((pill) => {
    const style = getComputedStyle(pill);
    const inner = pill.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const segments: Record<string, number> = {};
    let label: SwitchGeometry['label'];
    for (const tab of Array.from(pill.querySelectorAll<HTMLElement>('[role="tab"]'))) {
      const box = tab.getBoundingClientRect();
      segments[tab.getAttribute('aria-label') ?? ''] = box.width;
      const text = tab.querySelector<HTMLElement>('[data-testid$="-text"]');
      const glyphed = tab.getAttribute('aria-label') !== 'Tout';
      if (!text || !glyphed || tab.getAttribute('aria-selected') !== 'true') continue;
      const font = getComputedStyle(text);
      const probe = document.createElement('span');
      probe.textContent = text.textContent;
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:pre;font-family:${font.fontFamily};font-weight:${font.fontWeight};letter-spacing:${font.letterSpacing};font-size:14px`;
      document.body.appendChild(probe);
      const natural14 = probe.getBoundingClientRect().width;
      probe.remove();
      const range = document.createRange();
      range.selectNodeContents(text);
      // The segment's content has 10 before it and 8 after; the text comes 10 after the 15 of the glyph.
      const space = box.width - 10 - 8 - 15 - 10;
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

describe('screen geometry', () => {
  let app: RunningApp;
  let browser: OpenBrowser;

  beforeAll(async () => {
    app = await startApp();
    browser = await openBrowser();
    await launchAndSync(browser, app.url);
  });

  afterAll(async () => {
    await browser?.close();
    await app?.stop();
  });

  async function openApp(size: { width: number; height: number }) {
    const { page } = browser;
    await page.setViewportSize(size);
    await page.goto(app.url);
    await forwardButton(page).click({ timeout: 30_000 });
    await page.getByTestId('establishments-page').waitFor();
  }

  async function selectCategory(page: Page, name: string) {
    await page.getByRole('tab', { name, exact: true }).click();
    await page.waitForFunction(
      (label) =>
        document.querySelector(`[role="tab"][aria-label="${label}"]`)?.getAttribute('aria-selected') ===
        'true',
      name,
    );
    await page.getByTestId('establishments-loading').waitFor({ state: 'detached', timeout: 30_000 });
    // The label settles on its size once its box and its natural width have been laid out.
    await page.waitForTimeout(300);
  }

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
      for (const selected of ['Hôtels', 'Restaurants', 'Tout']) {
        await selectCategory(page, selected);
        const geometry = await switchGeometry(page);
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
        if (label.natural14 <= label.space - 1) {
          expect([label.text, label.fontSize, label.drawn > 0]).toEqual([label.text, 14, true]);
          expect(label.drawn).toBeLessThanOrEqual(label.space + 0.5);
        } else if (label.fontSize > MIN_LABEL_SIZE) {
          // Shrunk only as far as needed, and drawn whole: half a pixel larger would not fit.
          expect(label.fontSize).toBeLessThan(14);
          expect(label.drawn).toBeGreaterThan(0);
          expect(label.drawn).toBeLessThanOrEqual(label.space + 0.5);
          expect((label.natural14 * (label.fontSize + 0.5)) / 14).toBeGreaterThan(label.space - 1);
        } else {
          // Too long even at the smallest size: that size, ending with "…".
          expect((label.natural14 * MIN_LABEL_SIZE) / 14).toBeGreaterThan(label.space - 1);
        }
        await shot(page, `category-switch-${selected}-${size.width}x${size.height}`);
      }
      if (name === '390 × 844') await checkA11y(page, A11Y);
    },
  );

  async function openPromotions(size: { width: number; height: number }) {
    const { page } = browser;
    await openApp(size);
    await page.getByRole('button', { name: 'Promotions' }).click();
    await page.waitForURL('**/promotionsBackButtonOverriderPage');
    await page.getByTestId('promotion-card').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
  }

  it('shows each card’s whole period; only the description is kept to one line', async () => {
    const { page } = browser;
    await openPromotions(PHONE);
    await shot(page, 'promotion-cards-390');
    const lines = await page.getByTestId('promotion-card').evaluateAll((cards) =>
      cards.map((card) => {
        const part = (id: string) => card.querySelector<HTMLElement>(`[data-testid="promotion-card-${id}"]`);
        const measure = (node: HTMLElement | null) => {
          if (!node) return { text: '', cut: true, lines: 0 };
          const range = document.createRange();
          range.selectNodeContents(node);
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
    expect(lines.length).toBeGreaterThan(0);
    const periods = lines.map((line) => line.period).filter((period) => period.text !== '');
    expect(periods.length).toBeGreaterThan(0);
    expect(periods.filter((period) => period.cut)).toEqual([]);
    // The catalogue has periods that need a second line in a card of this width.
    expect(periods.some((period) => period.lines > 1)).toBe(true);
    for (const { description } of lines) expect(description.lines).toBe(1);
    expect(lines.some(({ description }) => description.cut)).toBe(true);
    await checkA11y(page, A11Y);
  });
});
