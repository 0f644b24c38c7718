/*
 * Support is decided on the whole text form, so "fr_FR" is refused while "fr_" passes once its
 * trailing underscore is dropped; resolving ignores the requested locales altogether.
 */
import { KelLocalizationsDelegate, resolveLocale } from './internationalization';

describe('French-only localisation', () => {
  it.each([
    [{ languageCode: 'fr' }, true],
    [{ languageCode: 'en' }, false],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
    [{ languageCode: 'fr_' }, true],
  ])('supports %j: %s', (locale, supported) => {
    expect(KelLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('resolves any device locale to French', () => {
    expect(resolveLocale([{ languageCode: 'en', countryCode: 'US' }])).toEqual({ languageCode: 'fr' });
  });
});
