/*
 * Checks the arithmetic of a virtual list on plain numbers, with no DOM. Rows are counted and
 * measured first, then offsets, a total height or a visible range are read. Reading is what brings
 * the lazily kept offsets up to date, so some cases mix writes and reads on purpose. A nested
 * group covers the mode in which unmeasured rows take a learned height, and the last cases step a
 * drawn range towards a wanted one without a layout object.
 */
import { describe, expect, it } from 'vitest';
import { VirtualLayout, stepRange } from './virtual-layout';

/**
 * Learning stays off here, so the order of the measurements does not affect the offsets. A 0 in
 * the list would be refused and leave that row at the estimate.
 */
function layout(heights: number[], estimate = 100): VirtualLayout {
  const l = new VirtualLayout(estimate);
  l.setCount(heights.length);
  heights.forEach((h, i) => l.setHeight(i, h));
  return l;
}

describe('VirtualLayout', () => {
  it('places rows by the heights measured so far and the estimate for the rest', () => {
    const l = new VirtualLayout(100);
    l.setCount(4);
    l.setHeight(1, 40);
    // Index 4 equals the row count and gives the bottom of the last row: 100 + 40 + 100 + 100 =
    // 340.
    expect([0, 1, 2, 3, 4].map((i) => l.offsetOf(i))).toEqual([0, 100, 140, 240, 340]);
    expect(l.totalHeight).toBe(340);
  });

  // Touching an edge does not count as visible. With 50-high rows, scrollTop 49 still shows the
  // last pixel of row 0 and the view reaches 149, past the top of row 2 at 100, hence [0, 3). At
  // 50 row 0 is gone and row 3, starting exactly at 150, is not in yet, hence [1, 3).
  it.each([
    // heights, scrollTop, viewport, overscan, expected [start, end)
    [[50, 50, 50, 50, 50], 0, 100, 0, [0, 2]],
    [[50, 50, 50, 50, 50], 49, 100, 0, [0, 3]],
    [[50, 50, 50, 50, 50], 50, 100, 0, [1, 3]],
    [[50, 50, 50, 50, 50], 100, 100, 50, [1, 5]],
    [[50, 50, 50, 50, 50], 1000, 100, 0, [4, 5]],
    [[10, 300, 10], 20, 50, 0, [1, 2]],
  ])('rows %j scrolled to %d in a %d-high view (overscan %d) → %j', (heights, top, view, over, expected) => {
    const { start, end } = layout(heights).range(top, view, over);
    expect([start, end]).toEqual(expected);
  });

  it('draws nothing for no rows or no viewport', () => {
    expect(layout([]).range(0, 500, 100)).toEqual({ start: 0, end: 0 });
    // The overscan of 100 alone would reach row 0, so a viewport of 0 has to be caught before the
    // search.
    expect(layout([50]).range(0, 0, 100)).toEqual({ start: 0, end: 0 });
  });

  it('keeps measured heights when rows are appended and forgets them on reset', () => {
    const l = layout([30, 30]);
    l.setCount(4);
    expect(l.offsetOf(4)).toBe(260);
    l.reset(1);
    expect(l.totalHeight).toBe(100);
  });

  it('reports whether a measurement changed the layout, ignoring sub-pixel noise and bad input', () => {
    const l = layout([50]);
    expect(l.setHeight(0, 50.2)).toBe(false);
    expect(l.setHeight(0, 80)).toBe(true);
    expect(l.setHeight(5, 80)).toBe(false);
    expect(l.setHeight(0, Number.NaN)).toBe(false);
    expect(l.totalHeight).toBe(80);
  });

  it('keeps the last real height when a row measures 0, as every row of a hidden page does', () => {
    const l = layout([50, 60, 70]);
    // 0 is also the internal mark of an unmeasured row: storing it would put row 1 back to the
    // estimate of 100 and push row 2 from 110 to 150.
    expect(l.setHeight(1, 0)).toBe(false);
    expect([l.heightOf(1), l.offsetOf(2), l.totalHeight]).toEqual([60, 110, 180]);
    // So the rows stay where they were and the range still starts at the first one.
    expect(l.range(0, 100, 0)).toEqual({ start: 0, end: 2 });
  });

  it('keeps the drawn range small for a thousand rows wherever the view is', () => {
    const l = new VirtualLayout(220);
    l.setCount(1000);
    for (const top of [0, 50_000, l.totalHeight - 800]) {
      const { start, end } = l.range(top, 800, 800);
      // View and overscan span at most 2400, about 10.9 rows of 220, and partly covered rows at
      // the ends can make that 12: at 50,000 it is rows 223 to 234.
      expect(end - start).toBeLessThanOrEqual(12);
      expect(l.offsetOf(start)).toBeLessThanOrEqual(Math.max(0, top - 800) + 220);
    }
  });

  // A 'read' marks the offsets as current, so the change after it must mark the first stale row
  // again. In the first case, measuring row 1 as 70 after a read has to pull rows 2 to 4 up by 30.
  it.each([
    ['a row measured after a later one', [['count', 5], ['height', 3, 10], ['read'], ['height', 1, 70], ['read']]],
    [
      'rows appended, then one before them measured',
      [['count', 3], ['height', 2, 40], ['read'], ['count', 6], ['height', 0, 5], ['read']],
    ],
    [
      'rows dropped, then appended again',
      [['count', 6], ['height', 4, 1], ['read'], ['count', 2], ['read'], ['count', 5], ['read']],
    ],
    [
      'grown by pages well past the rows read so far',
      [['count', 2], ['height', 1, 7.5], ['read'], ['count', 30], ['height', 29, 3], ['read'], ['count', 80], ['read']],
    ],
    [
      'a reset after measurements',
      [['count', 4], ['height', 3, 9], ['read'], ['reset', 3], ['height', 1, 2], ['read']],
    ],
  ] as const)('keeps every offset equal to the sum of the heights before it: %s', (_name, steps) => {
    const l = new VirtualLayout(100);
    let heights: number[] = [];
    for (const step of steps) {
      // The callback still sees the old array, because heights is assigned after Array.from has
      // finished. Kept rows so keep their height, and new ones get 100.
      if (step[0] === 'count') heights = Array.from({ length: step[1] }, (_, i) => heights[i] ?? 100);
      if (step[0] === 'reset') heights = new Array<number>(step[1]).fill(100);
      if (step[0] === 'height') heights[step[1]] = step[2];
      if (step[0] === 'count') l.setCount(step[1]);
      else if (step[0] === 'reset') l.reset(step[1]);
      else if (step[0] === 'height') l.setHeight(step[1], step[2]);
      const expected = heights.map((_, i) => heights.slice(0, i).reduce((a, b) => a + b, 0));
      if (step[0] === 'read') expect(heights.map((_, i) => l.offsetOf(i))).toEqual(expected);
    }
    expect(l.totalHeight).toBe(heights.reduce((a, b) => a + b, 0));
  });

  describe('learning the usual height', () => {
    const learning = (count: number) => {
      const l = new VirtualLayout(100, { learn: true });
      l.setCount(count);
      return l;
    };

    it('places rows not measured yet with the height measured most often', () => {
      const l = learning(5);
      l.setHeight(0, 50);
      l.setHeight(1, 80);
      l.setHeight(2, 50);
      // The first 50 replaces the estimate as the guess. One 80 only ties with it and does not
      // win, so rows 3 and 4 count 50 each.
      expect([0, 1, 2, 3, 4, 5].map((i) => l.offsetOf(i))).toEqual([0, 50, 130, 180, 230, 280]);
    });

    it('reports no change for a row that measures what it was placed with', () => {
      const l = learning(4);
      expect(l.setHeight(0, 50)).toBe(true);
      expect(l.setHeight(1, 50)).toBe(false);
      // The answer is false, yet 50.3 is stored, since the row had no measurement before: 50 + 50
      // + 50.3 + a guessed 50 = 200.3.
      expect(l.setHeight(2, 50.3)).toBe(false);
      expect(l.totalHeight).toBeCloseTo(200.3);
    });

    it('keeps its guess while rows not measured lie above measured ones, so nothing above them moves', () => {
      const l = learning(10);
      l.setHeight(0, 50);
      // A jump far down: rows 1–7 were never drawn.
      l.setHeight(8, 80);
      l.setHeight(9, 80);
      // 80 now leads 2 to 1, but the guess stays 50: 50 + 7 × 50 = 400. Switching would have moved
      // row 8 to 610.
      expect(l.offsetOf(8)).toBe(400);
      // Scrolling back up through them fills the gap; then the guess may follow again.
      for (let i = 1; i <= 7; i++) l.setHeight(i, 60);
      l.setCount(12);
      // Measuring row 7 closes the gap, so 60, seen seven times, becomes the guess and places row
      // 10.
      expect(l.offsetOf(11)).toBe(50 + 7 * 60 + 2 * 80 + 60);
    });

    it('forgets what it learned on reset, and forgets dropped rows', () => {
      const l = learning(3);
      [0, 1, 2].forEach((i) => l.setHeight(i, 40));
      l.reset(2);
      expect(l.totalHeight).toBe(200);
      l.setHeight(0, 30);
      l.setHeight(1, 70);
      l.setCount(1);
      l.setCount(3);
      // Row 1 comes back unmeasured and takes the guess of 30 learned from row 0, so the total is
      // 3 × 30. Its old 70 would have made it 130.
      expect(l.totalHeight).toBe(90);
    });
  });

  it('refuses a non-positive estimate', () => {
    expect(() => new VirtualLayout(0)).toThrow(RangeError);
  });

  // Ends are exclusive, so a wanted start of 19 shares no row with [10, 19) and skips the
  // stepping. Otherwise each end is clamped by itself: [10, 19) towards [8, 22) by 1 gives [9,
  // 20).
  it.each([
    // drawn, wanted, rows per step, drawn next
    ['a scroll down: both ends move a row', [10, 19], [14, 23], 1, [11, 20]],
    ['a scroll up: both ends move a row', [10, 19], [7, 16], 1, [9, 18]],
    ['within the step: the wanted range itself', [10, 19], [11, 20], 1, [11, 20]],
    ['two rows a step', [10, 19], [14, 23], 2, [12, 21]],
    ['a longer range grows by a row at each end', [10, 19], [8, 22], 1, [9, 20]],
    ['no step allowed: stays as drawn', [10, 19], [14, 23], 0, [10, 19]],
    ['a jump past the drawn rows: at once', [10, 19], [40, 49], 1, [40, 49]],
    ['a jump just past the last drawn row: at once', [10, 19], [19, 28], 1, [19, 28]],
    ['nothing drawn yet: at once', [0, 0], [0, 9], 1, [0, 9]],
    ['a new list drawn whole', [10, 19], [0, 9], Infinity, [0, 9]],
  ] as const)('steps the drawn range: %s', (_, [ds, de], [ws, we], rows, [start, end]) => {
    const next = stepRange({ start: ds, end: de }, { start: ws, end: we }, rows);
    expect([next.start, next.end]).toEqual([start, end]);
  });

  it('reaches the wanted range after a step per row of distance, never drawing more than one new row per end', () => {
    let drawn = { start: 0, end: 9 };
    const wanted = { start: 6, end: 15 };
    const seen: number[][] = [];
    while (drawn.start !== wanted.start || drawn.end !== wanted.end) {
      const next = stepRange(drawn, wanted, 1);
      expect(next.end - drawn.end).toBeLessThanOrEqual(1);
      drawn = next;
      seen.push([drawn.start, drawn.end]);
    }
    // Both ends are 6 rows away and move together, from [1, 10) to [6, 15). The ranges overlap
    // from the start, so no jump cuts the walk short.
    expect(seen).toHaveLength(6);
  });
});
