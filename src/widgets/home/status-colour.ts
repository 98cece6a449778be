/** Colour behind a hadith's status label, from its classification's colour code. */

export const DEFAULT_COLOUR_CODE = 'FFF88390';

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
