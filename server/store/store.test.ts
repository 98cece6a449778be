/*
 * Exercises HadithStore on real database files in a temporary directory, because the cases need
 * several connections to one file or a file that already exists. Most tests insert records,
 * search, change something and search again, so that a total remembered from the first search
 * would show up as a wrong second one. The last test writes a database of an older schema by hand
 * and lets the store open it. Stores opened through the helper, and readers pushed by hand, share
 * one list that is emptied after each test, before the directory is removed at the end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { HadithStore, type SearchRequest } from '.';
import { hadith } from '../test-helpers';
import { SCHEMA_VERSION } from './schema';

const tmp = mkdtempSync(join(tmpdir(), 'kalvoro-store-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));
const opened: HadithStore[] = [];
// Closes the newest store first and leaves the list empty for the next test. This hook runs before
// afterAll, so these connections no longer hold files open when the directory is deleted.
afterEach(() => {
  while (opened.length) opened.pop()?.close();
});

/**
 * A store opened here is closed by the hook above. Read-only ones do not come through here, so
 * tests must push those onto the list themselves.
 */
function open(path: string, countCacheSize?: number): HadithStore {
  const store = HadithStore.open(path, { countCacheSize });
  opened.push(store);
  return store;
}

/**
 * Called with no arguments it gives an empty word list, which serves as the base for requests that
 * search by reference or filter alone.
 */
const words = (...w: string[]): SearchRequest => ({ words: w, filters: {}, page: 1, pageSize: 10 });
const sahih: SearchRequest = { words: [], filters: { classification: ['Sahih'] }, page: 1, pageSize: 10 };
/**
 * A function rather than a constant: each call draws a new id and slug from the helper's counter,
 * so repeated inserts add records instead of colliding on the same id.
 */
const sahihRecord = () =>
  hadith({ title: 'Doa', classification: { name: 'Sahih', definition: null, color_code: null } });

describe('remembered match counts', () => {
  it.each([
    ['words', words('doa')],
    ['words and a filter', { ...words('doa'), filters: { classification: ['Sahih'] } }],
    ['a filter alone', sahih],
  ])('follow records this connection adds (%s)', (_name, req) => {
    // A random name gives each row of the table its own file, so totals start from nothing.
    const store = open(join(tmp, `same-${Math.random()}.db`));
    store.insertHadith([sahihRecord()]);
    // This search must come before the second insert: it is what puts a total of 1 in place to go
    // stale. The next one must then give 1 + 2 = 3.
    expect(store.search(req).total).toBe(1);
    store.insertHadith([sahihRecord(), sahihRecord()]);
    expect(store.search(req).total).toBe(3);
  });

  it.each([
    ['words', words('doa')],
    ['a filter alone', sahih],
  ])('follow records another connection adds to the file (%s)', (_name, req) => {
    const path = join(tmp, `other-${Math.random()}.db`);
    const writer = open(path);
    writer.insertHadith([sahihRecord()]);
    // Opened only once the writer has created the file, since a read-only open of an absent file
    // throws.
    const reader = HadithStore.openReadOnly(path);
    opened.push(reader);
    expect(reader.search(req).total).toBe(1);
    writer.insertHadith([sahihRecord()]);
    expect(reader.search(req).total).toBe(2);
    // The hits are counted as well as the total, so the two cannot disagree after the other
    // connection's write.
    expect(reader.search(req).hits).toHaveLength(2);
  });

  it('gives right totals through a cache smaller than the queries asked, and with none', () => {
    const path = join(tmp, `lru-${Math.random()}.db`);
    const seed = open(path);
    seed.insertHadith([hadith({ title: 'doa puasa' }), hadith({ title: 'doa' }), hadith({ title: 'solat' })]);
    const small = open(path, 2);
    const none = open(path, 0);
    // Three distinct queries through a cache of two, twice over: every answer must still be right.
    for (let round = 0; round < 2; round++) {
      for (const [w, n] of [
        ['doa', 2],
        ['puasa', 1],
        ['solat', 1],
      ] as const) {
        // "doa" stands in two of the three titles, "puasa" and "solat" in one each. With room for
        // two counts, the third query cannot be remembered beside both others, so the second round
        // meets a cache that has had to let something go.
        expect(small.search(words(w)).total).toBe(n);
        expect(none.search(words(w)).total).toBe(n);
      }
    }
  });

  it('opens read-only connections only to existing databases of this schema', () => {
    expect(() => HadithStore.openReadOnly(join(tmp, 'absent.db'))).toThrow();
    const reader = (() => {
      const path = join(tmp, `ro-${Math.random()}.db`);
      open(path).insertHadith([hadith({ title: 'doa' })]);
      const r = HadithStore.openReadOnly(path);
      opened.push(r);
      return r;
    })();
    // The pattern looks for SQLite's own complaint about writing to a read-only database, so a
    // failure for another reason does not pass.
    expect(() => reader.insertHadith([hadith({})])).toThrow(/readonly/i);
  });
});

describe('opening a file written before word forms were indexed', () => {
  it('builds the index again and keeps every record and report', () => {
    const path = join(tmp, `v1-${Math.random()}.db`);
    const old = new Database(path);
    const record = hadith({
      title: 'Puasa',
      malay_text: 'Dia berpuasa pada bulan Ramadan.',
      sources: [{ name: 'Sahih al-Bukhari', page: null, number: '38' }],
    });
    // The tables are spelled out here, not taken from the current schema, so that later schema
    // changes leave this old file as it is. The user_version of 1 is what marks it as old.
    old.exec(`
      CREATE TABLE hadith (rowid INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, slug TEXT UNIQUE, newest_key TEXT NOT NULL, doc TEXT NOT NULL);
      CREATE TABLE hadith_facet (kind TEXT NOT NULL, value TEXT NOT NULL, hadith INTEGER NOT NULL, PRIMARY KEY (kind, value, hadith)) WITHOUT ROWID;
      CREATE VIRTUAL TABLE hadith_fts USING fts5 (title, malay_text, arabic_text_diacritics, arabic_text, facets, content = '');
      CREATE TABLE advertisement (position INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, title TEXT, description TEXT, image_path TEXT, link_path TEXT);
      CREATE TABLE report (rowid INTEGER PRIMARY KEY, hadith_id TEXT NOT NULL, email TEXT NOT NULL, reason TEXT NOT NULL, description TEXT NOT NULL, received_at TEXT NOT NULL);
      PRAGMA user_version = 1;
    `);
    // The whole record goes into doc as JSON. The full-text table has empty content and so cannot
    // give its text back, which leaves doc as the source for a new index.
    old
      .prepare('INSERT INTO hadith (id, slug, newest_key, doc) VALUES (?, ?, ?, ?)')
      .run(record.id, record.slug, '', JSON.stringify(record));
    old.prepare("INSERT INTO hadith_facet VALUES ('sources', 'Sahih al-Bukhari', 1)").run();
    old
      .prepare(
        "INSERT INTO hadith_fts (rowid, title, malay_text) VALUES (1, 'puasa', 'dia berpuasa pada bulan ramadan')",
      )
      .run();
    old
      .prepare(
        "INSERT INTO report (hadith_id, email, reason, description, received_at) VALUES ('1', '', 'Salah ejaan', '', 'x')",
      )
      .run();
    old.close();

    const store = open(path);
    expect(store.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(store.hadithCount()).toBe(1);
    expect(store.reports().map((r) => r.reason)).toEqual(['Salah ejaan']);
    expect(store.search({ ...words('berpuasa'), words: ['ramadan'] }).total).toBe(1);
    expect(store.search(words('bulan', 'puasa')).hits.map((h) => h.id)).toEqual([record.id]);
    // In the old file the number 38 stands only inside the JSON of doc, not in the facet or
    // full-text rows, so this match needs an index built from the record itself.
    expect(store.search({ ...words(), reference: { collection: 'bukhari', number: '38', words: [] } }).total).toBe(1);
    expect(store.search({ ...words(), filters: { sources: ['Sahih al-Bukhari'] } }).total).toBe(1);
  });
});
