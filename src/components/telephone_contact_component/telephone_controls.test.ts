/*
 * Checks each stored text against the full set of controls it should give, from Malagasy and
 * foreign numbers to texts that cannot be dialled and absent values.
 */
import { telephoneControls } from './telephone_controls';

describe('telephoneControls', () => {
  it.each([
    ['034 12 345 67', '034 12 345 67', 'tel:+261341234567', true, 'https://wa.me/261341234567'],
    [' +261 33 43 431 60 ', '+261 33 43 431 60', 'tel:+261334343160', true, 'https://wa.me/261334343160'],
    ['020 22 123 45', '020 22 123 45', 'tel:+261202212345', true, undefined],
    ['+33 1 42 68 53 00', '+33 1 42 68 53 00', 'tel:+33142685300', true, undefined],
    // Typed by hand and not one number: shown as it is and copied, never dialled.
    ['034 12 345 67 / 032 11 222 33', '034 12 345 67 / 032 11 222 33', undefined, true, undefined],
    ['n/a', 'n/a', undefined, false, undefined],
    ['', '', undefined, false, undefined],
    [undefined, '', undefined, false, undefined],
  ])('%j', (stored, display, telUri, copyable, whatsAppUrl) => {
    // toEqual treats an undefined property like a missing one, so rows with undefined pass whether
    // or not the key is present.
    expect(telephoneControls(stored)).toEqual({ display, telUri, copyable, whatsAppUrl });
  });
});
