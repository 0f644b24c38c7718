// What the region drop-down shows, worked out from its parameters on every drawing.
import { matchesSearchText } from '@/backend/search_text';

/** Each option's text: the label at its position, or the option's own text when labels run out. */
export function optionLabelsOf<T extends string | number>(
  options: readonly T[],
  labels: readonly string[],
): Map<T, string> {
  const map = new Map<T, string>();
  options.forEach((option, i) => map.set(option, i < labels.length ? labels[i] : String(option)));
  return map;
}

/** The value to show as chosen: `initialValue` when it is one of the options, else none. */
export function currentValueOf<T>(options: readonly T[], initialValue: T | undefined): T | undefined {
  return initialValue !== undefined && options.includes(initialValue) ? initialValue : undefined;
}

/** The search of the menu: the label holds the typed text, accents, case and ligatures aside. */
export function matchesSearch(search: string, label: string): boolean {
  return matchesSearchText(label, search);
}
