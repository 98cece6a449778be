// Search speed of the reference service on synthetic corpora of 15,000 and 150,000 hadith.
// Prints, per corpus: build time, in-process p50/p99 per query of a fixed mix, the same mix as a
// naive LIKE scan (and the ratio), and loopback throughput under bounded autocannon runs against
// the service as `npm start` configures it (search worker threads, count cache), and once more
// with the count cache off.
// Run: npm run bench:server   (BENCH_SIZES=15000, BENCH_LOAD_SECONDS=10 and KALVORO_SEARCH_WORKERS
// can override). Ends with the stores side by side (server/bench/stores.bench.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { benchStores } from './stores.bench';
import type { FastifyInstance } from 'fastify';
import { buildApp, searchEnvelope } from '../app';
import { syntheticHadith } from '../data/generate';
import { serverSettings } from '../settings';
import { HadithStore } from '../store';
import { normalize } from '../text/normalize';

const TOKEN = 'bench-token';
const SIZES = (process.env.BENCH_SIZES ?? '15000,150000').split(',').map(Number);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
const CONNECTIONS = 50;
const TARGET_P99: Record<number, number> = { 15000: 20, 150000: 60 };
// The same number of search threads as `npm start` would use on this machine.
const WORKERS = serverSettings({ ...process.env, KALVORO_ACCESS_TOKEN: TOKEN }).searchWorkers;

interface BenchQuery {
  name: string;
  params: Record<string, string>;
}

// The search tab's own parameters (limit 25, crop 30), with the words of the mix.
const base = { limit: '25', page: '1', crop_length: '30' };
const MIX: BenchQuery[] = [
  { name: 'one Malay word', params: { ...base, query: 'amalan' } },
  { name: 'two words', params: { ...base, query: 'ilmu syurga' } },
  { name: 'Arabic, no diacritics', params: { ...base, query: 'الاعمال' } },
  { name: 'query + two filters', params: { ...base, query: 'iman', classification: 'Sahih', chapters: 'Iman' } },
  { name: 'empty query, page 50', params: { ...base, query: '', page: '50' } },
];

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const fmt = (ms: number) => ms.toFixed(2).padStart(8);

/** The same searches done the obvious way: LIKE over the raw texts, no index. */
function naiveSearch(store: HadithStore, q: BenchQuery): number {
  const words = (q.params.query ?? '').split(/\s+/).filter(Boolean);
  const where: string[] = [];
  const args: unknown[] = [];
  for (const w of words) {
    where.push('(title LIKE ? OR malay_text LIKE ? OR arabic_text LIKE ?)');
    const like = `%${w}%`;
    args.push(like, like, like);
  }
  for (const kind of ['classification', 'chapters'] as const) {
    const v = q.params[kind];
    if (!v) continue;
    where.push(`p.rowid IN (SELECT hadith FROM hadith_facet WHERE kind = ? AND value IN (${v.split(',').map(() => '?').join(',')}))`);
    args.push(kind, ...v.split(','));
  }
  const sql = `FROM plain p${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`;
  const total = (store.db.prepare(`SELECT count(*) AS n ${sql}`).get(...args) as { n: number }).n;
  const limit = Number(q.params.limit);
  const offset = (Number(q.params.page) - 1) * limit;
  store.db.prepare(`SELECT p.rowid ${sql} ORDER BY newest_key DESC LIMIT ? OFFSET ?`).all(...args, limit, offset);
  return total;
}

async function benchSize(size: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-bench-'));
  const dbPath = join(dir, 'bench.db');
  try {
    console.log(`\n=== ${size.toLocaleString('en')} hadith ===`);
    let t = performance.now();
    const store = HadithStore.open(dbPath);
    store.insertHadith(syntheticHadith(size));
    // The naive comparison reads plain copies of the same texts.
    store.db.exec(`CREATE TABLE plain AS SELECT rowid,
        json_extract(doc, '$.title') AS title, json_extract(doc, '$.malay_text') AS malay_text,
        json_extract(doc, '$.arabic_text') AS arabic_text, newest_key FROM hadith`);
    store.close();
    console.log(`built corpus in ${((performance.now() - t) / 1000).toFixed(1)} s`);

    const app = await buildApp({ dbPath, accessToken: TOKEN, seed: false });
    const inject = async (q: BenchQuery) => {
      const res = await app.inject({ url: '/api/v1/hadith-search', query: q.params, headers: { 'x-auth-token': TOKEN } });
      if (res.statusCode !== 200) throw new Error(`${q.name}: ${res.statusCode} ${res.body}`);
      return res.json().metadata.total_records as number;
    };

    // In process: the whole request path (routing, parsing, search, highlighting, JSON).
    const runs = size >= 100_000 ? 100 : 300;
    for (const q of MIX) for (let i = 0; i < 10; i++) await inject(q);
    const naive = HadithStore.open(dbPath);
    // Counts every match every time, as a query not seen before costs.
    const uncached = HadithStore.open(dbPath, { countCacheSize: 0 });
    const naiveRuns = size >= 100_000 ? 5 : 20;
    console.log('handler = parse, search, highlight, JSON text (counting every time; and with the count cache);');
    console.log('inject = the same through Fastify in process, count cache on; LIKE ratio is against the first p50');
    console.log(`query                      hits | handler p50   p99 | cached p50   p99 | inject p50   p99 | LIKE p50  ratio`);
    const all: number[] = [];
    const allCached: number[] = [];
    const allInject: number[] = [];
    for (const q of MIX) {
      const times: number[] = [];
      const cachedTimes: number[] = [];
      const injectTimes: number[] = [];
      let hits = 0;
      for (let i = 0; i < runs; i++) {
        t = performance.now();
        JSON.stringify(searchEnvelope(uncached, q.params));
        times.push(performance.now() - t);
        t = performance.now();
        JSON.stringify(searchEnvelope(app.store, q.params));
        cachedTimes.push(performance.now() - t);
        t = performance.now();
        hits = await inject(q);
        injectTimes.push(performance.now() - t);
      }
      all.push(...times);
      allCached.push(...cachedTimes);
      allInject.push(...injectTimes);
      times.sort((a, b) => a - b);
      cachedTimes.sort((a, b) => a - b);
      injectTimes.sort((a, b) => a - b);
      const likeQuery = { ...q, params: { ...q.params, query: normalize(q.params.query ?? '') } };
      const likeTimes: number[] = [];
      for (let i = 0; i < naiveRuns; i++) {
        t = performance.now();
        naiveSearch(naive, likeQuery);
        likeTimes.push(performance.now() - t);
      }
      likeTimes.sort((a, b) => a - b);
      const p50 = pct(times, 50);
      const likeP50 = pct(likeTimes, 50);
      console.log(
        `${q.name.padEnd(24)} ${String(hits).padStart(6)} | ${fmt(p50)} ${fmt(pct(times, 99))} | ${fmt(pct(cachedTimes, 50))} ${fmt(pct(cachedTimes, 99))} | ${fmt(pct(injectTimes, 50))} ${fmt(pct(injectTimes, 99))} | ${fmt(likeP50)} ${(likeP50 / p50).toFixed(1).padStart(5)}x`,
      );
    }
    naive.close();
    uncached.close();
    all.sort((a, b) => a - b);
    allCached.sort((a, b) => a - b);
    allInject.sort((a, b) => a - b);
    const p99 = pct(all, 99);
    const target = TARGET_P99[size];
    console.log(
      `whole mix, handler: p50 ${pct(all, 50).toFixed(2)} ms, p99 ${p99.toFixed(2)} ms${
        target ? ` (target ≤ ${target} ms: ${p99 <= target ? 'met' : 'NOT MET'})` : ''
      }; cached: p50 ${pct(allCached, 50).toFixed(2)} ms, p99 ${pct(allCached, 99).toFixed(2)} ms; inject: p50 ${pct(allInject, 50).toFixed(2)} ms, p99 ${pct(allInject, 99).toFixed(2)} ms`,
    );

    await app.close();

    // Loopback load against the service as `npm start` runs it, then without the count cache.
    for (const [label, countCacheSize] of [
      ['as started', undefined],
      ['count cache off', 0],
    ] as const) {
      const served = await buildApp({ dbPath, accessToken: TOKEN, seed: false, searchWorkers: WORKERS, countCacheSize });
      try {
        await loadRun(served, `${label}, ${WORKERS} search workers`);
      } finally {
        await served.close();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A bounded run on loopback: the mix cycles on every connection. */
async function loadRun(app: FastifyInstance, label: string): Promise<void> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: LOAD_SECONDS,
    requests: MIX.map((q) => ({
      method: 'GET' as const,
      path: `/api/v1/hadith-search?${new URLSearchParams(q.params).toString()}`,
      headers: { 'x-auth-token': TOKEN },
    })),
  });
  console.log(
    `loopback load (${label}; ${CONNECTIONS} connections, ${LOAD_SECONDS} s): ${result.requests.average.toFixed(0)} req/s, ` +
      `latency p50 ${result.latency.p50} ms p99 ${result.latency.p99} ms, ` +
      `${result.requests.total} requests, errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}`,
  );
  if (result.errors || result.timeouts || result.non2xx) console.log('LOAD RUN HAD FAILURES');
}

for (const size of SIZES) await benchSize(size);

// The SQLite and PostgreSQL stores side by side, one and four instances (BENCH_STORES=0 skips).
if (process.env.BENCH_STORES !== '0') await benchStores();
