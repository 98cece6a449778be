// The answer shape shared by every API endpoint, each endpoint's answer schema (the routes' response
// schemas, so Fastify's serializer writes them), and the search endpoint's answer, built both on the
// main thread and in the search workers.
import fastJson from 'fast-json-stringify';
import { Type, type TSchema } from 'typebox';
import {
  AdvertisementJson,
  CheckResultJson,
  ErrorEnvelope,
  FilterJson,
  HadithHitJson,
  MetadataJson,
  envelopeOf,
} from '../src/shared/wire';
import { formatHit, parseSearchQuery, type SearchQuery } from './search';
import { matchTerms } from './text/highlight';
import type { HadithStore } from './store';

interface Envelope<T = unknown> {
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

export const searchAnswerSchema = envelopeOf(Type.Array(HadithHitJson), MetadataJson);
export const filtersAnswerSchema = envelopeOf(FilterJson, Type.Null());
export const advertisementsAnswerSchema = envelopeOf(Type.Array(AdvertisementJson), Type.Null());
export const checkAnswerSchema = envelopeOf(CheckResultJson, Type.Null());

/** A route's response schemas: its answer for `status`, the error envelope for every failure. */
export function answers(ok: TSchema, status = 200) {
  return { [status]: ok, '4xx': ErrorEnvelope, '5xx': ErrorEnvelope };
}

/**
 * The search answer as JSON text, written from the same schema the route answers with, so answers
 * worked out on the search threads are the bytes the route's serializer would send.
 */
export const writeSearchAnswer: (answer: ReturnType<typeof searchEnvelope>) => string = fastJson(searchAnswerSchema);

/** The message check's answer as JSON text, for the search threads that work it out. */
export const writeCheckAnswer: (answer: Envelope<CheckResultJson>) => string = fastJson(checkAnswerSchema);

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
