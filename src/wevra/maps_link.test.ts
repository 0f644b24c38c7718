/*
 * Compares the exact text mapsLink returns on Android, iOS and the web, then covers the positions
 * for which it returns undefined. In the first three tables a row holds a latitude, a longitude, a
 * label and the expected link, so a change in rounding, encoding or address form fails a row. The
 * function keeps no state, so the rows do not depend on their order.
 */
import { mapsLink, type MapsPlatform } from './maps_link';

const COLBERT = { lat: -18.9096933, lng: 47.5344714 };

describe('mapsLink', () => {
  it.each([
    [
      COLBERT.lat,
      COLBERT.lng,
      'Hôtel Colbert',
      'geo:-18.909693,47.534471?q=-18.909693,47.534471(H%C3%B4tel%20Colbert)',
    ],
    [-18.9, 47.5, 'Chez Tonton (Isoraka)', 'geo:-18.9,47.5?q=-18.9,47.5(Chez%20Tonton%20%28Isoraka%29)'],
    [-18.9, 47.5, "L'Œuvre & Co, #1!", 'geo:-18.9,47.5?q=-18.9,47.5(L%27%C5%92uvre%20%26%20Co%2C%20%231%21)'],
    [-18.9, 47.5, '  Le\n Rova  ', 'geo:-18.9,47.5?q=-18.9,47.5(Le%20Rova)'],
    [-18.9, 47.5, '', 'geo:-18.9,47.5?q=-18.9,47.5'],
    [-18.9, 47.5, null, 'geo:-18.9,47.5?q=-18.9,47.5'],
    [-12, 49, 'Diego', 'geo:-12,49?q=-12,49(Diego)'],
    [0, 47.5, 'Équateur', 'geo:0,47.5?q=0,47.5(%C3%89quateur)'],
    [1e-7, 47.5, 'Près du zéro', 'geo:0,47.5?q=0,47.5(Pr%C3%A8s%20du%20z%C3%A9ro)'],
    [-90, 180, 'Bord', 'geo:-90,180?q=-90,180(Bord)'],
    [-18.9, 47.5, '🏨 Ibis \uD83C', 'geo:-18.9,47.5?q=-18.9,47.5(%F0%9F%8F%A8%20Ibis%20%EF%BF%BD)'],
  ])('android: %p, %p, %j', (lat, lng, label, link) => {
    expect(mapsLink('android', lat, lng, label)).toBe(link);
  });

  it.each([
    [
      COLBERT.lat,
      COLBERT.lng,
      'Hôtel Colbert',
      'https://maps.apple.com/?ll=-18.909693,47.534471&q=H%C3%B4tel%20Colbert',
    ],
    [
      -18.9,
      47.5,
      'Bar & Grill = 1?',
      'https://maps.apple.com/?ll=-18.9,47.5&q=Bar%20%26%20Grill%20%3D%201%3F',
    ],
    [-18.9, 47.5, '   ', 'https://maps.apple.com/?ll=-18.9,47.5'],
    [-18.9, 47.5, undefined, 'https://maps.apple.com/?ll=-18.9,47.5'],
  ])('ios: %p, %p, %j', (lat, lng, label, link) => {
    expect(mapsLink('ios', lat, lng, label)).toBe(link);
  });

  // The web link has no place for a name, so the label changes nothing here.
  it.each([
    [
      COLBERT.lat,
      COLBERT.lng,
      'Hôtel Colbert',
      'https://www.openstreetmap.org/?mlat=-18.909693&mlon=47.534471#map=17/-18.909693/47.534471',
    ],
    [-18.9, 47.5, '', 'https://www.openstreetmap.org/?mlat=-18.9&mlon=47.5#map=17/-18.9/47.5'],
    [-25.03, 46.99, null, 'https://www.openstreetmap.org/?mlat=-25.03&mlon=46.99#map=17/-25.03/46.99'],
  ])('web: %p, %p, %j', (lat, lng, label, link) => {
    expect(mapsLink('web', lat, lng, label)).toBe(link);
  });

  const platforms: MapsPlatform[] = ['android', 'ios', 'web'];
  // The limits themselves are valid (-90,180 has a link in the Android table); -90.5 and 180.01
  // lie just past them. -0 === 0 holds in JavaScript, so -0,0 is refused like 0,0.
  it.each([
    ['absent', undefined, undefined],
    ['absent latitude', null, 47.5],
    ['absent longitude', -18.9, undefined],
    ['0,0', 0, 0],
    ['-0,0', -0, 0],
    ['NaN', Number.NaN, 47.5],
    ['infinite', -18.9, Number.POSITIVE_INFINITY],
    ['latitude beyond a pole', -90.5, 47.5],
    ['longitude beyond the date line', -18.9, 180.01],
  ])('gives no address for a position %s', (_case, lat, lng) => {
    for (const platform of platforms) expect(mapsLink(platform, lat, lng, 'Hôtel Colbert')).toBeUndefined();
  });
});
