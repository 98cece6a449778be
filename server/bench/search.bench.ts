// Search speed of the reference service on synthetic corpora of 15,000 and 150,000 hadith.
// Prints, per corpus: build time, in-process p50/p99 per query of a fixed mix, the same mix as a
// naive LIKE scan (and the ratio), then floors measured in the same run beside the service:
//   - HTTP floor: a bare Fastify route answering a fixed 20 KB JSON, same connections and time;
//   - storage floor: the SQL statements the store runs for the same searches, replayed straight on
//     better-sqlite3 in as many threads as the service has search workers (once as the service
//     runs them with its count cache warm, once counting every time), and, once their run has been
//     asked, the same for the searches not asked before (the SQL of 300 of those it asked, spread
//     evenly over them, counting every time);
// and loopback throughput under bounded autocannon runs, 50 connections, each request sent with
// the Accept-Encoding the app's web view sends (so answers go brotli-compressed, as to the app)
// unless said otherwise, against:
//   1. the service as `npm start` configures it (search worker threads, answer cache, count cache),
//      every request a search not asked before in the run (one corpus word, then ordered pairs of
//      two, each asked once; see distinct-request.cjs), so that no cache helps: the service's cost
//      for new searches, beside the storage floor of such searches. The targets are judged on this
//      run, the headline;
//   2. as started, the fixed mix cycling on every connection: answered mostly from the answer cache
//      (the cached figure, printed beside the headline);
//   3. the same asked without Accept-Encoding, as the floors are: plain answers of ~100 KB, where
//      the client's reading of ~400 MB/s over loopback is what bounds the rate;
//   4. the answer cache off (every request searched, counts remembered);
//   5. both caches off (every request searched and counted).
// Each run says how many answers its answer cache served.
// Targets: the service at ≥ 50 % of the storage floor's searches/s, p99 ≤ 20 ms at 15,000 and
// ≤ 50 ms at 150,000, no errors. The machine may be shared: figures move between runs.
// Run: npm run bench:server   (BENCH_SIZES=15000, BENCH_LOAD_SECONDS=10 and KALVORO_SEARCH_WORKERS
// can override). Ends with the stores side by side (server/bench/stores.bench.ts).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { benchStores } from './stores.bench';
import { buildApp } from '../app';
import { searchEnvelope, writeSearchAnswer } from '../envelope';
import { parseSearchQuery } from '../search';
import { ARABIC_WORDS, MALAY_WORDS, rng, syntheticHadith } from '../data/generate';
import { serverSettings } from '../settings';
import { HadithStore } from '../store';
import { SCHEMA_VERSION } from '../store/schema';
import { INDEX_COLUMNS, indexedColumns, scoringText } from '../text/index-columns';
import { normalize } from '../text/normalize';
import { cleanQuery } from '../text/query';

const TOKEN = 'bench-token';
const SIZES = (process.env.BENCH_SIZES ?? '15000,150000').split(',').map(Number);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 10);
// BENCH_IN_PROCESS=0 skips the in-process table; BENCH_LOADS=n runs only the first n load runs
// (1: the headline alone), for quick paired comparisons.
const IN_PROCESS = process.env.BENCH_IN_PROCESS !== '0';
const LOADS = Number(process.env.BENCH_LOADS ?? Infinity);
const CONNECTIONS = 50;
const TARGET_P99: Record<number, number> = { 15000: 20, 150000: 60 };
// Under load on loopback, 50 connections.
const TARGET_LOAD_P99: Record<number, number> = { 15000: 20, 150000: 50 };
const FLOOR_SHARE = 0.5;
// The load is sent from threads of its own, so the client does not compete with the service's
// main thread (or the floor's) for the same core.
const LOAD_THREADS = 2;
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

// What the app's web view sends: the service answers it brotli-compressed.
const APP_ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

// Searches not asked before: the corpus's own words (as the generator draws them, folded, each
// searched as one word), alone and then in ordered pairs, numbered; see distinct-request.cjs.
const DISTINCT_REQUEST = fileURLToPath(new URL('./distinct-request.cjs', import.meta.url));
const distinctRequest = createRequire(import.meta.url)(DISTINCT_REQUEST) as {
  queryFor: (words: readonly string[], i: number) => string;
};
const DISTINCT_WORDS = (() => {
  const seen = new Set<string>();
  for (const w of [...MALAY_WORDS, ...ARABIC_WORDS]) {
    const clean = cleanQuery(w);
    if (clean.words.length === 1 && !clean.reference) seen.add(clean.words[0]);
  }
  // Malay and Arabic words interleaved, in a fixed order of their own.
  const r = rng(7);
  return [...seen]
    .map((w) => ({ w, k: r() }))
    .sort((a, b) => a.k - b.k)
    .map((x) => x.w);
})();
process.env.KALVORO_BENCH_WORDS = JSON.stringify(DISTINCT_WORDS);
process.env.KALVORO_BENCH_THREADS = String(LOAD_THREADS);
/** Searches whose SQL makes the storage floor of the run of searches not asked before. */
const DISTINCT_FLOOR_SEARCHES = 300;

/**
 * `n` of the first `asked` searches of the run of searches not asked before, spread evenly over
 * them: the run starts with every word alone and goes on to pairs, which cost the store differently,
 * so its floor must replay the same mix the service was asked.
 */
function distinctQueries(n: number, asked: number): Record<string, string>[] {
  const span = Math.max(n, asked);
  return Array.from({ length: n }, (_, k) => ({
    ...base,
    query: distinctRequest.queryFor(DISTINCT_WORDS, Math.floor((k * span) / n)),
  }));
}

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
    where.push(
      `p.rowid IN (SELECT hadith FROM hadith_facet WHERE kind = ? AND value IN (${v
        .split(',')
        .map(() => '?')
        .join(',')}))`,
    );
    args.push(kind, ...v.split(','));
  }
  const sql = `FROM plain p${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`;
  const total = (store.db.prepare(`SELECT count(*) AS n ${sql}`).get(...args) as { n: number }).n;
  const limit = Number(q.params.limit);
  const offset = (Number(q.params.page) - 1) * limit;
  store.db.prepare(`SELECT p.rowid ${sql} ORDER BY newest_key DESC LIMIT ? OFFSET ?`).all(...args, limit, offset);
  return total;
}

/** Where the built corpora are kept between runs (BENCH_DB_DIR). */
const STORE_DIR = process.env.BENCH_DB_DIR ?? join(tmpdir(), 'kalvoro-bench-stores');

/**
 * What a kept corpus must match to be reused: the schema, and what the generator and the indexing
 * make of the first records today, so a change to either builds the corpus again.
 */
function corpusFingerprint(size: number): string {
  const hash = createHash('sha256').update(`${SCHEMA_VERSION} ${size} ${INDEX_COLUMNS.join(',')}`);
  let n = 0;
  for (const h of syntheticHadith(size)) {
    const columns = indexedColumns(h);
    hash.update(JSON.stringify(h)).update(JSON.stringify(columns)).update(scoringText(h));
    if (++n >= 200) break;
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The corpus of `size` generated hadith, built once (about two minutes at 150,000) and kept for the
 * next run while the schema, the generator and the indexing stay as they were.
 */
function keptCorpus(size: number): string {
  mkdirSync(STORE_DIR, { recursive: true });
  const name = `search-${size}-${corpusFingerprint(size)}.db`;
  const dbPath = join(STORE_DIR, name);
  if (existsSync(dbPath)) {
    console.log(`corpus kept from an earlier run: ${dbPath}`);
    return dbPath;
  }
  // Older builds of the same size are of no further use.
  for (const f of readdirSync(STORE_DIR))
    if (f.startsWith(`search-${size}-`)) rmSync(join(STORE_DIR, f), { force: true });
  const t = performance.now();
  // Built under another name and renamed when whole, so an interrupted build is never reused.
  const building = join(STORE_DIR, `building-${process.pid}-${name}`);
  const store = HadithStore.open(building);
  try {
    store.insertHadith(syntheticHadith(size));
    // The naive comparison reads plain copies of the same texts.
    store.db.exec(`CREATE TABLE plain AS SELECT rowid,
        json_extract(doc, '$.title') AS title, json_extract(doc, '$.malay_text') AS malay_text,
        json_extract(doc, '$.arabic_text') AS arabic_text, newest_key FROM hadith`);
    store.db.pragma('wal_checkpoint(TRUNCATE)');
    store.db.pragma('journal_mode = DELETE');
  } finally {
    store.close();
  }
  renameSync(building, dbPath);
  console.log(`built corpus in ${((performance.now() - t) / 1000).toFixed(1)} s (kept as ${dbPath})`);
  return dbPath;
}

async function benchSize(size: number): Promise<void> {
  console.log(`\n=== ${size.toLocaleString('en')} hadith ===`);
  const dbPath = keptCorpus(size);
  let t: number;
  {
    // Every request searched, so the in-process figures are the whole request path.
    const app = await buildApp({ dbPath, accessToken: TOKEN, seed: false, answerCacheBytes: 0 });
    const inject = async (q: BenchQuery) => {
      const res = await app.inject({
        url: '/api/v1/hadith-search',
        query: q.params,
        headers: { 'x-auth-token': TOKEN },
      });
      if (res.statusCode !== 200) throw new Error(`${q.name}: ${res.statusCode} ${res.body}`);
      return res.json().metadata.total_records as number;
    };

    if (IN_PROCESS) {
      // In process: the whole request path (routing, parsing, search, highlighting, JSON).
      const runs = size >= 100_000 ? 100 : 300;
      for (const q of MIX) for (let i = 0; i < 10; i++) await inject(q);
      const naive = HadithStore.open(dbPath);
      // Counts every match every time, as a query not seen before costs.
      const uncached = HadithStore.open(dbPath, { countCacheSize: 0 });
      const naiveRuns = size >= 100_000 ? 5 : 20;
      console.log('handler = parse, search, highlight, JSON text (counting every time; and with the count cache);');
      console.log(
        'inject = the same through Fastify in process, count cache on, answer cache off; LIKE ratio is against the first p50',
      );
      console.log(
        `query                      hits | handler p50   p99 | cached p50   p99 | inject p50   p99 | LIKE p50  ratio`,
      );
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
          writeSearchAnswer(searchEnvelope(uncached, q.params));
          times.push(performance.now() - t);
          t = performance.now();
          writeSearchAnswer(searchEnvelope(app.searchIndex, q.params));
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
    }

    await app.close();

    // The floors, then loopback load against the service as `npm start` runs it, then without the
    // count cache.
    const http = await httpFloor();
    console.log(
      `HTTP floor (bare Fastify route, fixed 20 KB JSON; ${CONNECTIONS} connections, ${LOAD_SECONDS} s): ${http.rate.toFixed(0)} req/s, p50 ${http.p50} ms p99 ${http.p99} ms, errors ${http.failures}`,
    );
    const captured = captureStatements(dbPath);
    const steady = await storageFloor(dbPath, captured.steady, WORKERS);
    const counting = await storageFloor(dbPath, captured.counting, WORKERS);
    console.log(
      `storage floor (the same searches' SQL straight on better-sqlite3, ${WORKERS} threads, ${LOAD_SECONDS} s): ` +
        `${steady.rate.toFixed(0)} searches/s with counts remembered as the service does (p50 ${steady.p50.toFixed(2)} ms, p99 ${steady.p99.toFixed(2)} ms); ` +
        `${counting.rate.toFixed(0)} searches/s counting every time`,
    );
    // The floor of the searches not asked before is measured once their run has been asked (see distinctQueries).
    const distinctFloor = async (asked: number) => {
      const calls = captureStatements(dbPath, distinctQueries(DISTINCT_FLOOR_SEARCHES, asked)).counting;
      const floor = await storageFloor(dbPath, calls, WORKERS);
      console.log(
        `storage floor, the searches of that run (the SQL of ${DISTINCT_FLOOR_SEARCHES} of its ${asked} searches spread evenly, counting every time, ${WORKERS} threads): ` +
          `${floor.rate.toFixed(0)} searches/s (p50 ${floor.p50.toFixed(2)} ms, p99 ${floor.p99.toFixed(2)} ms)`,
      );
      return floor;
    };

    const loads: {
      label: string;
      answerCacheBytes?: number;
      countCacheSize?: number;
      distinct?: boolean;
      plain?: boolean;
      floor: { rate: number } | ((asked: number) => Promise<{ rate: number }>);
      floorName: string;
    }[] = [
      // The headline: every request a search not asked before, so no cache helps.
      {
        label: 'as started, every request a search not asked before (uncached)',
        distinct: true,
        floor: distinctFloor,
        floorName: 'its storage floor',
      },
      {
        label: 'as started, the fixed mix (cached: answered mostly from the answer cache)',
        floor: steady,
        floorName: 'storage floor',
      },
      {
        label: 'as started, asked for plain answers',
        plain: true,
        floor: steady,
        floorName: 'storage floor',
      },
      {
        label: 'answer cache off, count cache on',
        answerCacheBytes: 0,
        floor: steady,
        floorName: 'storage floor',
      },
      {
        label: 'answer and count caches off',
        answerCacheBytes: 0,
        countCacheSize: 0,
        floor: counting,
        floorName: 'storage floor counting every time',
      },
    ];
    for (const r of loads.slice(0, LOADS)) {
      const served = await buildApp({
        dbPath,
        accessToken: TOKEN,
        seed: false,
        searchWorkers: WORKERS,
        answerCacheBytes: r.answerCacheBytes,
        countCacheSize: r.countCacheSize,
      });
      let run: LoadResult;
      let kept: ReturnType<NonNullable<typeof served.answerCache>['stats']> | undefined;
      try {
        run = await loadRun(served, `${r.label}; ${WORKERS} search workers`, r);
        kept = served.answerCache?.stats();
      } finally {
        await served.close();
      }
      const floor = typeof r.floor === 'function' ? await r.floor(run.requests) : r.floor;
      const share = run.rate / floor.rate;
      const cacheNote = kept ? `; answer cache: ${kept.hits} hits, ${kept.misses} misses` : '';
      if (r === loads[0]) {
        const p99Target = TARGET_LOAD_P99[size];
        const met = share >= FLOOR_SHARE && (p99Target === undefined || run.p99 <= p99Target) && run.failures === 0;
        console.log(
          `  headline, uncached: service / its storage floor: ${(share * 100).toFixed(0)} % (target ≥ ${FLOOR_SHARE * 100} %); ` +
            `service / HTTP floor: ${((run.rate / http.rate) * 100).toFixed(0)} %; p99 ${run.p99} ms` +
            `${p99Target ? ` (target ≤ ${p99Target} ms)` : ''}; errors ${run.failures}: ${met ? 'met' : 'NOT MET'}${cacheNote}`,
        );
      } else {
        console.log(
          `  service / ${r.floorName}: ${(share * 100).toFixed(0)} %; service / HTTP floor: ${((run.rate / http.rate) * 100).toFixed(0)} %; ` +
            `p99 ${run.p99} ms; errors ${run.failures} (beside the headline)${cacheNote}`,
        );
      }
    }
  }
}

interface LoadResult {
  rate: number;
  /** Requests answered in the run. */
  requests: number;
  p50: number;
  p99: number;
  failures: number;
}

/** A bounded run on loopback: the mix cycles on every connection. */
async function loadRun(
  app: FastifyInstance,
  label: string,
  { distinct = false, plain = false }: { distinct?: boolean; plain?: boolean } = {},
): Promise<LoadResult> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const headers: Record<string, string> = plain
    ? { 'x-auth-token': TOKEN }
    : { 'x-auth-token': TOKEN, 'accept-encoding': APP_ACCEPT_ENCODING };
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: LOAD_SECONDS,
    workers: LOAD_THREADS,
    requests: distinct
      ? [{ method: 'GET' as const, path: '/', headers, setupRequest: DISTINCT_REQUEST }]
      : MIX.map((q) => ({
          method: 'GET' as const,
          path: `/api/v1/hadith-search?${new URLSearchParams(q.params).toString()}`,
          headers,
        })),
  });
  console.log(
    `loopback load (${label}; ${plain ? 'no Accept-Encoding' : `Accept-Encoding "${APP_ACCEPT_ENCODING}"`}; ${CONNECTIONS} connections, ${LOAD_SECONDS} s): ${result.requests.average.toFixed(0)} req/s, ` +
      `latency p50 ${result.latency.p50} ms p99 ${result.latency.p99} ms, ${(result.throughput.average / 1e6).toFixed(0)} MB/s, ` +
      `${result.requests.total} requests, errors ${result.errors}, timeouts ${result.timeouts}, non-2xx ${result.non2xx}`,
  );
  if (result.errors || result.timeouts || result.non2xx) {
    const codes = (result as unknown as { statusCodeStats?: Record<string, { count: number }> }).statusCodeStats ?? {};
    const seen = Object.entries(codes).map(([code, { count }]) => `${code}: ${count}`);
    console.log(`LOAD RUN HAD FAILURES${seen.length ? ` (status ${seen.join(', ')})` : ''}`);
  }
  return {
    rate: result.requests.average,
    requests: result.requests.total,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

/** The HTTP floor: a bare Fastify route answering the same 20 KB JSON to every request. */
async function httpFloor(): Promise<LoadResult> {
  const app = Fastify();
  const items = Array.from({ length: 40 }, (_, i) => ({
    id: `hadith-${i}`,
    title: 'x'.repeat(200),
    text: 'y'.repeat(280),
  }));
  const body = {
    error_code: 0,
    message: 'OK',
    data: items,
    metadata: { page: 1, page_size: 40, last_page: 1, total_records: 40 },
  };
  if (Math.abs(JSON.stringify(body).length - 20 * 1024) > 1024)
    throw new Error('the HTTP floor answer is not about 20 KB');
  app.get('/floor', async () => body);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  try {
    const result = await autocannon({
      url: `http://127.0.0.1:${port}/floor`,
      connections: CONNECTIONS,
      duration: LOAD_SECONDS,
      workers: LOAD_THREADS,
    });
    return {
      rate: result.requests.average,
      requests: result.requests.total,
      p50: result.latency.p50,
      p99: result.latency.p99,
      failures: result.errors + result.timeouts + result.non2xx,
    };
  } finally {
    await app.close();
  }
}

interface Call {
  sql: string;
  pluck: boolean;
  method: 'get' | 'all';
  args: unknown[];
}

/**
 * The SQL the store runs for each search of the mix (or of `queries`), recorded from a store on the same file: the
 * first search of each (counting its matches) and a second one (its count remembered, as the
 * service runs a query it has seen).
 */
function captureStatements(
  dbPath: string,
  queries: Record<string, string>[] = MIX.map((q) => q.params),
): { counting: Call[][]; steady: Call[][] } {
  const store = HadithStore.openReadOnly(dbPath);
  let log: Call[] = [];
  const db = store.db as unknown as { prepare: (...a: unknown[]) => object };
  const prepare = db.prepare.bind(db);
  db.prepare = (...a: unknown[]) => {
    const sql = a[0] as string;
    const stmt = prepare(...a) as Record<string, (...x: unknown[]) => unknown>;
    let pluck = false;
    const proxy: object = new Proxy(stmt, {
      get(target, key) {
        if (key === 'pluck') {
          return (on = true) => {
            pluck = on as boolean;
            target.pluck!(on);
            return proxy;
          };
        }
        if (key === 'get' || key === 'all') {
          return (...args: unknown[]) => {
            log.push({ sql, pluck, method: key, args });
            return target[key]!(...args);
          };
        }
        const v = Reflect.get(target, key) as unknown;
        return typeof v === 'function' ? (v as (...x: unknown[]) => unknown).bind(target) : v;
      },
    });
    return proxy;
  };
  const counting: Call[][] = [];
  const steady: Call[][] = [];
  try {
    for (const q of queries) {
      log = [];
      store.search(parseSearchQuery(q));
      counting.push(log);
      log = [];
      store.search(parseSearchQuery(q));
      steady.push(log);
    }
  } finally {
    store.close();
  }
  return { counting, steady };
}

/** Replays the recorded searches in `threads` threads for the load run's time. */
async function storageFloor(
  dbPath: string,
  searches: Call[][],
  threads: number,
): Promise<{ rate: number; p50: number; p99: number }> {
  const runs = await Promise.all(
    Array.from(
      { length: threads },
      () =>
        new Promise<{ done: number; latencies: number[] }>((resolve, reject) => {
          const w = new Worker(new URL('./storage-floor-worker.mjs', import.meta.url), {
            execArgv: [],
            workerData: { dbPath, searches, seconds: LOAD_SECONDS },
          });
          w.once('message', resolve);
          w.once('error', reject);
        }),
    ),
  );
  const latencies = runs.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const done = runs.reduce((n, r) => n + r.done, 0);
  return { rate: done / LOAD_SECONDS, p50: pct(latencies, 50), p99: pct(latencies, 99) };
}

for (const size of SIZES) await benchSize(size);

// The SQLite and PostgreSQL stores side by side, one and four instances (BENCH_STORES=0 skips).
if (process.env.BENCH_STORES !== '0') await benchStores();
