/**
 * The interface speaks French only. The app's own table lists one language; every device locale
 * resolves to it, and the platform's ready-made controls use their French texts.
 */

export interface KelLocale {
  languageCode: string;
  countryCode?: string;
}

/** The locale's text form: language, then "_" and country when there is one. */
export function localeToText(locale: KelLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export class KelLocalizations {
  static readonly languages: readonly string[] = ['fr'];

  constructor(readonly locale: KelLocale) {}

  get languageCode(): string {
    return this.locale.languageCode;
  }
}

export const KelLocalizationsDelegate = {
  /** Supported when the locale's text form, without one trailing "_", is one of the languages. */
  isSupported(locale: KelLocale): boolean {
    const text = localeToText(locale).replace(/_$/, '');
    return KelLocalizations.languages.includes(text);
  },
  load(locale: KelLocale): KelLocalizations {
    return new KelLocalizations(locale);
  },
};

/** The one supported locale: French, no country. */
export const supportedLocales: readonly KelLocale[] = [{ languageCode: 'fr' }];

/** Whatever the device asks for, the interface is French. */
export function resolveLocale(_requested: readonly KelLocale[]): KelLocale {
  return supportedLocales[0];
}
