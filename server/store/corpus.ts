// Loading records: each stored whole in hadith.doc, with the rows the search and the filters read.
import type Database from 'better-sqlite3';
import type { HadithJson } from '../records';
import { FILTER_KINDS, facetValues } from '../records';
import { INDEX_COLUMNS, indexedColumns, indexedTerms, sourceReferences } from '../text/index-columns';

/** Sort key for "newest first": the creation instant in UTC, records without one last. */
export function newestKey(h: HadithJson): string {
  if (!h.created_at) return '';
  const t = Date.parse(h.created_at);
  return Number.isNaN(t) ? '' : new Date(t).toISOString();
}

/** Writes one stored record's index rows: full-text columns, sources, and (when asked) facets. */
export function indexer(db: Database.Database): { add: (rowid: number, h: HadithJson, facets: boolean) => void; flush: () => void } {
  const facet = db.prepare('INSERT OR IGNORE INTO hadith_facet (kind, value, hadith) VALUES (?, ?, ?)');
  const source = db.prepare('INSERT OR IGNORE INTO hadith_source (collection, number, hadith) VALUES (?, ?, ?)');
  const fts = db.prepare(
    `INSERT INTO hadith_fts (rowid, ${INDEX_COLUMNS.join(', ')}) VALUES (?, ${INDEX_COLUMNS.map(() => '?').join(', ')})`,
  );
  const term = db.prepare('INSERT INTO hadith_term (term, docs) VALUES (?, ?) ON CONFLICT (term) DO UPDATE SET docs = docs + excluded.docs');
  const docs = new Map<string, number>();
  return {
    add: (rowid, h, facets) => {
      if (facets) for (const kind of FILTER_KINDS) for (const value of facetValues(h, kind)) facet.run(kind, value, rowid);
      for (const [collection, number] of sourceReferences(h)) source.run(collection, number, rowid);
      const columns = indexedColumns(h);
      fts.run(rowid, ...INDEX_COLUMNS.map((c) => columns[c]));
      for (const t of indexedTerms(columns)) docs.set(t, (docs.get(t) ?? 0) + 1);
    },
    flush: () => {
      for (const [t, n] of docs) term.run(t, n);
      docs.clear();
    },
  };
}

/** Adds records in one transaction; callers load a whole corpus at once. */
export function insertHadith(db: Database.Database, records: Iterable<HadithJson>): void {
  const insert = db.prepare('INSERT INTO hadith (id, slug, newest_key, doc) VALUES (?, ?, ?, ?)');
  const index = indexer(db);
  db.transaction(() => {
    for (const h of records) {
      const rowid = Number(insert.run(h.id, h.slug, newestKey(h), JSON.stringify(h)).lastInsertRowid);
      index.add(rowid, h, true);
    }
    index.flush();
  })();
}
