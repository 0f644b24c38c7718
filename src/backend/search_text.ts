// The one folding of text for search, applied both to the names stored for searching and to what the
// traveller types, so that "hotel" finds "Hôtel" and "oeuvre" finds "Œuvre". SQLite's LIKE folds only
// ASCII letters, so the database keeps a folded copy of each searchable name and queries it with the
// typed text folded the same way. Plain TypeScript: the synchronisation tool runs it under Node.

/**
 * Apostrophe look-alikes. Phone keyboards' smart punctuation turns ' into ’, and names copied from
 * web pages carry ‘ ʼ ´ ′. The spacing acute is caught before decomposition, which would split it
 * into a space and an accent; the others after it, which makes some of them out of other characters
 * (ŉ gives ʼn, ″ gives ′′).
 */
const APOSTROPHES = /[\u2018\u2019\u201B\u02BC\u00B4\u2032]/g;

/** Curly double quotes, as smart punctuation writes them. */
const DOUBLE_QUOTES = /[\u201C\u201D\u201E\u201F]/g;

/** Hyphens and dashes (smart punctuation turns "--" into a dash), and the minus sign. */
const DASHES = /[\u2010-\u2015\u2212]/g;

/** Invisible characters copied with names from web pages: soft hyphen, zero-width space, word joiner. */
const INVISIBLE = /[\u00AD\u200B\u2060]/g;

/** Accents and every other combining mark, once letters are decomposed. */
const COMBINING_MARKS = /\p{M}/gu;

/**
 * Letters that decomposition leaves whole but that readers take as a spelling of plain letters: the
 * ligatures œ and æ, the sharp s, and the letters with a stroke.
 */
const WHOLE_LETTERS: Readonly<Record<string, string>> = {
  œ: 'oe',
  æ: 'ae',
  ß: 'ss',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ı: 'i',
};
const WHOLE_LETTER = new RegExp(`[${Object.keys(WHOLE_LETTERS).join('')}]`, 'g');

/** Every kind of white space, the non-breaking ones included. */
const WHITE_SPACE = /\s+/g;

/**
 * The search form of a text: lower case, without accents or other combining marks, ligatures spelt
 * out (œ → oe, æ → ae, ß → ss, ﬁ → fi), apostrophes, quotes and dashes in their plain forms, runs of
 * white space as one space, no space at either end. Compatibility forms (non-breaking spaces,
 * full-width letters, ligature characters) read as the plain characters they stand for. Folding a
 * folded text changes nothing.
 */
export function foldSearchText(text: string): string {
  return text
    .replace(APOSTROPHES, "'")
    .normalize('NFKD')
    .replace(APOSTROPHES, "'")
    .replace(DOUBLE_QUOTES, '"')
    .replace(DASHES, '-')
    .replace(INVISIBLE, '')
    .replace(COMBINING_MARKS, '')
    .toLowerCase()
    .replace(WHOLE_LETTER, (letter) => WHOLE_LETTERS[letter])
    .replace(WHITE_SPACE, ' ')
    .trim();
}

/** The escape character of the patterns below; the statement says `LIKE ? ESCAPE '\'`. */
export const LIKE_ESCAPE = '\\';

/**
 * The longest folded search, in characters. No name is nearly as long, and it keeps a pasted text
 * within the pattern length SQLite accepts (50,000 bytes by default).
 */
export const MAX_SEARCH_LENGTH = 1000;

/** A text's first `max` characters, never cutting a character written with two code units. */
function firstCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}

/**
 * The LIKE pattern that finds the folded names holding the typed text anywhere, for
 * `Column LIKE ? ESCAPE '\'`: the text folded, its `%`, `_` and `\` escaped so that they are ordinary
 * characters, between two `%`. A text that folds to nothing (empty, spaces alone) gives no pattern:
 * there is nothing to search.
 */
export function searchLikePattern(typed: string): string | undefined {
  const folded = firstCharacters(foldSearchText(typed), MAX_SEARCH_LENGTH);
  if (folded === '') return undefined;
  return `%${folded.replace(/[\\%_]/g, (c) => LIKE_ESCAPE + c)}%`;
}

/**
 * Whether a text holds the typed text, both folded: the in-memory counterpart of the LIKE search,
 * for short lists filtered on the device. A text that folds to nothing keeps every entry.
 */
export function matchesSearchText(text: string, typed: string): boolean {
  return foldSearchText(text).includes(foldSearchText(typed));
}
