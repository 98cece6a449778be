/*
 * Checks the dash positions computed for a given width, and the SVG path text built from them.
 */
import { describe, expect, it } from 'vitest';
import { dashPath, dashSegments } from './dashed-line';

describe('dashSegments', () => {
  it.each([
    { width: 0, dashes: [] },
    { width: -5, dashes: [] },
    { width: 1, dashes: [[0, 9]] },
    { width: 14, dashes: [[0, 9]] },
    // the second dash starts before the edge and is kept whole past it
    {
      width: 20,
      dashes: [
        [0, 9],
        [14, 23],
      ],
    },
    {
      width: 28.5,
      dashes: [
        [0, 9],
        [14, 23],
        [28, 37],
      ],
    },
  ])('width $width gives $dashes', ({ width, dashes }) => {
    // A dash is drawn when its start lies below the width: at 14 the second would start exactly on
    // the edge and is left out, at 28.5 the third starts at 28 and is drawn.
    expect(dashSegments(width).map((s) => [s.start, s.end])).toEqual(dashes);
  });

  // An infinite width would keep the loop running for ever, so non-finite widths are turned away
  // before it.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('draws nothing for a width of %s', (width) => {
    expect(dashSegments(width)).toEqual([]);
  });

  it('keeps a 14 period across a wide rule', () => {
    const dashes = dashSegments(390);
    // The starts run 0, 14, … 378, which is 27 periods and so 28 dashes; the next start, 392, is
    // past 390.
    expect(dashes).toHaveLength(28);
    expect(dashes.at(-1)).toEqual({ start: 378, end: 387 });
  });
});

describe('dashPath', () => {
  it('draws one move-and-line per dash on the middle of the pixel row', () => {
    expect(dashPath(20)).toBe('M0 0.5H9M14 0.5H23');
    expect(dashPath(0)).toBe('');
  });
});
