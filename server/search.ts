import type { FilterKind, HadithHitJson, HadithJson } from './records';
import { FILTER_KINDS } from './records';
import type { SearchRequest } from './store';
import { escapeHtml, formatText, matchTerms, type Marked } from './text/highlight';
import { cleanQuery } from './text/query';

const DEFAULT_PAGE_SIZE = 25;
const MAX_PAGE_SIZE = 100;
const MAX_CROP_LENGTH = 1000;
export const MAX_PAGE = 1_000_000;
const MAX_FILTER_VALUES = 100;

interface ParsedSearch extends SearchRequest {
  cropLength: number | undefined;
}

/** A problem with the caller's input, worded for the caller. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

/**
 * The search keys once the endpoint's schema has checked them (routes/search.ts): whole numbers
 * within their bounds, one value per key but the filters, empty keys left out. Callers inside the
 * service (the benchmarks) may give the numbers as digits.
 */
export type SearchQuery = Record<string, string | number | string[] | undefined>;

function count(q: SearchQuery, key: string): number | undefined {
  const v = q[key];
  return v === undefined || v === '' ? undefined : Number(v);
}

/** The search request for a checked query: its words cleaned, defaults filled in, sizes capped. */
export function parseSearchQuery(q: SearchQuery): ParsedSearch {
  // A pasted message of any length is answered: its noise goes and a long one keeps its most
  // distinctive words (see text/query.ts and HadithStore.search).
  const { words, reference, pasted } = cleanQuery(typeof q.query === 'string' ? q.query : '');
  const page = count(q, 'page') ?? 1;
  const limit = count(q, 'limit') ?? count(q, 'page_size') ?? DEFAULT_PAGE_SIZE;
  const cropLength = count(q, 'crop_length');

  const filters: Partial<Record<FilterKind, string[]>> = {};
  for (const kind of FILTER_KINDS) {
    const v = q[kind];
    const joined = Array.isArray(v) ? v : v === undefined ? [] : [String(v)];
    const values = [
      ...new Set(
        joined
          .flatMap((s) => s.split(','))
          .map((s) => s.trim())
          .filter((s) => s !== ''),
      ),
    ];
    // Counted after the lists are split and repeats dropped, which a schema cannot express.
    if (values.length > MAX_FILTER_VALUES) {
      throw new BadRequest(`Parameter "${kind}" mempunyai terlalu banyak nilai (maksimum ${MAX_FILTER_VALUES}).`);
    }
    if (values.length) filters[kind] = values;
  }
  return {
    words,
    ...(reference ? { reference } : {}),
    ...(pasted ? { pasted } : {}),
    filters,
    page,
    pageSize: Math.min(limit, MAX_PAGE_SIZE),
    cropLength: cropLength === undefined ? undefined : Math.min(cropLength, MAX_CROP_LENGTH),
  };
}

const esc = (v: string | null) => (v === null ? null : escapeHtml(v));
const escList = (v: string[] | null) => (v === null ? null : v.map(escapeHtml));

/** The texts a search marks, in the order of the record's fields: the title is not cropped. */
export const MARKED_FIELDS = ['title', 'arabic_text_diacritics', 'arabic_text', 'malay_text'] as const;
export type MarkedField = (typeof MARKED_FIELDS)[number];

/**
 * The highlighted copy of a hit: every text escaped as HTML, the searched texts marked and the long
 * texts cropped around their first match.
 */
export function formatHit(h: HadithJson, marked: Marked, cropLength: number | undefined): HadithHitJson {
  const words = matchTerms(marked);
  return { ...h, _formatted: formattedRecord(h, cropLength, (text, crop) => formatText(text, words, crop)) };
}

/**
 * A record's highlighted copy, with each searched text (see MARKED_FIELDS) as `mark` makes it from
 * the text and its crop length; the other texts escaped and cropped from their start.
 */
export function formattedRecord(
  h: HadithJson,
  cropLength: number | undefined,
  mark: (text: string, cropLength: number | undefined, field: MarkedField) => string,
): HadithJson {
  const searched = (v: string | null, field: MarkedField) => (v === null ? null : mark(v, cropLength, field));
  const other = (v: string | null) => (v === null ? null : formatText(v, [], cropLength, false));
  return {
    id: escapeHtml(h.id),
    slug: esc(h.slug),
    title: h.title === null ? null : mark(h.title, undefined, 'title'),
    arabic_text_diacritics: searched(h.arabic_text_diacritics, 'arabic_text_diacritics'),
    arabic_text: searched(h.arabic_text, 'arabic_text'),
    malay_text: searched(h.malay_text, 'malay_text'),
    intro_commentary: other(h.intro_commentary),
    arabic_commentary: other(h.arabic_commentary),
    malay_commentary: other(h.malay_commentary),
    classification:
      h.classification === null
        ? null
        : {
            name: esc(h.classification.name),
            definition: esc(h.classification.definition),
            color_code: esc(h.classification.color_code),
          },
    chapters: escList(h.chapters),
    keywords: escList(h.keywords),
    narrators: escList(h.narrators),
    researchers: escList(h.researchers),
    sources:
      h.sources === null
        ? null
        : h.sources.map((s) => ({ name: esc(s.name), page: esc(s.page), number: esc(s.number) })),
    info: esc(h.info),
    published: h.published,
    created_by: esc(h.created_by),
    updated_by: esc(h.updated_by),
    created_at: h.created_at,
    updated_at: h.updated_at,
  };
}
