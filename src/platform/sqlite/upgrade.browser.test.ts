/*
 * Takes one database file through three starts of the app: written at version 1, opened at the
 * current schema version so that it is upgraded, then opened once more. Each close ends the
 * worker, so whatever a later step reads has come from storage. Bookmarks go in and come out
 * through `LocalDataSourceImpl`, while the version and the viewed list are also checked with plain
 * SQL.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '@/platform/sqlite';
import {
  CREATE_HADITH_TABLE,
  createSchema,
  LocalDataSourceImpl,
  SCHEMA_VERSION,
  upgradeSchema,
} from '@/data/datasources/local-data-source';
import { Hadith } from '@/models/hadith';
import { PreferenceStore } from '@/platform/preference-store';
import { MemoryPreferences } from '@/test-support/memory-preferences';

/**
 * A new name for each run, so the version-1 open below really creates the file.
 */
const path = `/databases/upgrade-${Date.now()}-${Math.floor(Math.random() * 1e6)}.db`;

describe('a version-1 file in the browser (worker + origin-private file system)', () => {
  it('is upgraded in place to version 2 from a new worker, with every bookmark kept', async () => {
    const saved = [
      new Hadith({ id: 'b-1', slug: 'satu', title: 'Satu', malayText: 'Teks pertama' }),
      new Hadith({ id: 'b-2', slug: 'dua', title: 'Dua', arabicText: 'نص' }),
    ];
    const v1 = await openDatabase({ path, version: 1, onCreate: (db) => db.execute(CREATE_HADITH_TABLE) });
    // Each data source gets new in-memory preferences, so the bookmarks read after the upgrade can
    // only come from the database file.
    const before = new LocalDataSourceImpl(await PreferenceStore.open(new MemoryPreferences()), v1);
    // One at a time, since the order of storing is the order expected back.
    for (const h of saved) await before.addHadithBookmark(h);
    // closing ends the worker, as quitting the old app would
    await v1.close();

    const v2 = await openDatabase({ path, version: SCHEMA_VERSION, onCreate: createSchema, onUpgrade: upgradeSchema });
    // The literal 2 ties this test to that schema version: raising `SCHEMA_VERSION` makes it fail
    // until the number is changed here.
    expect((await v2.select('PRAGMA user_version'))[0]).toEqual({ user_version: 2 });
    const after = new LocalDataSourceImpl(await PreferenceStore.open(new MemoryPreferences()), v2);
    const back = await after.getHadithBookmarks();
    expect(back.map((h) => h.id)).toEqual(['b-1', 'b-2']);
    // Compares whole records by position, Arabic text included, where the line above looks at ids
    // only.
    back.forEach((h, i) => expect(h.equals(saved[i])).toBe(true));
    await after.addViewedHadith(saved[1]!);
    expect((await after.findHadithBySlug('dua'))?.id).toBe('b-2');
    await v2.close();

    // and the next start finds it as it was left, without upgrading again
    let upgrades = 0;
    const again = await openDatabase({
      path,
      version: SCHEMA_VERSION,
      onCreate: createSchema,
      // Only counts, in place of the real upgrade; `void` turns the number into the undefined
      // result the callback should have.
      onUpgrade: async () => void upgrades++,
    });
    expect(upgrades).toBe(0);
    expect(await again.select('SELECT hadith_id FROM viewed_hadith')).toEqual([{ hadith_id: 'b-2' }]);
    await again.close();
  });
});
