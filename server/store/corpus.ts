// Loading and replacing records: each stored whole in hadith.doc, with the rows the search and the
// filters read.
import type Database from 'better-sqlite3';
import type { HadithJson } from '../records';
import { FILTER_KINDS, facetValues } from '../records';
import { INDEX_COLUMNS, indexedColumns, indexedTerms, scoringText, sourceReferences } from '../text/index-columns';
import type { StatementCache } from './statements';
import { checkStorable } from '../record-checks';

/** Sort key for "newest first": the creation instant in UTC, records without one last. */
function newestKey(h: HadithJson): string {
  if (!h.created_at) return '';
  const t = Date.parse(h.created_at);
  return Number.isNaN(t) ? '' : new Date(t).toISOString();
}

/**
 * Writes and removes stored records' index rows: full-text columns, sources, and (when asked) facets.
 * The per-word record counts are gathered in memory and written by `flush`, once per word however
 * many records added or removed it.
 */
export function indexer(db: Database.Database): {
  add: (rowid: number, h: HadithJson, facets: boolean) => void;
  /** Takes out the rows made from `old` (the full-text index keeps no copy of the texts, so an entry is deleted by handing it the same values). */
  remove: (rowid: number, old: HadithJson) => void;
  flush: () => void;
} {
  const facet = db.prepare('INSERT OR IGNORE INTO hadith_facet (kind, value, hadith) VALUES (?, ?, ?)');
  const source = db.prepare('INSERT OR IGNORE INTO hadith_source (collection, number, hadith) VALUES (?, ?, ?)');
  const fts = db.prepare(
    `INSERT INTO hadith_fts (rowid, ${INDEX_COLUMNS.join(', ')}) VALUES (?, ${INDEX_COLUMNS.map(() => '?').join(', ')})`,
  );
  const ftsDelete = db.prepare(
    `INSERT INTO hadith_fts (hadith_fts, rowid, ${INDEX_COLUMNS.join(', ')}) VALUES ('delete', ?, ${INDEX_COLUMNS.map(() => '?').join(', ')})`,
  );
  const facets = db.prepare('DELETE FROM hadith_facet WHERE hadith = ?');
  const sources = db.prepare('DELETE FROM hadith_source WHERE hadith = ?');
  const term = db.prepare(
    'INSERT INTO hadith_term (term, docs) VALUES (?, ?) ON CONFLICT (term) DO UPDATE SET docs = docs + excluded.docs',
  );
  const emptyTerms = db.prepare('DELETE FROM hadith_term WHERE docs <= 0');
  const text = db.prepare('INSERT OR REPLACE INTO hadith_text (rowid, body) VALUES (?, ?)');
  const textDelete = db.prepare('DELETE FROM hadith_text WHERE rowid = ?');
  const docs = new Map<string, number>();
  let removed = false;
  return {
    add: (rowid, h, withFacets) => {
      if (withFacets)
        for (const kind of FILTER_KINDS) for (const value of facetValues(h, kind)) facet.run(kind, value, rowid);
      for (const [collection, number] of sourceReferences(h)) source.run(collection, number, rowid);
      const columns = indexedColumns(h);
      fts.run(rowid, ...INDEX_COLUMNS.map((c) => columns[c]));
      text.run(rowid, scoringText(h));
      for (const t of indexedTerms(columns)) docs.set(t, (docs.get(t) ?? 0) + 1);
    },
    remove: (rowid, old) => {
      const columns = indexedColumns(old);
      ftsDelete.run(rowid, ...INDEX_COLUMNS.map((c) => columns[c]));
      facets.run(rowid);
      sources.run(rowid);
      textDelete.run(rowid);
      for (const t of indexedTerms(columns)) docs.set(t, (docs.get(t) ?? 0) - 1);
      removed = true;
    },
    flush: () => {
      // A word a replaced record had and its new copy has too moves by nothing.
      for (const [t, n] of docs) if (n !== 0) term.run(t, n);
      docs.clear();
      if (removed) emptyTerms.run();
      removed = false;
    },
  };
}

/**
 * Adds records in one transaction (a failure leaves the store as it was); with `replace`, a record
 * whose `id` is stored takes the old one's place in the "newest added" order. `rowids`, when given,
 * places each added record at that row.
 */
export function writeHadith(
  db: Database.Database,
  records: Iterable<HadithJson>,
  replace: boolean,
  rowids?: readonly number[],
): { added: number; replaced: number } {
  const insert = db.prepare('INSERT INTO hadith (rowid, id, slug, newest_key, doc) VALUES (?, ?, ?, ?, ?)');
  const index = indexer(db);
  const existing = db.prepare('SELECT rowid, doc FROM hadith WHERE id = ?');
  const update = db.prepare('UPDATE hadith SET slug = ?, newest_key = ?, doc = ? WHERE rowid = ?');
  let added = 0;
  let replaced = 0;
  db.transaction(() => {
    let i = 0;
    for (const h of records) {
      // Inside the transaction: a record refused leaves the store as it was.
      checkStorable(h);
      const wanted = rowids?.[i++] ?? null;
      const old = replace ? (existing.get(h.id) as { rowid: number; doc: string } | undefined) : undefined;
      const doc = JSON.stringify(h);
      let rowid: number;
      if (old) {
        replaced++;
        // The same record again (a corpus file imported once more): nothing in the store would change,
        // and taking it out of the index only to put it back costs twice its first import.
        if (old.doc === doc) continue;
        index.remove(old.rowid, JSON.parse(old.doc) as HadithJson);
        update.run(h.slug, newestKey(h), doc, old.rowid);
        rowid = old.rowid;
      } else {
        rowid = Number(insert.run(wanted, h.id, h.slug, newestKey(h), doc).lastInsertRowid);
        added++;
      }
      index.add(rowid, h, true);
    }
    index.flush();
  })();
  return { added, replaced };
}

/** Every stored record, in the order they were first added. */
export function* allHadith(db: Database.Database): Generator<HadithJson> {
  for (const row of db.prepare('SELECT doc FROM hadith ORDER BY rowid').iterate() as Iterable<{ doc: string }>) {
    yield JSON.parse(row.doc) as HadithJson;
  }
}

/** The id holding each of `slugs`, for the slugs that are taken. */
export function slugOwners(statements: StatementCache, slugs: readonly string[]): Map<string, string> {
  const out = new Map<string, string>();
  const get = statements.get('SELECT id FROM hadith WHERE slug = ?').pluck();
  for (const slug of slugs) {
    const id = get.get(slug) as string | undefined;
    if (id !== undefined) out.set(slug, id);
  }
  return out;
}
