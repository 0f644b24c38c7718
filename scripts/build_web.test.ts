/*
 * Checks that settings survive the trip into the built page and back. withSettings writes them
 * into the head, elementText cuts the element's text out again, and parseSettingsText turns it
 * into an object to compare. The last cases feed the parser directly with text of the wrong shape.
 */
import { parseSettingsText, SETTINGS_ELEMENT_ID } from '../src/settings_values';
import { settingsFromEnv, withSettings } from './build_web';

const PAGE = '<!DOCTYPE html><html lang="fr"><head><title>VADRO</title></head><body></body></html>';

/** The text of the settings element, as the browser's parser sees it (it ends at the first "</script"). */
function elementText(html: string): string {
  const open = `<script id="${SETTINGS_ELEMENT_ID}" type="application/json">`;
  const start = html.indexOf(open);
  // Without this, a missing element (-1) would still give a slice, taken from an unrelated place.
  expect(start).toBeGreaterThanOrEqual(0);
  const from = start + open.length;
  return html.slice(from, html.toLowerCase().indexOf('</script', from));
}

describe('settings written into the built page', () => {
  it('gives back the settings of the run, inside the head, and leaves the rest of the page as it was', () => {
    // VADRO_MAP_HOST is left out on purpose: an unset value must not come back as a setting, while
    // the empty placeholder host must come back as an empty text.
    const env = {
      VADRO_SERVER_URL: 'https://catalogue.example/vadro',
      VADRO_MAP_TOKEN: 'pk.0123456789',
      VADRO_PLACEHOLDER_HOST: '',
    };
    const html = withSettings(PAGE, settingsFromEnv(env));
    expect(parseSettingsText(elementText(html))).toEqual({
      serverUrl: 'https://catalogue.example/vadro',
      mapToken: 'pk.0123456789',
      placeholderHost: '',
    });
    expect(html.indexOf(SETTINGS_ELEMENT_ID)).toBeLessThan(html.indexOf('</head>'));
    // The pattern also takes the spaces and line break that withSettings adds around the element.
    expect(html.replace(/\s*<script id="vadro-settings"[^]*?<\/script>\s*/, '')).toBe(PAGE);
  });

  it('keeps a value that looks like markup inside the element', () => {
    const token = '</script><script>alert(1)</script><!--&\u2028';
    const html = withSettings(PAGE, { mapToken: token });
    // Written raw, the token would put exactly this text into the page and end the element early.
    expect(html).not.toContain('alert(1)</script>');
    expect(parseSettingsText(elementText(html))).toEqual({ mapToken: token });
  });

  it('refuses a page without a head', () => {
    expect(() => withSettings('<html><body></body></html>', {})).toThrow('</head>');
  });

  // An expected undefined means the whole text is refused; an object loses only its unusable
  // entries and keeps the rest.
  it.each([
    ['text that is not JSON', '{serverUrl:', undefined],
    ['a list', '["https://a.example"]', undefined],
    ['null', 'null', undefined],
    [
      'values that are not texts',
      '{"serverUrl":42,"mapToken":null,"mapHost":"https://m.example"}',
      { mapHost: 'https://m.example' },
    ],
    [
      'unknown keys',
      '{"other":"x","placeholderHost":"https://p.example"}',
      { placeholderHost: 'https://p.example' },
    ],
  ])('reads %s safely', (_what, text, expected) => {
    expect(parseSettingsText(text)).toEqual(expected);
  });
});
