/*
 * Exercises the preference getters and setters of the local data source, then the SQLite layer
 * beneath it, all in memory. Each test opens its own path, so no rows pass from one test to
 * another. The preference tests steer a `MemoryPreferences` through its flags and inspect its
 * `data` map, which separates what reached the device from what the getters answer. The database
 * tests call `openDatabase` directly with their own creation step and read the outcome back
 * through SQL.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openLocalDataSource } from '@/injection';
import { MemoryConnection } from '@/platform/sqlite/memory-connection';
import { openDatabase } from '@/platform/sqlite';
import { MemoryPreferences } from '@/test-support/memory-preferences';
import { CREATE_HADITH_TABLE } from './local-data-source';

let counter = 0;
const freshPath = () => `memory:/kalvoro-${process.pid}-${++counter}.db`;

// Contents outlive `close()`, which the reopening test below relies on, so they have to be dropped
// explicitly between tests.
afterEach(() => MemoryConnection.forgetAll());

describe('preferences of the local data source', () => {
  it('starts a fresh install with firstTime true and text scale 1.0', async () => {
    const local = await openLocalDataSource({ preferences: new MemoryPreferences(), databasePath: freshPath() });
    expect(local.getFirstTime()).toBe(true);
    expect(local.getTextScale()).toBe(1.0);
  });

  it('answers a getter with the new value while the write is still on its way', async () => {
    const device = new MemoryPreferences();
    const local = await openLocalDataSource({ preferences: device, databasePath: freshPath() });
    device.holdWrites = true;

    const first = local.setFirstTime();
    const scale = local.setTextScale(1.75);
    // Read before either promise is awaited: a setter has to update memory synchronously, not when
    // its write completes.
    expect(local.getFirstTime()).toBe(false);
    expect(local.getTextScale()).toBe(1.75);
    // An empty device map proves that the two answers above came from memory.
    expect(device.data.size).toBe(0);

    // Must precede the await below, since the held writes cannot settle until they are released.
    device.release();
    await expect(Promise.all([first, scale])).resolves.toEqual([true, true]);
  });

  it('reports a refused write as false and keeps the new value in memory', async () => {
    const device = new MemoryPreferences();
    const local = await openLocalDataSource({ preferences: device, databasePath: freshPath() });
    device.refuseWrites = true;

    // A refusal resolves to false instead of rejecting, so a caller that only catches errors would
    // not notice it.
    await expect(local.setTextScale(1.5)).resolves.toBe(false);
    await expect(local.setFirstTime()).resolves.toBe(false);
    expect(local.getTextScale()).toBe(1.5);
    expect(local.getFirstTime()).toBe(false);
    expect(device.data.size).toBe(0);
  });

  it('keeps stored values across a reopening of the store', async () => {
    const device = new MemoryPreferences();
    const path = freshPath();
    const before = await openLocalDataSource({ preferences: device, databasePath: path });
    await before.setFirstTime();
    await before.setTextScale(1.5);

    const after = await openLocalDataSource({ preferences: device, databasePath: path });
    expect(after.getFirstTime()).toBe(false);
    expect(after.getTextScale()).toBe(1.5);
  });

  it('ignores a stored value of the wrong kind rather than misreading it', async () => {
    const device = new MemoryPreferences();
    // This is valid JSON, but a string where a boolean is wanted; `big` below is not JSON at all.
    // Both have to read as absent so that the `??` defaults, true and 1.0, apply.
    device.data.set('firstTime', '"no"');
    device.data.set('textScale', 'big');
    const local = await openLocalDataSource({ preferences: device, databasePath: freshPath() });
    expect(local.getFirstTime()).toBe(true);
    expect(local.getTextScale()).toBe(1.0);
  });
});

describe('the bookmark database file', () => {
  it('creates table hadith with schema version 1 on a new file, and never again on reopen', async () => {
    const path = freshPath();
    const creations: string[] = [];
    const open = () =>
      openDatabase({
        path,
        version: 1,
        onCreate: async (db) => {
          creations.push(path);
          await db.execute(CREATE_HADITH_TABLE);
        },
      });

    const db = await open();
    // Because both calls yield the same object, the single `close()` further down ends the
    // connection for both.
    expect(await open()).toBe(db); // one shared connection per path
    const [table] = await db.select("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'hadith'");
    // SQLite keeps the text of the CREATE statement in `sqlite_master`, so the whole definition
    // can be compared as one string.
    expect(table?.sql).toBe(CREATE_HADITH_TABLE);
    expect((await db.select('PRAGMA user_version'))[0]).toEqual({ user_version: 1 });
    await db.insert('INSERT INTO hadith (hadith_id, hadith) VALUES (?, ?)', ['h1', '{}']);
    await db.close();

    const reopened = await open();
    // Counts the creation step over all three openings: the first, the shared one and this one
    // after closing.
    expect(creations).toHaveLength(1);
    expect(await reopened.select('SELECT hadith_id FROM hadith')).toEqual([{ hadith_id: 'h1' }]);
    await reopened.close();
  });

  it('leaves a new file at version 0 when the creation step fails, so the next start tries again', async () => {
    const path = freshPath();
    await expect(
      openDatabase({ path, version: 1, onCreate: (db) => db.execute('CREATE TABLE broken(') }),
    ).rejects.toThrow();
    const db = await openDatabase({ path, version: 1, onCreate: (d) => d.execute(CREATE_HADITH_TABLE) });
    expect((await db.select('PRAGMA user_version'))[0]).toEqual({ user_version: 1 });
    await db.close();
  });

  it('returns row ids from inserts and change counts from deletes', async () => {
    const db = await openDatabase({ path: freshPath(), version: 1, onCreate: (d) => d.execute(CREATE_HADITH_TABLE) });
    const a = await db.insert('INSERT INTO hadith (hadith_id, hadith) VALUES (?, ?)', ['a', '{}']);
    const b = await db.insert('INSERT INTO hadith (hadith_id, hadith) VALUES (?, ?)', ['b', '{}']);
    // `id INTEGER PRIMARY KEY` is SQLite's row id, and a new row takes the highest existing id
    // plus one.
    expect(b).toBe(a + 1);
    expect(await db.delete('DELETE FROM hadith WHERE hadith_id = ?', ['a'])).toBe(1);
    // Deleting a row that is already gone counts 0 changes and is not an error.
    expect(await db.delete('DELETE FROM hadith WHERE hadith_id = ?', ['a'])).toBe(0);
    // `addHadithBookmark` passes null for a hadith without an id, so this constraint is what turns
    // such a bookmark away.
    await expect(db.execute('INSERT INTO hadith (hadith_id, hadith) VALUES (?, ?)', [null, '{}'])).rejects.toThrow(
      /NOT NULL/,
    );
    await db.close();
  });
});
