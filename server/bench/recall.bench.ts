// How often the search finds the hadith a reader means: each search of the labelled set goes to the
// service (sample corpus, in process) as the search tab sends it, and the position of the labelled
// hadith is noted. Prints recall@1, recall@5 and the share of searches answered with nothing, per
// kind, for the service and, on the same searches in the same run, for MiniSearch (fuzzy 0.2,
// prefix, OR; title, Malay, folded Arabic and sources; the service's own folding) as the engine a
// developer would otherwise pick. RECALL_MISSES=1 lists the searches that missed the top five.
//
// --scale N puts the sample as the oldest records of N (the rest made by the generator, seed 42,
// loaded with `npm run import`) and prints recall per kind and the latency of each search asked
// for the first time (no answer cache): p50, p99 and the slowest.
// --db PATH keeps that store file between runs (built when missing).
// Run: npm run bench:recall [-- --scale 150000 [--db PATH]]
import { spawnSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import MiniSearch from 'minisearch';
import { buildApp } from '../app';
import { syntheticHadith } from '../data/generate';
import { sampleHadith } from '../data/sample';
import { normalize, tokens } from '../text/normalize';
import { RECALL_SET, type RecallCase, type RecallKind } from './recall-set';

const TOKEN = 'recall-token';

interface Outcome {
  kind: RecallKind;
  query: string;
  position: number | undefined;
  total: number;
  refused: boolean;
  ms: number;
}

const dbAt = process.argv.indexOf('--db');
/** A store file kept between runs: built there when missing, searched as it is when present. */
const KEPT_DB = dbAt >= 0 ? process.argv[dbAt + 1] : undefined;
const scaleAt = process.argv.indexOf('--scale');
const SCALE = scaleAt >= 0 ? Number(process.argv[scaleAt + 1]) : 0;
if (scaleAt >= 0 && !(SCALE > 0)) throw new Error('--scale needs a number of records');

// Beside the labelled set: every word of the sample's Arabic texts that carries a particle before
// its article (وال بال فال كال لل), typed with the bare article instead.
const PARTICLE_ARTICLE = /^(?:[وفبك]ال|لل)(.{2,})$/;
const particleCases: RecallCase[] = [];
for (const h of sampleHadith()) {
  for (const word of new Set((h.arabic_text ?? '').split(/[\s،؟:.]+/))) {
    const m = PARTICLE_ARTICLE.exec(word);
    if (m) particleCases.push({ kind: 'arabic particle dropped or changed', query: `ال${m[1]}`, id: h.id });
  }
}

/** A store file holding the sample first, then generated records up to `size`, imported as an operator would. */
async function scaledStore(size: number): Promise<{ dbPath: string; dir?: string }> {
  if (KEPT_DB && existsSync(KEPT_DB)) return { dbPath: KEPT_DB };
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-recall-'));
  const dbPath = KEPT_DB ?? join(dir, 'hadith.db');
  const seeded = await buildApp({ dbPath, accessToken: TOKEN });
  await seeded.close();
  const file = join(dir, 'generated.jsonl');
  const out = createWriteStream(file);
  for (const h of syntheticHadith(size - sampleHadith().length, 42)) {
    if (!out.write(`${JSON.stringify(h)}\n`)) await new Promise<void>((r) => out.once('drain', () => r()));
  }
  await new Promise<void>((r, j) => out.end((e?: Error | null) => (e ? j(e) : r())));
  const t = performance.now();
  const run = spawnSync('npm', ['run', '--silent', 'import', '--', file, '--db', dbPath], { stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`npm run import failed (${run.status})`);
  console.log(
    `imported ${size - sampleHadith().length} generated hadith in ${((performance.now() - t) / 1000).toFixed(1)} s`,
  );
  return { dbPath, dir };
}

const store = SCALE > 0 ? await scaledStore(SCALE) : undefined;
const app = await buildApp({ dbPath: store?.dbPath ?? ':memory:', accessToken: TOKEN, answerCacheBytes: 0 });

async function run(set: readonly RecallCase[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const { kind, query, id } of set) {
    const t = performance.now();
    const res = await app.inject({
      url: '/api/v1/hadith-search',
      query: { query, page: '1', limit: '25', crop_length: '30' },
      headers: { 'x-auth-token': TOKEN },
    });
    const ms = performance.now() - t;
    if (res.statusCode !== 200) {
      outcomes.push({ kind, query, position: undefined, total: 0, refused: true, ms });
      continue;
    }
    const body = res.json() as { data: { id: string }[]; metadata: { total_records: number } };
    const at = body.data.findIndex((h) => h.id === id);
    outcomes.push({
      kind,
      query,
      position: at < 0 ? undefined : at + 1,
      total: body.metadata.total_records,
      refused: false,
      ms,
    });
  }
  return outcomes;
}

/** The peer: MiniSearch over the sample with the service's folding on both sides. */
function peerRun(set: readonly RecallCase[]): Outcome[] {
  const fold = (text: string) => tokens(normalize(text));
  const engine = new MiniSearch<{ id: string; title: string; malay: string; arabic: string; sources: string }>({
    fields: ['title', 'malay', 'arabic', 'sources'],
    tokenize: fold,
    processTerm: (t) => t,
    searchOptions: { fuzzy: 0.2, prefix: true, combineWith: 'OR', tokenize: fold, processTerm: (t) => t },
  });
  engine.addAll(
    sampleHadith().map((h) => ({
      id: h.id,
      title: h.title ?? '',
      malay: h.malay_text ?? '',
      arabic: `${h.arabic_text_diacritics ?? ''} ${h.arabic_text ?? ''}`,
      sources: (h.sources ?? []).map((s) => `${s.name ?? ''} ${s.number ?? ''}`).join(' '),
    })),
  );
  return set.map(({ kind, query, id }) => {
    const t = performance.now();
    const hits = engine.search(query);
    const at = hits.findIndex((h) => h.id === id);
    return {
      kind,
      query,
      position: at < 0 ? undefined : at + 1,
      total: hits.length,
      refused: false,
      ms: performance.now() - t,
    };
  });
}

let outcomes: Outcome[];
let particleOutcomes: Outcome[];
try {
  // Once unmeasured so that the first measured search does not pay for compiling the code.
  await run(RECALL_SET.slice(0, 3));
  outcomes = await run(RECALL_SET);
  particleOutcomes = await run(particleCases);
} finally {
  await app.close();
  if (store?.dir) rmSync(store.dir, { recursive: true, force: true });
}
const peer = SCALE > 0 ? undefined : peerRun(RECALL_SET);

const pct = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)} %`.padStart(8);
function figures(xs: Outcome[]): string {
  const at1 = xs.filter((o) => o.position === 1).length;
  const at5 = xs.filter((o) => o.position !== undefined && o.position <= 5).length;
  const zero = xs.filter((o) => !o.refused && o.total === 0).length;
  return `${pct(at1, xs.length)} ${pct(at5, xs.length)} ${pct(zero, xs.length)}`;
}
const refusedOf = (xs: Outcome[]) => String(xs.filter((o) => o.refused).length).padStart(7);
const recallAt5 = (xs: Outcome[]) => xs.filter((o) => o.position !== undefined && o.position <= 5).length / xs.length;

console.log(SCALE > 0 ? `sample as the oldest of ${SCALE} records` : 'sample corpus');
console.log(
  `${'searches'.padEnd(36)}    n | service: recall@1 recall@5    empty | refused${peer ? ' | peer: recall@1 recall@5    empty | ahead' : ''}`,
);
const kinds = [...new Set(outcomes.map((o) => o.kind))];
for (const kind of [...kinds, 'all']) {
  const mine = kind === 'all' ? outcomes : outcomes.filter((o) => o.kind === kind);
  let row = `${kind.padEnd(36)} ${String(mine.length).padStart(4)} |          ${figures(mine)} | ${refusedOf(mine)}`;
  if (peer) {
    const theirs = kind === 'all' ? peer : peer.filter((o) => o.kind === kind);
    const ahead = recallAt5(mine) > recallAt5(theirs) ? 'yes' : recallAt5(mine) === recallAt5(theirs) ? 'tie' : 'NO';
    row += ` |       ${figures(theirs)} | ${ahead}`;
  }
  console.log(row);
}
console.log(
  `${'sample words, particle dropped'.padEnd(36)} ${String(particleOutcomes.length).padStart(4)} |          ${figures(particleOutcomes)} | ${refusedOf(particleOutcomes)}`,
);
const ms = outcomes.map((o) => o.ms).sort((a, b) => a - b);
const at = (p: number) => ms[Math.min(ms.length - 1, Math.ceil((p / 100) * ms.length) - 1)];
console.log(
  `latency per search (in process, no answer cache): p50 ${at(50).toFixed(1)} ms, p99 ${at(99).toFixed(1)} ms, max ${ms[ms.length - 1].toFixed(1)} ms`,
);
if (process.env.RECALL_MISSES === '1') {
  for (const o of [...outcomes, ...particleOutcomes].filter((x) => x.position === undefined || x.position > 5)) {
    console.log(
      `miss (${o.refused ? 'refused' : o.position === undefined ? `not in first page of ${o.total}` : `at ${o.position}`}): [${o.kind}] ${o.query.slice(0, 90)}`,
    );
  }
}
if (process.env.RECALL_SLOW) {
  for (const o of [...outcomes].sort((a, b) => b.ms - a.ms).slice(0, Number(process.env.RECALL_SLOW)))
    console.log(`slow ${o.ms.toFixed(1)} ms: [${o.kind}] ${o.query.slice(0, 90)}`);
}
