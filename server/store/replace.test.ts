// Replacing records already stored: every row the replace deletes is found by an index, so a corpus
// update costs about what its first import did.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { hadith } from '../test-helpers';
import { HadithStore } from '.';

/**
 * One folder serves the whole file, so each test that opens a database on disk needs its own file
 * name in it. It is removed once, after the last test, when the stores have been closed.
 */
const tmp = mkdtempSync(join(tmpdir(), 'kalvoro-replace-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** How SQLite means to run `sql`: the detail lines of its query plan. */
function plan(db: Database.Database, sql: string): string[] {
  // EXPLAIN QUERY PLAN only describes the statement, so a DELETE passed here removes nothing. The
  // bound 1 fills the placeholder, so `sql` must hold exactly one `?`; its value does not matter.
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1) as { detail: string }[]).map((r) => r.detail);
}

describe('replacing a record', () => {
  it.each([
    ['facets', 'DELETE FROM hadith_facet WHERE hadith = ?'],
    ['citations', 'DELETE FROM hadith_source WHERE hadith = ?'],
  ])('finds its %s by an index, not by a scan of the table', (_, sql) => {
    const store = HadithStore.open(join(tmp, `plan-${Math.random()}.db`));
    try {
      const detail = plan(store.db, sql);
      // The detail must begin with a search narrowed by the record column, as in "SEARCH
      // hadith_facet USING COVERING INDEX hadith_facet_by_hadith (hadith=?)". COVERING is optional
      // because either form finds the rows without a walk of the table.
      expect(detail.join(' | ')).toMatch(/^SEARCH .* USING (COVERING )?INDEX .*\(hadith=\?\)/);
      // The pattern above is anchored to the first step; this one covers every later step of the
      // joined plan.
      expect(detail.join(' | ')).not.toMatch(/\bSCAN\b/);
    } finally {
      store.close();
    }
  });

  it('gains the indexes when a file made without them is opened, keeping its records', () => {
    const file = join(tmp, 'older.db');
    const first = HadithStore.open(file);
    first.upsertHadith([
      hadith({ id: 'a', chapters: ['Iman'], sources: [{ name: 'Sahih Muslim', page: null, number: '8' }] }),
    ]);
    // Dropping the indexes leaves user_version as it was, so openDatabase neither creates nor
    // rebuilds tables on the next opening. The indexes can come back only through indexReplaces,
    // which runs whatever the version.
    first.db.exec('DROP INDEX hadith_facet_by_hadith; DROP INDEX hadith_source_by_hadith');
    first.close();
    const again = HadithStore.open(file);
    try {
      expect(plan(again.db, 'DELETE FROM hadith_facet WHERE hadith = ?').join(' ')).toMatch(/INDEX/);
      expect(again.hadithCount()).toBe(1);
      // A replace after the upgrade leaves exactly the new record's rows.
      again.upsertHadith([hadith({ id: 'a', chapters: ['Solat'], sources: null })]);
      // The only record in a new file has rowid 1, and the replace must keep that number. A
      // leftover row would show as 'Iman' beside 'Solat'.
      expect(
        again.db.prepare('SELECT value FROM hadith_facet WHERE hadith = 1 AND kind = ?').pluck().all('chapters'),
      ).toEqual(['Solat']);
      expect(again.db.prepare('SELECT count(*) FROM hadith_source').pluck().get()).toBe(0);
    } finally {
      again.close();
    }
  });

  it('leaves the same word counts, facets and citations as a store that held only the new records', () => {
    const before = [
      hadith({ id: 'a', title: 'Niat dan amalan', chapters: ['Iman'], keywords: ['niat'] }),
      hadith({ id: 'b', title: 'Solat berjemaah', sources: [{ name: 'Sahih Muslim', page: null, number: '650' }] }),
      hadith({ id: 'c', title: 'Puasa itu perisai' }),
    ];
    const after = [
      before[0], // the same again
      { ...before[1], title: 'Solat berjemaah di masjid', sources: null }, // edited
      { ...before[2], title: 'Zakat fitrah', chapters: ['Zakat'] }, // every word changed
    ];
    const replaced = HadithStore.open(':memory:');
    const fresh = HadithStore.open(':memory:');
    try {
      replaced.upsertHadith(before);
      // The unchanged record counts as replaced too, hence 3 and not 2.
      expect(replaced.upsertHadith(after)).toEqual({ added: 0, replaced: 3 });
      fresh.upsertHadith(after);
      const rows = (store: HadithStore, sql: string) => store.db.prepare(sql).all();
      // These rows carry record numbers, so they match only if replacing keeps each record's
      // number. Word counts must also drop their row at zero: "puasa" was in one record and is now
      // in none, and a row with docs 0 would differ from the fresh store.
      for (const sql of [
        'SELECT term, docs FROM hadith_term ORDER BY term',
        'SELECT kind, value, hadith FROM hadith_facet ORDER BY 1, 2, 3',
        'SELECT collection, number, hadith FROM hadith_source ORDER BY 1, 2, 3',
      ])
        expect(rows(replaced, sql), sql).toEqual(rows(fresh, sql));
      const words = (w: string) => ({ words: [w], filters: {}, page: 1, pageSize: 10 });
      expect(replaced.search(words('zakat')).hits.map((h) => h.id)).toEqual(['c']);
      expect(replaced.search(words('puasa')).hits).toEqual([]);
      // One word that vanished, one that arrived with a rewritten record, one added by an edit and
      // one left untouched.
      for (const w of ['puasa', 'zakat', 'masjid', 'niat'])
        expect(
          replaced.search(words(w)).hits.map((h) => h.id),
          w,
        ).toEqual(fresh.search(words(w)).hits.map((h) => h.id));
    } finally {
      replaced.close();
      fresh.close();
    }
  });
});
