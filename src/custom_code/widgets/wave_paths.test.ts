/*
 * Checks the wave geometry without drawing anything: the two path builders against exact SVG
 * strings for one area and a loose pattern for an empty one, then the polygon cutter by its point
 * count and its two ends. The exact strings pin the coordinates, so an outline edited in
 * `wave_paths` needs its string edited here too.
 */
import {
  bottomWaveClipperPath,
  customWaveClipperPath,
  LOWER_WAVE_OUTLINE,
  UPPER_WAVE_OUTLINE,
  wavePolygon,
} from './wave_paths';

describe('wave outlines', () => {
  it('scales the upper outline to the area and closes it', () => {
    expect(customWaveClipperPath(1000, 100)).toBe(
      'M275.5 0.71 C129.9 0.62 0 24.17 0 24.17 L0 97.4 C0 97.4 37.2 83.97 215.6 82.14 ' +
        'C401.3 80.14 534.7 79.39 589.3 68.33 C694.4 46.81 924.3 57.33 974.5 46.07 ' +
        'C1010.2 37.98 890.3 22.15 801 17.26 C697.6 11.56 627.5 19.35 515.3 15.81 ' +
        'C391.3 11.92 406.4 0.8 275.5 0.71 Z',
    );
  });

  it('scales the lower outline, control point above the top edge included', () => {
    // The first control point's y of -0.0164 becomes -1.64 at height 100: it is scaled as it
    // stands, not clamped to the area.
    expect(bottomWaveClipperPath(1000, 100)).toBe(
      'M793.6 0 C872 -1.64 1000 18.43 1000 18.43 L1000 100 L0 100 C0 100 23.3 55.98 180.8 43.53 ' +
        'C273.6 36.14 402.3 40.47 503.8 36.01 C637.6 30.11 561.5 5.24 793.6 0 Z',
    );
  });

  it.each([
    ['upper', customWaveClipperPath],
    ['lower', bottomWaveClipperPath],
  ])('gives a degenerate but valid %s outline for an empty area', (_name, path) => {
    expect(path(0, 0)).toMatch(/^M0 0 .* Z$/);
    expect(path(0, 0)).not.toMatch(/NaN/);
  });

  // One point for the start, 32 per curve and one per line: 226 for the upper outline, 131 for the
  // lower.
  it.each([
    // Seven curves and a line; four curves and two lines.
    ['upper', UPPER_WAVE_OUTLINE, 1 + 7 * 32 + 1],
    ['lower', LOWER_WAVE_OUTLINE, 1 + 4 * 32 + 2],
  ])('cuts the %s outline into a closed polygon through its points', (_name, outline, count) => {
    const points = wavePolygon(outline, 200, 100, 32);
    expect(points[0]).toEqual([outline.start[0] * 200, outline.start[1] * 100]);
    expect(points).toHaveLength(count);
    const end = points[points.length - 1];
    // Both outlines end on a curve back to their start, so the polygon repeats its first point.
    expect(end[0]).toBeCloseTo(outline.start[0] * 200, 6);
    expect(end[1]).toBeCloseTo(outline.start[1] * 100, 6);
  });
});
