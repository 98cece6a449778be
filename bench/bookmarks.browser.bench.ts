/**
 * Bookmark store in the browser: the SQLite worker on the origin-private file system, as the app
 * runs it. Times add, remove and list with 10, 1,000 and 10,000 bookmarks, and a bare
 * SELECT + JSON.parse of the same rows; the summary prints how many times slower our listing is
 * than the bare read (budget: at most 2×).
 *
 *   npx vitest bench --run --project browser bench/bookmarks.browser.bench.ts
 */
import { bench, describe } from 'vitest';
import { CREATE_HADITH_TABLE, LocalDataSourceImpl, SCHEMA_VERSION } from '@/data/datasources/local-data-source';
import { hadith } from '@/test-support/test-fixtures';
import { PreferenceStore } from '@/platform/preference-store';
import { databasePath, openDatabase, type Database } from '@/platform/sqlite';
import { MemoryPreferences } from '@/test-support/memory-preferences';

interface Prepared {
  database: Database;
  store: LocalDataSourceImpl;
}

async function prepare(size: number): Promise<Prepared> {
  const database = await openDatabase({
    path: databasePath(`bench-bookmarks-${size}.db`),
    version: SCHEMA_VERSION,
    onCreate: (db) => db.execute(CREATE_HADITH_TABLE),
  });
  const store = new LocalDataSourceImpl(await PreferenceStore.open(new MemoryPreferences()), database);
  await database.execute('DELETE FROM hadith');
  // One transaction for the fill only; the timed operations below run one statement each, as the app does.
  await database.execute('BEGIN');
  for (let i = 0; i < size; i++) {
    await store.addHadithBookmark(hadith({ id: `h-${i}`, slug: `hadith-${i}`, title: `Hadis ${i}` }));
  }
  await database.execute('COMMIT');
  return { database, store };
}

// One database at a time, filled on first use: the first (warm-up) round of each size pays for it,
// and nothing else competes for the worker while a size is measured.
let current: { size: number; ready: Promise<Prepared> } | undefined;

function using(size: number): Promise<Prepared> {
  if (current?.size !== size) {
    const previous = current?.ready;
    const ready = (async () => {
      if (previous) await (await previous).database.close();
      return prepare(size);
    })();
    current = { size, ready };
  }
  return current.ready;
}

const warmOnce = { warmupIterations: 1, warmupTime: 0 };

for (const size of [10, 1_000, 10_000]) {
  // Listing 10,000 full records takes a while: a few rounds are enough there.
  const listOptions = size >= 10_000 ? { ...warmOnce, iterations: 5, time: 0 } : { ...warmOnce, time: 1_000 };
  const singleOptions = { ...warmOnce, time: 1_000 };
  let probe = 0;

  describe(`${size} bookmarks`, () => {
    bench(
      'list (getHadithBookmarks)',
      async () => {
        const { store } = await using(size);
        const listed = await store.getHadithBookmarks();
        if (listed.length < size) throw new Error(`listed ${listed.length} of ${size}`);
      },
      listOptions,
    );

    bench(
      'bare SELECT + JSON.parse',
      async () => {
        const { database } = await using(size);
        const rows = await database.select('SELECT * FROM hadith');
        rows.map((r) => JSON.parse(String(r.hadith)) as unknown);
      },
      listOptions,
    );
  });

  describe(`${size} bookmarks, single operations`, () => {
    bench(
      'add (replace a stored one)',
      async () => {
        const { store } = await using(size);
        await store.addHadithBookmark(hadith({ id: `h-${probe++ % size}` }));
      },
      singleOptions,
    );

    bench(
      'add + remove a new one',
      async () => {
        const { store } = await using(size);
        const id = `p-${probe++}`;
        await store.addHadithBookmark(hadith({ id }));
        if ((await store.removeHadithBookmark(id)) !== 1) throw new Error('not removed');
      },
      singleOptions,
    );
  });
}
