// Builders shared by the service's tests.
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { inject } from 'vitest';
import { buildApp, type AppOptions } from './app';
import { PgStore } from './pg/pg-store';
import type { HadithJson } from './records';
import { SqliteServiceStore, type ServiceStore } from './service-store';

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

/** An in-memory service holding exactly `records` (no sample corpus); `options` may pick another store. */
export async function appWith(records: HadithJson[], options: AppOptions = {}): Promise<FastifyInstance> {
  const app = await buildApp({ dbPath: ':memory:', accessToken: TOKEN, seed: false, ...options });
  await app.records.upsertHadith(records);
  return app;
}

/** One kind of store the service can run on, handing out empty stores for tests. */
interface StoreCase {
  name: string;
  /** Options for a new, empty store; `file` is where a SQLite store lives when it must outlast the app. */
  fresh(file?: string): Promise<Pick<AppOptions, 'dbPath' | 'databaseUrl'>>;
}

const SQLITE: StoreCase = { name: 'SQLite', fresh: async (file) => ({ dbPath: file ?? ':memory:' }) };

/** Address of the test run's PostgreSQL cluster, or '' when this machine has none. */
export function pgUrl(): string {
  return inject('pgUrl');
}

let databases = 0;

/** A new empty database on the test cluster. */
export async function freshDatabase(): Promise<string> {
  const admin = new pg.Client(pgUrl());
  await admin.connect();
  try {
    const name = `kt_${process.pid}_${Date.now().toString(36)}_${databases++}`;
    await admin.query(`CREATE DATABASE ${name}`);
    const url = new URL(pgUrl());
    url.pathname = `/${name}`;
    return url.href;
  } finally {
    await admin.end();
  }
}

const POSTGRES: StoreCase = { name: 'PostgreSQL', fresh: async () => ({ databaseUrl: await freshDatabase() }) };

/** SQLite always; PostgreSQL when the test run has a cluster (the global setup says when it has not). */
export function storeCases(): StoreCase[] {
  return pgUrl() ? [SQLITE, POSTGRES] : [SQLITE];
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

/** A service store of the given kind, empty, without the HTTP app around it. */
export async function openStoreOf(kind: StoreCase): Promise<ServiceStore> {
  const options = await kind.fresh();
  return options.databaseUrl
    ? PgStore.open({ url: options.databaseUrl })
    : SqliteServiceStore.open(options.dbPath ?? ':memory:');
}
