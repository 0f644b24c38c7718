/**
 * The logic of a text field's completion panel: which texts complete the typed one, which parts of
 * a completion to emphasise, which entry the keyboard highlights, and which edge the panel follows.
 */

import { foldSearchText } from '@/backend/search_text';

/** A text offered as a completion, with its search form worked out once. */
export interface FoldedOption {
  text: string;
  folded: string;
}

/** The texts with their search forms, to be matched keystroke after keystroke. */
export function foldedOptions(texts: Iterable<string>): FoldedOption[] {
  return Array.from(texts, (text) => ({ text, folded: foldSearchText(text) }));
}

/**
 * The texts that contain `typed`, both folded for search (accents, case and ligatures aside), in
 * their order; none for a text that folds to nothing.
 */
export function matchingOptions(typed: string, options: Iterable<FoldedOption>): string[] {
  const needle = foldSearchText(typed);
  if (needle === '') return [];
  const matches: string[] = [];
  for (const option of options) if (option.folded.includes(needle)) matches.push(option.text);
  return matches;
}

/** A run of a completion's text, emphasised when it is an occurrence of the typed text. */
export interface OptionSegment {
  text: string;
  match: boolean;
}

const SPACE = /\s/;
const MARK = /^\p{M}+$/u;

/** An option's search form, each of its code units knowing the whole character of the original it comes from. */
interface FoldedCharacters {
  folded: string;
  /** For each code unit of `folded`: where its character starts and ends in the option. */
  starts: number[];
  ends: number[];
}

/** `compute` of each key, kept: at most `limit` keys, forgotten all at once when full. */
export function keptResults<T>(limit: number, compute: (key: string) => T): (key: string) => T {
  const kept = new Map<string, T>();
  return (key) => {
    let value = kept.get(key);
    if (value === undefined) {
      if (kept.size >= limit) kept.clear();
      value = compute(key);
      kept.set(key, value);
    }
    return value;
  };
}

/**
 * One character's search form. Names are written with a few dozen characters, each folded once:
 * the folding runs a dozen patterns, for every character of every new entry drawn otherwise.
 */
const foldedCharacter = keptResults(2000, foldSearchText);

/**
 * The option folded character by character, so that each folded code unit knows the whole
 * character of the original it comes from ("Œ" gives "oe", "É" gives "e", an accent written on its
 * own gives nothing, a run of spaces one space).
 */
function foldCharacters(option: string): FoldedCharacters {
  let folded = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let offset = 0;
  for (const char of option) {
    const form = SPACE.test(char) ? (folded.endsWith(' ') ? '' : ' ') : foldedCharacter(char);
    // A mark written as its own character goes with the letter before it.
    if (form === '' && MARK.test(char)) {
      for (let k = ends.length - 1; k >= 0 && ends[k] === offset; k -= 1) ends[k] = offset + char.length;
    }
    for (let i = 0; i < form.length; i += 1) {
      starts.push(offset);
      ends.push(offset + char.length);
    }
    folded += form;
    offset += char.length;
  }
  return { folded, starts, ends };
}

/**
 * The options' character-by-character foldings, kept from one keystroke to the next: a keystroke
 * changes the typed text, rarely the options, and folding every character of every entry drawn
 * was most of the cost of drawing an entry. Bounded, so that a long session keeps a few thousand.
 */
const foldedCharactersOf = keptResults(4000, foldCharacters);

/**
 * `option` cut into runs, every occurrence of `typed` (both folded for search, from left to right,
 * without overlaps) marked; the marks cover whole characters of the original.
 */
export function optionSegments(option: string, typed: string): OptionSegment[] {
  const needle = foldSearchText(typed);
  if (needle === '' || option === '') return option === '' ? [] : [{ text: option, match: false }];

  const { folded, starts, ends } = foldedCharactersOf(option);
  const segments: OptionSegment[] = [];
  let done = 0;
  const push = (text: string, match: boolean) => {
    if (text !== '') segments.push({ text, match });
  };
  let from = 0;
  for (;;) {
    const at = folded.indexOf(needle, from);
    if (at < 0) break;
    const start = Math.max(starts[at], done);
    const end = ends[at + needle.length - 1];
    push(option.slice(done, start), false);
    push(option.slice(start, end), true);
    done = end;
    from = at + needle.length;
  }
  push(option.slice(done), false);
  return segments;
}

/** The keyboard keys the panel answers to. */
export type OptionKey = 'ArrowDown' | 'ArrowUp';

/** The highlighted entry after a key: down and up go round the list; the first entry starts highlighted. */
export function moveHighlight(index: number, count: number, key: OptionKey): number {
  if (count <= 0) return 0;
  const current = Math.min(Math.max(index, 0), count - 1);
  return key === 'ArrowDown' ? (current + 1) % count : (current - 1 + count) % count;
}

/** The scroll offset that puts entry `index` (all entries `entryHeight` high) in the middle of the panel. */
export function centredScrollOffset(
  index: number,
  count: number,
  entryHeight: number,
  panelHeight: number,
): number {
  const content = count * entryHeight;
  const wanted = index * entryHeight - (panelHeight - entryHeight) / 2;
  return Math.max(0, Math.min(wanted, Math.max(0, content - panelHeight)));
}

// Letters of the scripts written from right to left: Hebrew, Arabic, Syriac, Thaana, NKo,
// Samaritan, Mandaic, and their presentation forms.
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]|\uD802[\uDC00-\uDFFF]|\uD83A[\uDC00-\uDFFF]/;
// Letters of the other scripts that set a direction (Latin, Greek, Cyrillic, CJK, …).
const LTR_LETTER = /[A-Za-z\u00C0-\u02AF\u0370-\u058F\u0900-\u1FFF\u2C00-\uFB1C\uFF21-\uFF5A]/;

/** Whether the text reads from right to left: its first letter that sets a direction is right-to-left. */
export function isRightToLeft(text: string): boolean {
  for (const char of text) {
    if (RTL_LETTER.test(char)) return true;
    if (LTR_LETTER.test(char)) return false;
  }
  return false;
}
