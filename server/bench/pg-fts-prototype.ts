// Rough prototype behind the choice of search on PostgreSQL: PostgreSQL's own full-text search over
// stored normalised columns (GIN index, prefix tsquery, ts_rank with the title weighted) beside the
// local SQLite index that each instance keeps, on the same synthetic corpus and the same queries.
// Prints per-query hit counts (recall) and p50/p99 of one result page with its total.
// Run: npx tsx server/bench/pg-fts-prototype.ts   (PROTO_SIZE=15000 by default)
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { syntheticHadith } from '../data/generate';
import { TestCluster } from '../pg/cluster';
import { HadithStore } from '../store';
import { normalize, queryTokens } from '../text/normalize';

const SIZE = Number(process.env.PROTO_SIZE ?? 15000);
const RUNS = 200;
const QUERIES = ['amalan', 'ilmu syurga', 'الاعمال', 'iman', 'sol', 'tuntut ilmu'];

/**
 * Nearest-rank percentile, which needs `s` in ascending order. With 200 samples p50 reads index 99
 * and p99 reads index 197; the outer `Math.min` keeps the index inside the array.
 */
const pct = (s: number[], p: number) => s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];

const cluster = await TestCluster.start();
try {
  const client = new pg.Client(cluster.url);
  await client.connect();
  const records = [...syntheticHadith(SIZE)];
  // Started once the records exist, so generating them is not charged to the SQLite build time.
  let t = performance.now();
  // Counts every time, as PostgreSQL does, so the comparison is like for like.
  const local = HadithStore.open(':memory:', { countCacheSize: 0 });
  local.insertHadith(records);
  console.log(`SQLite index built in ${((performance.now() - t) / 1000).toFixed(1)} s`);

  await client.query(`CREATE TABLE h (n serial PRIMARY KEY, id text UNIQUE, doc jsonb, tsv tsvector)`);
  t = performance.now();
  // Each row binds four values, so a batch of 1000 sends 4000 parameters, well under the 65,535
  // that one PostgreSQL statement can take.
  for (let i = 0; i < records.length; i += 1000) {
    const chunk = records.slice(i, i + 1000);
    const values: unknown[] = [];
    const rows = chunk.map((h, j) => {
      values.push(
        h.id,
        JSON.stringify(h),
        normalize(h.title ?? ''),
        normalize(`${h.malay_text ?? ''} ${h.arabic_text_diacritics ?? ''} ${h.arabic_text ?? ''}`),
      );
      // Placeholders count from 1 across the whole batch: the row with j = 2 has b = 8 and uses $9
      // to $12, in the order its values were pushed.
      const b = j * 4;
      // The `simple` configuration neither stems nor drops stop words. Weight A on the title and D
      // on the texts is what lets `ts_rank` put title matches higher.
      return `($${b + 1}, $${b + 2}::jsonb, setweight(to_tsvector('simple', $${b + 3}), 'A') || setweight(to_tsvector('simple', $${b + 4}), 'D'))`;
    });
    await client.query(`INSERT INTO h (id, doc, tsv) VALUES ${rows.join(', ')}`, values);
  }
  await client.query('CREATE INDEX h_tsv ON h USING gin (tsv)');
  // Gives the planner statistics on the freshly loaded table before any query is timed.
  await client.query('ANALYZE h');
  console.log(`PostgreSQL table and GIN index built in ${((performance.now() - t) / 1000).toFixed(1)} s`);

  console.log('query            sqlite hits   pg hits | sqlite p50   p99 |  pg p50    p99 | top-25 overlap');
  const allS: number[] = [];
  const allP: number[] = [];
  for (const q of QUERIES) {
    const words = queryTokens(q);
    // Builds an AND of prefixes: the words ilmu and syurga become `ilmu:* & syurga:*`. Other
    // characters are stripped because `to_tsquery` would read some of them as operators.
    const tsq = words.map((w) => `${normalize(w).replace(/[^\p{L}\p{N}]/gu, '')}:*`).join(' & ');
    const sTimes: number[] = [];
    const pTimes: number[] = [];
    let sTotal = 0;
    let pTotal = 0;
    let sIds: string[] = [];
    let pIds: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      t = performance.now();
      const r = local.search({ words, filters: {}, page: 1, pageSize: 25 });
      sTimes.push(performance.now() - t);
      sTotal = r.total;
      sIds = r.hits.map((h) => h.id);
      t = performance.now();
      // Both queries share one client, which queues them, so the time covers the count plus the
      // page. The `::int` cast matters because pg returns a bigint count as a string.
      const [count, page] = await Promise.all([
        client.query(`SELECT count(*)::int AS n FROM h WHERE tsv @@ to_tsquery('simple', $1)`, [tsq]),
        client.query(
          `SELECT id, doc FROM h WHERE tsv @@ to_tsquery('simple', $1) ORDER BY ts_rank(tsv, to_tsquery('simple', $1)) DESC, n DESC LIMIT 25`,
          [tsq],
        ),
      ]);
      pTimes.push(performance.now() - t);
      pTotal = count.rows[0].n;
      pIds = page.rows.map((r: { id: string }) => r.id);
    }
    sTimes.sort((a, b) => a - b);
    pTimes.sort((a, b) => a - b);
    allS.push(...sTimes);
    allP.push(...pTimes);
    // Compares membership only, not order. A query with fewer than 25 hits on either side cannot
    // reach 25/25.
    const overlap = pIds.filter((id) => sIds.includes(id)).length;
    console.log(
      `${q.padEnd(16)} ${String(sTotal).padStart(11)} ${String(pTotal).padStart(9)} | ${pct(sTimes, 50).toFixed(2).padStart(6)} ${pct(sTimes, 99).toFixed(2).padStart(6)} | ${pct(pTimes, 50).toFixed(2).padStart(6)} ${pct(pTimes, 99).toFixed(2).padStart(6)} | ${overlap}/25`,
    );
  }
  // The per-query runs were sorted one by one, but joined together they are not in order, and
  // `pct` needs them to be.
  allS.sort((a, b) => a - b);
  allP.sort((a, b) => a - b);
  console.log(
    `whole mix: sqlite p50 ${pct(allS, 50).toFixed(2)} ms p99 ${pct(allS, 99).toFixed(2)} ms; pg p50 ${pct(allP, 50).toFixed(2)} ms p99 ${pct(allP, 99).toFixed(2)} ms`,
  );
  await client.end();
  local.close();
} finally {
  // Reached when a step above throws as well as after a full run.
  cluster.destroy();
}
