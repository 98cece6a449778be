// Where a search thread's time goes on searches not asked before, and a fingerprint of the answers.
// Answers the headline load run's own searches (see distinct-request.cjs, spread over its first
// BENCH_SPAN) and every query of the recall set on a store file, one thread, step by step as a
// search worker does: the store's search, the hits formatted (highlighted and cropped), the JSON
// text, its UTF-8 bytes, brotli at the fresh answers' quality; and, beside them, the same answer as
// a search thread makes it (AnswerBytes.search, on a store connection of its own, so that neither
// path finds what the other has read). Prints each step's mean per search over the second half (the
// first warms the thread), the share of the store's SQL in it, and a SHA-256 of every answer's JSON
// text: a change meant to make answers cheaper must leave that hash as it was.
// Run: npx tsx --tsconfig tsconfig.node.json server/bench/answer-cost.ts <store.db> [searches]
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { AnswerBytes } from '../answer-bytes';
import { compressSync } from '../compression';
import { envelope, writeSearchAnswer } from '../envelope';
import { ARABIC_WORDS, MALAY_WORDS, rng } from '../data/generate';
import { formatHit, parseSearchQuery } from '../search';
import { HadithStore } from '../store';
import { matchTerms } from '../text/highlight';
import { cleanQuery } from '../text/query';
import { RECALL_SET } from './recall-set';

const [dbPath, count = '1000'] = process.argv.slice(2);
if (!dbPath) throw new Error('usage: answer-cost.ts <store.db> [searches]');
const N = Number(count);
const SPAN = Number(process.env.BENCH_SPAN ?? 5000);

// The bench's own words, in its own order (search.bench.ts).
const seen = new Set<string>();
for (const w of [...MALAY_WORDS, ...ARABIC_WORDS]) {
  const clean = cleanQuery(w);
  if (clean.words.length === 1 && !clean.reference) seen.add(clean.words[0]);
}
const r = rng(7);
const WORDS = [...seen]
  .map((w) => ({ w, k: r() }))
  .sort((a, b) => a.k - b.k)
  .map((x) => x.w);
const { queryFor } = createRequire(import.meta.url)('./distinct-request.cjs') as {
  queryFor: (words: readonly string[], i: number) => string;
};

const base = { limit: '25', page: '1', crop_length: '30' };
const distinct = Array.from({ length: N }, (_, k) => ({
  ...base,
  query: queryFor(WORDS, Math.floor((k * Math.max(N, SPAN)) / N)),
}));
const recall = RECALL_SET.map((c) => ({ ...base, query: c.query }));

const store = HadithStore.openReadOnly(dbPath);
const threadStore = HadithStore.openReadOnly(dbPath);
// The store's statements timed as they run: the storage floor replays just these, so their share of
// a thread's time bounds the headline's share of its floor.
let sqlMs = 0;
{
  const db = store.db as unknown as { prepare: (...a: unknown[]) => object };
  const prepare = db.prepare.bind(db);
  db.prepare = (...a: unknown[]) => {
    const stmt = prepare(...a) as Record<string, (...x: unknown[]) => unknown>;
    const proxy: object = new Proxy(stmt, {
      get(target, key) {
        const v = Reflect.get(target, key) as unknown;
        if (key === 'get' || key === 'all') {
          return (...args: unknown[]) => {
            const t0 = performance.now();
            const rows = target[key]!(...args);
            sqlMs += performance.now() - t0;
            return rows;
          };
        }
        // Statements set to pluck or raw rows stay behind the proxy.
        if (key === 'pluck' || key === 'raw') {
          return (...x: unknown[]) => {
            (v as (...x: unknown[]) => unknown).apply(target, x);
            return proxy;
          };
        }
        return typeof v === 'function' ? (v as (...x: unknown[]) => unknown).bind(target) : v;
      },
    });
    return proxy;
  };
}
const steps = ['store', 'format', 'json', 'utf8', 'brotli', 'thread'] as const;
// The bytes as a search thread puts them together, beside json + utf8; they must be the same.
const assembler = new AnswerBytes();
let differing = 0;
const spent = Object.fromEntries(steps.map((s) => [s, 0])) as Record<(typeof steps)[number], number>;
let bytes = 0;
const hash = createHash('sha256');
try {
  for (const [i, params] of [...distinct, ...recall].entries()) {
    const timed = i >= N / 2 && i < N;
    const sqlBefore = sqlMs;
    let t = performance.now();
    const lap = (step: (typeof steps)[number]) => {
      const now = performance.now();
      if (timed) spent[step] += now - t;
      t = now;
    };
    // The steps of searchEnvelope, timed apart.
    const q = parseSearchQuery(params);
    const { hits, total, words } = store.search(q);
    lap('store');
    if (!timed) sqlMs = sqlBefore;
    const terms = matchTerms(words);
    const answer = envelope(
      hits.map((h) => formatHit(h, terms, q.cropLength)),
      'OK',
      {
        page: q.page,
        page_size: q.pageSize,
        last_page: Math.max(1, Math.ceil(total / q.pageSize)),
        total_records: total,
      },
    );
    lap('format');
    const json = writeSearchAnswer(answer);
    lap('json');
    const body = Buffer.from(json, 'utf8');
    lap('utf8');
    compressSync(body, 'br');
    lap('brotli');
    const assembled = assembler.search(threadStore, params, threadStore.dataVersion());
    lap('thread');
    if (!assembled.equals(body)) differing++;
    if (timed) bytes += body.byteLength;
    hash.update(json).update('\u0000');
  }
} finally {
  store.close();
  threadStore.close();
}
const timed = N - Math.floor(N / 2);
const per = (ms: number) => (ms / timed).toFixed(3);
const sum = steps.filter((s) => s !== 'thread').reduce((s, k) => s + spent[k], 0);
console.log(
  `per search not asked before (${timed} of ${N}, one thread): ${steps.map((s) => `${s} ${per(spent[s])} ms`).join(', ')}; ` +
    `all but thread ${per(sum)} ms, of which the store's SQL ${per(sqlMs)} ms (${((100 * sqlMs) / sum).toFixed(0)} %); answer ${(bytes / timed / 1024).toFixed(0)} KB`,
);
console.log(
  `as a search thread makes them (thread: store and answer bytes; + brotli ${per(spent.thread + spent.brotli)} ms): ${differing} of ${N + recall.length} answers differ from json + utf8`,
);
console.log(
  `answers' SHA-256 (${N} searches not asked before + ${recall.length} of the recall set): ${hash.digest('hex')}`,
);
