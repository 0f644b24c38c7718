// Reading an establishment's stored telephone text: what the contact section shows, the address that
// calls it, and for a Malagasy mobile its WhatsApp address. The catalogue's numbers are typed by hand
// ("034 12 345 67", "+261 34 12 345 67", "020 22 123 45", "n/a"); a text that cannot be read as one
// number is shown as it is and never becomes a link that dials something else.
import type { Optional } from '@/wevra/custom_functions';

export interface PhoneNumberLinks {
  /** The stored text without white space at either end, as the traveller reads it. */
  display: string;
  /** The `tel:` address in international form (digits after a "+"), when the text is one number. */
  telUri?: string;
  /** `https://wa.me/261…` when the number is a Malagasy mobile. */
  whatsAppUrl?: string;
}

const MADAGASCAR = '261';

/** A number as people write it: an optional leading "+", digits, and spaces, dots, dashes or brackets. */
const WRITTEN_NUMBER = /^\+?[\d\s.()\-\u2010\u2011\u2013]+$/;

/** "(0)": the trunk prefix that a number written internationally shows but that is not dialled. */
const TRUNK_IN_BRACKETS = /\(\s*0\s*\)/g;

/** A Malagasy number after the country code: 9 digits, 20 for fixed lines, 3x for mobiles. */
const MALAGASY_NUMBER = /^[23]\d{8}$/;

/** The mobile networks' prefixes on which WhatsApp numbers are found. */
const MALAGASY_MOBILE = /^3[23478]\d{7}$/;

/** The shortest and longest international numbers (country code included) a telephone network routes. */
const MIN_INTERNATIONAL_DIGITS = 7;
const MAX_INTERNATIONAL_DIGITS = 15;

/** The number in international form, digits only with the country code, or nothing. */
function internationalDigits(written: string): string | undefined {
  if (!WRITTEN_NUMBER.test(written)) return undefined;
  const plus = written.startsWith('+');
  const digits = written.replace(/\D/g, '');
  if (plus || digits.startsWith('00')) {
    const number = (plus ? written : written.replace(/^\D*00/, '')).replace(TRUNK_IN_BRACKETS, '');
    const international = number.replace(/\D/g, '');
    if (international.startsWith('0')) return undefined;
    if (international.startsWith(MADAGASCAR)) {
      // "+261 034 …" is a common way of writing "+261 34 …".
      const national = international.slice(MADAGASCAR.length).replace(/^0(?=\d{9}$)/, '');
      return MALAGASY_NUMBER.test(national) ? MADAGASCAR + national : undefined;
    }
    const count = international.length;
    return count >= MIN_INTERNATIONAL_DIGITS && count <= MAX_INTERNATIONAL_DIGITS ? international : undefined;
  }
  // Without an international prefix only Malagasy numbers are known: "034 …", or "261 34 …".
  if (digits.startsWith('0') && MALAGASY_NUMBER.test(digits.slice(1))) return MADAGASCAR + digits.slice(1);
  if (digits.startsWith(MADAGASCAR) && MALAGASY_NUMBER.test(digits.slice(MADAGASCAR.length))) return digits;
  return undefined;
}

/** What the contact section does with a stored telephone text. */
export function readPhoneNumber(stored: Optional<string>): PhoneNumberLinks {
  const display = (stored ?? '').trim();
  const digits = internationalDigits(display);
  if (digits === undefined) return { display };
  const links: PhoneNumberLinks = { display, telUri: `tel:+${digits}` };
  if (digits.startsWith(MADAGASCAR) && MALAGASY_MOBILE.test(digits.slice(MADAGASCAR.length))) {
    links.whatsAppUrl = `https://wa.me/${digits}`;
  }
  return links;
}
