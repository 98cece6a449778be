/** Colour of a hadith's status label, from its classification's colour code, and readable text on it. */

const DEFAULT_COLOUR_CODE = 'FFF88390';

export interface Argb {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const HEX_DIGITS = /^[0-9a-f]+$/i;

/**
 * Reads a colour code as a hexadecimal ARGB number: alpha in the highest byte of its low 32 bits.
 * A missing code, or one that is not plain hex digits ("#2E7D32", "0xFF..", ""), gives the default.
 * Six digits leave alpha at 0, which is a fully transparent colour.
 */
export function statusArgb(code: string | undefined): Argb {
  const text = code !== undefined && HEX_DIGITS.test(code) ? code : DEFAULT_COLOUR_CODE;
  // The low 32 bits are the last eight hex digits, however long the number is.
  const value = Number.parseInt(text.slice(-8), 16);
  return Object.freeze({
    a: (value >>> 24) & 0xff,
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  });
}

/** The same colour as a CSS value. */
export function statusCss(code: string | undefined): string {
  const { a, r, g, b } = statusArgb(code);
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The app's body text colour, the dark choice for text on a light status colour. */
export const DARK_TEXT = '#212121';
export const LIGHT_TEXT = '#FFFFFF';
/** Contrast every status label keeps between its text and its background (normal-size text). */
export const MIN_CONTRAST = 4.5;

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const BLACK: Rgb = { r: 0, g: 0, b: 0 };
const DARK: Rgb = { r: 0x21, g: 0x21, b: 0x21 };

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an sRGB colour, 0 for black to 1 for white. */
export function relativeLuminance({ r, g, b }: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Contrast ratio of two colours, 1 to 21, whichever is lighter. */
export function contrastRatio(x: Rgb, y: Rgb): number {
  const a = relativeLuminance(x);
  const b = relativeLuminance(y);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

function mix(from: Rgb, to: Rgb, t: number): Rgb {
  return {
    r: Math.round(from.r + (to.r - from.r) * t),
    g: Math.round(from.g + (to.g - from.g) * t),
    b: Math.round(from.b + (to.b - from.b) * t),
  };
}

export interface StatusColours {
  /** CSS background of the label: the status colour itself, or a readable shade of it. */
  readonly background: string;
  /** The opaque colour the label shows on its surface (the background laid over it). */
  readonly shown: Rgb;
  /** How opaque `background` is, 0 to 1. */
  readonly opacity: number;
  /** CSS text colour: white or the dark body colour. */
  readonly text: string;
  /** Contrast between text and `shown`; never below MIN_CONTRAST. */
  readonly contrast: number;
  /** True when the status colour had to be darkened or lightened to reach MIN_CONTRAST. */
  readonly adjusted: boolean;
}

/**
 * Colours of a status label from its classification's colour code, on a surface (white cards by default).
 * The text is white or dark, whichever stands out more from the colour as it is seen on the surface (a
 * translucent code shows the surface through). Some mid-tone colours reach 4.5:1 with neither; those are
 * darkened (under white text) or lightened (under dark text) just enough, so every label stays readable.
 * The CSS values are built from numbers only: nothing of the code itself reaches a style.
 */
export function statusColours(code: string | undefined, surface: Rgb = WHITE): StatusColours {
  const argb = statusArgb(code);
  const alpha = argb.a / 255;
  const shown = mix(surface, argb, alpha);
  const onLight = contrastRatio(shown, DARK);
  const onDark = contrastRatio(shown, WHITE);
  const lightText = onDark > onLight;
  const text = lightText ? LIGHT_TEXT : DARK_TEXT;
  const textRgb = lightText ? WHITE : DARK;
  const best = Math.max(onLight, onDark);
  if (best >= MIN_CONTRAST) {
    return Object.freeze({ background: statusCss(code), shown, opacity: alpha, text, contrast: best, adjusted: false });
  }
  // Step towards black under white text (towards white under dark text) until the label is readable.
  const target = lightText ? BLACK : WHITE;
  for (let step = 1; step <= 100; step++) {
    const shade = mix(shown, target, step / 100);
    const contrast = contrastRatio(shade, textRgb);
    if (contrast >= MIN_CONTRAST) {
      return Object.freeze({
        background: `rgb(${shade.r}, ${shade.g}, ${shade.b})`,
        shown: shade,
        opacity: 1,
        text,
        contrast,
        adjusted: true,
      });
    }
  }
  // Unreachable: pure black or pure white against either text colour is far above the minimum.
  throw new Error(`no readable shade for ${String(code)}`);
}
