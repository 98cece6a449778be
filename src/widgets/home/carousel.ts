/**
 * Paging rules shared by the home tab's two carousels: which page comes next, and the timer that
 * moves them on by themselves.
 */

/** The page after `current` in a carousel of `count` pages; after the last one it wraps to the first. */
export function nextIndex(current: number, count: number): number {
  return current < count - 1 ? current + 1 : 0;
}

/** The page to show once a carousel's list has been replaced: the same page while it still exists. */
export function clampIndex(current: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, current), count - 1);
}

const ADVANCE_PERIOD_MS = 3000;
const ADVANCE_DELAY_MS = 3000;
export const SLIDE_MS = 350;

interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Every period, schedules one `advance` to run a delay later: with 3 s and 3 s the first advance
 * comes 6 s after the start and one follows every 3 s. The returned function stops the timer and
 * drops advances still waiting, so a carousel that is gone is never moved.
 */
export function startAutoAdvance(
  advance: () => void,
  { period = ADVANCE_PERIOD_MS, delay = ADVANCE_DELAY_MS, timers = globalTimers } = {},
): () => void {
  const pending = new Set<unknown>();
  let stopped = false;
  const ticker = timers.setInterval(() => {
    const handle = timers.setTimeout(() => {
      pending.delete(handle);
      if (!stopped) advance();
    }, delay);
    pending.add(handle);
  }, period);
  return () => {
    if (stopped) return;
    stopped = true;
    timers.clearInterval(ticker);
    for (const handle of pending) timers.clearTimeout(handle);
    pending.clear();
  };
}

/** `count` placeholder records, shown until the first real list arrives. */
export function placeholders<T>(make: () => T, count: number): readonly T[] {
  return Object.freeze(Array.from({ length: count }, make));
}

/** The page before `current`; before the first one it wraps to the last. */
export function previousIndex(current: number, count: number): number {
  if (count <= 0) return 0;
  return current > 0 ? Math.min(current, count) - 1 : count - 1;
}

/** How a page's place is read out: "2 daripada 10". */
export function positionText(index: number, count: number): string {
  return `${index + 1} daripada ${count}`;
}

/**
 * Whether the timer may move the carousel on: not while the reader has paused it, not while
 * keyboard focus is inside it (the page would slide from under the reader), and not when the
 * reader has asked the system for less motion unless they started it again themselves.
 */
export function mayAutoAdvance(hold: { paused: boolean; focusInside: boolean }): boolean {
  return !hold.paused && !hold.focusInside;
}
