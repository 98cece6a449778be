/**
 * The check the database worker makes of the storage pool's folder before the pool starts (every
 * start), on a sound pool as a returning user has it: the bookmark file with 100 bookmarks, its
 * journal's slot and a spare. Beside it, the bare walk to that folder and through its entries, which
 * any start makes anyway; the difference is what the check adds to a start.
 *
 *   npx vitest bench --run --project browser bench/pool-check.browser.bench.ts
 */
import { bench, describe } from 'vitest';
import { CREATE_HADITH_TABLE, SCHEMA_VERSION } from '@/data/datasources/local-data-source';
import { databasePath, openDatabase } from '@/platform/sqlite';
import { moveStraysAside } from '@/platform/sqlite/pool-files';

let ready: Promise<void> | undefined;

/** A pool with the app's file in it, let go by its worker (closing ends the worker). */
function soundPool(): Promise<void> {
  ready ??= (async () => {
    const db = await openDatabase({
      path: databasePath('bench-pool-check.db'),
      version: SCHEMA_VERSION,
      onCreate: (d) => d.execute(CREATE_HADITH_TABLE),
    });
    await db.execute('BEGIN');
    for (let i = 0; i < 100; i++) {
      await db.insert('INSERT OR REPLACE INTO hadith (hadith_id, hadith) VALUES (?, ?)', [
        `h-${i}`,
        JSON.stringify({ id: `h-${i}`, title: `Hadis ${i}`, malay_text: 'Teks '.repeat(40) }),
      ]);
    }
    await db.execute('COMMIT');
    await db.close();
  })();
  return ready;
}

const options = { warmupIterations: 5, time: 1_000 };

describe('before the pool starts, on a sound pool of three slots', () => {
  bench(
    'the check (moveStraysAside)',
    async () => {
      await soundPool();
      const kept = await moveStraysAside(new Date());
      if (kept !== undefined) throw new Error(`a sound pool had files moved aside to ${kept}`);
    },
    options,
  );

  bench(
    'bare walk to the slots and through them',
    async () => {
      await soundPool();
      const root = await navigator.storage.getDirectory();
      const slots = await (await root.getDirectoryHandle('.kalvoro-pool')).getDirectoryHandle('.opaque');
      let n = 0;
      for await (const entry of slots as unknown as AsyncIterable<[string, FileSystemHandle]>) n += entry ? 1 : 0;
      if (n < 3) throw new Error(`only ${n} slots`);
    },
    options,
  );
});
