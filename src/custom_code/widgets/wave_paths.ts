/**
 * The wave outlines of the welcome pictures, as SVG path data for an area of width w and height h
 * (origin top-left). Pure so that they can be checked without drawing.
 */

type Point = readonly [number, number];

function pt([x, y]: Point, w: number, h: number): string {
  return `${round(x * w)} ${round(y * h)}`;
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

type Curve = readonly [Point, Point, Point];

/** An outline on the unit square: a start, then straight lines and cubic Bézier curves. */
export interface WaveOutline {
  start: Point;
  steps: readonly (Point | Curve)[];
}

function isCurve(step: Point | Curve): step is Curve {
  return typeof step[0] !== 'number';
}

function outline({ start, steps }: WaveOutline, w: number, h: number): string {
  const parts = [`M${pt(start, w, h)}`];
  for (const step of steps) {
    if (isCurve(step)) {
      const [c1, c2, end] = step;
      parts.push(`C${pt(c1, w, h)} ${pt(c2, w, h)} ${pt(end, w, h)}`);
    } else {
      parts.push(`L${pt(step, w, h)}`);
    }
  }
  parts.push('Z');
  return parts.join(' ');
}

/**
 * The outline as a closed polygon on an area of width w and height h, each curve cut into
 * `segments` straight pieces: for drawing the outline into a picture of its own.
 */
export function wavePolygon({ start, steps }: WaveOutline, w: number, h: number, segments = 32): Point[] {
  const points: Point[] = [[start[0] * w, start[1] * h]];
  let from = start;
  for (const step of steps) {
    if (isCurve(step)) {
      const [c1, c2, end] = step;
      for (let i = 1; i <= segments; i++) {
        const t = i / segments;
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const c = 3 * u * t * t;
        const d = t * t * t;
        points.push([
          (a * from[0] + b * c1[0] + c * c2[0] + d * end[0]) * w,
          (a * from[1] + b * c1[1] + c * c2[1] + d * end[1]) * h,
        ]);
      }
      from = end;
    } else {
      points.push([step[0] * w, step[1] * h]);
      from = step;
    }
  }
  return points;
}

/** The upper welcome picture's outline. */
export const UPPER_WAVE_OUTLINE: WaveOutline = {
  start: [0.2755, 0.0071],
  steps: [
    [
      [0.1299, 0.0062],
      [0, 0.2417],
      [0, 0.2417],
    ],
    [0, 0.974],
    [
      [0, 0.974],
      [0.0372, 0.8397],
      [0.2156, 0.8214],
    ],
    [
      [0.4013, 0.8014],
      [0.5347, 0.7939],
      [0.5893, 0.6833],
    ],
    [
      [0.6944, 0.4681],
      [0.9243, 0.5733],
      [0.9745, 0.4607],
    ],
    [
      [1.0102, 0.3798],
      [0.8903, 0.2215],
      [0.801, 0.1726],
    ],
    [
      [0.6976, 0.1156],
      [0.6275, 0.1935],
      [0.5153, 0.1581],
    ],
    [
      [0.3913, 0.1192],
      [0.4064, 0.008],
      [0.2755, 0.0071],
    ],
  ],
};

/** Outline of the upper welcome picture. */
export function customWaveClipperPath(w: number, h: number): string {
  return outline(UPPER_WAVE_OUTLINE, w, h);
}

/** The lower welcome picture's outline. */
export const LOWER_WAVE_OUTLINE: WaveOutline = {
  start: [0.7936, 0],
  steps: [
    [
      [0.872, -0.0164],
      [1, 0.1843],
      [1, 0.1843],
    ],
    [1, 1],
    [0, 1],
    [
      [0, 1],
      [0.0233, 0.5598],
      [0.1808, 0.4353],
    ],
    [
      [0.2736, 0.3614],
      [0.4023, 0.4047],
      [0.5038, 0.3601],
    ],
    [
      [0.6376, 0.3011],
      [0.5615, 0.0524],
      [0.7936, 0],
    ],
  ],
};

/** Outline of the lower welcome picture. */
export function bottomWaveClipperPath(w: number, h: number): string {
  return outline(LOWER_WAVE_OUTLINE, w, h);
}
