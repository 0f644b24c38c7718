// What the contact section offers for a stored telephone text: the number as written, a call when
// it reads as one number, a copy when it holds digits, and WhatsApp for a Malagasy mobile. Plain
// TypeScript, checked under Node.
import type { Optional } from '@/wevra/custom_functions';
import { readPhoneNumber } from '@/wevra/phone_number';

export interface TelephoneControls {
  /** The number as stored (trimmed); the empty text shows nothing. */
  display: string;
  /** The address a tap on the number calls; absent for a text that is not one number. */
  telUri?: string;
  /** "Copier le numéro": any text with a digit in it is worth copying. */
  copyable: boolean;
  /** "WhatsApp": the wa.me address of a Malagasy mobile. */
  whatsAppUrl?: string;
}

export function telephoneControls(stored: Optional<string>): TelephoneControls {
  const { display, telUri, whatsAppUrl } = readPhoneNumber(stored);
  return { display, telUri, whatsAppUrl, copyable: /\d/.test(display) };
}
