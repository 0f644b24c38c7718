/**
 * Photo-like scenes drawn from a seeded generator: landscapes of the island, hotel rooms, dishes,
 * forest lodges, promotion banners, and the brand logo. Each scene is pure: the same generator
 * state gives the same pixels.
 */
import { Prng } from './prng';
import { Canvas, hexToRgb, mix, type Point, type Rgb } from './raster';

export type SceneKind = 'landscape' | 'room' | 'food' | 'lodge' | 'promotion';

/**
 * Each sky lists its stops from the top down. They are evenly spaced, so the middle colour falls
 * halfway between the top edge and the horizon.
 */
const SKIES: readonly (readonly Rgb[])[] = [
  [hexToRgb('#2f6fb5'), hexToRgb('#7fb6e6'), hexToRgb('#d9ecf7')],
  [hexToRgb('#27356b'), hexToRgb('#c4577a'), hexToRgb('#f7b267')],
  [hexToRgb('#3a7bd5'), hexToRgb('#9ad0ec'), hexToRgb('#f4e9c9')],
  [hexToRgb('#1d2b53'), hexToRgb('#7e2553'), hexToRgb('#ff9e5e')],
];

/**
 * `horizon` is a row in pixels, while sizes follow the canvas width. It has to run before the
 * ridges are drawn, so that hills cover whatever hangs low.
 */
function sunAndClouds(rng: Prng, c: Canvas, horizon: number): void {
  const sunX = rng.range(0.15, 0.85) * c.width;
  const sunY = rng.range(0.15, 0.6) * horizon;
  const sunR = rng.range(0.04, 0.08) * c.width;
  // The glow goes under the disc. With a softness of one `sunR` on a radius of 2.4, it fades out
  // between 1.4 and 3.4 times `sunR`.
  c.fillEllipse(sunX, sunY, sunR * 2.4, sunR * 2.4, [255, 236, 190], 0.18, sunR);
  c.fillEllipse(sunX, sunY, sunR, sunR, [255, 244, 214], 0.95, 2);
  for (let i = rng.int(2, 5); i > 0; i--) {
    const cx = rng.range(0, c.width);
    const cy = rng.range(0.1, 0.5) * horizon;
    // Puffs are faint so that their overlaps build the cloud's body: one gives 35% white, two give
    // 1 - 0.65² = 58%.
    for (let k = 0; k < 5; k++) {
      const r = rng.range(0.03, 0.07) * c.width;
      c.fillEllipse(
        cx + rng.range(-2, 2) * r,
        cy + rng.range(-0.3, 0.3) * r,
        r * 1.6,
        r,
        [255, 255, 255],
        0.35,
        r / 2,
      );
    }
  }
}

/**
 * `ground` is the row of the trunk's foot, and rows grow downwards, so heights are subtracted.
 * With a size of 100 the trunk narrows from 30.8 pixels at the foot to 19.8 at the top, 80 pixels
 * up.
 */
function baobab(rng: Prng, c: Canvas, x: number, ground: number, size: number): void {
  const dark: Rgb = [58, 44, 38];
  const trunkW = size * 0.22;
  c.fillPolygon(
    [
      { x: x - trunkW * 0.7, y: ground },
      { x: x - trunkW * 0.45, y: ground - size * 0.8 },
      { x: x + trunkW * 0.45, y: ground - size * 0.8 },
      { x: x + trunkW * 0.7, y: ground },
    ],
    dark,
  );
  // An angle of -π/2 points straight up. The spread of 1.1 radians stays short of a right angle,
  // so branches rise, and starting at 0.78 of the size, just under the trunk's top at 0.8, hides
  // their joints.
  for (let k = 0; k < 6; k++) {
    const angle = -Math.PI / 2 + rng.range(-1.1, 1.1);
    const len = size * rng.range(0.18, 0.32);
    const bx = x + rng.range(-0.3, 0.3) * trunkW;
    const by = ground - size * 0.78;
    c.line(bx, by, bx + Math.cos(angle) * len, by + Math.sin(angle) * len, size * 0.04, dark);
    c.fillEllipse(
      bx + Math.cos(angle) * len,
      by + Math.sin(angle) * len,
      size * 0.09,
      size * 0.05,
      [46, 78, 44],
      0.9,
    );
  }
}

function palm(rng: Prng, c: Canvas, x: number, ground: number, size: number): void {
  const lean = rng.range(-0.25, 0.25) * size;
  const topX = x + lean;
  const topY = ground - size;
  c.line(x, ground, topX, topY, size * 0.05, [92, 70, 52]);
  for (let k = 0; k < 7; k++) {
    // Fronds are about 0.9 radians apart, so a jitter of 0.2 either way cannot make two of them
    // swap places.
    const angle = (k / 7) * Math.PI * 2 + rng.range(-0.2, 0.2);
    const len = size * rng.range(0.3, 0.42);
    const ex = topX + Math.cos(angle) * len;
    // Halving the height and adding 0.2 of the length makes the crown droop: a frond pointing up
    // rises 0.3 of its length, one pointing down falls 0.7.
    const ey = topY + Math.sin(angle) * len * 0.5 + len * 0.2;
    c.line(topX, topY, ex, ey, size * 0.035, [34, 92, 52]);
  }
}

/**
 * Paints from back to front, each layer covering the one before. All sizes come from the canvas
 * given, which lets `room` reuse it for a small window view and `promotion` for a full background.
 */
function landscape(rng: Prng, c: Canvas): void {
  const horizon = c.height * rng.range(0.42, 0.6);
  c.verticalGradient(rng.pick(SKIES), 0, horizon);
  sunAndClouds(rng, c, horizon);
  const coast = rng.chance(0.6);
  const hills: Rgb[] = [
    [96, 120, 150],
    [70, 110, 84],
    [52, 92, 58],
  ];
  // Ridges go from far to near, and each fills down to the bottom edge, so the order matters. On a
  // canvas 400 pixels high they sit 48, 28 and 8 pixels above the horizon, wandering by up to 40,
  // 32 and 24.
  hills.forEach((color, k) => {
    c.ridge(rng, horizon - c.height * (0.12 - k * 0.05), c.height * (0.1 - k * 0.02), color, 1, 6);
  });
  // These gradients are opaque and overwrite what the ridges filled below the horizon. Water ends
  // and sand begins at 82% of the height.
  if (coast) {
    c.verticalGradient(
      [hexToRgb('#2b8bb0'), hexToRgb('#56c1c9'), hexToRgb('#a6e1d9')],
      horizon,
      c.height * 0.82,
    );
    c.verticalGradient([hexToRgb('#e9d8a6'), hexToRgb('#d6b77c')], c.height * 0.82, c.height);
  } else {
    c.verticalGradient([hexToRgb('#5c8d3a'), hexToRgb('#8a6a3c'), hexToRgb('#b0522e')], horizon, c.height);
  }
  const trees = rng.int(1, 4);
  for (let k = 0; k < trees; k++) {
    const x = rng.range(0.05, 0.95) * c.width;
    const size = c.height * rng.range(0.25, 0.5);
    // Palm feet start at 86% of the height, below the sand line at 82%, so no palm stands in the
    // water.
    if (coast) palm(rng, c, x, c.height * rng.range(0.86, 0.98), size);
    else baobab(rng, c, x, c.height * rng.range(0.8, 0.95), size);
  }
}

function room(rng: Prng, c: Canvas): void {
  const wall = rng.pick<Rgb>([
    [232, 220, 200],
    [214, 226, 222],
    [240, 230, 214],
    [206, 196, 186],
  ]);
  // The row where wall meets floor; the bed and the lamp light are placed from it.
  const floorY = c.height * rng.range(0.62, 0.72);
  c.verticalGradient([mix(wall, [255, 255, 255], 0.2), wall], 0, floorY);
  c.verticalGradient([hexToRgb('#8a5a36'), hexToRgb('#5d3a22')], floorY, c.height);
  for (let x = 0; x < c.width; x += c.width / 9)
    c.line(x, floorY, x - c.width * 0.1, c.height, 2, [70, 44, 28], 0.5);
  // window with a view
  const wx = c.width * rng.range(0.55, 0.7);
  const wy = c.height * 0.12;
  const ww = c.width * 0.25;
  const wh = c.height * 0.32;
  // The pale rectangle is 6 pixels larger on each side than the view painted over it, and what
  // stays visible is the window frame.
  c.fillRect(wx - 6, wy - 6, ww + 12, wh + 12, [250, 250, 248]);
  const view = new Canvas(Math.round(ww), Math.round(wh));
  // The view gets its own generator, seeded by a single draw. A landscape takes a varying number
  // of draws, and this way the room's later choices don't depend on how many.
  landscape(new Prng(rng.int(0, 1 << 30)), view);
  for (let y = 0; y < view.height; y++) {
    for (let x = 0; x < view.width; x++) {
      const i = (y * view.width + x) * 4;
      c.blend(Math.round(wx) + x, Math.round(wy) + y, [view.data[i], view.data[i + 1], view.data[i + 2]], 1);
    }
  }
  c.line(wx + ww / 2, wy, wx + ww / 2, wy + wh, 6, [250, 250, 248]);
  // bed
  const bx = c.width * rng.range(0.06, 0.16);
  const bw = c.width * 0.45;
  // Top of the mattress. The headboard runs from 20% of the height above it to 12% below it, which
  // is exactly the floor line. At a height of 600 with the floor at 400, `by` is 328 and the
  // headboard spans 208 to 400.
  const by = floorY - c.height * 0.12;
  c.fillRect(bx, by - c.height * 0.2, bw * 0.08, c.height * 0.32, [92, 60, 40]);
  c.fillRect(bx, by, bw, c.height * 0.14, [245, 245, 240]);
  c.fillRect(
    bx,
    by + c.height * 0.1,
    bw,
    c.height * 0.06,
    rng.pick<Rgb>([
      [172, 60, 52],
      [52, 96, 140],
      [196, 150, 60],
    ]),
  );
  c.fillEllipse(bx + bw * 0.2, by - 4, bw * 0.1, c.height * 0.035, [255, 255, 255]);
  c.fillEllipse(bx + bw * 0.42, by - 4, bw * 0.1, c.height * 0.035, [255, 255, 255]);
  // lamp light
  c.fillEllipse(
    c.width * 0.5,
    floorY - c.height * 0.3,
    c.width * 0.12,
    c.width * 0.12,
    [255, 230, 170],
    0.25,
    c.width * 0.06,
  );
  // Comes last because it scales the colours already on the canvas: the extreme corner keeps 65%
  // of its brightness, so 200 becomes 130.
  c.vignette(0.35);
}

function food(rng: Prng, c: Canvas): void {
  c.verticalGradient([hexToRgb('#6b4226'), hexToRgb('#8b5a34'), hexToRgb('#5a361f')]);
  // The step is drawn anew after each line, which makes the boards uneven in width.
  for (let y = 0; y < c.height; y += rng.int(8, 20))
    c.line(0, y, c.width, y + rng.range(-6, 6), 1.5, [60, 36, 20], 0.35);
  const plates = rng.int(1, 3);
  for (let k = 0; k < plates; k++) {
    const r = c.height * rng.range(0.22, 0.34);
    // Two plates land at 25% and 75% of the width, three at 25%, 50% and 75%. A single plate needs
    // its own case, as the formula would divide zero by zero; the shift of up to 20 pixels is then
    // added.
    const x = c.width * (plates === 1 ? 0.5 : 0.25 + (0.5 * k) / (plates - 1)) + rng.range(-20, 20);
    const y = c.height * rng.range(0.42, 0.58);
    c.fillEllipse(x + r * 0.06, y + r * 0.08, r * 1.02, r * 0.9, [30, 18, 10], 0.35, r * 0.1);
    c.fillEllipse(x, y, r, r * 0.86, [246, 244, 238]);
    c.fillEllipse(x, y, r * 0.72, r * 0.62, [236, 232, 224]);
    const rice: Rgb = [250, 248, 240];
    c.fillEllipse(x - r * 0.18, y, r * 0.3, r * 0.22, rice);
    const sauce = rng.pick<Rgb>([
      [150, 70, 32],
      [196, 120, 40],
      [110, 130, 50],
      [170, 40, 30],
    ]);
    // Each piece lightens the plate's one sauce colour by up to a quarter, so the pieces differ
    // but still belong together.
    for (let p = 0; p < 9; p++) {
      c.fillEllipse(
        x + r * rng.range(0, 0.35),
        y + r * rng.range(-0.2, 0.2),
        r * rng.range(0.06, 0.12),
        r * rng.range(0.05, 0.1),
        mix(sauce, [255, 255, 255], rng.range(0, 0.25)),
      );
    }
    for (let p = 0; p < 4; p++)
      c.fillEllipse(
        x + r * rng.range(-0.3, 0.4),
        y + r * rng.range(-0.35, 0.3),
        r * 0.05,
        r * 0.025,
        [60, 140, 60],
      );
  }
  c.fillRect(c.width * 0.9, 0, c.width * 0.05, c.height, [220, 220, 224], 0.8);
  c.vignette(0.45);
}

function lodge(rng: Prng, c: Canvas): void {
  c.verticalGradient([hexToRgb('#9fc7c4'), hexToRgb('#dfe8d2')], 0, c.height * 0.5);
  // Starts at 45% of the height although the sky runs to 50%: the opaque overlap leaves no bare
  // rows between them.
  c.verticalGradient([hexToRgb('#3a6236'), hexToRgb('#1f3a22')], c.height * 0.45, c.height);
  // The four layers sit at 30%, 42%, 54% and 66% of the height, darkening as they come forward;
  // later crowns cover earlier ones.
  for (let layer = 0; layer < 4; layer++) {
    const shade = mix([40, 70, 40], [20, 50, 26], layer / 3);
    for (let k = 0; k < 18; k++) {
      const x = rng.range(0, c.width);
      const y = c.height * (0.3 + layer * 0.12) + rng.range(-20, 20);
      const r = c.height * rng.range(0.06, 0.14);
      c.fillEllipse(x, y, r, r * 1.2, shade, 0.95, 4);
    }
  }
  // the lodge: stilts, walls and a thatched roof
  const x = c.width * rng.range(0.25, 0.55);
  const w = c.width * 0.32;
  const base = c.height * 0.72;
  // Dividing by 3 puts the first and last of the four stilts right under the ends of the walls.
  for (let k = 0; k < 4; k++)
    c.line(x + (w * k) / 3, base, x + (w * k) / 3, base + c.height * 0.1, 6, [80, 56, 36]);
  c.fillRect(x, base - c.height * 0.18, w, c.height * 0.18, [170, 126, 80]);
  c.fillRect(x + w * 0.4, base - c.height * 0.12, w * 0.18, c.height * 0.12, [60, 40, 26]);
  // The eaves reach 12% of the width past each wall and sit 1% of the height below the wall tops,
  // so no gap shows under the roof.
  const roof: Point[] = [
    { x: x - w * 0.12, y: base - c.height * 0.17 },
    { x: x + w / 2, y: base - c.height * 0.42 },
    { x: x + w * 1.12, y: base - c.height * 0.17 },
  ];
  c.fillPolygon(roof, [196, 164, 96]);
  // The stilts end at 0.72 + 0.10 = 82% of the height, where this strip begins. Drawn after them,
  // it hides their rounded feet.
  c.verticalGradient([hexToRgb('#3d5a2a'), hexToRgb('#2a3d1e')], c.height * 0.82, c.height);
}

function promotion(rng: Prng, c: Canvas): void {
  landscape(rng, c);
  const band = rng.pick<Rgb>([
    [230, 57, 70],
    [249, 164, 52],
    [61, 107, 178],
    [42, 157, 143],
  ]);
  const y = c.height * rng.range(0.08, 0.2);
  c.fillPolygon(
    [
      { x: 0, y },
      { x: c.width * 0.62, y },
      { x: c.width * 0.56, y: y + c.height * 0.16 },
      { x: 0, y: y + c.height * 0.16 },
    ],
    band,
    0.92,
  );
  // Both radii come from the height, which keeps the badge round at any proportions. The smaller
  // disc leaves a white ring 3% of the height wide.
  c.fillEllipse(c.width * 0.8, c.height * 0.24, c.height * 0.14, c.height * 0.14, [255, 255, 255], 0.9, 2);
  c.fillEllipse(c.width * 0.8, c.height * 0.24, c.height * 0.11, c.height * 0.11, band, 1, 2);
}

/**
 * The `Record` type makes the compiler demand a drawing function for each `SceneKind`, so a new
 * kind must be added in both places.
 */
const SCENES: Record<SceneKind, (rng: Prng, c: Canvas) => void> = { landscape, room, food, lodge, promotion };

export interface SceneOptions {
  /** Film grain strength; 0 for pictures that must stay small as PNG. */
  grain?: number;
}

export function drawScene(
  kind: SceneKind,
  seed: number,
  width: number,
  height: number,
  options: SceneOptions = {},
): Canvas {
  // One generator feeds the scene and then the grain. Adding, removing or reordering a draw
  // changes what follows it, and so the picture a given seed produces.
  const rng = new Prng(seed);
  const canvas = new Canvas(width, height);
  SCENES[kind](rng, canvas);
  // `??` keeps an explicit 0, which turns grain off; only a missing value becomes 7.
  const grain = options.grain ?? 7;
  if (grain > 0) canvas.grain(rng, grain);
  return canvas;
}

/** Round ends of a stroke path drawn with thick segments. */
function stroke(c: Canvas, points: readonly Point[], width: number, color: Rgb): void {
  // Neighbouring segments share a point, and their round ends overlap there, which fills the
  // corner. Fewer than two points draw nothing.
  for (let i = 0; i + 1 < points.length; i++)
    c.line(points[i].x, points[i].y, points[i + 1].x, points[i + 1].y, width, color);
}

/**
 * Returns `steps + 1` points, both ends included. As rows grow downwards, -π/2 to π/2 runs from
 * the top through the right to the bottom, and a full turn ends where it began, closing the ring.
 */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number, steps = 24): Point[] {
  return Array.from({ length: steps + 1 }, (_, k) => {
    const a = from + ((to - from) * k) / steps;
    return { x: cx + Math.cos(a) * rx, y: cy + Math.sin(a) * ry };
  });
}

/**
 * The brand logo on a transparent background: a round badge with a stylised valley "V" under a
 * sun, and the word VADRO drawn in strokes beneath it.
 */
export function drawLogo(size = 512): Canvas {
  const c = new Canvas(size, size, [255, 255, 255], 0);
  // Positions are laid out on a 512 grid and scaled: at size 256, `s` is 0.5 and the badge centre
  // is at (128, 100).
  const s = size / 512;
  const blue = hexToRgb('#3d6bb2');
  const orange = hexToRgb('#f9a434');
  const cx = 256 * s;
  const cy = 200 * s;
  c.fillEllipse(cx, cy, 150 * s, 150 * s, blue, 1, 2);
  c.fillEllipse(cx, cy - 40 * s, 42 * s, 42 * s, orange, 1, 2);
  c.fillPolygon(
    [
      { x: cx - 118 * s, y: cy - 10 * s },
      { x: cx - 70 * s, y: cy - 10 * s },
      { x: cx, y: cy + 80 * s },
      { x: cx + 70 * s, y: cy - 10 * s },
      { x: cx + 118 * s, y: cy - 10 * s },
      { x: cx, y: cy + 138 * s },
    ],
    [255, 255, 255],
  );
  const w = 16 * s;
  const top = 392 * s;
  const bottom = 476 * s;
  const mid = (top + bottom) / 2;
  const letter = 64 * s;
  const gap = 22 * s;
  // Centres the word: five letters of 64 and four gaps of 22 make 408, so at size 512 it starts at
  // 52 and ends at 460.
  let x = (size - (5 * letter + 4 * gap)) / 2;
  // V
  stroke(
    c,
    [
      { x, y: top },
      { x: x + letter / 2, y: bottom },
      { x: x + letter, y: top },
    ],
    w,
    blue,
  );
  x += letter + gap;
  // A
  stroke(
    c,
    [
      { x, y: bottom },
      { x: x + letter / 2, y: top },
      { x: x + letter, y: bottom },
    ],
    w,
    blue,
  );
  stroke(
    c,
    [
      { x: x + letter * 0.25, y: mid + 10 * s },
      { x: x + letter * 0.75, y: mid + 10 * s },
    ],
    w,
    blue,
  );
  x += letter + gap;
  // D
  stroke(
    c,
    [
      { x, y: top },
      { x, y: bottom },
    ],
    w,
    blue,
  );
  stroke(c, arc(x, mid, letter * 0.95, (bottom - top) / 2, -Math.PI / 2, Math.PI / 2), w, blue);
  x += letter + gap;
  // R
  stroke(
    c,
    [
      { x, y: bottom },
      { x, y: top },
    ],
    w,
    blue,
  );
  // The bowl's centre and radius both grow by 2 units, so its top stays level with the stem while
  // its bottom drops to `mid + 4 * s`, the row where the leg starts.
  stroke(
    c,
    arc(x, top + (mid - top) / 2 + 2 * s, letter * 0.85, (mid - top) / 2 + 2 * s, -Math.PI / 2, Math.PI / 2),
    w,
    blue,
  );
  stroke(
    c,
    [
      { x: x + letter * 0.3, y: mid + 4 * s },
      { x: x + letter, y: bottom },
    ],
    w,
    blue,
  );
  x += letter + gap;
  // O
  stroke(c, arc(x + letter / 2, mid, letter / 2, (bottom - top) / 2, 0, Math.PI * 2, 40), w, orange);
  return c;
}
