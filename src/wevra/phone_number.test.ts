/*
 * Runs readPhoneNumber over three tables: texts that become a tel: address, texts that stay plain,
 * and texts that are trimmed or absent. The first two compare the whole result object, so an
 * unexpected link fails as surely as a missing one.
 */
import { readPhoneNumber } from './phone_number';

const WA = 'https://wa.me/';

describe('readPhoneNumber', () => {
  // In '+261 034 12 345 67' ten digits follow 261, so the leading 0 is dropped and nine remain.
  // '039 12 345 67' is a valid Malagasy number, but 39 is not among the mobile prefixes, hence no
  // WhatsApp address.
  it.each([
    // Malagasy mobiles, however they are written
    ['+261 34 12 345 67', 'tel:+261341234567', `${WA}261341234567`],
    ['+261341234567', 'tel:+261341234567', `${WA}261341234567`],
    ['00261 32 11 222 33', 'tel:+261321122233', `${WA}261321122233`],
    ['261 33 12 345 67', 'tel:+261331234567', `${WA}261331234567`],
    ['034 12 345 67', 'tel:+261341234567', `${WA}261341234567`],
    ['032.12.345.67', 'tel:+261321234567', `${WA}261321234567`],
    ['037-12-345-67', 'tel:+261371234567', `${WA}261371234567`],
    ['(038) 12 345 67', 'tel:+261381234567', `${WA}261381234567`],
    ['0331234567', 'tel:+261331234567', `${WA}261331234567`],
    ['034\u00A012\u00A0345\u00A067', 'tel:+261341234567', `${WA}261341234567`],
    ['034\u201112\u2011345\u201167', 'tel:+261341234567', `${WA}261341234567`],
    ['+261 (0)34 12 345 67', 'tel:+261341234567', `${WA}261341234567`],
    ['+261 034 12 345 67', 'tel:+261341234567', `${WA}261341234567`],
    // Malagasy numbers that are not on the listed mobile networks
    ['020 22 123 45', 'tel:+261202212345', undefined],
    ['+261 20 22 123 45', 'tel:+261202212345', undefined],
    ['039 12 345 67', 'tel:+261391234567', undefined],
    // Foreign numbers
    ['+33 1 23 45 67 89', 'tel:+33123456789', undefined],
    ['+33 (0)6 12 34 56 78', 'tel:+33612345678', undefined],
    ['0033 6 12 34 56 78', 'tel:+33612345678', undefined],
    ['+1 (212) 555-0100', 'tel:+12125550100', undefined],
    ['+230 5123 4567', 'tel:+23051234567', undefined],
  ])('%j calls %s, WhatsApp %s', (stored, telUri, whatsAppUrl) => {
    // Spreading undefined adds no key, so rows without a WhatsApp address expect none. The display
    // is the stored text itself, so rows here must not begin or end with white space.
    expect(readPhoneNumber(stored)).toEqual({ display: stored, telUri, ...(whatsAppUrl && { whatsAppUrl }) });
  });

  // Letters, a slash or a second plus fail the character pattern before digits are counted. Others
  // fail on length: '034 12 345 6' leaves eight digits after its 0, '+12345' has five where seven
  // are needed, and the longest has sixteen where fifteen are allowed.
  it.each([
    [''],
    ['-'],
    ['n/a'],
    ['N.C.'],
    ['abc'],
    ['034 12 345 6'],
    ['034 12 345 678'],
    ['+261 34 12 345 6'],
    ['+261 34 12 345 678'],
    ['261 34 12 345 6'],
    ['34 12 345 67'],
    ['1234567890'],
    ['00 00 00 00 00'],
    ['011 11 111 1'],
    ['+0 34 12 345 67'],
    ['++261 34 12 345 67'],
    ['034+12 345 67'],
    ['+12345'],
    ['+1234567890123456'],
    ['034 12 345 67 / 032 11 222 33'],
    ['034 12 345 67 (Jean)'],
    ['034 12 345 67 poste 12'],
    ['Tél. 034 12 345 67'],
    ['+261 34 12 345 67 ✆'],
  ])('%j stays plain text', (stored) => {
    expect(readPhoneNumber(stored)).toEqual({ display: stored });
  });

  it.each([
    ['  034 12 345 67 \n', '034 12 345 67', 'tel:+261341234567'],
    ['   ', '', undefined],
    [null, '', undefined],
    [undefined, '', undefined],
  ])('shows %j as %j', (stored, display, telUri) => {
    const links = readPhoneNumber(stored);
    expect(links.display).toBe(display);
    expect(links.telUri).toBe(telUri);
  });
});
