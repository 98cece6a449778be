import type { SearchQuery } from './query-map';

/**
 * Whether the list area shows the cards, a "nothing found" note or a failed connection, as a
 * plain value with the rules that move it (the screen keeps one in a shallow ref).
 */
export interface SearchStatus {
  /** The query of the last search request sent, for "Cuba lagi". */
  readonly lastQuery: SearchQuery | undefined;
  /** Search requests sent whose outcome has not arrived. */
  readonly inFlight: number;
  /** The last search outcome was a failure. */
  readonly failed: boolean;
  /** A search has been answered since the last request was sent. */
  readonly answered: boolean;
}

export type ListView = 'cards' | 'empty' | 'failed';

export const INITIAL_STATUS: SearchStatus = Object.freeze({
  lastQuery: undefined,
  inFlight: 0,
  failed: false,
  answered: false,
});

/** A search request left: whatever was said about the last one no longer holds. */
export function requestSent(s: SearchStatus, query: SearchQuery): SearchStatus {
  return { lastQuery: query, inFlight: s.inFlight + 1, failed: false, answered: false };
}

export function answerArrived(s: SearchStatus): SearchStatus {
  return { ...s, inFlight: Math.max(0, s.inFlight - 1), failed: false, answered: true };
}

/**
 * A request of the shared holder failed. It is the search's only while one is on its way: the
 * catalogue and the home tab's requests go through the same holder.
 */
export function requestFailed(s: SearchStatus): SearchStatus {
  if (s.inFlight === 0) return s;
  return { ...s, inFlight: s.inFlight - 1, failed: true };
}

/**
 * Cards whenever there are some (a failed refresh or page keeps them, with paging to retry); with
 * none, the failure or the empty answer is said, and nothing while a request is on its way.
 */
export function listView(s: SearchStatus, shown: { count: number; loading: boolean }): ListView {
  if (shown.count > 0) return 'cards';
  if (s.failed) return 'failed';
  if (s.answered && !shown.loading && s.inFlight === 0) return 'empty';
  return 'cards';
}
