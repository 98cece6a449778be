/*
 * Opens bookmark databases from prepared bytes, damaged and sound, and checks what is kept, what
 * is started afresh and what the caller is told. Files live in MemoryConnection's map of closed
 * files: placeFile puts bytes there, opening reads them, and closing writes them back. A database
 * must therefore be closed before its bytes can be read or its path reopened from them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openLocalDataSource } from '@/injection';
import { CREATE_HADITH_TABLE, SCHEMA_VERSION } from '@/data/datasources/local-data-source';
import { Hadith } from '@/models/hadith';
import { openDatabase } from '@/platform/sqlite';
import { MemoryConnection } from '@/platform/sqlite/memory-connection';
import { MemoryPreferences } from '@/test-support/memory-preferences';

let counter = 0;
/**
 * openDatabase shares one connection per path, so a fresh name keeps a test from receiving a
 * database another one left open.
 */
const freshPath = () => `memory:/damaged-${process.pid}-${++counter}.db`;

afterEach(() => MemoryConnection.forgetAll());

const open = (path: string) =>
  openDatabase({ path, version: SCHEMA_VERSION, onCreate: (db) => db.execute(CREATE_HADITH_TABLE) });

/** The bytes of a sound bookmark file holding `rows` bookmarks. */
async function soundFile(rows: number): Promise<Uint8Array> {
  const path = freshPath();
  const db = await open(path);
  for (let i = 0; i < rows; i++) {
    await db.insert('INSERT INTO hadith (hadith_id, hadith) VALUES (?, ?)', [`h${i}`, JSON.stringify({ id: `h${i}` })]);
  }
  // Closing is what exports the bytes; before it, fileBytes has nothing for this path.
  await db.close();
  return MemoryConnection.fileBytes(path)!;
}

const garbage = () => new TextEncoder().encode('bukan pangkalan data '.repeat(300));

/** A real file whose table page is overwritten: the header still says SQLite, the check fails. */
async function brokenPages(): Promise<Uint8Array> {
  // fileBytes returns the stored array itself, so the copy keeps the overwrite below out of the
  // stored file.
  const bytes = (await soundFile(50)).slice();
  // The SQLite header holds the page size big-endian at offsets 16 and 17: bytes 0x10 and 0x00
  // give 4096.
  const pageSize = (bytes[16]! << 8) | bytes[17]!;
  // The first page ends at pageSize - 1, so the fill starts at the second page and leaves the
  // header intact.
  bytes.fill(0xa5, pageSize, pageSize + 64);
  return bytes;
}

describe('opening a damaged bookmark file', () => {
  it.each([
    ['a file that is not a database', garbage],
    ['a database that fails its integrity check', brokenPages],
  ])('keeps %s aside byte for byte and starts a fresh, working store', async (_, make) => {
    const path = freshPath();
    const damaged = await make();
    MemoryConnection.placeFile(path, damaged);

    const db = await open(path);
    // The path's dots and slashes are escaped to match literally, and the pattern stops at "T"
    // because the time of day varies.
    expect(db.damagedCopy).toMatch(
      new RegExp(`^${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\.damaged-\\d{4}-\\d\\d-\\d\\dT`),
    );
    expect(MemoryConnection.fileBytes(db.damagedCopy!)).toEqual(damaged);
    expect(await db.select('SELECT count(*) AS n FROM hadith')).toEqual([{ n: 0 }]);
    expect(await db.insert('INSERT INTO hadith (hadith_id, hadith) VALUES (?, ?)', ['baru', '{"id":"baru"}'])).toBe(1);
    // Closing also drops the shared connection; without it the next open would return this same
    // instance, damagedCopy included.
    await db.close();

    // The next start finds the new file sound: nothing more is set aside and the save is still there.
    const again = await open(path);
    expect(again.damagedCopy).toBeUndefined();
    expect(await again.select('SELECT hadith_id FROM hadith')).toEqual([{ hadith_id: 'baru' }]);
    expect(MemoryConnection.fileNames().filter((name) => name.includes('.damaged-'))).toHaveLength(1);
    await again.close();
  });

  it('leaves a sound file as it is', async () => {
    const path = freshPath();
    MemoryConnection.placeFile(path, await soundFile(3));
    const db = await open(path);
    expect(db.damagedCopy).toBeUndefined();
    expect(await db.select('SELECT count(*) AS n FROM hadith')).toEqual([{ n: 3 }]);
    await db.close();
  });

  it('tells the local data source, whose saves then work', async () => {
    const path = freshPath();
    MemoryConnection.placeFile(path, garbage());
    const local = await openLocalDataSource({ preferences: new MemoryPreferences(), databasePath: path });
    expect(local.damagedBookmarkCopy()).toMatch(/\.damaged-/);
    await local.addHadithBookmark(new Hadith({ id: 'h1', title: 'Niat' }));
    expect((await local.getHadithBookmarks()).map((h) => h.id)).toEqual(['h1']);
  });
});
