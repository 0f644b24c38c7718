// Addresses of the static map pictures: one picture of a map centred on a point, with one pin on
// it. Plain TypeScript, so the address can be checked under Node exactly as the app builds it.
import { argbComponents, type ArgbColor } from '@/wevra/color_util';
import type { LatLng } from '@/wevra/lat_lng';

/** The map styles the screens ask for. */
export type MapStyle = 'streets-v11' | 'light-v10';

/** The largest side, in pixels, the picture service draws. */
export const MAX_STATIC_MAP_SIZE = 1280;

export interface StaticMapRequest {
  /** The map centre and the pin. */
  location: LatLng;
  style: MapStyle;
  /** Requested size in pixels; an unbounded side asks for the largest picture. */
  width: number;
  height: number;
  markerColor: ArgbColor;
  zoom: number;
  /** Bearing in degrees. */
  rotation?: number;
  /** Pitch in degrees. */
  tilt?: number;
}

/** Where the pictures come from: the service's host and its access token (settings of the build). */
export interface StaticMapService {
  host: string;
  accessToken: string;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** A coordinate or angle that is not a number at all draws the map at 0. */
function finiteOrZero(value: number): number {
  return Number.isNaN(value) ? 0 : value;
}

/**
 * The shortest text that reads back as the same double, always with a fractional part (47 gives
 * "47.0"), never in exponent form, which the service does not read (1e-7 gives "0.0000001").
 */
export function mapDoubleText(value: number): string {
  if (Object.is(value, -0)) return '0.0';
  let text = String(value);
  if (/e/i.test(text)) text = value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
  return text.includes('.') ? text : `${text}.0`;
}

/** A pixel size: whole, between 1 and the largest side; an unbounded or unreadable side is the largest. */
function pixelSize(value: number): number {
  if (Number.isNaN(value)) return MAX_STATIC_MAP_SIZE;
  return Math.trunc(clamp(value, 1, MAX_STATIC_MAP_SIZE));
}

/** "pin-m-circle+3d6bb2": the pin in the colour's red, green and blue (its alpha is dropped). */
export function markerText(color: ArgbColor): string {
  const { red, green, blue } = argbComponents(color);
  const hex = [red, green, blue].map((v) => v.toString(16).padStart(2, '0')).join('');
  return `pin-m-circle+${hex}`;
}

/** The path of the picture, without the host and the access token. */
export function staticMapPath(request: StaticMapRequest): string {
  const latitude = clamp(finiteOrZero(request.location.latitude), -90, 90);
  const longitude = clamp(finiteOrZero(request.location.longitude), -180, 180);
  const position = `${mapDoubleText(longitude)},${mapDoubleText(latitude)}`;
  const zoom = mapDoubleText(clamp(finiteOrZero(request.zoom), 0, 22));
  const bearing = Math.trunc(clamp(finiteOrZero(request.rotation ?? 0), -180, 180));
  // The service draws pitches from 0 to 60 only; anything beyond would be an error answer.
  const pitch = Math.trunc(clamp(finiteOrZero(request.tilt ?? 0), 0, 60));
  const size = `${pixelSize(request.width)}x${pixelSize(request.height)}`;
  return (
    `/styles/v1/mapbox/${request.style}/static/${markerText(request.markerColor)}(${position})` +
    `/${position},${zoom},${bearing},${pitch}/${size}`
  );
}

/** The service's address without a trailing slash; a host given without a scheme is reached over https. */
function serviceOrigin(host: string): string {
  const trimmed = host.trim().replace(/\/+$/, '');
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/**
 * The address of the picture. The access token goes into this address only (form-encoded), so
 * it must not be written into logs or messages: log `staticMapPath` instead when needed.
 */
export function getStaticMapImageURL(request: StaticMapRequest, service: StaticMapService): string {
  const query = new URLSearchParams({ access_token: service.accessToken }).toString();
  return `${serviceOrigin(service.host)}${staticMapPath(request)}?${query}`;
}
