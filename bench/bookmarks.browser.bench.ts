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
import { hadith } from '@/models/test-fixtures';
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

for (const size of [10, 1_000, 10_000]) {
  const ready = prepare(size);
  // Listing 10,000 full records takes about a second: a few rounds are enough there.
  const listOptions = size >= 10_000 ? { iterations: 5, time: 0, warmupIterations: 1, warmupTime: 0 } : { time: 1_000 };
  let probe = 0;

  describe(`${size} bookmarks`, () => {
    bench('list (getHadithBookmarks)', async () => {
      const { store } = await ready;
      const listed = await store.getHadithBookmarks();
      if (listed.length < size) throw new Error(`listed ${listed.length} of ${size}`);
    }, listOptions);

    bench('bare SELECT + JSON.parse', async () => {
      const { database } = await ready;
      const rows = await database.select('SELECT * FROM hadith');
      rows.map((r) => JSON.parse(String(r.hadith)) as unknown);
    }, listOptions);
  });

  describe(`${size} bookmarks, single operations`, () => {
    bench('add (replace a stored one)', async () => {
      const { store } = await ready;
      await store.addHadithBookmark(hadith({ id: `h-${probe++ % size}` }));
    }, { time: 500 });

    bench('add + remove a new one', async () => {
      const { store } = await ready;
      const id = `p-${probe++}`;
      await store.addHadithBookmark(hadith({ id }));
      if ((await store.removeHadithBookmark(id)) !== 1) throw new Error('not removed');
    }, { time: 500 });
  });
}
