import type { Page } from 'playwright-core';

/** What has the keyboard focus, as "role name" (or the tag when it has no role; "body" when none). */
export function focused(page: Page): Promise<string> {
  return page.evaluate(`(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    return (element.getAttribute('role') ?? element.tagName.toLowerCase()) + ' ' +
      (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  })()`);
}
