/*
 * Checks the scale that shrinks a label to its room and the margins that go with it.
 */
import { describe, expect, it } from 'vitest';
import { fitScale, fitStyle } from './fit-width';

describe('fitting a label to its room', () => {
  it.each([
    [40, 70, 1],
    [70, 70, 1],
    [140, 70, 0.5],
    [110, 70, 0.636],
    [0, 70, 1],
    [110, 0, 1],
    [Number.NaN, 70, 1],
  ])('%d px into %d px scales by %d', (natural, room, scale) => {
    expect(fitScale(natural, room)).toBe(scale);
  });

  it('never draws a fitted label wider than its room', () => {
    // Scales are rounded down for this: 110 into 70 gives 0.636, or 69.96 pixels, whereas 0.637
    // would overflow.
    for (const natural of [71, 99.5, 123.4, 333]) expect(fitScale(natural, 70) * natural).toBeLessThanOrEqual(70);
  });

  it('takes the space a scale frees back out of the layout with negative margins', () => {
    expect(fitStyle(0.5, 100, 40)).toEqual({ transform: 'scale(0.5)', margin: '-10px -25px' });
    expect(fitStyle(1, 100, 40)).toEqual({ transform: '', margin: '' });
  });
});
