/*
 * Checks the two pure functions behind the picture choice: one crosses a connection with a choice,
 * the other reads a stored choice back. The first runs over every pair of the tables below, 11
 * connections by 3 choices, so 33 cases.
 */
import {
  type ConnectionDescription,
  mayFetchPicturesOn,
  parsePhotoDownloads,
  type PhotoDownloads,
} from './photo_downloads';

describe('whether a synchronisation may download pictures', () => {
  const connections: [string, ConnectionDescription][] = [
    ['Wi-Fi', { type: 'wifi' }],
    ['Ethernet', { type: 'ethernet' }],
    ['mobile data', { type: 'cellular' }],
    ['Bluetooth', { type: 'bluetooth' }],
    ['WiMAX', { type: 'wimax' }],
    ['another kind', { type: 'other' }],
    ['no connection', { type: 'none' }],
    ['a type the device does not know', { type: 'unknown' }],
    ['nothing said (a desktop browser)', {}],
    ['Wi-Fi with the data saver of the browser', { type: 'wifi', saveData: true }],
    ['nothing said but the data saver of the browser', { saveData: true }],
  ];
  // Keyed by the names in `connections`: a name missing here would make its expected value
  // undefined, and its wifiOnly case would fail.
  const wifiOnly: Record<string, boolean> = {
    'Wi-Fi': true,
    Ethernet: true,
    'mobile data': false,
    Bluetooth: false,
    WiMAX: false,
    'another kind': false,
    'no connection': false,
    'a type the device does not know': true,
    'nothing said (a desktop browser)': true,
    'Wi-Fi with the data saver of the browser': false,
    'nothing said but the data saver of the browser': false,
  };
  // Only wifiOnly looks at the table; always expects true even with the data saver on or without a
  // connection.
  const cases = connections.flatMap(([name, connection]) =>
    (['always', 'wifiOnly', 'never'] as PhotoDownloads[]).map(
      (choice) =>
        [name, choice, connection, choice === 'always' || (choice === 'wifiOnly' && wifiOnly[name])] as const,
    ),
  );

  it.each(cases)('%s, choice %s', (_name, choice, connection, expected) => {
    expect(mayFetchPicturesOn(connection, choice)).toBe(expected);
  });
});

describe('a stored choice', () => {
  // The match is exact, so another case or added JSON quotes fall back to always.
  it.each([
    ['always', 'always'],
    ['wifiOnly', 'wifiOnly'],
    ['never', 'never'],
    [null, 'always'],
    ['', 'always'],
    ['Jamais', 'always'],
    ['NEVER', 'always'],
    ['"never"', 'always'],
  ])('%j reads as %s', (stored, expected) => {
    expect(parsePhotoDownloads(stored)).toBe(expected);
  });
});
