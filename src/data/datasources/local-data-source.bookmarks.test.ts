/*
 * Checks how bookmarks are written to and read from the database, using a freshly opened store for
 * each test. Tests either go through the store's own methods or insert raw rows to imitate content
 * the store would not write itself. `rows` reads the table directly, so the stored columns can be
 * checked apart from what the store makes of them. The log is captured because skipped rows are
 * reported there and not thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/log';
import { DateTime } from '@/core/date-time';
import type { LocalDataSourceImpl } from '@/data/datasources/local-data-source';
import { Formatted, Hadith } from '@/models/hadith';
import { hadith as fullHadith } from '@/test-support/test-fixtures';
import type { Database } from '@/platform/sqlite';
import { openTestStore } from '@/test-support/test-stores';

/** A small hadith; `full` tests use the fully filled fixture. */
function hadith(fields: ConstructorParameters<typeof Hadith>[0] = {}): Hadith {
  // Overrides are spread last, so a test can replace any default, and passing undefined clears
  // one.
  return new Hadith({ id: 'h1', title: 'Niat', malayText: 'Setiap amalan dengan niat', ...fields });
}

let database: Database;
let store: LocalDataSourceImpl;
let log: string[];

beforeEach(async () => {
  ({ database, local: store } = await openTestStore('store'));
  log = [];
  // Collects the log lines in place of the usual output, so a test can assert that a row was
  // skipped.
  setLogSink((line) => log.push(line));
});

afterEach(async () => {
  // The sink is shared by the whole module, so it is reset to keep later log lines out of this
  // test's array.
  setLogSink(null);
  await database.close();
});

const rows = () => database.select('SELECT * FROM hadith ORDER BY id');

describe('bookmark store', () => {
  it('lists nothing when nothing is stored', async () => {
    expect(await store.getHadithBookmarks()).toEqual([]);
  });

  it('keeps one row per hadith: storing again replaces it and lists it last with the new content', async () => {
    const first = await store.addHadithBookmark(hadith({ title: 'first' }));
    await store.addHadithBookmark(hadith({ id: 'h2' }));
    const again = await store.addHadithBookmark(hadith({ title: 'second' }));

    // The returned number grows with each store, which shows the replacement is a new row and not
    // an update of the old one. That is why h1 moves behind h2.
    expect(again).toBeGreaterThan(first);
    const listed = await store.getHadithBookmarks();
    expect(listed.map((h) => [h.id, h.title])).toEqual([
      ['h2', 'Niat'],
      ['h1', 'second'],
    ]);
    expect((await rows()).filter((r) => r.hadith_id === 'h1')).toHaveLength(1);
  });

  it('removes a stored bookmark and reports how many rows went', async () => {
    await store.addHadithBookmark(hadith());
    await store.addHadithBookmark(hadith({ id: 'h2' }));
    // Removing an unknown id, or the same id twice, is not an error; the count is simply 0.
    expect(await store.removeHadithBookmark('unknown')).toBe(0);
    expect(await store.removeHadithBookmark('h1')).toBe(1);
    expect(await store.removeHadithBookmark('h1')).toBe(0);
    expect((await store.getHadithBookmarks()).map((h) => h.id)).toEqual(['h2']);
  });

  it('reads back a hadith equal to the stored one, companions and highlighted copy included', async () => {
    // Every field filled, dates in both flavours, an empty list beside absent ones.
    const full = fullHadith({
      keywords: [],
      researchers: undefined,
      updatedAt: DateTime.local(2024, 3, 2, 10, 30, 0, 5, 7),
      formatted: new Formatted({ id: 'h-1001', title: '<mark>Niat</mark>', chapters: ['Iman'] }),
    });
    await store.addHadithBookmark(full);

    const [back] = await store.getHadithBookmarks();
    // An empty list and an absent one must stay distinct through the JSON, so `keywords` and
    // `researchers` are also checked one by one. The local date carries 5 ms and 7 µs, so
    // precision is covered too.
    expect(back!.equals(full)).toBe(true);
    expect(back!.keywords).toEqual([]);
    expect(back!.researchers).toBeUndefined();
  });

  it('stores the JSON text compactly, with Arabic letters as they are', async () => {
    const arabic = hadith({ arabicText: 'إنما الأعمال بالنيات', chapters: ['a', 'b'] });
    await store.addHadithBookmark(arabic);
    const [row] = await rows();
    expect(row!.hadith).toBe(JSON.stringify(arabic.toJson()));
    expect(row!.hadith).toContain('"arabic_text":"إنما الأعمال بالنيات"');
    expect(row!.hadith).not.toMatch(/\\u|\n|": |, "/);
  });

  // Each case gives the value, its column text and its JSON text. A UTC value ends in Z and a
  // local one has no suffix; 123 ms and 456 µs become `.123456`, while a value without
  // microseconds keeps three digits.
  it.each([
    ['a UTC value', DateTime.utc(2024, 3, 1, 2), '2024-03-01 02:00:00.000Z', '2024-03-01T02:00:00.000Z'],
    ['a local value', DateTime.local(2024, 3, 1, 10), '2024-03-01 10:00:00.000', '2024-03-01T10:00:00.000'],
    [
      'microseconds',
      DateTime.utc(2024, 3, 1, 2, 0, 0, 123, 456),
      '2024-03-01 02:00:00.123456Z',
      '2024-03-01T02:00:00.123456Z',
    ],
  ])('writes %s in the date columns with a space and in the JSON with a T', async (_, at, column, inJson) => {
    await store.addHadithBookmark(hadith({ createdAt: at, updatedAt: at }));
    const [row] = await rows();
    expect(row!.created_at).toBe(column);
    expect(row!.updated_at).toBe(column);
    // Only the two dates are compared here; `toMatchObject` ignores the record's other keys.
    expect(JSON.parse(String(row!.hadith))).toMatchObject({ created_at: inJson, updated_at: inJson });
  });

  it('writes absent dates as the text null, and reads them back absent', async () => {
    await store.addHadithBookmark(hadith());
    const [row] = await rows();
    expect(row!.created_at).toBe('null');
    expect(row!.updated_at).toBe('null');
    // Confirms in SQL that the column holds the four-letter text and no real NULL, so a query
    // using `IS NULL` does not find such rows.
    const [stillNull] = await database.select('SELECT count(*) AS n FROM hadith WHERE created_at IS NULL');
    expect(stillNull!.n).toBe(0);
    const [back] = await store.getHadithBookmarks();
    expect(back!.createdAt).toBeUndefined();
    expect(back!.updatedAt).toBeUndefined();
  });

  it('refuses a hadith without an id and stores nothing', async () => {
    // The rejection comes from the table's NOT NULL constraint, so the insert fails as a whole and
    // no row is left behind.
    await expect(store.addHadithBookmark(new Hadith({ title: 'no id' }))).rejects.toThrow(/NOT NULL/);
    expect(await rows()).toEqual([]);
  });

  // Each of these parses as JSON, so a syntax check alone would let them through; the store must
  // also require an object.
  it.each(['[1,2]', '"text"', '42', 'null', 'true'])(
    'skips a stored JSON %s that is not an object, so no blank card is listed',
    async (json) => {
      await database.insert('INSERT INTO hadith (hadith_id, hadith) VALUES (?, ?)', ['odd', json]);
      await store.addHadithBookmark(hadith());
      const listed = await store.getHadithBookmarks();
      expect(listed.map((h) => h.id)).toEqual(['h1']);
      expect(log.some((line) => line.includes('skipped'))).toBe(true);
      // Skipping affects only the listing: the stored text must stay exactly as it was.
      const [kept] = await database.select('SELECT hadith FROM hadith WHERE hadith_id = ?', ['odd']);
      expect(kept!.hadith).toBe(json);
    },
  );

  // The row key wins over the id in the JSON. If `lain` were listed for the row stored under
  // `kunci`, removing `lain` would match nothing and the bookmark could not be deleted.
  it.each([
    ['without an id', '{"title":"Tanpa id"}'],
    ['with an id other than its key', '{"id":"lain","title":"Tanpa id"}'],
  ])('lists a stored hadith %s under its row key, so removing it removes the row', async (_, json) => {
    await database.insert('INSERT INTO hadith (hadith_id, hadith) VALUES (?, ?)', ['kunci', json]);
    const [listed] = await store.getHadithBookmarks();
    expect([listed!.id, listed!.title]).toEqual(['kunci', 'Tanpa id']);
    expect(await store.removeHadithBookmark(listed!.id!)).toBe(1);
    expect(await store.getHadithBookmarks()).toEqual([]);
  });

  // The cases fail at different depths: in the JSON syntax, in a field's type, inside a list and
  // while reading a date. Each must cost only its own row.
  it.each([
    ['text that is not JSON', '{"id": "broken"'],
    ['an object with a wrong type', '{"id": 42}'],
    ['a list element of the wrong type', '{"id": "x", "keywords": [1]}'],
    ['an unreadable date', '{"id": "x", "created_at": "yesterday"}'],
  ])('skips a row holding %s, logs it and leaves it in the table', async (_, json) => {
    // Good rows are stored on both sides of the bad one, so a listing that stopped at the fault
    // would lose `after`.
    await store.addHadithBookmark(hadith({ id: 'before' }));
    await database.insert('INSERT INTO hadith (hadith_id, hadith) VALUES (?, ?)', ['bad', json]);
    await store.addHadithBookmark(hadith({ id: 'after' }));

    const listed = await store.getHadithBookmarks();
    expect(listed.map((h) => h.id)).toEqual(['before', 'after']);
    expect(log.some((line) => line.includes('skipped'))).toBe(true);
    const [kept] = await database.select('SELECT hadith FROM hadith WHERE hadith_id = ?', ['bad']);
    expect(kept!.hadith).toBe(json);
  });
});
