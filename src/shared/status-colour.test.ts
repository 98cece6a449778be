/*
 * Checks the path from a colour code to a readable label: the code is read as ARGB, written as
 * CSS, laid over a surface and paired with white or dark text. The contrast functions are first
 * tested against known values, then used to measure what statusColours returns. Fixed rows cover
 * colours kept as they are and mid-tones that must be shaded, and a grid of opaque colours checks
 * the minimum contrast more widely.
 */
import { describe, expect, it } from 'vitest';
import {
  DARK_TEXT,
  LIGHT_TEXT,
  MIN_CONTRAST,
  contrastRatio,
  relativeLuminance,
  statusArgb,
  statusColours,
  statusCss,
} from './status-colour';

describe('status colour', () => {
  it.each([
    ['FFF88390', { a: 255, r: 0xf8, g: 0x83, b: 0x90 }],
    ['ff2e7d32', { a: 255, r: 0x2e, g: 0x7d, b: 0x32 }], // letter case does not matter
    ['802E7D32', { a: 0x80, r: 0x2e, g: 0x7d, b: 0x32 }],
    ['2E7D32', { a: 0, r: 0x2e, g: 0x7d, b: 0x32 }], // six digits: no alpha byte, fully transparent
    ['F', { a: 0, r: 0, g: 0, b: 15 }],
    ['AB12345678', { a: 0x12, r: 0x34, g: 0x56, b: 0x78 }], // only the low 32 bits count
  ])('%s reads as %o', (code, expected) => {
    expect(statusArgb(code)).toEqual(expected);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['hash-prefixed', '#2E7D32'],
    ['0x-prefixed', '0xFF2E7D32'],
    ['signed', '-1'],
    ['with spaces', ' FF2E7D32'],
    ['not hex', 'merah'],
  ])('a code that is %s gives the default FFF88390', (_, code) => {
    // The pattern has to refuse these before parsing, because parseInt alone is more lenient: it
    // would read "-1" as a number whose low 32 bits are all set, giving opaque white.
    expect(statusArgb(code)).toEqual({ a: 255, r: 0xf8, g: 0x83, b: 0x90 });
  });

  it.each([
    ['FFF88390', 'rgba(248, 131, 144, 1)'],
    ['2E7D32', 'rgba(46, 125, 50, 0)'],
    ['80000000', 'rgba(0, 0, 0, 0.502)'],
  ])('%s as CSS is %s', (code, css) => {
    // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 = 0.50196 becomes 0.502.
    expect(statusCss(code)).toBe(css);
  });
});

describe('contrast', () => {
  it.each([
    [{ r: 0, g: 0, b: 0 }, 0],
    [{ r: 255, g: 255, b: 255 }, 1],
    [{ r: 255, g: 0, b: 0 }, 0.2126],
    [{ r: 0x80, g: 0x80, b: 0x80 }, 0.2159],
  ])('luminance of %o is %d', (rgb, luminance) => {
    expect(relativeLuminance(rgb)).toBeCloseTo(luminance, 4);
  });

  it('gives 21:1 for black on white, in either order, and 1:1 for a colour on itself', () => {
    const black = { r: 0, g: 0, b: 0 };
    const white = { r: 255, g: 255, b: 255 };
    // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21, compared
    // with a tolerance for floating-point error.
    expect(contrastRatio(black, white)).toBeCloseTo(21, 6);
    expect(contrastRatio(white, black)).toBeCloseTo(21, 6);
    expect(contrastRatio(white, white)).toBe(1);
  });
});

describe('status label colours', () => {
  // Pulls the numbers out of a CSS colour in order; an rgba() text would give alpha as a fourth.
  const rgbOf = (css: string) => css.match(/\d+(\.\d+)?/g)!.map(Number);

  it.each([
    // code, background, text, adjusted
    ['FF2E7D32', 'rgba(46, 125, 50, 1)', LIGHT_TEXT, false], // dark green: white text as it is
    ['FF1565C0', 'rgba(21, 101, 192, 1)', LIGHT_TEXT, false],
    ['FFC62828', 'rgba(198, 40, 40, 1)', LIGHT_TEXT, false],
    ['FFF9A825', 'rgba(249, 168, 37, 1)', DARK_TEXT, false], // yellow: dark text
    ['FFEF6C00', 'rgba(239, 108, 0, 1)', DARK_TEXT, false],
    ['FFEF5350', 'rgba(239, 83, 80, 1)', DARK_TEXT, false], // the old fixed red: white on it was 3.7:1
    [undefined, 'rgba(248, 131, 144, 1)', DARK_TEXT, false], // absent: the default pink
    ['', 'rgba(248, 131, 144, 1)', DARK_TEXT, false], // empty: the default
    ['#2E7D32', 'rgba(248, 131, 144, 1)', DARK_TEXT, false], // malformed: the default
    ['2E7D32', 'rgba(46, 125, 50, 0)', DARK_TEXT, false], // six digits: transparent, so the white card shows
    ['F', 'rgba(0, 0, 15, 0)', DARK_TEXT, false], // short: transparent too
    ['red;background:url(//x)', 'rgba(248, 131, 144, 1)', DARK_TEXT, false], // hostile: the default
    ['FF000000', 'rgba(0, 0, 0, 1)', LIGHT_TEXT, false],
    ['FFFFFFFF', 'rgba(255, 255, 255, 1)', DARK_TEXT, false],
  ])('%s gives %s with text %s', (code, background, text, adjusted) => {
    const colours = statusColours(code);
    expect(colours.background).toBe(background);
    expect(colours.text).toBe(text);
    expect(colours.adjusted).toBe(adjusted);
    // Contrast is measured against the colour as shown on the default white surface, so a code
    // with zero alpha counts as white under dark text.
    expect(colours.contrast).toBeGreaterThanOrEqual(MIN_CONTRAST);
  });

  it.each([
    // Mid-tones where neither white nor the dark text reaches 4.5:1 as they are.
    ['FFE53935', LIGHT_TEXT],
    ['FF808080', DARK_TEXT],
    ['FF009688', DARK_TEXT],
    ['FF1E88E5', DARK_TEXT],
  ])('%s is shaded just enough to carry %s', (code, text) => {
    const argb = statusArgb(code);
    const original = { r: argb.r, g: argb.g, b: argb.b };
    const textRgb = text === LIGHT_TEXT ? { r: 255, g: 255, b: 255 } : { r: 0x21, g: 0x21, b: 0x21 };
    // These two checks prove the row's premise: if either text colour already reached the minimum,
    // no shading would take place.
    expect(contrastRatio(original, { r: 255, g: 255, b: 255 })).toBeLessThan(MIN_CONTRAST);
    expect(contrastRatio(original, { r: 0x21, g: 0x21, b: 0x21 })).toBeLessThan(MIN_CONTRAST);

    const colours = statusColours(code);
    expect(colours.adjusted).toBe(true);
    expect(colours.text).toBe(text);
    // The shade starts from the colour already blended with the surface, so it is written as
    // opaque and its CSS numbers must equal the shown colour.
    expect(colours.opacity).toBe(1);
    const [r, g, b] = rgbOf(colours.background);
    expect({ r, g, b }).toEqual(colours.shown);
    expect(contrastRatio(colours.shown, textRgb)).toBeGreaterThanOrEqual(MIN_CONTRAST);
    // Darker under white text, lighter under dark text, and not by more than needed.
    const moved = relativeLuminance(colours.shown) - relativeLuminance(original);
    expect(text === LIGHT_TEXT ? moved < 0 : moved > 0).toBe(true);
    // Shading moves in steps of one percent and stops at the first that passes, so the result
    // lands just above 4.5.
    expect(colours.contrast).toBeLessThan(MIN_CONTRAST + 0.5);
  });

  it('keeps every opaque colour of a 4096-colour grid at 4.5:1 or more, and only ever emits numbers', () => {
    // Padding keeps each channel two digits wide; without it, black would become "FF000", whose
    // alpha reads as 0.
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    let weakest = Infinity;
    // Steps of 17 give 16 levels per channel, 0 to 255 inclusive, hence 16 × 16 × 16 = 4096
    // colours.
    for (let r = 0; r < 256; r += 17)
      for (let g = 0; g < 256; g += 17)
        for (let b = 0; b < 256; b += 17) {
          const colours = statusColours(`FF${hex(r)}${hex(g)}${hex(b)}`);
          const textRgb = colours.text === LIGHT_TEXT ? { r: 255, g: 255, b: 255 } : { r: 0x21, g: 0x21, b: 0x21 };
          // The contrast is worked out again from the shown colour instead of relying on the
          // reported one.
          weakest = Math.min(weakest, contrastRatio(colours.shown, textRgb));
          expect(colours.background).toMatch(/^rgba?\(\d{1,3}, \d{1,3}, \d{1,3}(, [\d.]+)?\)$/);
        }
    expect(weakest).toBeGreaterThanOrEqual(MIN_CONTRAST);
  });

  it('reads a translucent colour as it shows on the surface beneath', () => {
    // 30% black shows as light grey on white (dark text), but as black on a black surface (white text).
    const onWhite = statusColours('4D000000');
    // 0x4D is 77, so each channel is 255 − 255 × 77 / 255 = 178.
    expect(onWhite.shown).toEqual({ r: 178, g: 178, b: 178 });
    expect(onWhite.text).toBe(DARK_TEXT);
    expect(onWhite.background).toBe('rgba(0, 0, 0, 0.302)');
    const onBlack = statusColours('4D000000', { r: 0, g: 0, b: 0 });
    expect(onBlack.shown).toEqual({ r: 0, g: 0, b: 0 });
    expect(onBlack.text).toBe(LIGHT_TEXT);
  });
});
