/*
 * Drives the status value through sequences of sent, answered and failed requests, then asks
 * listView what the list area shows. The table pairs each status with a row count and loading
 * flag, since the view depends on both.
 */
import { describe, expect, it } from 'vitest';
import {
  answerArrived,
  INITIAL_STATUS,
  listView,
  requestFailed,
  requestSent,
  type SearchStatus,
} from './search-status';

const q1 = { query: 'niat', page: 1 };
const q2 = { query: 'solat', page: 1 };
const none = { count: 0, loading: false };

describe('search status', () => {
  it('remembers the last query sent, for sending it again', () => {
    const s = requestSent(requestSent(INITIAL_STATUS, q1), q2);
    expect(s.lastQuery).toBe(q2);
    expect(requestFailed(s).lastQuery).toBe(q2);
  });

  // In the last row two requests went out and one was answered, leaving inFlight at 1, so the
  // empty note is held back although answered is true. The failed refresh stays on cards because
  // the count is tested before the failure.
  it.each<[string, string, SearchStatus, { count: number; loading: boolean }]>([
    ['before any answer', 'cards', INITIAL_STATUS, none],
    ['an answer without hadith', 'empty', answerArrived(requestSent(INITIAL_STATUS, q1)), none],
    ['an answer with hadith', 'cards', answerArrived(requestSent(INITIAL_STATUS, q1)), { count: 3, loading: false }],
    ['a failed search with nothing shown', 'failed', requestFailed(requestSent(INITIAL_STATUS, q1)), none],
    [
      'a failed refresh over cards',
      'cards',
      requestFailed(requestSent(INITIAL_STATUS, q1)),
      { count: 25, loading: false },
    ],
    [
      'a retry on its way',
      'cards',
      requestSent(requestFailed(requestSent(INITIAL_STATUS, q1)), q1),
      { count: 0, loading: true },
    ],
    [
      'an empty answer while another search is on its way',
      'cards',
      answerArrived(requestSent(requestSent(INITIAL_STATUS, q1), q2)),
      none,
    ],
  ])('%s shows %s', (_name, view, status, shown) => {
    expect(listView(status, shown)).toBe(view);
  });

  it('ignores a failure of another request when no search is on its way', () => {
    // The answer brought inFlight back to 0, so requestFailed returns its argument untouched and
    // the empty view remains.
    const answered = answerArrived(requestSent(INITIAL_STATUS, q1));
    expect(requestFailed(answered)).toBe(answered);
    expect(listView(requestFailed(answered), none)).toBe('empty');
  });
});
