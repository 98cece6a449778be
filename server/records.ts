// The wire shapes the service reads and writes (snake-case keys, as the app expects them).

export interface ClassificationJson {
  name: string | null;
  definition: string | null;
  color_code: string | null;
}

export interface SourceJson {
  name: string | null;
  page: string | null;
  number: string | null;
}

export interface HadithJson {
  id: string;
  slug: string | null;
  title: string | null;
  arabic_text_diacritics: string | null;
  arabic_text: string | null;
  malay_text: string | null;
  intro_commentary: string | null;
  arabic_commentary: string | null;
  malay_commentary: string | null;
  classification: ClassificationJson | null;
  chapters: string[] | null;
  keywords: string[] | null;
  narrators: string[] | null;
  researchers: string[] | null;
  sources: SourceJson[] | null;
  info: string | null;
  published: boolean | null;
  created_by: string | null;
  updated_by: string | null;
  created_at: string | null;
  updated_at: string | null;
}

/** A search hit: the record plus its highlighted copy. */
export type HadithHitJson = HadithJson & { _formatted: Omit<HadithJson, never> };

export interface AdvertisementJson {
  id: string;
  title: string | null;
  description: string | null;
  image_url: string | null;
  link_url: string | null;
}

export interface FilterJson {
  chapters: string[];
  classifications: string[];
  keywords: string[];
  narrators: string[];
  researchers: string[];
  sources: string[];
}

export interface MetadataJson {
  page: number;
  page_size: number;
  last_page: number;
  total_records: number;
}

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
