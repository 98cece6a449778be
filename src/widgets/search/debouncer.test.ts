/*
 * Checks on fake timers that a burst of calls collapses into its last action and that cancelling
 * drops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last action of a burst, the full delay after it', () => {
    const runs: string[] = [];
    const d = new Debouncer(2000);
    d.schedule(() => runs.push('a'));
    vi.advanceTimersByTime(1500);
    d.schedule(() => runs.push('ab'));
    vi.advanceTimersByTime(1999);
    d.schedule(() => runs.push('abc'));
    // The calls fall at 0, 1500 and 3499 ms, so the last is due at 5499. This stops at 5498, one
    // millisecond short.
    vi.advanceTimersByTime(1999);
    expect(runs).toEqual([]);
    expect(d.pending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['abc']);
    expect(d.pending).toBe(false);
  });

  it('runs nothing once cancelled', () => {
    const runs: number[] = [];
    const d = new Debouncer(2000);
    d.schedule(() => runs.push(1));
    d.cancel();
    // Well past the 2000 ms delay, so a surviving timer would have fired.
    vi.advanceTimersByTime(5000);
    expect(runs).toEqual([]);
    expect(d.pending).toBe(false);
  });
});
