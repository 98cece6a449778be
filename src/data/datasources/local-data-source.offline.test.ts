/*
 * Checks the database across schema versions, then the viewed hadith and last lists kept for
 * offline use. The first group builds files at a given version, closes them and opens them again
 * by path, which works because an in-memory database outlives its connection until `forgetAll`. An
 * `onCreate` that rejects proves that a file was found and not created anew. The second group
 * opens a fresh store for each test and adds damaged rows by raw SQL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/log';
import { openLocalDataSource } from '@/injection';
import { Hadith } from '@/models/hadith';
import { hadith as fullHadith } from '@/test-support/test-fixtures';
import { openDatabase, type Database } from '@/platform/sqlite';
import { MemoryConnection } from '@/platform/sqlite/memory-connection';
import { openTestStore } from '@/test-support/test-stores';
import { MemoryPreferences } from '@/test-support/memory-preferences';
import {
  CREATE_HADITH_TABLE,
  CREATE_VIEWED_TABLE,
  LocalDataSourceImpl,
  SCHEMA_VERSION,
  VIEWED_LIMIT,
  upgradeSchema,
} from './local-data-source';
import { PreferenceStore } from '@/platform/preference-store';

/**
 * The process id and a rising counter make each path unique, so no test opens a database that
 * another one created.
 */
let counter = 0;
const freshPath = () => `memory:/offline-${process.pid}-${++counter}.db`;

/**
 * Sorted by name, so the expected lists are alphabetical and do not depend on the order of
 * creation.
 */
const tables = async (db: Database) =>
  (await db.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name);
const version = async (db: Database) => (await db.select('PRAGMA user_version'))[0]?.user_version;

/** A file as the first release of the app left it: version 1, the bookmark table only, some bookmarks. */
async function versionOneFile(path: string, bookmarks: readonly Hadith[]): Promise<void> {
  const db = await openDatabase({ path, version: 1, onCreate: (d) => d.execute(CREATE_HADITH_TABLE) });
  // The current store class can fill an old file because adding a bookmark needs only the table
  // that version 1 has.
  const v1 = new LocalDataSourceImpl(await PreferenceStore.open(new MemoryPreferences()), db);
  for (const h of bookmarks) await v1.addHadithBookmark(h);
  await db.close();
}

// Drops the in-memory databases, which closing a connection leaves in place.
afterEach(() => MemoryConnection.forgetAll());

describe('a version-1 database file', () => {
  const saved = [
    fullHadith(),
    new Hadith({ id: 'h-2', slug: 'kedua', title: 'Kedua' }),
    new Hadith({ id: 'h-3', title: 'Tanpa slug' }),
  ];

  it('is upgraded in place to version 2 with every bookmark kept, in order and equal', async () => {
    const path = freshPath();
    await versionOneFile(path, saved);

    const local = await openLocalDataSource({ preferences: new MemoryPreferences(), databasePath: path });
    // A second connection to the same path, opened while `local` is still open, gives the test
    // direct access to the version and the tables.
    const db = await openDatabase({ path, version: SCHEMA_VERSION, onCreate: () => Promise.reject(new Error('new?')) });
    expect(await version(db)).toBe(2);
    expect(await tables(db)).toEqual(['hadith', 'last_list', 'viewed_hadith']);
    const back = await local.getHadithBookmarks();
    expect(back).toHaveLength(saved.length);
    // Compares by position, so a changed order fails as well as changed content.
    back.forEach((h, i) => expect(h.equals(saved[i])).toBe(true));
    // the new tables work straight away
    await local.addViewedHadith(saved[1]!);
    expect((await local.getViewedHadith()).map((h) => h.id)).toEqual(['h-2']);
    await db.close();
  });

  it('stays at version 1 with its bookmarks when the upgrade step fails half way, and upgrades on the next start', async () => {
    const path = freshPath();
    await versionOneFile(path, saved);
    await expect(
      openDatabase({
        path,
        version: 2,
        onCreate: () => Promise.reject(new Error('not new')),
        // Fails after one table has been created, so there is a partial change that must be
        // undone.
        onUpgrade: async (db) => {
          await db.execute(CREATE_VIEWED_TABLE);
          throw new Error('disk full');
        },
      }),
    ).rejects.toThrow('disk full');

    // Asks for version 1, so no upgrade is needed and the file shows the state the failed attempt
    // left behind.
    const probe = await openDatabase({ path, version: 1, onCreate: () => Promise.reject(new Error('not new')) });
    expect(await version(probe)).toBe(1);
    // The viewed table is gone again and the version is still 1, so the failed step was rolled
    // back as a whole. The next start can then repeat it from the beginning.
    expect(await tables(probe)).toEqual(['hadith']);
    await probe.close();

    const local = await openLocalDataSource({ preferences: new MemoryPreferences(), databasePath: path });
    expect((await local.getHadithBookmarks()).map((h) => h.id)).toEqual(['h-1001', 'h-2', 'h-3']);
  });

  it('is refused, not misread, by an opener that knows no upgrade step', async () => {
    const path = freshPath();
    await versionOneFile(path, saved);
    // Without an `onUpgrade` the open must reject, with a message naming the version found,
    // instead of treating the old tables as version 2.
    await expect(
      openDatabase({ path, version: 2, onCreate: () => Promise.reject(new Error('not new')) }),
    ).rejects.toThrow(/version 1/);
  });

  it('of a later version (written by a newer app) is opened as it is', async () => {
    const path = freshPath();
    const newer = await openDatabase({
      path,
      version: 3,
      // Builds the version 2 tables but labels the file 3, standing in for a newer schema that
      // still contains everything this opener knows.
      onCreate: async (d) => {
        await d.execute(CREATE_HADITH_TABLE);
        await upgradeSchema(d, 1, 2);
      },
    });
    await newer.close();
    let upgrades = 0;
    const db = await openDatabase({
      path,
      version: 2,
      onCreate: () => Promise.reject(new Error('not new')),
      onUpgrade: async () => void upgrades++,
    });
    expect(upgrades).toBe(0);
    // The number stays 3: writing 2 would make the newer app run its upgrade on tables that
    // already have it.
    expect(await version(db)).toBe(3);
    await db.close();
  });

  it('a new file is created at version 2 with all three tables', async () => {
    const path = freshPath();
    await openLocalDataSource({ preferences: new MemoryPreferences(), databasePath: path });
    const db = await openDatabase({ path, version: 2, onCreate: () => Promise.reject(new Error('not new')) });
    expect(await version(db)).toBe(2);
    expect(await tables(db)).toEqual(['hadith', 'last_list', 'viewed_hadith']);
  });
});

describe('viewed hadith and the last lists', () => {
  let database: Database;
  let local: LocalDataSourceImpl;
  let log: string[];
  // Derives the slug from the id, so `viewed('s')` is found under `slug-s`.
  const viewed = (id: string, fields: ConstructorParameters<typeof Hadith>[0] = {}) =>
    new Hadith({ id, slug: `slug-${id}`, title: `Hadis ${id}`, ...fields });

  beforeEach(async () => {
    ({ database, local } = await openTestStore('offline'));
    log = [];
    setLogSink((line) => log.push(line));
  });

  afterEach(async () => {
    setLogSink(null);
    await database.close();
  });

  it('lists viewed hadith newest first; viewing one again moves it to the front with its new content', async () => {
    await local.addViewedHadith(viewed('a'));
    await local.addViewedHadith(viewed('b'));
    await local.addViewedHadith(viewed('a', { title: 'baharu' }));
    const list = await local.getViewedHadith();
    expect(list.map((h) => h.id)).toEqual(['a', 'b']);
    expect(list[0]!.title).toBe('baharu');
  });

  it('keeps the full record, companion records included', async () => {
    const full = fullHadith();
    await local.addViewedHadith(full);
    expect((await local.getViewedHadith())[0]!.equals(full)).toBe(true);
  });

  // Five more than the limit are added, starting at h0, so h0 to h4 fall out. The newest is
  // numbered limit + 4 and the oldest one kept is h5.
  it(`keeps only the newest ${VIEWED_LIMIT}`, async () => {
    for (let i = 0; i < VIEWED_LIMIT + 5; i++) await local.addViewedHadith(viewed(`h${i}`));
    const list = await local.getViewedHadith();
    expect(list).toHaveLength(VIEWED_LIMIT);
    expect(list[0]!.id).toBe(`h${VIEWED_LIMIT + 4}`);
    expect(list.at(-1)!.id).toBe('h5');
  });

  it('does not keep a record without an id (a placeholder)', async () => {
    // The add resolves without an error and stores nothing, whereas a bookmark without an id is
    // rejected.
    await local.addViewedHadith(new Hadith({ title: 'tiada id' }));
    expect(await local.getViewedHadith()).toEqual([]);
  });

  it('skips a damaged viewed row and lists the others', async () => {
    await local.addViewedHadith(viewed('a'));
    // Inserted between two good rows, so the listing has to carry on past the damaged one.
    await database.execute("INSERT INTO viewed_hadith (hadith_id, hadith, viewed_at) VALUES ('x', '{oops', 0)");
    await local.addViewedHadith(viewed('b'));
    expect((await local.getViewedHadith()).map((h) => h.id)).toEqual(['b', 'a']);
    expect(log.join('\n')).toMatch(/viewed row \d+ skipped/);
  });

  // Each case names the slug and the expected result; undefined means that nothing is found.
  it.each([
    ['a saved hadith', 'slug-s', 's'],
    ['a viewed hadith', 'slug-v', 'v'],
    ['a hadith both saved and viewed (the saved copy)', 'slug-both', 'both-saved'],
    ['no hadith', 'slug-none', undefined],
  ])('finds %s by its slug', async (_what, slug, expected) => {
    await local.addHadithBookmark(viewed('s'));
    await local.addViewedHadith(viewed('v'));
    await local.addHadithBookmark(new Hadith({ id: 'both', slug: 'slug-both', title: 'both-saved' }));
    await local.addViewedHadith(new Hadith({ id: 'both', slug: 'slug-both', title: 'both-viewed' }));
    const found = await local.findHadithBySlug(slug);
    // The saved and viewed copies share the id `both`, so only the title tells them apart. Had the
    // viewed copy been returned, this would compare `both` with `both-saved` and fail. The other
    // cases compare ids.
    expect(found?.title === 'both-saved' ? 'both-saved' : found?.id).toBe(expected);
  });

  it('keeps the last list of each kind, replacing it on each save', async () => {
    expect(await local.getLastList('latest')).toBeUndefined();
    await local.saveLastList('latest', [{ id: '1' }]);
    await local.saveLastList('advertisements', [{ title: 'iklan' }]);
    // Replaces only the list of the same name: the old entry 1 disappears and the advertisements
    // stay as they were.
    await local.saveLastList('latest', [{ id: '2' }, { id: '3' }]);
    expect(await local.getLastList('latest')).toEqual([{ id: '2' }, { id: '3' }]);
    expect(await local.getLastList('advertisements')).toEqual([{ title: 'iklan' }]);
  });

  // A damaged body gives undefined, the same answer as a list never saved, and the fault shows
  // only in the log.
  it('reads an unreadable saved list as no list', async () => {
    await database.execute("INSERT INTO last_list (name, body, received_at) VALUES ('latest', 'nope', 0)");
    expect(await local.getLastList('latest')).toBeUndefined();
    expect(log.join('\n')).toMatch(/last latest list unreadable/);
  });
});
