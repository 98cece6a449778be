import { valuesOfKind, type ChosenValues } from './chosen-values';
import { FILTER_KINDS } from './filter-kinds';

const PAGE_LIMIT = 25;
const CROP_LENGTH = 30;

export type SearchQuery = Record<string, string | number>;

/**
 * The query of one search request: the text as typed (not trimmed), the paging and cropping
 * settings, then all six filter keys, each sent even when nothing of its kind is chosen.
 * Key order is fixed; a plain object keeps insertion order for these non-numeric keys.
 */
export function buildQueryMap(text: string, page: number, chosen: ChosenValues): SearchQuery {
  const map: SearchQuery = { query: text, limit: PAGE_LIMIT, page, crop_length: CROP_LENGTH };
  for (const kind of FILTER_KINDS) {
    map[kind.queryKey] = valuesOfKind(chosen, kind.kind).join(',');
  }
  return map;
}
