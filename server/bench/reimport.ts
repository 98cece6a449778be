// A re-import of records already stored, timed beside their first import: `npm run import` of a
// generated collection into an empty SQLite store, then of the same file again (every record replaced by
// itself), then of every record edited (each replaced by a changed copy: out of the index and in again),
// then of 200 edited records (a small corpus update on a large store).
// Then, when PostgreSQL's binaries are on the machine, an instance's start on a database holding the
// same records: with a new local index (built from nothing), and again with that index kept.
// Targets: the same file again ≤ 1× the first import, every record edited ≤ 2.5× (it undoes and redoes
// the indexing of each), a start with a kept index ≤ 5 s. BENCH_REIMPORT_SIZE sets the size (default 50,000).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { syntheticHadith } from '../data/generate';
import { jsonLine } from '../import/hadith-format';
import type { HadithJson } from '../records';
import { importFile } from '../import/import';
import { TestCluster, postgresAvailable } from '../pg/cluster';
import { PgStore } from '../pg/pg-store';
import { SqliteServiceStore } from '../service-store';

export async function benchReimport(size = Number(process.env.BENCH_REIMPORT_SIZE ?? 50_000)): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-reimport-bench-'));
  try {
    const all = join(dir, 'all.jsonl');
    const some = join(dir, 'some.jsonl');
    const edited = join(dir, 'edited.jsonl');
    const records = [...syntheticHadith(size)];
    const lines = records.map(jsonLine);
    writeFileSync(all, lines.join(''));
    writeFileSync(edited, records.map((h) => jsonLine({ ...h, title: `${h.title} (disemak)` })).join(''));
    writeFileSync(
      some,
      lines
        .filter((_, i) => i % Math.floor(size / 200) === 0)
        .slice(0, 200)
        .join(''),
    );
    const data = await SqliteServiceStore.open(join(dir, 'hadith.db'));
    try {
      const timed = async (file: string) => {
        const t = performance.now();
        const result = await importFile(data, file, { format: 'jsonl' });
        if (result.errors.length) throw new Error(`import refused: ${JSON.stringify(result.errors[0])}`);
        return { ms: performance.now() - t, added: result.added, replaced: result.replaced };
      };
      const first = await timed(all);
      const again = await timed(all);
      const changed = await timed(edited);
      // 200 of the first file over the edited store: each one a change back.
      const update = await timed(some);
      const n = (x: number) => x.toLocaleString('en');
      const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
      console.log(`import of ${n(size)} into an empty store: ${s(first.ms)} (${n(first.added)} added)`);
      console.log(
        `re-import of the same ${n(size)}: ${s(again.ms)} (${n(again.replaced)} replaced), ${(again.ms / first.ms).toFixed(2)}× the first import`,
      );
      console.log(
        `re-import of all ${n(size)} edited: ${s(changed.ms)} (${n(changed.replaced)} replaced), ${(changed.ms / first.ms).toFixed(2)}× the first import`,
      );
      console.log(
        `import of 200 edited records into that store: ${update.ms.toFixed(0)} ms (${n(update.replaced)} replaced)`,
      );
      console.log(
        `targets: the same file again ≤ 1× ${again.ms <= first.ms ? 'met' : 'MISSED'}, every record edited ≤ 2.5× ${changed.ms <= 2.5 * first.ms ? 'met' : 'MISSED'}`,
      );
    } finally {
      await data.close();
    }
    if (postgresAvailable()) await benchKeptIndex(records, join(dir, 'index'));
    else console.log('PostgreSQL SKIPPED: no server binaries on this machine');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function benchKeptIndex(records: HadithJson[], indexDir: string): Promise<void> {
  const cluster = await TestCluster.start({ fsync: true });
  try {
    const writer = await PgStore.open({ url: cluster.url, mirror: false });
    await writer.upsertHadith(records);
    await writer.close();
    const start = async (dir: string) => {
      const t = performance.now();
      const store = await PgStore.open({ url: cluster.url, indexDir: dir });
      const ms = performance.now() - t;
      const pulled = store.pulled;
      await store.close();
      return { ms, pulled };
    };
    const fresh = await start(indexDir);
    const kept = await start(indexDir);
    const n = (x: number) => x.toLocaleString('en');
    console.log(
      `PostgreSQL instance start over ${n(records.length)} records: new local index ${(fresh.ms / 1000).toFixed(1)} s (${n(fresh.pulled)} fetched), kept index ${kept.ms.toFixed(0)} ms (${n(kept.pulled)} fetched)`,
    );
    console.log(`target: a start with a kept index ≤ 5 s ${kept.ms <= 5000 ? 'met' : 'MISSED'}`);
  } finally {
    cluster.destroy();
  }
}
