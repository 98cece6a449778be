// Builders shared by the service's tests.
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app';
import type { HadithJson } from './records';

export const TOKEN = 'test-token-1234';
export const AUTH = { 'x-auth-token': TOKEN };

let next = 1;

/** A hadith record with every key present; give only the fields a test cares about. */
export function hadith(fields: Partial<HadithJson> = {}): HadithJson {
  const n = next++;
  return {
    id: `t${n}`,
    slug: `hadis-${n}`,
    title: `Hadis ${n}`,
    arabic_text_diacritics: null,
    arabic_text: null,
    malay_text: null,
    intro_commentary: null,
    arabic_commentary: null,
    malay_commentary: null,
    classification: null,
    chapters: null,
    keywords: null,
    narrators: null,
    researchers: null,
    sources: null,
    info: null,
    published: true,
    created_by: null,
    updated_by: null,
    created_at: new Date(Date.UTC(2024, 0, 1) + n * 86_400_000).toISOString(),
    updated_at: null,
    ...fields,
  };
}

/** An in-memory service holding exactly `records` (no sample corpus). */
export async function appWith(records: HadithJson[], options: AppOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({ dbPath: ':memory:', accessToken: TOKEN, seed: false, ...options });
  app.store.insertHadith(records);
  return app;
}

export interface SearchBody {
  error_code: number;
  message: string;
  data: (HadithJson & { _formatted: HadithJson })[];
  metadata: { page: number; page_size: number; last_page: number; total_records: number };
}

export async function search(app: FastifyInstance, query: Record<string, string>): Promise<SearchBody> {
  const res = await app.inject({ method: 'GET', url: '/api/v1/hadith-search', query, headers: AUTH });
  if (res.statusCode !== 200) throw new Error(`search answered ${res.statusCode}: ${res.body}`);
  return res.json() as SearchBody;
}
