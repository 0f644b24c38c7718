// Server colours are chosen for the brand, not for reading outdoors: a light orange can be a fine
// fill and an unreadable text. This module finds, for a colour and what it is drawn on, the nearest
// shade of the same hue that reaches a contrast ratio. Plain functions of colour texts, no React.

import { colord, type Colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';

extend([namesPlugin]);

// The WCAG ratio, exact: colord's a11y `contrast()` rounds down to hundredths, and a shade must pass
// the ratio strictly, as accessibility checkers judge it.
function ratioOf(a: Colord, b: Colord): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function luminance(color: Colord): number {
  const linear = (channel: number) => {
    const v = channel / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const { r, g, b } = color.rgba;
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG AA for text: 4.5 : 1, and 3 : 1 for large text. */
export const TEXT_RATIO = 4.5;
export const LARGE_TEXT_RATIO = 3;
/** WCAG AA for icons and other graphics that carry meaning. */
export const ICON_RATIO = 3;

/**
 * Large text in WCAG's sense: 18 pt (24 px) and over, or bold (700 and over) from 14 pt (about
 * 18.7 px), the sizes at which browsers' checkers expect 3 : 1.
 */
export function isLargeText(fontSize: number, fontWeight: number | string = 400): boolean {
  const weight =
    typeof fontWeight === 'number' ? fontWeight : fontWeight === 'bold' ? 700 : Number(fontWeight);
  const points = Math.ceil(fontSize * 72) / 96;
  return points >= 18 || (weight >= 700 && points >= 14);
}

/** The ratio a text of this size and weight needs. */
export function textRatioFor(fontSize: number, fontWeight: number | string = 400): number {
  return isLargeText(fontSize, fontWeight) ? LARGE_TEXT_RATIO : TEXT_RATIO;
}

function parse(text: string): Colord | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const parsed = colord(text.trim());
  return parsed.isValid() ? parsed : undefined;
}

/** The colour as seen over an opaque backdrop: its transparency mixed away. */
function over(color: Colord, backdrop: Colord): Colord {
  const { r, g, b, a } = color.rgba;
  const under = backdrop.rgba;
  if (a >= 1) return colord({ r, g, b });
  return colord({
    r: r * a + under.r * (1 - a),
    g: g * a + under.g * (1 - a),
    b: b * a + under.b * (1 - a),
  });
}

const WHITE = colord('#ffffff');
const BLACK = colord('#000000');

/**
 * The contrast ratio (1 to 21) of a colour drawn on a background, both CSS colour texts; a
 * translucent background is taken over white, a translucent colour over the background. NaN when
 * either is not a colour.
 */
export function contrastRatio(color: string, background: string): number {
  const fore = parse(color);
  const back = parse(background);
  if (!fore || !back) return Number.NaN;
  const seenBack = over(back, WHITE);
  return ratioOf(over(fore, seenBack), seenBack);
}

// Lightness steps of a tenth of a percent: fine enough to stop right past the ratio.
const STEP = 0.001;

/** The shade of `color` at `steps` lightness steps one way, judged as it will be drawn: in whole channel values. */
function shadeAt(color: Colord, direction: 'darken' | 'lighten', steps: number): Colord {
  return colord(color[direction](steps * STEP).toHex());
}

/** The most lightness steps one way: past them, the colour has gone all the way to black or white. */
const MAX_STEPS = Math.round(1 / STEP);

function passing(shade: Colord, back: Colord, ratio: number): boolean {
  return ratioOf(shade, back) > ratio;
}

/**
 * The fewest steps that way to a shade that passes, with that shade; none when no shade that way
 * passes. Stepping one way, the shade's luminance only ever falls (or only rises), so its ratio to
 * the background falls while the shade nears the background's luminance and only rises after:
 * beyond the first step, once a shade passes, every further one does, and halving finds the first.
 */
function fewestSteps(
  color: Colord,
  back: Colord,
  ratio: number,
  direction: 'darken' | 'lighten',
): { steps: number; shade: Colord } | undefined {
  const first = shadeAt(color, direction, 1);
  if (passing(first, back, ratio)) return { steps: 1, shade: first };
  let shade = shadeAt(color, direction, MAX_STEPS);
  if (!passing(shade, back, ratio)) return undefined;
  let fails = 1;
  let passes = MAX_STEPS;
  while (passes - fails > 1) {
    const middle = (fails + passes) >> 1;
    const candidate = shadeAt(color, direction, middle);
    if (passing(candidate, back, ratio)) {
      passes = middle;
      shade = candidate;
    } else {
      fails = middle;
    }
  }
  return { steps: passes, shade };
}

/**
 * The nearest shade of `color` that reaches `ratio` on `back`, darker or lighter, whichever takes
 * fewer steps (darker on a tie).
 */
function nearestShade(color: Colord, back: Colord, ratio: number): Colord | undefined {
  const darker = fewestSteps(color, back, ratio, 'darken');
  const lighter = fewestSteps(color, back, ratio, 'lighten');
  if (darker && (!lighter || darker.steps <= lighter.steps)) return darker.shade;
  return lighter?.shade;
}

function plainest(back: Colord): string {
  return ratioOf(back, BLACK) >= ratioOf(back, WHITE) ? '#000000' : '#ffffff';
}

const cache = new Map<string, string>();

/**
 * The colour to draw for `color` on `background` so that the pair reaches `ratio`: the colour
 * itself (the same text) when it already does, else the nearest shade of the same hue, darker or
 * lighter, whichever needs the smaller change, as opaque "#rrggbb". The same works for a fill under
 * a fixed text colour: pass the fill as `color` and the text colour as `background`.
 *
 * A colour text that cannot be read gives black or white, whichever reads better on the
 * background; a background that cannot be read is taken as white. Results are kept, so each pair
 * is worked out once.
 */
export function readableShade(color: string, background: string, ratio: number = TEXT_RATIO): string {
  const key = `${color}|${background}|${ratio}`;
  let result = cache.get(key);
  if (result === undefined) {
    result = computeShade(color, background, ratio);
    if (cache.size > 500) cache.clear();
    cache.set(key, result);
  }
  return result;
}

function computeShade(color: string, background: string, ratio: number): string {
  const back = over(parse(background) ?? WHITE, WHITE);
  const fore = parse(color);
  if (!fore) return plainest(back);
  const seen = over(fore, back);
  if (ratioOf(seen, back) > ratio) return color;
  const best = nearestShade(seen, back, ratio);
  // No shade of the hue reaches a ratio this high: the plainest colour that does.
  if (!best) return plainest(back);
  return best.toHex();
}
