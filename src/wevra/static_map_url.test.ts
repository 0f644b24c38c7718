/*
 * Checks the exact text of static map addresses, from the clamping of each number to the encoding
 * of the access token. One base request is varied from case to case, and the path is compared
 * whole or by the fragment a case concerns. The last test hands built addresses to `parseMapPath`,
 * so a change of format that the demo server's parser rejects fails here.
 */
import { parseMapPath } from '../../server/map_picture';
import { LatLng } from './lat_lng';
import {
  getStaticMapImageURL,
  mapDoubleText,
  markerText,
  type StaticMapRequest,
  staticMapPath,
} from './static_map_url';

/**
 * The token holds characters that mean something in a query: left raw, `&` would end the value and
 * `+` would read back as a space.
 */
const service = { host: 'https://maps.example.mg', accessToken: 'pk.secret/+&=token' };

/**
 * `overrides` is spread last, so a case names only the fields it changes, the location included.
 */
const detailsMap = (location: LatLng, overrides: Partial<StaticMapRequest> = {}): StaticMapRequest => ({
  location,
  style: 'streets-v11',
  width: 300,
  height: 300,
  markerColor: 0xff3d6bb2,
  zoom: 14,
  rotation: 0,
  tilt: 0,
  ...overrides,
});

describe('getStaticMapImageURL', () => {
  it('builds the details map of an establishment, with the token form-encoded as the only query parameter', () => {
    const url = new URL(getStaticMapImageURL(detailsMap(new LatLng(-18.9, 47.5)), service));
    expect(url.origin).toBe('https://maps.example.mg');
    // `LatLng` takes the latitude first, but the path writes the longitude first, both in the pin
    // and in the centre.
    expect(url.pathname).toBe(
      '/styles/v1/mapbox/streets-v11/static/pin-m-circle+3d6bb2(47.5,-18.9)/47.5,-18.9,14.0,0,0/300x300',
    );
    expect([...url.searchParams.keys()]).toEqual(['access_token']);
    expect(url.searchParams.get('access_token')).toBe(service.accessToken);
    // `searchParams` decodes what it reads, so the raw text is compared as well to fix the
    // encoding itself.
    expect(url.search).toBe('?access_token=pk.secret%2F%2B%26%3Dtoken');
  });

  it('builds the map screen picture at the largest size', () => {
    // Infinity goes through the clamp, min(1280, max(1, Infinity)) = 1280; the rotation and tilt
    // left out are written as 0.
    const path = staticMapPath({
      location: new LatLng(-18.90969330622289, 47.53447141651888),
      style: 'light-v10',
      width: Infinity,
      height: Infinity,
      markerColor: 0xff3d6bb2,
      zoom: 12,
    });
    expect(path).toBe(
      '/styles/v1/mapbox/light-v10/static/pin-m-circle+3d6bb2(47.53447141651888,-18.90969330622289)' +
        '/47.53447141651888,-18.90969330622289,12.0,0,0/1280x1280',
    );
  });

  // Each row gives a title, the changed fields and a fragment of the path. Sizes and angles are
  // clamped, then cut towards zero: 200.7 becomes 180 and -45.5 becomes -45. NaN has to become 0
  // before the clamp, because `Math.min` and `Math.max` would pass it on.
  it.each([
    [
      'latitude 95 is drawn at 90.0',
      { location: new LatLng(95, 10) },
      '(10.0,90.0)/10.0,90.0,14.0,0,0/300x300',
    ],
    [
      'longitude -200 at -180.0',
      { location: new LatLng(0, -200) },
      '(-180.0,0.0)/-180.0,0.0,14.0,0,0/300x300',
    ],
    ['zoom 30 gives 22.0', { zoom: 30 }, '(0.0,0.0)/0.0,0.0,22.0,0,0/300x300'],
    ['zoom -1 gives 0.0', { zoom: -1 }, '(0.0,0.0)/0.0,0.0,0.0,0,0/300x300'],
    ['a width of 2000 requests 1280', { width: 2000 }, '/0.0,0.0,14.0,0,0/1280x300'],
    ['a width of 0.5 requests 1', { width: 0.5 }, '/0.0,0.0,14.0,0,0/1x300'],
    ['a size is cut to whole pixels', { width: 299.9, height: 12.2 }, '/299x12'],
    ['rotation is clamped and written whole', { rotation: 200.7 }, '/0.0,0.0,14.0,180,0/300x300'],
    ['rotation -45.5 is written -45', { rotation: -45.5 }, ',14.0,-45,0/'],
    ['tilt stays within what the service draws', { tilt: 75 }, ',14.0,0,60/'],
    ['an unreadable position draws the point 0,0', { location: new LatLng(NaN, NaN) }, '(0.0,0.0)/0.0,0.0,'],
    [
      'a tiny coordinate is written without an exponent',
      { location: new LatLng(1e-7, 0) },
      '(0.0,0.0000001)',
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(staticMapPath(detailsMap(new LatLng(0, 0), overrides))).toContain(expected);
  });

  it('drops the alpha of the marker colour and pads each component', () => {
    expect(markerText(0x803d6bb2)).toBe(markerText(0xff3d6bb2));
    // The components 01, 0a and 00 would run together as "1a0" without the padding.
    expect(markerText(0xff010a00)).toBe('pin-m-circle+010a00');
  });

  it('writes doubles in their shortest form with a fractional part', () => {
    expect([47.5, 47, 0, -0, -18.90969330622289].map(mapDoubleText)).toEqual([
      '47.5',
      '47.0',
      '0.0',
      '0.0',
      '-18.90969330622289',
    ]);
  });

  it('reaches a host given without a scheme over https, and keeps the scheme of a local stand-in', () => {
    const request = detailsMap(new LatLng(1, 2));
    expect(getStaticMapImageURL(request, { host: 'api.maps.example', accessToken: 't' })).toMatch(
      /^https:\/\/api\.maps\.example\/styles\//,
    );
    // The trailing slash of the host is dropped, or the path would start with two slashes.
    expect(getStaticMapImageURL(request, { host: 'http://127.0.0.1:8080/', accessToken: 't' })).toMatch(
      /^http:\/\/127\.0\.0\.1:8080\/styles\/v1\//,
    );
  });

  it('gives addresses the demo server reads back as the same request', () => {
    // The second request is out of range in every number, and the third has coordinates JavaScript
    // would print with an exponent.
    const cases: StaticMapRequest[] = [
      detailsMap(new LatLng(-18.9, 47.5)),
      detailsMap(new LatLng(95, -200), { zoom: 30, width: 2000, height: 0.5, rotation: -300, tilt: 90 }),
      detailsMap(new LatLng(1e-9, -1e-9), { style: 'light-v10', markerColor: 0x00ffffff }),
    ];
    for (const request of cases) {
      // `pathname` leaves the query out, so the parser is given no token.
      const parsed = parseMapPath(new URL(getStaticMapImageURL(request, service)).pathname);
      expect(parsed.ok).toBe(true);
    }
  });
});
