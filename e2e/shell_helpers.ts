// Shared steps of the app-shell browser tests.
import type { Locator, Page } from 'playwright-core';

import { PHASE_LINES } from '@/custom_code/actions/sync/phase_lines';

import { FORWARD, forwardButton, launchAndSync, SYNC_DONE } from './harness';

// The first launch's steps live in the harness, beside the set-up that uses them.
export { FORWARD, forwardButton, launchAndSync, SYNC_DONE };
export const FETCH_ERROR =
  'Une erreur est survenue lors du téléchargement des données. Veuillez réessayer, s’il vous plaît.';
export const NO_INTERNET = 'Veuillez vérifier votre connexion Internet et réessayer, s’il vous plaît.';
export const INIT_ERROR =
  'Une erreur est survenue lors de l’initialisation de la base de données, veuillez réessayer, s’il vous plaît.';
export const DEFAULT_WELCOME_TEXT =
  'Bienvenue sur votre espace dédié ! La fédération est ravie de vous accompagner — explorez nos services et découvrez tout ce que nous avons préparé pour vous.';
export const EXIT_QUESTION = "Voulez-vous vraiment quitter l'application ?";

export function exactText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** The background colour of the element (or of its first child that has one), as rgb(a) text. */
export async function fillColor(locator: Locator): Promise<string> {
  return locator.evaluate((node) => {
    const filled = [node, ...Array.from(node.querySelectorAll('*'))].find((element) => {
      const color = getComputedStyle(element).backgroundColor;
      return color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent';
    });
    return filled ? getComputedStyle(filled).backgroundColor : 'none';
  });
}

/** True when `expected` appear in `lines` in this order (other lines may come between). */
export function inOrder(lines: readonly string[], expected: readonly string[]): boolean {
  let next = 0;
  for (const line of lines) if (next < expected.length && line === expected[next]) next++;
  return next === expected.length;
}

/** The console lines of a whole synchronisation, in order, its last line included. */
export const SYNC_PHASES = [...PHASE_LINES, SYNC_DONE];

/** The demo server's catalogue as the app downloads it, typed as far as a test reads it. */
export async function servedCatalogue<T>(appUrl: string): Promise<T[]> {
  return (await (await fetch(`${appUrl}/api/v1/etablissements`)).json()) as T[];
}
