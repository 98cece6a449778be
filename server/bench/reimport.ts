// A re-import of records already stored, timed beside their first import: `npm run import` of a
// generated collection into an empty SQLite store, then of the same file again (every record replaced),
// then of 200 of its records (a small corpus update on a large store).
// Target: the re-import takes at most 2× the first import. BENCH_REIMPORT_SIZE sets the size (default 50,000).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { syntheticHadith } from '../data/generate';
import { jsonLine } from '../import/hadith-format';
import { importFile } from '../import/import';
import { SqliteServiceStore } from '../service-store';

export async function benchReimport(size = Number(process.env.BENCH_REIMPORT_SIZE ?? 50_000)): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-reimport-bench-'));
  try {
    const all = join(dir, 'all.jsonl');
    const some = join(dir, 'some.jsonl');
    const lines = [...syntheticHadith(size)].map(jsonLine);
    writeFileSync(all, lines.join(''));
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
      const update = await timed(some);
      const n = (x: number) => x.toLocaleString('en');
      console.log(
        `import of ${n(size)} into an empty store: ${(first.ms / 1000).toFixed(1)} s (${n(first.added)} added)`,
      );
      console.log(
        `re-import of the same ${n(size)}: ${(again.ms / 1000).toFixed(1)} s (${n(again.replaced)} replaced), ${(again.ms / first.ms).toFixed(2)}× the first import`,
      );
      console.log(
        `import of 200 existing records into that store: ${update.ms.toFixed(0)} ms (${n(update.replaced)} replaced)`,
      );
      console.log(`target: re-import ≤ 2× the first import ${again.ms <= 2 * first.ms ? 'met' : 'MISSED'}`);
    } finally {
      await data.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
