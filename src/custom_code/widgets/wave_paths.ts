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

function outline(
  start: Point,
  steps: readonly (Point | readonly [Point, Point, Point])[],
  w: number,
  h: number,
): string {
  const parts = [`M${pt(start, w, h)}`];
  for (const step of steps) {
    if (typeof step[0] === 'number') {
      parts.push(`L${pt(step as Point, w, h)}`);
    } else {
      const [c1, c2, end] = step as readonly [Point, Point, Point];
      parts.push(`C${pt(c1, w, h)} ${pt(c2, w, h)} ${pt(end, w, h)}`);
    }
  }
  parts.push('Z');
  return parts.join(' ');
}

/** Outline of the upper welcome picture. */
export function customWaveClipperPath(w: number, h: number): string {
  return outline(
    [0.2755, 0.0071],
    [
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
    w,
    h,
  );
}

/** Outline of the lower welcome picture. */
export function bottomWaveClipperPath(w: number, h: number): string {
  return outline(
    [0.7936, 0],
    [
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
    w,
    h,
  );
}
