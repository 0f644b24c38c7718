/*
 * Pins the French wording of the catalogue's age, of its last update and of the space it takes.
 * Moments are built in the device's local time, the zone the texts read them back in, so the
 * expected days and hours do not depend on where the tests run. The current time is an argument,
 * so no clock has to be faked.
 */
import { catalogueAgeLine, catalogueUpdatedText, storageSizeText } from './catalogue_age';

const at = (month: number, day: number, hours = 12, minutes = 0) =>
  new Date(2024, month - 1, day, hours, minutes).getTime();

describe('the catalogue’s age in words', () => {
  it('says when the last full synchronisation ended, minutes on two digits', () => {
    expect(catalogueUpdatedText(at(12, 20, 14, 5))).toBe('Catalogue mis à jour le 20 décembre à 14 h 05');
    expect(catalogueUpdatedText(at(8, 1, 9, 30))).toBe('Catalogue mis à jour le 1 août à 9 h 30');
    expect(catalogueUpdatedText(undefined)).toBe('Catalogue pas encore mis à jour');
  });

  it.each([
    ['offline', true, at(12, 18), at(12, 20), 'Hors ligne · catalogue du 18 décembre'],
    ['offline, never synchronised', true, undefined, at(12, 20), 'Hors ligne'],
    ['online, a week old to the minute', false, at(12, 13), at(12, 20), undefined],
    ['online, more than a week old', false, at(11, 18), at(12, 20), 'Catalogue du 18 novembre'],
    ['online, fresh', false, at(12, 20, 9), at(12, 20, 14), undefined],
    ['online, never synchronised', false, undefined, at(12, 20), undefined],
  ])('%s', (_name, offline, last, now, expected) => {
    // The limit itself still counts as fresh: 13 to 20 December, noon to noon, is exactly seven
    // days and gives no line. Offline, the date shows whatever the age.
    expect(catalogueAgeLine(offline, last, now)).toBe(expected);
  });

  it.each([
    ['the first catalogue on its way', false, undefined, 'Téléchargement du catalogue en cours'],
    ['offline before the first catalogue', true, undefined, 'Hors ligne'],
    ['a later synchronisation of a fresh catalogue', false, at(12, 20, 9), undefined],
    ['a later synchronisation of an old catalogue', false, at(11, 18), 'Catalogue du 18 novembre'],
  ])('while a synchronisation is under way: %s', (_name, offline, last, expected) => {
    // The last argument changes the line only when no synchronisation has ever ended, and offline
    // is tested before it.
    expect(catalogueAgeLine(offline, last, at(12, 20, 14), true)).toBe(expected);
  });

  it.each([
    [0, '0 octets'],
    [850_000, '850 ko'],
    [23_400_000, '23,4 Mo'],
    [1_234_000_000, '1,2 Go'],
  ])('%d bytes read as %s', (bytes, text) => {
    // 1,234,000,000 is divided by 1000 three times, giving 1.234 and then "1,2"; from 100 up, as
    // with 850, no decimal is written.
    expect(storageSizeText(bytes)).toBe(text);
  });
});
