/*
 * Checks how a colour code is read into alpha, red, green and blue bytes, and how those become a
 * CSS value. Codes that are absent or not plain hex digits must fall back to the default colour.
 */
import { describe, expect, it } from 'vitest';
import { statusArgb, statusCss } from './status-colour';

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
    expect(statusArgb(code)).toEqual({ a: 255, r: 0xf8, g: 0x83, b: 0x90 });
  });

  // Alpha is divided by 255 and rounded to three decimals: 80 hex is 128, and 128 / 255 = 0.50196
  // becomes 0.502.
  it.each([
    ['FFF88390', 'rgba(248, 131, 144, 1)'],
    ['2E7D32', 'rgba(46, 125, 50, 0)'],
    ['80000000', 'rgba(0, 0, 0, 0.502)'],
  ])('%s as CSS is %s', (code, css) => {
    expect(statusCss(code)).toBe(css);
  });
});
