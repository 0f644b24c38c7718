/*
 * Checks the helpers mostly through tables whose rows pair an input with its expected result, so a
 * new case is one more row. The first group covers lists, maps, defaults, text cutting and number
 * casts; the second covers what `prepareLaunchUrl` opens or refuses, and the builders of mail and
 * telephone addresses. The tests share no state.
 */
import {
  addToStart,
  castToType,
  divide,
  encodeUriPath,
  enumerate,
  mailtoUri,
  maybeHandleOverflow,
  prepareLaunchUrl,
  telUri,
  textOrDash,
  valueOrDefault,
  withoutNulls,
} from './wevra_util';

describe('list and map helpers', () => {
  it('drops missing elements and entries, keeping order', () => {
    expect(withoutNulls([1, null, 0, undefined, 3])).toEqual([1, 0, 3]);
    const map = withoutNulls({ b: '1', a: undefined, c: null, d: '' });
    expect(map).toEqual({ b: '1', d: '' });
    // `toEqual` ignores key order and keys set to undefined, so the key list is what proves that
    // `a` is gone and that `b` still comes before `d`.
    expect(Object.keys(map)).toEqual(['b', 'd']);
  });

  it.each([
    [[], []],
    [['a'], ['a']],
    [
      ['a', 'b', 'c'],
      ['a', '|', 'b', '|', 'c'],
    ],
  ])('divides %p', (list, divided) => {
    expect(divide(list, '|')).toEqual(divided);
  });

  it('adds to the start and enumerates without touching the list', () => {
    const list = ['b', 'c'];
    expect(addToStart(list, 'a')).toEqual(['a', 'b', 'c']);
    expect(enumerate(list)).toEqual([
      [0, 'b'],
      [1, 'c'],
    ]);
    expect(list).toEqual(['b', 'c']);
  });

  it.each([
    ['', '-', '-'],
    [undefined, '-', '-'],
    [null, '-', '-'],
    [' ', '-', ' '],
    ['Nord', '-', 'Nord'],
    [0, 5, 0],
  ])('valueOrDefault(%p, %p) is %p', (value, fallback, expected) => {
    // Only null, undefined and the empty text give way to the fallback; 0 and a single blank are
    // kept, so a plain falsy test would not do.
    expect(valueOrDefault<unknown>(value, fallback)).toBe(expected);
  });

  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [' ', ' '],
    ['Hôtel Colbert', 'Hôtel Colbert'],
  ])('textOrDash(%p) is %p', (value, expected) => {
    expect(textOrDash(value)).toBe(expected);
  });

  it.each([
    ['a 20-character text', 'abcdefghijklmnopqrst', 'abcdefghijkl…'],
    ['a 12-character text', 'abcdefghijkl', 'abcdefghijkl'],
    ['a text of emojis, counted whole', '🏨'.repeat(13), `${'🏨'.repeat(12)}…`],
  ])('maybeHandleOverflow cuts %s at 12', (_, text, expected) => {
    // Length is counted in code points: 13 hotel emojis are 26 UTF-16 units but 13 characters, so
    // 12 stay. The replacement comes on top of the limit, which makes a cut text 13 characters
    // long here.
    expect(maybeHandleOverflow(text, 12, '…')).toBe(expected);
  });

  it('maybeHandleOverflow replaces with nothing by default', () => {
    expect(maybeHandleOverflow('abcdef', 3)).toBe('abc');
  });

  it.each([
    [2.0, 'int', 2],
    [2, 'double', 2],
    [2.5, 'double', 2.5],
    [undefined, 'int', undefined],
  ] as const)('castToType(%p, %s) is %p', (value, kind, expected) => {
    expect(castToType(value, kind)).toBe(expected);
  });

  it.each([
    [2.5, 'int'],
    ['2', 'int'],
    [true, 'double'],
  ] as const)('castToType(%p, %s) raises an error', (value, kind) => {
    expect(() => castToType(value, kind)).toThrow(TypeError);
  });
});

describe('prepareLaunchUrl', () => {
  it.each([
    ['https://hotel-colbert.mg/chambres?x=1', 'https://hotel-colbert.mg/chambres?x=1'],
    ['  http://example.mg  ', 'http://example.mg'],
    ['HTTPS://EXAMPLE.MG', 'https://EXAMPLE.MG'],
    ['www.example.mg', 'https://www.example.mg'],
    ['example.mg/contact', 'https://example.mg/contact'],
    ['www.hôtel-colbert.mg', 'https://www.hôtel-colbert.mg'],
    ['www.example.mg:8080/x', 'https://www.example.mg:8080/x'],
    ['mailto:contact@example.mg', 'mailto:contact@example.mg'],
    ['tel:+261 20 22 123 45', 'tel:+261 20 22 123 45'],
  ])('opens %p as %p', (text, uri) => {
    expect(prepareLaunchUrl(text)).toBe(uri);
  });

  it.each([
    ['javascript:alert(1)', 'Could not launch javascript:alert(1): the scheme "javascript" is not allowed'],
    ['JavaScript:alert(1)', 'Could not launch JavaScript:alert(1): the scheme "javascript" is not allowed'],
    ['file:///etc/passwd', 'Could not launch file:///etc/passwd: the scheme "file" is not allowed'],
    ['data:text/html,<b>x</b>', 'Could not launch data:text/html,<b>x</b>: the scheme "data" is not allowed'],
    [
      'intent://scan#Intent;end',
      'Could not launch intent://scan#Intent;end: the scheme "intent" is not allowed',
    ],
    ['java\tscript:alert(1)', 'the address contains control characters'],
    ['https://', 'the web address has no host'],
    ['http:example.mg', 'the web address has no host'],
    ['mailto:', 'the address is empty'],
    ['', 'Could not launch : the address is empty'],
    ['hotel colbert', 'the address contains blanks'],
    ['/relative/path', 'not an address that can be opened'],
    ['//example.mg', 'not an address that can be opened'],
  ])('refuses %p', (text, message) => {
    // A string given to `toThrow` need only occur in the message, so some rows hold just the
    // reason and the next check covers the prefix. The tab row depends on control characters being
    // tested before blanks, since a tab counts as both.
    expect(() => prepareLaunchUrl(text)).toThrow(message);
    expect(() => prepareLaunchUrl(text)).toThrow(/^Could not launch /);
  });

  it('builds mail and telephone addresses with the path percent-encoded', () => {
    expect(mailtoUri('réservation@hôtel.mg')).toBe('mailto:r%C3%A9servation@h%C3%B4tel.mg');
    expect(telUri('+261 20 22')).toBe('tel:+261%2020%2022');
    expect(encodeUriPath('a#b?c')).toBe('a%23b%3Fc');
    // The percent signs pass through untouched: an address already encoded is not encoded a second
    // time.
    expect(prepareLaunchUrl(telUri('+261 20 22'))).toBe('tel:+261%2020%2022');
  });
});
