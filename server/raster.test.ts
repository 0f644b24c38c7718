/*
 * Checks polygon clipping on a 10 by 4 opaque canvas by reading its alpha bytes back.
 */
import { Canvas } from './raster';

describe('Canvas.clipToPolygon', () => {
  it('keeps the inside, clears the outside and softens the edge', () => {
    const canvas = new Canvas(10, 4, [200, 100, 50]);
    // The left half and a quarter of column 5.
    canvas.clipToPolygon([
      [0, 0],
      [5.25, 0],
      [5.25, 4],
      [0, 4],
    ]);
    const alpha = (x: number, y: number) => canvas.data[(y * 10 + x) * 4 + 3];
    expect([0, 1, 2, 3, 4].map((x) => alpha(x, 2))).toEqual([255, 255, 255, 255, 255]);
    // The edge at 5.25 covers a quarter of this column: 255 × 0.25 = 63.75, rounded to 64.
    expect(alpha(5, 2)).toBe(64);
    expect([6, 7, 8, 9].map((x) => alpha(x, 1))).toEqual([0, 0, 0, 0]);
  });
});
