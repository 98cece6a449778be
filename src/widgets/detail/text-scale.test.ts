/*
 * Checks the slider label's rounding and the limits put on a text scale, as tables of value and
 * result.
 */
import { describe, expect, it } from 'vitest';
import { clampTextScale, textScaleLabel } from './text-scale';

describe('textScaleLabel', () => {
  it.each([
    [1, '1.0x'],
    [1.25, '1.3x'],
    [1.5, '1.5x'],
    [1.75, '1.8x'],
    [2, '2.0x'],
    // halves round up even where the binary value sits just below the half
    [1.15, '1.2x'],
    [1.05, '1.1x'],
    [1.04, '1.0x'],
  ])('%s → %s', (value, label) => {
    expect(textScaleLabel(value)).toBe(label);
  });
});

describe('clampTextScale', () => {
  // Infinity gives 1, not the maximum 2, because the finite check comes before the limits; a
  // finite 3 is cut to 2.
  it.each([
    [1.75, 1.75],
    [0.5, 1],
    [3, 2],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%s → %s', (value, clamped) => {
    expect(clampTextScale(value)).toBe(clamped);
  });
});
