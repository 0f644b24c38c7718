/*
 * Checks the completion panel's logic through plain calls: filtering names, cutting a name into
 * marked runs, moving the highlight, centring the scroll and telling the reading direction. Names
 * are folded once by foldedOptions and the result is queried several times, as happens from
 * keystroke to keystroke. Segment cases are written as one text with brackets around the marked
 * runs, so a single comparison covers both the cut and the original spelling.
 */
import {
  centredScrollOffset,
  isRightToLeft,
  foldedOptions,
  matchingOptions,
  moveHighlight,
  optionSegments,
} from './autocomplete_options';

/**
 * Segments are bracketed one by one, so two matches that touch stay visible as two: "aa" in "aaaa"
 * gives "[aa][aa]".
 */
const marked = (option: string, typed: string) =>
  optionSegments(option, typed)
    .map((s) => (s.match ? `[${s.text}]` : s.text))
    .join('');

describe('matching options', () => {
  const names = foldedOptions([
    'Hôtel Colbert',
    'Le Rossignol',
    'HOTEL Carlton',
    'La Varangue',
    'Résidence Hotely',
  ]);

  it('keeps, in order, the texts that contain the typed one, accents and case aside; none for no text', () => {
    expect(matchingOptions('hot', names)).toEqual(['Hôtel Colbert', 'HOTEL Carlton', 'Résidence Hotely']);
    expect(matchingOptions('HÔTEL C', names)).toEqual(['Hôtel Colbert', 'HOTEL Carlton']);
    expect(matchingOptions('residence', names)).toEqual(['Résidence Hotely']);
    expect(matchingOptions('', names)).toEqual([]);
    // Every name here contains a space, so blanks folded to one space instead of nothing would
    // match the whole list.
    expect(matchingOptions('   ', names)).toEqual([]);
    expect(matchingOptions('zzz', names)).toEqual([]);
  });

  it('treats quotes, wildcards and patterns as plain text', () => {
    const odd = foldedOptions(["Chez l'Ami", '100% Zébu', 'a_b', 'a.b', 'Chez lAmi']);
    // The apostrophe counts as a character: "Chez lAmi" stays out.
    expect(matchingOptions("l'a", odd)).toEqual(["Chez l'Ami"]);
    expect(matchingOptions('%', odd)).toEqual(['100% Zébu']);
    expect(matchingOptions('_', odd)).toEqual(['a_b']);
    expect(matchingOptions('.', odd)).toEqual(['a.b']);
  });
});

describe('option segments', () => {
  it.each([
    ['Hotel du Lac, hôtel, HOTEL', 'hotel', '[Hotel] du Lac, [hôtel], [HOTEL]'],
    ['Grand Hôtel', 'HÔTEL', 'Grand [Hôtel]'],
    ['Le Lémurien', 'lemu', 'Le [Lému]rien'],
    ['Œuvre et Cœur', 'oeu', '[Œu]vre et C[œu]r'],
    // An accent written as its own character belongs to the letter it sits on.
    ['Cafe\u0301 du port', 'cafe', '[Cafe\u0301] du port'],
    ['Grand  Hôtel', 'd h', 'Gran[d  H]ôtel'],
    ['Chez l’Oncle', "l'o", 'Chez [l’O]ncle'],
    ['100 % Zébu', '%', '100 [%] Zébu'],
    ['aaaa', 'aa', '[aa][aa]'],
    ['Le Rossignol', 'ross', 'Le [Ross]ignol'],
    ['Le Rossignol', 'LE ROSSIGNOL', '[Le Rossignol]'],
    ['Le Rossignol', 'x', 'Le Rossignol'],
    ['Le Rossignol', '', 'Le Rossignol'],
    ['Café 🌴 Plage', '🌴', 'Café [🌴] Plage'],
    ['مطعم البحر', 'البحر', 'مطعم [البحر]'],
    // "İ" lower-cases to two code units: the mark still covers whole characters of the name.
    ['İstanbul İnn', 'i̇nn', 'İstanbul [İnn]'],
    ["L'Orchidée", "l'o", "[L'O]rchidée"],
  ])('%p with %p gives %p', (option, typed, expected) => {
    expect(marked(option, typed)).toBe(expected);
  });

  it('gives back exactly the original text', () => {
    const option = 'İİ ẞtraße ǅ 🌴 ab';
    for (const typed of ['i̇', 'ss', 'ǆ', '🌴', 'b', 'İİ ẞ']) {
      // Folding can change the length of a character and the palm tree takes two code units, so
      // offsets could drift here; the joined runs must neither lose nor repeat anything.
      expect(
        optionSegments(option, typed)
          .map((s) => s.text)
          .join(''),
      ).toBe(option);
    }
  });
});

describe('keyboard highlight', () => {
  it('moves down and up around the list', () => {
    expect(moveHighlight(0, 3, 'ArrowDown')).toBe(1);
    expect(moveHighlight(2, 3, 'ArrowDown')).toBe(0);
    expect(moveHighlight(0, 3, 'ArrowUp')).toBe(2);
    // An index past the end, as after the list shrinks, is first brought back to the last entry: 7
    // becomes 2, then up gives 1.
    expect(moveHighlight(7, 3, 'ArrowUp')).toBe(1);
    // An empty list answers 0 before the modulo, which would give NaN for a count of 0.
    expect(moveHighlight(0, 0, 'ArrowDown')).toBe(0);
  });

  it('centres the highlighted entry inside the scrolling range', () => {
    // 10 entries of 40 in a panel of 200: entry 5 starts at 200, centred at 200 - 80.
    expect(centredScrollOffset(5, 10, 40, 200)).toBe(120);
    expect(centredScrollOffset(0, 10, 40, 200)).toBe(0);
    // Centring would ask for 360 - 80 = 280, but 400 of content in a panel of 200 scrolls by 200
    // at most.
    expect(centredScrollOffset(9, 10, 40, 200)).toBe(200);
    expect(centredScrollOffset(2, 3, 40, 200)).toBe(0);
  });
});

describe('text direction', () => {
  it.each([
    ['مطعم', true],
    ['  123 שלום', true],
    ['Hôtel', false],
    ['123 Hôtel مطعم', false],
    ['', false],
    ['🌴 42', false],
  ])('%p reads right to left: %p', (text, rtl) => {
    // Digits, blanks and emoji set no direction, so the first letter decides: "123 Hôtel مطعم" is
    // left-to-right because of its H, and a text without letters is too.
    expect(isRightToLeft(text)).toBe(rtl);
  });
});
