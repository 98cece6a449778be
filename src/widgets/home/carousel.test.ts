import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clampIndex, mayAutoAdvance, nextIndex, positionText, previousIndex, startAutoAdvance } from './carousel';

describe('nextIndex', () => {
  it.each([
    [0, 10, 1],
    [8, 10, 9],
    [9, 10, 0], // after the last page, back to the first
    [0, 1, 0], // a single page stays where it is
    [0, 0, 0], // nothing to page through
    [2, 3, 0],
    [7, 3, 0], // a page beyond a list that shrank wraps to the first
  ])('from page %i of %i goes to %i', (current, count, expected) => {
    expect(nextIndex(current, count)).toBe(expected);
  });
});

describe('previousIndex', () => {
  it.each([
    [1, 10, 0],
    [0, 10, 9], // before the first page, round to the last
    [0, 1, 0],
    [0, 0, 0],
    [7, 3, 2], // from beyond a list that shrank, to its last page
  ])('from page %i of %i goes to %i', (current, count, expected) => {
    expect(previousIndex(current, count)).toBe(expected);
  });
});

describe('positionText', () => {
  it.each([
    [0, 10, '1 daripada 10'],
    [1, 10, '2 daripada 10'],
    [4, 5, '5 daripada 5'],
  ])('page %i of %i reads "%s"', (index, count, text) => {
    expect(positionText(index, count)).toBe(text);
  });
});

describe('mayAutoAdvance', () => {
  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('paused %s, keyboard focus inside %s: moves on by itself %s', (paused, focusInside, expected) => {
    expect(mayAutoAdvance({ paused, focusInside })).toBe(expected);
  });
});

describe('clampIndex', () => {
  it.each([
    [3, 10, 3],
    [7, 3, 2],
    [4, 0, 0],
    [-1, 5, 0],
  ])('page %i in a list of %i is shown as %i', (current, count, expected) => {
    expect(clampIndex(current, count)).toBe(expected);
  });
});

describe('startAutoAdvance', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('advances first at 6 s, then every 3 s', () => {
    const at: number[] = [];
    const start = Date.now();
    const stop = startAutoAdvance(() => at.push(Date.now() - start));
    vi.advanceTimersByTime(5999);
    expect(at).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(at).toEqual([6000]);
    vi.advanceTimersByTime(9000);
    expect(at).toEqual([6000, 9000, 12000, 15000]);
    stop();
  });

  it('after stopping, neither the timer nor an advance already scheduled runs', () => {
    const advance = vi.fn();
    const stop = startAutoAdvance(advance);
    vi.advanceTimersByTime(4000); // one advance is now waiting for 6 s
    stop();
    stop(); // a second stop is harmless
    vi.advanceTimersByTime(60_000);
    expect(advance).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an advance that throws does not stop the ones after it', () => {
    let calls = 0;
    const stop = startAutoAdvance(() => {
      calls += 1;
      if (calls === 1) throw new Error('view gone');
    });
    expect(() => vi.advanceTimersByTime(6000)).toThrow('view gone');
    vi.advanceTimersByTime(3000);
    expect(calls).toBe(2);
    stop();
  });
});
