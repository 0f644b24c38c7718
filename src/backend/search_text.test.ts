/*
 * Checks the folding of text for search, then the two searches built on it. LIKE patterns are
 * compared as strings and also run against an in-memory SQLite table that keeps each name beside
 * its folded form, so typed and stored text meet as in a real query. The table is filled while the
 * tests are being collected, before the first case reads it.
 */
import Database from 'better-sqlite3';

import { foldSearchText, MAX_SEARCH_LENGTH, matchesSearchText, searchLikePattern } from './search_text';

/**
 * Twelve characters repeated 42 times make 504, cut to 500, so the text ends in “Œu”. Each of the
 * 42 Œ becomes two letters, giving 542 once folded.
 */
const LONG_NAME = 'Hôtel Œuvre '.repeat(42).slice(0, 500);

describe('foldSearchText', () => {
  // The first cell only titles the case. Soft hyphens and zero-width spaces vanish without leaving
  // a space, but the joiner inside an emoji sequence must survive, or one family would fall apart
  // into three people.
  it.each([
    ['plain lower case', 'hotel', 'hotel'],
    ['an accent', 'Hôtel', 'hotel'],
    ['capitals with an accent', 'HÔTEL', 'hotel'],
    ['acute accents', 'Lémurien', 'lemurien'],
    ['cedilla, diaeresis, grave', 'Façade Noël à Taolagnaro', 'facade noel a taolagnaro'],
    ['a combining accent written separately', 'Ho\u0302tel Le\u0301murien', 'hotel lemurien'],
    ['several combining marks on one letter', 'e\u0301\u0302\u0323te', 'ete'],
    ['the ligature œ', 'œuvre', 'oeuvre'],
    ['the capital ligature Œ', 'ŒUVRE', 'oeuvre'],
    ['the ligature æ', 'Cæsar', 'caesar'],
    ['the sharp s', 'Straße', 'strasse'],
    ['the capital sharp s', 'STRAẞE', 'strasse'],
    ['letters with a stroke', 'Ørsted Łódź Đà Nẵng', 'orsted lodz da nang'],
    ['a dotted capital I', 'İstanbul', 'istanbul'],
    ['a ligature character', 'ﬁne ﬂeur', 'fine fleur'],
    ['full-width letters', 'ＨÔＴＥＬ', 'hotel'],
    ['the typographic apostrophe', 'L’Orchidée', "l'orchidee"],
    ['a turned comma', '‘Tsara’', "'tsara'"],
    ['a modifier letter apostrophe', 'Chez Maʼa', "chez ma'a"],
    ['a spacing acute used as an apostrophe', 'L´Escale', "l'escale"],
    ['curly double quotes', '“Le Phare”', '"le phare"'],
    ['an en dash and an em dash', 'Isoraka – Ambohijatovo—Nord', 'isoraka - ambohijatovo-nord'],
    ['a non-breaking space', 'Le\u00A0Relais', 'le relais'],
    ['a narrow non-breaking space', '12\u202F000', '12 000'],
    ['runs of white space, tabs and line breaks', '  Grand \t\n Hôtel  ', 'grand hotel'],
    ['a soft hyphen and a zero-width space', 'Ambo\u00ADhi\u200Bmanga', 'ambohimanga'],
    ['%, _ and a backslash stay as they are', '100 % _Chez\\Toto_', '100 % _chez\\toto_'],
    ['emoji', '🏨 Hôtel ☕', '🏨 hotel ☕'],
    ['an emoji sequence joined by ZWJ', '👨‍👩‍👧 Famille', '👨‍👩‍👧 famille'],
    ['a text of 500 characters', LONG_NAME, LONG_NAME.replace(/Hôtel/g, 'hotel').replace(/Œ/g, 'oe').trim()],
    ['empty', '', ''],
    ['spaces only', ' \u00A0\t ', ''],
  ])('%s', (_case, text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
  });

  it('is the same after folding twice, for every character, and leaves no capital or accent', () => {
    const faults: string[] = [];
    // Goes from U+0000 to U+1FFFF, skipping surrogates because half of a pair is no character.
    // Failures are gathered in hexadecimal so that one run shows them all.
    for (let code = 0; code <= 0x1ffff; code++) {
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const once = foldSearchText(String.fromCodePoint(code));
      // Folding twice catches a step that makes new input for an earlier one: ŉ decomposes to ʼn,
      // whose apostrophe only the second replacement makes plain.
      if (foldSearchText(once) !== once || /\p{M}/u.test(once) || once.toLowerCase() !== once) {
        faults.push(code.toString(16));
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('searchLikePattern', () => {
  const names = [
    'Hôtel Colbert',
    'Grand Hôtel Anjary',
    'Le Lémurien',
    'L’Œuvre d’Art',
    'Remise 100%',
    'Chez_Tonton',
    'Dossier C:\\carte',
    '🏨 Ibis',
    'Restaurant Le Rova',
  ];
  const db = new Database(':memory:');
  db.exec('CREATE TABLE Etablissement (Nom TEXT, Nom_Recherche TEXT)');
  const insert = db.prepare('INSERT INTO Etablissement VALUES (?, ?)');
  for (const name of names) insert.run(name, foldSearchText(name));
  // SQL receives a single backslash here, as ESCAPE takes exactly one character. The expected
  // lists rely on insertion order, hence the rowid.
  const search = db.prepare<[string], { Nom: string }>(
    "SELECT Nom FROM Etablissement WHERE Nom_Recherche LIKE ? ESCAPE '\\' ORDER BY rowid",
  );
  const found = (pattern: string) => search.all(pattern).map((row) => row.Nom);

  afterAll(() => db.close());

  // An unescaped _ would stand for any character, so l_oeuvre would find “L’Œuvre d’Art”. In the
  // pattern for C:\ the first backslash escapes the second, which leaves the final % a wildcard.
  it.each([
    ['hotel', '%hotel%', ['Hôtel Colbert', 'Grand Hôtel Anjary']],
    ['HÔTEL', '%hotel%', ['Hôtel Colbert', 'Grand Hôtel Anjary']],
    ['  grand   hotel ', '%grand hotel%', ['Grand Hôtel Anjary']],
    ['lemurien', '%lemurien%', ['Le Lémurien']],
    ["l'oeuvre", "%l'oeuvre%", ['L’Œuvre d’Art']],
    ['L’ŒUVRE', "%l'oeuvre%", ['L’Œuvre d’Art']],
    ['%', '%\\%%', ['Remise 100%']],
    ['_', '%\\_%', ['Chez_Tonton']],
    ['l_oeuvre', '%l\\_oeuvre%', []],
    ['\\', '%\\\\%', ['Dossier C:\\carte']],
    ['C:\\', '%c:\\\\%', ['Dossier C:\\carte']],
    ['🏨', '%🏨%', ['🏨 Ibis']],
    ['a'.repeat(500), `%${'a'.repeat(500)}%`, []],
  ])('%j gives %j', (typed, pattern, matches) => {
    expect(searchLikePattern(typed)).toBe(pattern);
    expect(found(pattern)).toEqual(matches);
  });

  // A pattern of %% would match every name, hence undefined.
  it.each([[''], ['   '], ['\u00A0\t\n'], ['\u200B']])('%j searches nothing', (typed) => {
    expect(searchLikePattern(typed)).toBeUndefined();
  });

  it('keeps a pasted text within what SQLite accepts, without cutting a character in two', () => {
    // The cut to 1,000 characters comes before escaping, so no backslash loses its partner: 2,002
    // bytes reach SQLite instead of 60,002.
    const wildcards = searchLikePattern('%'.repeat(30000)) as string;
    expect(wildcards).toBe(`%${'\\%'.repeat(MAX_SEARCH_LENGTH)}%`);
    expect(found(wildcards)).toEqual([]);

    const emoji = searchLikePattern('🏨'.repeat(1500)) as string;
    expect(emoji).toBe(`%${'🏨'.repeat(MAX_SEARCH_LENGTH)}%`);
    expect(found(emoji)).toEqual([]);
  });
});

describe('matchesSearchText', () => {
  // Empty typed text matches, since every string includes the empty one, and % is an ordinary
  // character here.
  it.each([
    ['Analamanga', 'mang', true],
    ['Analamanga', 'ANA', true],
    ['analamanga', 'Analamanga', true],
    ['Haute Matsiatra', 'haute  matsiatra', true],
    ['Atsimo-Atsinanana', 'atsimo–atsinanana', true],
    ['Amoron’i Mania', "amoron'i", true],
    ['Itasy', 'Itasy ', true],
    ['Diana', '', true],
    ['Diana', '   ', true],
    ['Diana', 'xyz', false],
    ['Sofia', 'sofia%', false],
  ])('%j with %j: %s', (text, typed, matches) => {
    expect(matchesSearchText(text, typed)).toBe(matches);
  });
});
