// The first launch as a traveller makes it, and the waits that tell a screen has settled.
import type { Locator, Page } from 'playwright-core';

/** What the launch steps need of an open browser. */
interface Launching {
  page: Page;
  logs: string[];
}

export const FORWARD = 'Entrer dans l’application';

/** The console line of a whole synchronisation that has ended well. */
export const SYNC_DONE = 'setDataToLocalAction success';

/** The forward button of the welcome screen. */
export function forwardButton(page: Page): Locator {
  return page.getByRole('button', { name: FORWARD });
}

/** Waits until a console line containing `text` has been seen (`from`: among the lines after that index). */
export async function waitForLog(logs: string[], text: string, timeoutMs = 60_000, from = 0): Promise<void> {
  const start = Date.now();
  while (!logs.slice(from).some((line) => line.includes(text))) {
    if (Date.now() - start > timeoutMs) throw new Error(`console line "${text}" not seen in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until `count` console lines equal to `line` have been seen. */
export async function waitForLogCount(
  logs: string[],
  line: string,
  count: number,
  timeoutMs = 120_000,
): Promise<void> {
  const start = Date.now();
  while (logs.filter((seen) => seen === line).length < count) {
    if (Date.now() - start > timeoutMs)
      throw new Error(`console line "${line}" not seen ${count} times in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens the app once: its first launch, up to the welcome screen's forward button. */
export async function launchToWelcome(browser: Launching, appUrl: string): Promise<void> {
  await browser.page.goto(appUrl);
  await forwardButton(browser.page).waitFor({ timeout: 60_000 });
}

/** Opens the app once: its first launch, then the whole background synchronisation of the file. */
export async function launchAndSync(browser: Launching, appUrl: string): Promise<void> {
  await launchToWelcome(browser, appUrl);
  await waitForLog(browser.logs, SYNC_DONE, 120_000);
}

/**
 * Waits until nothing on the page moves any more: no inline style (the entrance animations' and
 * fades' opacity and offsets) nor element has changed for `quietMs`. Spinners turn for ever and
 * are left out.
 */
export async function stillScreen(page: Page, quietMs = 200, timeoutMs = 10_000): Promise<void> {
  // A text expression, so that the test build's transforms cannot rewrite code run in the page.
  const still = await page.evaluate<boolean>(`new Promise((resolve) => {
    let timer;
    const end = (value) => { observer.disconnect(); clearTimeout(timer); clearTimeout(limit); resolve(value); };
    const observer = new MutationObserver((records) => {
      const moving = records.some((record) => {
        const node = record.target.nodeType === 1 ? record.target : record.target.parentElement;
        return !node || !node.closest('[role="progressbar"]');
      });
      if (!moving) return;
      clearTimeout(timer);
      timer = setTimeout(() => end(true), ${quietMs});
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    timer = setTimeout(() => end(true), ${quietMs});
    const limit = setTimeout(() => end(false), ${timeoutMs});
  })`);
  if (!still) throw new Error(`the page was still moving after ${timeoutMs} ms`);
}

/** Waits until a screen has drawn its texts and its entrance animations are over. */
export async function settled(page: Page): Promise<void> {
  await page.locator('#root [dir="auto"]').first().waitFor({ state: 'visible', timeout: 30_000 });
  await stillScreen(page);
}
