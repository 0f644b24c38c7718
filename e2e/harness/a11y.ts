/**
 * Accessibility checks with axe-core, run inside the page:
 *
 *   await checkA11y(page);                               // fails on any critical or serious violation
 *   await checkA11y(page, { exclude: ['[data-testid="x"]'] });
 *   const all = await a11yViolations(page);              // every violation, any impact, to look at
 *
 * Check once the screen has settled (its texts shown, entrance animations past): axe sees the page
 * as it is at that moment.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { settled } from './launch';

export type A11yImpact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface A11yViolation {
  id: string;
  impact: A11yImpact | null;
  help: string;
  helpUrl: string;
  nodes: { target: string[]; html: string; failureSummary: string }[];
}

export interface A11yOptions {
  /** CSS selectors of parts of the page to leave out (e.g. a third-party widget judged on its own). */
  exclude?: string[];
  /** axe rule ids not to run. Say why next to the call. */
  disableRules?: string[];
  /** Impacts that fail `checkA11y`; critical and serious by default. */
  failOn?: A11yImpact[];
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Every violation axe finds in the page now. */
export async function a11yViolations(page: Page, options: A11yOptions = {}): Promise<A11yViolation[]> {
  // Text expressions, so that the test build's transforms cannot rewrite code run in the page.
  const loaded = await page.evaluate<boolean>(`typeof window.axe === 'object'`);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const context = JSON.stringify({ include: [['html']], exclude: (options.exclude ?? []).map((s) => [s]) });
  const rules = Object.fromEntries((options.disableRules ?? []).map((id) => [id, { enabled: false }]));
  const runOptions = JSON.stringify({ resultTypes: ['violations'], rules });
  return page.evaluate<A11yViolation[]>(
    `window.axe.run(${context}, ${runOptions}).then((result) => result.violations.map((v) => ({
      id: v.id, impact: v.impact, help: v.help, helpUrl: v.helpUrl,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String), html: n.html, failureSummary: n.failureSummary })),
    })))`,
  );
}

/** A readable list of violations, for a failure message. */
export function describeViolations(violations: readonly A11yViolation[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes
        .map(
          (node) =>
            `    ${node.target.join(' ')}\n      ${node.html}\n      ${node.failureSummary.replace(/\n/g, '\n      ')}`,
        )
        .join('\n');
      return `- [${violation.impact ?? 'unknown'}] ${violation.id}: ${violation.help} (${violation.helpUrl})\n${nodes}`;
    })
    .join('\n');
}

/** Fails when the page has a violation of a failing impact (critical or serious unless told otherwise). */
export async function checkA11y(page: Page, options: A11yOptions = {}): Promise<void> {
  const failOn = new Set<A11yImpact>(options.failOn ?? ['critical', 'serious']);
  const failing = (await a11yViolations(page, options)).filter(
    (violation) => violation.impact !== null && failOn.has(violation.impact),
  );
  if (failing.length > 0) {
    throw new Error(
      `${failing.length} accessibility violation(s) on ${page.url()}:\n${describeViolations(failing)}`,
    );
  }
}

/**
 * Opens each screen of `screens` (a name and a path under `baseUrl`) once it has settled, checks it
 * with `checkA11y`, and gives the failures, each under the screen's name (`onScreen` runs after
 * each check, e.g. for a screenshot).
 */
export async function screensA11yFailures(
  page: Page,
  baseUrl: string,
  screens: readonly (readonly [string, string])[],
  onScreen: (name: string) => Promise<unknown> = async () => undefined,
): Promise<string[]> {
  const failures: string[] = [];
  for (const [name, path] of screens) {
    await page.goto(`${baseUrl}${path}`);
    await settled(page);
    await checkA11y(page).catch((error: Error) => failures.push(`${name}: ${error.message}`));
    await onScreen(name);
  }
  return failures;
}
