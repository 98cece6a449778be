/*
 * Drives `ToastPresenter` on a fake clock and checks which toast is on screen at which
 * millisecond. A request is shown at once when the screen is free and otherwise waits its turn;
 * listeners hear of each change of toast or phase, and get null when the screen empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_DISPLAY_MS, TOAST_FADE_MS, ToastPresenter, type ShownToast } from './toast-presenter';

/**
 * The duration covers the time before the fade only, so a toast holds the screen for 3000 + 350 =
 * 3350 ms.
 */
function request(message: string, isSuccess = true) {
  return { message, isSuccess, durationMs: TOAST_DISPLAY_MS };
}

/** Records what was on screen and when, as "t message phase" lines. */
function recorder(presenter: ToastPresenter) {
  const seen: string[] = [];
  // The fake timers replace `Date.now` as well, so the recorded times are exact. They must be
  // installed before this runs, which `beforeEach` sees to.
  const start = Date.now();
  presenter.subscribe((toast: ShownToast | null) => {
    seen.push(`${Date.now() - start} ${toast ? `${toast.message} ${toast.phase}` : '-'}`);
  });
  return seen;
}

describe('ToastPresenter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a toast at once, fades it out after 3 s and removes it 350 ms later', () => {
    const presenter = new ToastPresenter();
    const seen = recorder(presenter);
    presenter.enqueue(request('Tersimpan'));
    expect(presenter.current).toMatchObject({ message: 'Tersimpan', isSuccess: true, phase: 'entering' });

    // Stops at 2999 ms, one short of the change, to pin the exact moment the fade begins.
    vi.advanceTimersByTime(TOAST_DISPLAY_MS - 1);
    expect(presenter.current?.phase).toBe('entering');
    vi.advanceTimersByTime(1);
    expect(presenter.current?.phase).toBe('leaving');
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(presenter.current).toBeNull();
    expect(seen).toEqual(['0 Tersimpan entering', '3000 Tersimpan leaving', '3350 -']);
  });

  it('shows two toasts asked for at once one after the other, 3.35 s apart, in order', () => {
    const presenter = new ToastPresenter();
    const seen = recorder(presenter);
    presenter.enqueue(request('pertama'));
    presenter.enqueue(request('kedua', false));
    // The toast on screen is not counted as pending: two requests leave one waiting.
    expect(presenter.pending).toBe(1);

    vi.advanceTimersByTime(3349);
    expect(presenter.current?.message).toBe('pertama');
    vi.advanceTimersByTime(1);
    expect(presenter.current).toMatchObject({ message: 'kedua', isSuccess: false, phase: 'entering' });
    vi.advanceTimersByTime(3350);
    expect(presenter.current).toBeNull();
    // At 3350 the second toast replaces the first directly, with no "-" line between them; the
    // screen is empty only at 3350 + 3350 = 6700.
    expect(seen).toEqual([
      '0 pertama entering',
      '3000 pertama leaving',
      '3350 kedua entering',
      '6350 kedua leaving',
      '6700 -',
    ]);
  });

  it('gives equal messages shown in turn different keys, so each is drawn anew', () => {
    const presenter = new ToastPresenter();
    presenter.enqueue(request('sama'));
    const first = presenter.current!.key;
    // Lets the first toast go completely, so that the second is a new showing of the same text. A
    // view keyed by the message could not tell the two apart.
    vi.advanceTimersByTime(3350);
    presenter.enqueue(request('sama'));
    expect(presenter.current!.key).not.toBe(first);
  });

  it('starts a toast asked for after the queue ran dry without waiting', () => {
    const presenter = new ToastPresenter();
    presenter.enqueue(request('satu'));
    vi.advanceTimersByTime(10_000);
    expect(presenter.current).toBeNull();
    presenter.enqueue(request('dua'));
    expect(presenter.current?.message).toBe('dua');
  });

  it('drops the queue and cancels its timers on clear', () => {
    const presenter = new ToastPresenter();
    const seen = recorder(presenter);
    presenter.enqueue(request('a'));
    presenter.enqueue(request('b'));
    presenter.clear();
    // Runs well past the 6700 ms both toasts would have taken, so a timer that outlived `clear`
    // would add lines to `seen`.
    vi.advanceTimersByTime(10_000);
    expect(presenter.current).toBeNull();
    expect(presenter.pending).toBe(0);
    expect(seen).toEqual(['0 a entering', '0 -']);
  });

  it('stops telling a listener that has unsubscribed', () => {
    const presenter = new ToastPresenter();
    const calls: (string | null)[] = [];
    const stop = presenter.subscribe((t) => calls.push(t?.message ?? null));
    presenter.enqueue(request('a'));
    stop();
    // The fade at 3000 and the removal at 3350 both happen after `stop`, so only the entering call
    // was recorded.
    vi.advanceTimersByTime(3350);
    expect(calls).toEqual(['a']);
  });
});
