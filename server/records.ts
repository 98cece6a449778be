// The service's view of the wire records: their shapes (declared with the app's, in src/shared/) and
// the search facets a record holds.
import type { HadithJson } from '../src/shared/wire';

export type { AdvertisementJson, FilterJson, HadithHitJson, HadithJson } from '../src/shared/wire';

/** The six kinds a search can be narrowed by, keyed by their query key. */
export const FILTER_KINDS = ['classification', 'chapters', 'keywords', 'narrators', 'researchers', 'sources'] as const;
export type FilterKind = (typeof FILTER_KINDS)[number];

/** The catalogue value(s) of one kind held by a record. */
export function facetValues(h: HadithJson, kind: FilterKind): string[] {
  switch (kind) {
    case 'classification':
      return h.classification?.name ? [h.classification.name] : [];
    case 'sources':
      return (h.sources ?? []).map((s) => s.name).filter((n): n is string => !!n);
    default:
      return h[kind] ?? [];
  }
}
