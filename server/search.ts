import type { FilterKind, HadithHitJson, HadithJson } from './records';
import { FILTER_KINDS } from './records';
import type { SearchRequest } from './store';
import { escapeHtml, formatText, matchTerms, type Marked } from './text/highlight';
import { cleanQuery } from './text/query';

export const DEFAULT_PAGE_SIZE = 25;
export const MAX_PAGE_SIZE = 100;
export const MAX_CROP_LENGTH = 1000;
export const MAX_PAGE = 1_000_000;
const MAX_FILTER_VALUES = 100;

export interface ParsedSearch extends SearchRequest {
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

type RawQuery = Record<string, string | string[] | undefined>;

function single(raw: RawQuery, key: string): string | undefined {
  const v = raw[key];
  if (Array.isArray(v)) throw new BadRequest(`Parameter "${key}" diberi lebih daripada sekali.`);
  return v;
}

/** A whole number within bounds; empty or absent gives the default. */
function integer(raw: RawQuery, key: string, min: number, fallback: number | undefined): number | undefined {
  const text = single(raw, key)?.trim();
  if (text === undefined || text === '') return fallback;
  if (!/^[+-]?\d+$/.test(text)) throw new BadRequest(`Parameter "${key}" mesti nombor bulat (diberi "${text.slice(0, 40)}").`);
  const n = Number(text);
  if (n < min) throw new BadRequest(`Parameter "${key}" mesti sekurang-kurangnya ${min}.`);
  return n;
}

/** Reads the search query keys. Empty values (bare keys included) mean "not given". */
export function parseSearchQuery(raw: RawQuery): ParsedSearch {
  // A pasted message of any length is answered: its noise goes and a long one keeps its most
  // distinctive words (see text/query.ts and HadithStore.search).
  const { words, reference, pasted } = cleanQuery(single(raw, 'query') ?? '');
  const page = integer(raw, 'page', 1, 1) ?? 1;
  if (page > MAX_PAGE) throw new BadRequest(`Parameter "page" terlalu besar (maksimum ${MAX_PAGE}).`);
  const limit = integer(raw, 'limit', 1, undefined) ?? integer(raw, 'page_size', 1, undefined) ?? DEFAULT_PAGE_SIZE;
  const cropLength = integer(raw, 'crop_length', 1, undefined);

  const filters: Partial<Record<FilterKind, string[]>> = {};
  for (const kind of FILTER_KINDS) {
    const v = raw[kind];
    const joined = Array.isArray(v) ? v : v === undefined ? [] : [v];
    const values = [
      ...new Set(
        joined
          .flatMap((s) => s.split(','))
          .map((s) => s.trim())
          .filter((s) => s !== ''),
      ),
    ];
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

/**
 * The highlighted copy of a hit: every text escaped as HTML, the searched texts marked and the long
 * texts cropped around their first match.
 */
export function formatHit(h: HadithJson, marked: Marked, cropLength: number | undefined): HadithHitJson {
  const words = matchTerms(marked);
  const searched = (v: string | null) => (v === null ? null : formatText(v, words, cropLength));
  const other = (v: string | null) => (v === null ? null : formatText(v, [], cropLength, false));
  const formatted: HadithJson = {
    id: escapeHtml(h.id),
    slug: esc(h.slug),
    title: h.title === null ? null : formatText(h.title, words, undefined),
    arabic_text_diacritics: searched(h.arabic_text_diacritics),
    arabic_text: searched(h.arabic_text),
    malay_text: searched(h.malay_text),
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
    sources: h.sources === null ? null : h.sources.map((s) => ({ name: esc(s.name), page: esc(s.page), number: esc(s.number) })),
    info: esc(h.info),
    published: h.published,
    created_by: esc(h.created_by),
    updated_by: esc(h.updated_by),
    created_at: h.created_at,
    updated_at: h.updated_at,
  };
  return { ...h, _formatted: formatted };
}
