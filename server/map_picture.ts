/**
 * Stand-in for a static map picture service. Address form (the one the app builds):
 *   /styles/v1/mapbox/{style}/static/pin-{s|m|l}[-{symbol}]+{rgb}({lon},{lat})/{lon},{lat},{zoom}[,{bearing}[,{pitch}]]/{w}x{h}[@2x]
 * The picture is a generated map-like drawing (land, water, parks, roads) of the requested size with
 * the pin's tip at the centre, in the pin colour of the address.
 */
import { hashSeed, Prng } from './prng';
import { Canvas, hexToRgb, mix, type Rgb } from './raster';

/**
 * Sizes are as the address gives them, before density is applied. The lon and lat are the map's
 * centre; the pin's own coordinates are range-checked by parseMapPath but not kept.
 */
export interface MapRequest {
  style: string;
  markerSize: 's' | 'm' | 'l';
  markerColor: Rgb;
  lon: number;
  lat: number;
  zoom: number;
  bearing: number;
  pitch: number;
  width: number;
  height: number;
  /** 2 for a high-density picture (@2x): twice the pixels. */
  density: 1 | 2;
}

interface Palette {
  land: Rgb;
  water: Rgb;
  park: Rgb;
  road: Rgb;
  roadEdge: Rgb;
  minor: Rgb;
}

/**
 * Keyed by the values of MAP_STYLES, so a new value there needs an entry here before drawMap can
 * use it.
 */
const PALETTES: Readonly<Record<string, Palette>> = {
  streets: {
    land: hexToRgb('#f2efe9'),
    water: hexToRgb('#9ecae1'),
    park: hexToRgb('#c8e6b4'),
    road: hexToRgb('#ffffff'),
    roadEdge: hexToRgb('#d6cfc2'),
    minor: hexToRgb('#fbfaf7'),
  },
  light: {
    land: hexToRgb('#f5f5f3'),
    water: hexToRgb('#d4dadc'),
    park: hexToRgb('#e6ebe3'),
    road: hexToRgb('#ffffff'),
    roadEdge: hexToRgb('#e2e2e0'),
    minor: hexToRgb('#fafafa'),
  },
  dark: {
    land: hexToRgb('#343332'),
    water: hexToRgb('#191a1a'),
    park: hexToRgb('#2f3a2f'),
    road: hexToRgb('#4d4c4b'),
    roadEdge: hexToRgb('#2a2a29'),
    minor: hexToRgb('#3e3d3c'),
  },
};

/** The service's own style identifiers this stand-in draws, with the palette each uses. */
export const MAP_STYLES: Readonly<Record<string, string>> = {
  'streets-v11': 'streets',
  'streets-v12': 'streets',
  'outdoors-v11': 'streets',
  'outdoors-v12': 'streets',
  'light-v10': 'light',
  'light-v11': 'light',
  'dark-v10': 'dark',
  'dark-v11': 'dark',
};

export const MAX_MAP_SIZE = 1280;

/**
 * Holds exactly one capture group, because parseMapPath reads the groups of PATH by position.
 * Exponents, a leading plus and forms such as ".5" do not match.
 */
const NUMBER = '(-?\\d+(?:\\.\\d+)?)';
/**
 * The pin's symbol is matched but not captured. Pitch is nested inside the bearing's optional
 * group, so it can only follow a bearing.
 */
const PATH = new RegExp(
  `^/styles/v1/mapbox/([a-z0-9-]+)/static/pin-([sml])(?:-[a-z0-9-]+)?\\+([0-9a-fA-F]{6}|[0-9a-fA-F]{3})` +
    `\\(${NUMBER},${NUMBER}\\)/${NUMBER},${NUMBER},${NUMBER}(?:,${NUMBER}(?:,${NUMBER})?)?/(\\d{1,4})x(\\d{1,4})(@2x)?$`,
);

export const MAP_PATH_PREFIX = '/styles/v1/mapbox/';

export type MapParse = { ok: true; request: MapRequest } | { ok: false; status: 400 | 404; message: string };

/**
 * Both bounds are included. The finite check also turns away a digit string so long that Number
 * gives Infinity.
 */
function within(value: number, min: number, max: number): boolean {
  return Number.isFinite(value) && value >= min && value <= max;
}

/** Reads and checks a map address; percent-encoded parentheses and plus signs are accepted. */
export function parseMapPath(rawPathname: string): MapParse {
  let pathname: string;
  try {
    // Throws on a broken escape such as "%zz", which becomes a 400 instead of an exception for the
    // caller.
    pathname = decodeURIComponent(rawPathname);
  } catch {
    return { ok: false, status: 400, message: 'Malformed address' };
  }
  const m = PATH.exec(pathname);
  if (!m) return { ok: false, status: 400, message: 'Malformed static map address' };
  const [, style, size, color, pinLon, pinLat, lon, lat, zoom, bearing, pitch, width, height, hiDpi] = m;
  if (!MAP_STYLES[style]) return { ok: false, status: 404, message: 'Style not found' };
  // Short colours double each digit: "f80" becomes "ff8800".
  const hex = color.length === 3 ? [...color].map((ch) => ch + ch).join('') : color;
  const request: MapRequest = {
    style,
    markerSize: size as MapRequest['markerSize'],
    markerColor: hexToRgb(hex),
    lon: Number(lon),
    lat: Number(lat),
    zoom: Number(zoom),
    bearing: bearing === undefined ? 0 : Number(bearing),
    pitch: pitch === undefined ? 0 : Number(pitch),
    width: Number(width),
    height: Number(height),
    density: hiDpi ? 2 : 1,
  };
  // PATH limits only the shape of the numbers: a width of 0 or 9999 matches it and is refused
  // here.
  const valid =
    within(Number(pinLon), -180, 180) &&
    within(Number(pinLat), -90, 90) &&
    within(request.lon, -180, 180) &&
    within(request.lat, -90, 90) &&
    within(request.zoom, 0, 22) &&
    within(request.bearing, -180, 180) &&
    within(request.pitch, 0, 60) &&
    within(request.width, 1, MAX_MAP_SIZE) &&
    within(request.height, 1, MAX_MAP_SIZE);
  return valid
    ? { ok: true, request }
    : { ok: false, status: 400, message: 'Value out of range in static map address' };
}

/** A stable key of what is drawn (the access token is not part of it). */
export function mapPictureKey(r: MapRequest): string {
  // Padding keeps every channel at two digits, so 255, 136, 0 gives "ff8800" and not "ff880".
  // PictureStore caches and tags pictures by this key, so any field that changes the drawing must
  // be in it.
  const color = r.markerColor.map((c) => c.toString(16).padStart(2, '0')).join('');
  return `map:${r.style}:${r.markerSize}:${color}:${r.lon},${r.lat},${r.zoom},${r.bearing},${r.pitch}:${r.width}x${r.height}@${r.density}`;
}

/** Smooth 2-D value noise in [0, 1] over a coarse random lattice. */
function valueNoise(rng: Prng, cells: number): (u: number, v: number) => number {
  // At u = 1 the cell index equals cells and its right neighbour is cells + 1, hence cells + 2
  // points a side. With 4 cells that is 36 values, and the highest index read is 35.
  const n = cells + 2;
  // Filled at once from the shared generator, so changing the number of cells shifts every random
  // number drawn afterwards.
  const lattice = Float64Array.from({ length: n * n }, () => rng.next());
  return (u, v) => {
    const x = Math.min(cells, Math.max(0, u * cells));
    const y = Math.min(cells, Math.max(0, v * cells));
    const i = Math.floor(x);
    const j = Math.floor(y);
    const fx = x - i;
    const fy = y - j;
    // Eases the blend so that its slope is zero at lattice lines, which avoids visible creases:
    // 0.25 becomes about 0.156.
    const s = fx * fx * (3 - 2 * fx);
    const t = fy * fy * (3 - 2 * fy);
    const k = j * n + i;
    const top = lattice[k] + (lattice[k + 1] - lattice[k]) * s;
    const bottom = lattice[k + n] + (lattice[k + n + 1] - lattice[k + n]) * s;
    return top + (bottom - top) * t;
  };
}

/**
 * Takes the tip's position, not the head's; the pin extends upwards from there.
 */
function drawPin(
  c: Canvas,
  x: number,
  y: number,
  size: MapRequest['markerSize'],
  color: Rgb,
  scale: number,
): void {
  // A medium pin at scale 2 has r = 20, which puts the head's centre 52 pixels above the tip.
  const r = { s: 7, m: 10, l: 13 }[size] * scale;
  const headY = y - r * 2.6;
  // Painted first, so that the pin covers the part of the shadow beneath it.
  c.fillEllipse(x + r * 0.3, y, r * 0.9, r * 0.35, [0, 0, 0], 0.25, r * 0.3);
  // The upper corners lie about 0.99 r from the head's centre (0.82 across, 0.55 down), so the
  // head drawn next hides them.
  c.fillPolygon(
    [
      { x: x - r * 0.82, y: headY + r * 0.55 },
      { x: x + r * 0.82, y: headY + r * 0.55 },
      { x, y },
    ],
    color,
  );
  c.fillEllipse(x, headY, r, r, color, 1, 1.2);
  c.fillEllipse(x, headY, r * 0.42, r * 0.42, [255, 255, 255], 1, 1.2);
}

export function drawMap(r: MapRequest): Canvas {
  const palette = PALETTES[MAP_STYLES[r.style] ?? 'streets'];
  const width = r.width * r.density;
  const height = r.height * r.density;
  // Centres that agree to four decimals, at zooms that round alike, share a seed. Style and size
  // stay out of it, so changing the style only recolours the map.
  const rng = new Prng(hashSeed(0x6d6170, `${r.lon.toFixed(4)},${r.lat.toFixed(4)},${Math.round(r.zoom)}`));
  const c = new Canvas(width, height, palette.land);
  const water = valueNoise(rng, 4);
  const parks = valueNoise(rng, 7);
  // Dividing both axes by the longer side keeps the noise cells square: in a 600x300 map v stays
  // below 0.5.
  const scale = Math.max(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const u = x / scale;
      const v = y / scale;
      const w = water(u, v);
      // The shore fades in over a narrow band: 0.73 blends at 0.4, and from 0.745 the water is
      // solid. Parks are tried only where there is no water.
      if (w > 0.72) c.blend(x, y, palette.water, Math.min(1, (w - 0.72) * 40));
      else if (parks(u, v) > 0.74) c.blend(x, y, palette.park, 1);
    }
  }
  const d = r.density;
  const roads = (count: number, widthPx: number, color: Rgb, edge?: Rgb) => {
    for (let k = 0; k < count; k++) {
      // Each road takes three random numbers: direction, entry point and a drift of up to 12% of
      // the longer side.
      const horizontal = rng.chance(0.5);
      const a = rng.range(0, horizontal ? height : width);
      const b = a + rng.range(-0.12, 0.12) * scale;
      const [x0, y0, x1, y1] = horizontal ? [0, a, width, b] : [a, 0, b, height];
      // Short pieces keep each stroke's drawing box small.
      const pieces = 24;
      // The whole edge stroke goes down before the fill. Alternating them piece by piece would let
      // a later edge overlap fill already drawn.
      for (const [w, ink] of edge
        ? ([
            [widthPx + 2, edge],
            [widthPx, color],
          ] as const)
        : ([[widthPx, color]] as const)) {
        for (let p = 0; p < pieces; p++) {
          const t0 = p / pieces;
          const t1 = (p + 1) / pieces;
          c.line(
            x0 + (x1 - x0) * t0,
            y0 + (y1 - y0) * t0,
            x0 + (x1 - x0) * t1,
            y0 + (y1 - y0) * t1,
            w * d,
            ink,
          );
        }
      }
    }
  };
  // Multiplies the road counts and is unrelated to r.density. Zoom 12 gives 2, so 16 minor and 6
  // larger roads; it stays at 1 up to zoom 6 and at 2.5 from zoom 15.
  const density = Math.max(1, Math.min(2.5, r.zoom / 6));
  roads(Math.round(8 * density), 2, palette.minor, palette.roadEdge);
  roads(Math.round(3 * density), 6, palette.road, palette.roadEdge);
  roads(
    1,
    9,
    mix(palette.road, [250, 200, 120], MAP_STYLES[r.style] === 'streets' ? 0.6 : 0.1),
    palette.roadEdge,
  );
  // Drawn last so that no road crosses the pin.
  drawPin(c, width / 2, height / 2, r.markerSize, r.markerColor, d);
  return c;
}
