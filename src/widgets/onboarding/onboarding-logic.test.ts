/*
 * Covers the logic of the introduction pages without drawing anything: title pieces, the easing
 * curve, page moves and the page timer. The timer reads a clock that the tests move by hand, so
 * nothing waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { contents } from '@/models/onboarding-model';
import { PageTimer, easeOutCubic, nextButtonAction, nextPageAfterTimer, onBoardingTitle } from './onboarding-logic';

/**
 * Trimmed because each piece carries a trailing space that is not part of the word.
 */
const emphasisedWords = (title: string) =>
  onBoardingTitle(title)
    .filter((p) => p.emphasised)
    .map((p) => p.text.trim());

describe('onBoardingTitle', () => {
  it.each([
    ['Menyokong carian dalam Bahasa Melayu dan Arab', ['Melayu', 'Arab']],
    ['Semak status Hadis dengan pantas', ['pantas']],
    ['Mengandungi lebih 14,000 hadis', ['14,000']],
    // Case and punctuation count: these are not the emphasised words.
    ['Pantas, melayu dan Arab.', []],
    ['14000 hadis', []],
  ])('%j emphasises %j', (title, words) => {
    expect(emphasisedWords(title)).toEqual(words);
  });

  it('keeps every piece in order, each followed by one space, so the words read back as typed', () => {
    const pieces = onBoardingTitle('Bahasa  Melayu');
    expect(pieces.map((p) => p.text)).toEqual(['Bahasa ', ' ', 'Melayu ']);
    expect(pieces.map((p) => p.text).join('')).toBe('Bahasa  Melayu ');
  });

  it('emphasises words in the three introduction titles only where they stand alone', () => {
    expect(contents.map((c) => emphasisedWords(c.title))).toEqual([['pantas'], ['14,000'], ['Melayu', 'Arab']]);
  });
});

describe('easeOutCubic', () => {
  // At 0.5 the part left is 0.5, and 1 - 0.5 * 0.5 * 0.5 = 0.875. Inputs outside 0 to 1 are
  // clamped first, so -1 gives 0 and 2 gives 1.
  it.each([
    [0, 0],
    [0.5, 0.875],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('at %d gives %d', (t, v) => {
    expect(easeOutCubic(t)).toBeCloseTo(v, 10);
  });

  it('fills faster than linear at first and never goes backwards', () => {
    let last = -1;
    for (let i = 0; i <= 100; i += 1) {
      const v = easeOutCubic(i / 100);
      expect(v).toBeGreaterThanOrEqual(last);
      // The two ends are left out because the curve meets the straight line there.
      if (i > 0 && i < 100) expect(v).toBeGreaterThan(i / 100);
      last = v;
    }
  });
});

describe('page moves', () => {
  // A single page is also the last one, so the timer goes to index 0 without a slide.
  it.each([
    [0, 3, { index: 1, animate: true }],
    [1, 3, { index: 2, animate: true }],
    [2, 3, { index: 0, animate: false }],
    [0, 1, { index: 0, animate: false }],
  ])('the timer on page %d of %d goes to %j', (current, count, move) => {
    expect(nextPageAfterTimer(current, count)).toEqual(move);
  });

  it.each([
    [0, 3, { finish: false, index: 1 }],
    [1, 3, { finish: false, index: 2 }],
    [2, 3, { finish: true }],
  ])('the button on page %d of %d does %j', (current, count, action) => {
    expect(nextButtonAction(current, count)).toEqual(action);
  });
});

describe('PageTimer', () => {
  function timer(duration = 5000) {
    // Starting at 1000 instead of 0 exposes a timer that takes the clock reading itself for
    // elapsed time.
    const clock = { t: 1000 };
    return { clock, timer: new PageTimer(duration, () => clock.t) };
  }

  it('runs from 0 to 1 over its duration and stays at 1', () => {
    const { clock, timer: t } = timer();
    t.restart();
    clock.t += 2500;
    expect(t.value()).toBe(0.5);
    expect(t.completed).toBe(false);
    clock.t += 2500;
    expect(t.completed).toBe(true);
    clock.t += 9000;
    expect(t.value()).toBe(1);
  });

  it('stopped, keeps its value; started again, goes on from there', () => {
    const { clock, timer: t } = timer();
    t.restart();
    clock.t += 1000;
    t.stop();
    // The minute spent stopped does not count: stop() kept 1000 ms, and 1000 / 5000 = 0.2. One
    // more second after start() makes 2000 / 5000 = 0.4.
    clock.t += 60_000;
    expect(t.value()).toBe(0.2);
    expect(t.running).toBe(false);
    t.start();
    clock.t += 1000;
    expect(t.value()).toBe(0.4);
  });

  it('ignores a second stop or start, and restart begins again from empty', () => {
    const { clock, timer: t } = timer();
    t.restart();
    clock.t += 1000;
    t.stop();
    t.stop();
    t.start();
    t.start();
    clock.t += 500;
    // The first stop kept 1000 ms, and 500 ms have run since the start.
    expect(t.elapsed()).toBe(1500);
    t.restart();
    expect(t.value()).toBe(0);
    clock.t += 100;
    expect(t.elapsed()).toBe(100);
  });

  it('does not start again once completed', () => {
    const { clock, timer: t } = timer(100);
    t.restart();
    clock.t += 100;
    t.stop();
    // The full 100 ms have run, so start() finds the timer completed and leaves it stopped;
    // restart() is the way to run it again.
    t.start();
    expect(t.running).toBe(false);
    expect(t.value()).toBe(1);
  });
});
