// The answer shape shared by every API endpoint, and the search endpoint's answer (built both on
// the main thread and in the search workers).
import { formatHit, parseSearchQuery, type SearchQuery } from './search';
import { matchTerms } from './text/highlight';
import type { HadithStore } from './store';

export interface Envelope<T = unknown> {
  error_code: number;
  message: string;
  data: T | null;
  metadata: unknown;
}

export function envelope<T>(data: T, message = 'OK', metadata: unknown = null): Envelope<T> {
  return { error_code: 0, message, data, metadata };
}

export function errorEnvelope(code: number, message: string): Envelope {
  return { error_code: code, message, data: null, metadata: null };
}

/** The search endpoint's answer for a checked query (throws BadRequest for too many filter values). */
export function searchEnvelope(store: HadithStore, query: SearchQuery) {
  const q = parseSearchQuery(query);
  const { hits, total, words } = store.search(q);
  const lastPage = Math.max(1, Math.ceil(total / q.pageSize));
  // One set of terms for the page, so what each word came to is worked out once for every hit.
  const terms = matchTerms(words);
  return envelope(
    hits.map((h) => formatHit(h, terms, q.cropLength)),
    'OK',
    { page: q.page, page_size: q.pageSize, last_page: lastPage, total_records: total },
  );
}
