/**
 * A tiny RGBA canvas with just the drawing operations the generated pictures need (gradients, soft
 * discs, polygons, thick lines, grain), and JPEG / PNG encoding through jpeg-js and pngjs.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import { PNG } from 'pngjs';

import type { Prng } from './prng';

export type Rgb = readonly [number, number, number];
export interface Point {
  x: number;
  y: number;
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function hexToRgb(hex: string): Rgb {
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [0, 0, 0],
    backgroundAlpha = 1,
  ) {
    this.data = new Uint8Array(width * height * 4);
    const a = Math.round(backgroundAlpha * 255);
    for (let i = 0; i < this.data.length; i += 4) {
      this.data[i] = background[0];
      this.data[i + 1] = background[1];
      this.data[i + 2] = background[2];
      this.data[i + 3] = a;
    }
  }

  /** Blends a colour over one pixel ("source over"), keeping the canvas's own transparency right. */
  blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    if (alpha >= 1) {
      this.data[i] = color[0];
      this.data[i + 1] = color[1];
      this.data[i + 2] = color[2];
      this.data[i + 3] = 255;
      return;
    }
    const a = alpha;
    const da = this.data[i + 3] / 255;
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    for (let c = 0; c < 3; c++) {
      this.data[i + c] = Math.round((color[c] * a + this.data[i + c] * da * (1 - a)) / oa);
    }
    this.data[i + 3] = Math.round(oa * 255);
  }

  /** Vertical gradient through evenly spaced colour stops, over rows [y0, y1). */
  verticalGradient(stops: readonly Rgb[], y0 = 0, y1 = this.height): void {
    const top = Math.max(0, Math.floor(y0));
    const bottom = Math.min(this.height, Math.ceil(y1));
    for (let y = top; y < bottom; y++) {
      const t = Math.max(0, Math.min(1, (y - y0) / Math.max(1, y1 - y0)));
      const scaled = t * (stops.length - 1);
      const k = Math.max(0, Math.min(stops.length - 2, Math.floor(scaled)));
      const color = stops.length === 1 ? stops[0] : mix(stops[k], stops[k + 1], scaled - k);
      for (let x = 0; x < this.width; x++) this.blend(x, y, color, 1);
    }
  }

  fillRect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    const xs = Math.max(0, Math.round(x0));
    const ys = Math.max(0, Math.round(y0));
    const xe = Math.min(this.width, Math.round(x0 + w));
    const ye = Math.min(this.height, Math.round(y0 + h));
    for (let y = ys; y < ye; y++) for (let x = xs; x < xe; x++) this.blend(x, y, color, alpha);
  }

  /** A disc (or an ellipse when ry differs) with a soft, anti-aliased edge of `soft` pixels. */
  fillEllipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1, soft = 1.5): void {
    const xs = Math.max(0, Math.floor(cx - rx - soft));
    const xe = Math.min(this.width - 1, Math.ceil(cx + rx + soft));
    const ys = Math.max(0, Math.floor(cy - ry - soft));
    const ye = Math.min(this.height - 1, Math.ceil(cy + ry + soft));
    const r = Math.min(rx, ry);
    // Inside `inner` the disc is solid and outside `outer` empty: only the rim needs a square root.
    const outer = (1 + soft / r) ** 2;
    const inner = Math.max(0, 1 - soft / r) ** 2;
    for (let y = ys; y <= ye; y++) {
      const dy = (y + 0.5 - cy) / ry;
      for (let x = xs; x <= xe; x++) {
        const dx = (x + 0.5 - cx) / rx;
        const d2 = dx * dx + dy * dy;
        if (d2 >= outer) continue;
        if (d2 <= inner) {
          this.blend(x, y, color, alpha);
          continue;
        }
        const edge = (1 - Math.sqrt(d2)) * r;
        this.blend(x, y, color, alpha * Math.min(1, (edge + soft) / (2 * soft)));
      }
    }
  }

  /** Even-odd scanline fill of a closed polygon. */
  fillPolygon(points: readonly Point[], color: Rgb, alpha = 1): void {
    if (points.length < 3) return;
    const ys = Math.max(0, Math.floor(Math.min(...points.map((p) => p.y))));
    const ye = Math.min(this.height - 1, Math.ceil(Math.max(...points.map((p) => p.y))));
    for (let y = ys; y <= ye; y++) {
      const sy = y + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const a = points[i];
        const b = points[(i + 1) % points.length];
        if (a.y <= sy === b.y <= sy) continue;
        crossings.push(a.x + ((sy - a.y) / (b.y - a.y)) * (b.x - a.x));
      }
      crossings.sort((p, q) => p - q);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        const xs = Math.max(0, Math.round(crossings[k]));
        const xe = Math.min(this.width, Math.round(crossings[k + 1]));
        for (let x = xs; x < xe; x++) this.blend(x, y, color, alpha);
      }
    }
  }

  /** A straight stroke of the given width with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, color: Rgb, alpha = 1): void {
    const half = width / 2;
    const xs = Math.max(0, Math.floor(Math.min(x0, x1) - half - 1));
    const xe = Math.min(this.width - 1, Math.ceil(Math.max(x0, x1) + half + 1));
    const ys = Math.max(0, Math.floor(Math.min(y0, y1) - half - 1));
    const ye = Math.min(this.height - 1, Math.ceil(Math.max(y0, y1) + half + 1));
    const dx = x1 - x0;
    const dy = y1 - y0;
    const length2 = dx * dx + dy * dy || 1;
    for (let y = ys; y <= ye; y++) {
      for (let x = xs; x <= xe; x++) {
        const px = x + 0.5 - x0;
        const py = y + 0.5 - y0;
        const t = Math.max(0, Math.min(1, (px * dx + py * dy) / length2));
        const ex = px - t * dx;
        const ey = py - t * dy;
        const edge = half - Math.sqrt(ex * ex + ey * ey);
        if (edge <= -0.75) continue;
        this.blend(x, y, color, alpha * Math.min(1, edge + 0.75));
      }
    }
  }

  /**
   * Fills everything below a jagged ridge line (hills, mountains, waves): the line starts around
   * `baseY` and wanders by up to `amplitude`, smoothed over `roughness` octaves.
   */
  ridge(rng: Prng, baseY: number, amplitude: number, color: Rgb, alpha = 1, roughness = 5): void {
    const heights = ridgeLine(rng, this.width, amplitude, roughness);
    for (let x = 0; x < this.width; x++) {
      const top = Math.max(0, Math.round(baseY + heights[x]));
      for (let y = top; y < this.height; y++) this.blend(x, y, color, alpha);
    }
  }

  /** Film grain: adds a small random offset to every pixel (makes the picture read as a photo). */
  grain(rng: Prng, amount: number): void {
    // A table of offsets walked with an odd stride looks as random as fresh draws, at a fraction of the cost.
    const size = 1 << 14;
    const table = Int16Array.from({ length: size }, () => Math.round((rng.next() - 0.5) * 2 * amount));
    const stride = 2 * rng.int(1000, 4000) + 1;
    let k = rng.int(0, size - 1);
    const data = this.data;
    for (let i = 0; i < data.length; i += 4) {
      k = (k + stride) & (size - 1);
      const n = table[k];
      data[i] = Math.max(0, Math.min(255, data[i] + n));
      data[i + 1] = Math.max(0, Math.min(255, data[i + 1] + n));
      data[i + 2] = Math.max(0, Math.min(255, data[i + 2] + n));
    }
  }

  /** Darkens the corners a little, as a lens does. */
  vignette(strength: number): void {
    const cx = this.width / 2;
    const cy = this.height / 2;
    const max = Math.sqrt(cx * cx + cy * cy);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) / max;
        const f = 1 - strength * d * d;
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c++) this.data[i + c] = Math.round(this.data[i + c] * f);
      }
    }
  }

  toJpeg(quality = 82): Buffer {
    return encodeJpeg({ width: this.width, height: this.height, data: this.data }, quality).data;
  }

  /** PNG with transparency when `alpha`, else plain RGB (smaller); `level` trades size for time. */
  /**
   * Keeps only what lies inside a closed polygon (even-odd rule), with smooth edges: everything
   * outside becomes transparent.
   */
  clipToPolygon(points: readonly (readonly [number, number])[], subRows = 4): void {
    const cover = new Float32Array(this.width);
    for (let y = 0; y < this.height; y++) {
      cover.fill(0);
      for (let s = 0; s < subRows; s++) {
        const sy = y + (s + 0.5) / subRows;
        const crossings: number[] = [];
        for (let i = 0; i < points.length; i++) {
          const [x0, y0] = points[i];
          const [x1, y1] = points[(i + 1) % points.length];
          if ((y0 <= sy && y1 > sy) || (y1 <= sy && y0 > sy)) {
            crossings.push(x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0));
          }
        }
        crossings.sort((a, b) => a - b);
        for (let k = 0; k + 1 < crossings.length; k += 2) {
          const from = Math.max(0, crossings[k]);
          const to = Math.min(this.width, crossings[k + 1]);
          for (let x = Math.floor(from); x < Math.ceil(to); x++) {
            cover[x] += (Math.min(to, x + 1) - Math.max(from, x)) / subRows;
          }
        }
      }
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4 + 3;
        this.data[i] = Math.round(this.data[i] * Math.min(1, cover[x]));
      }
    }
  }

  toPng(alpha = false, level = 9): Buffer {
    const png = new PNG({
      width: this.width,
      height: this.height,
      colorType: alpha ? 6 : 2,
      inputHasAlpha: true,
    });
    png.data = Buffer.from(this.data.buffer, this.data.byteOffset, this.data.byteLength);
    return PNG.sync.write(png, { colorType: alpha ? 6 : 2, inputHasAlpha: true, deflateLevel: level });
  }
}

/** Midpoint-style 1-D noise: a sum of smoothly interpolated random octaves, in [-amplitude, amplitude]. */
export function ridgeLine(rng: Prng, width: number, amplitude: number, octaves: number): Float64Array {
  const out = new Float64Array(width);
  let amp = amplitude;
  let cells = 2;
  let total = 0;
  for (let o = 0; o < octaves; o++) {
    const knots = Array.from({ length: cells + 2 }, () => rng.range(-1, 1));
    for (let x = 0; x < width; x++) {
      const pos = (x / width) * cells;
      const k = Math.floor(pos);
      const t = pos - k;
      const s = t * t * (3 - 2 * t);
      out[x] += (knots[k] + (knots[k + 1] - knots[k]) * s) * amp;
    }
    total += amp;
    amp /= 2;
    cells *= 2;
  }
  const scale = amplitude / total;
  for (let x = 0; x < width; x++) out[x] *= scale;
  return out;
}
