/*
 * Checks the conversions between CSS colour texts and 32-bit ARGB numbers, in both directions. CSS
 * writes alpha last while the number holds it in the top byte, so #ff000080 becomes 0x80ff0000.
 * Fading relies on both conversions, one to read the colour and one to write it.
 */
import { argbComponents, colorToCss, fadedCss, parseCssColor } from './color_util';

describe('parseCssColor', () => {
  it.each([
    ['#F00', 0xffff0000],
    ['#FF0000', 0xffff0000],
    ['#ff000080', 0x80ff0000],
    ['#f008', 0x88ff0000],
    ['  #3D6BB2 \n', 0xff3d6bb2],
    ['rgb(255, 0, 0)', 0xffff0000],
    ['rgba(0, 0, 255, 0.5)', 0x800000ff],
    ['rgb(0 128 0 / 50%)', 0x80008000],
    ['hsl(120, 100%, 50%)', 0xff00ff00],
    ['hsla(0, 100%, 50%, 0)', 0x00ff0000],
    ['red', 0xffff0000],
    ['RebeccaPurple', 0xff663399],
    ['transparent', 0x00000000],
  ])('reads %p', (text, argb) => {
    // An alpha of 0.5 is 127.5 out of 255, rounded up to 128, hence 0x80.
    expect(parseCssColor(text)).toBe(argb);
  });

  it.each(['', '   ', 'garbage', '#12', '#12345', '#ggg', 'rgb(1, 2)', 'currentcolor', 'bleu'])(
    'refuses %p',
    (text) => {
      expect(() => parseCssColor(text)).toThrow('Not a CSS colour');
    },
  );

  it('#F00 and #FF0000 are the same colour; #FF000080 is red with alpha 0x80', () => {
    expect(parseCssColor('#F00')).toBe(parseCssColor('#FF0000'));
    expect(argbComponents(parseCssColor('#FF000080'))).toEqual({ alpha: 0x80, red: 255, green: 0, blue: 0 });
  });
});

describe('colorToCss', () => {
  it.each([
    [0xff3d6bb2, '#3d6bb2ff'],
    [0x80ff0000, '#ff000080'],
    [0x00000000, '#00000000'],
    [0x80ff0000 | 0, '#ff000080'],
  ])('writes %p as %p and reads it back', (argb, css) => {
    expect(colorToCss(argb)).toBe(css);
    // The case with "| 0" is a negative signed number; the unsigned shift turns it back into the
    // form parseCssColor returns.
    expect(parseCssColor(css)).toBe(argb >>> 0);
  });
});

describe('fadedCss', () => {
  it.each([
    ['#14181bff', 0.12, '#14181b1f'],
    ['#ffffffff', 0.04, '#ffffff0a'],
    ['#ff000080', 0.5, '#ff000040'],
    ['#FFF', 0.3, '#ffffff4d'],
  ])('fades %p to %p of its opacity: %p', (color, opacity, faded) => {
    // The fraction applies to the colour's own alpha: half of 0x80 (128) is 64, written 40.
    expect(fadedCss(color, opacity)).toBe(faded);
  });
});
