// The file's tables, and opening a file: created when new, its index rebuilt when older, refused
// when of a version this code does not know.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { HadithJson } from '../records';
import { INDEX_COLUMNS } from '../text/index-columns';
import { indexer } from './corpus';

export const SCHEMA_VERSION = 7;

// Folded copies of the searched texts and their stems (see text/index-columns.ts); the originals
// stay in hadith.doc. Rebuilt from hadith.doc when an older file is opened.
const INDEX_SCHEMA = `
CREATE VIRTUAL TABLE hadith_fts USING fts5 (
  ${INDEX_COLUMNS.join(', ')},
  content = '',
  tokenize = 'unicode61 remove_diacritics 0',
  prefix = '2 3'
);
INSERT INTO hadith_fts (hadith_fts, rank) VALUES ('rank', 'bm25(4.0, 1.0, 1.0, 1.0, 0.0, 2.0, 0.5, 0.5, 0.5, 0.6, 1.0)');
-- The folded words the ranking weighs for each record it reached (see text/index-columns.ts
-- scoringText), so that no record has to be read and folded again at search time.
CREATE TABLE hadith_text (rowid INTEGER PRIMARY KEY, body TEXT NOT NULL);
-- How many records hold each searchable token: the rarity of query words, read without walking
-- the index's lists.
CREATE TABLE hadith_term (term TEXT PRIMARY KEY, docs INTEGER NOT NULL) WITHOUT ROWID;

-- The numbers a hadith is cited by in each collection ("bukhari", "1").
CREATE TABLE hadith_source (
  collection TEXT NOT NULL,
  number TEXT NOT NULL,
  hadith INTEGER NOT NULL REFERENCES hadith (rowid),
  PRIMARY KEY (collection, number, hadith)
) WITHOUT ROWID;
`;

const OLD_INDEX_TABLES = ['hadith_fts', 'hadith_term', 'hadith_source', 'hadith_text'];

const SCHEMA = `
CREATE TABLE hadith (
  rowid INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  slug TEXT UNIQUE,
  newest_key TEXT NOT NULL,
  doc TEXT NOT NULL
);
CREATE INDEX hadith_newest ON hadith (newest_key DESC, rowid DESC);

CREATE TABLE hadith_facet (
  kind TEXT NOT NULL,
  value TEXT NOT NULL,
  hadith INTEGER NOT NULL REFERENCES hadith (rowid),
  PRIMARY KEY (kind, value, hadith)
) WITHOUT ROWID;

${INDEX_SCHEMA}

CREATE TABLE advertisement (
  position INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  title TEXT,
  description TEXT,
  image_path TEXT,
  link_path TEXT
);

CREATE TABLE report (
  rowid INTEGER PRIMARY KEY,
  hadith_id TEXT NOT NULL,
  email TEXT NOT NULL,
  reason TEXT NOT NULL,
  description TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;

/**
 * Files made before operators could mark reports handled get the column and the indexes the
 * listing uses; running it again changes nothing.
 */
function upgradeReports(db: Database.Database): void {
  const columns = (db.prepare('PRAGMA table_info(report)').all() as { name: string }[]).map((c) => c.name);
  db.transaction(() => {
    if (!columns.includes('handled_at')) db.exec('ALTER TABLE report ADD COLUMN handled_at TEXT');
    db.exec('CREATE INDEX IF NOT EXISTS report_received ON report (received_at DESC, rowid DESC)');
    db.exec('CREATE INDEX IF NOT EXISTS report_hadith ON report (hadith_id)');
  })();
}

/**
 * Replacing a record deletes its facet and citation rows by record; neither table's key starts with
 * the record, so without these every replaced record was a scan of both tables. Built once on files
 * made before them (some seconds for a large collection); running it again changes nothing.
 */
function indexReplaces(db: Database.Database): void {
  db.transaction(() => {
    db.exec('CREATE INDEX IF NOT EXISTS hadith_facet_by_hadith ON hadith_facet (hadith)');
    db.exec('CREATE INDEX IF NOT EXISTS hadith_source_by_hadith ON hadith_source (hadith)');
  })();
}

/** Opens (creating when needed) the database file; ':memory:' gives a throwaway database. */
export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    // Reports must survive a crash or power cut as soon as they are acknowledged.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version === 0) {
      db.transaction(() => {
        db.exec(SCHEMA);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    } else if (version > 0 && version < SCHEMA_VERSION) {
      // The records and reports stay; only the index is built again, with today's folding and stems.
      db.transaction(() => {
        for (const t of OLD_INDEX_TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
        db.exec(INDEX_SCHEMA);
        const index = indexer(db);
        // In batches: the connection cannot write while a read is still stepping through rows.
        const batch = db.prepare('SELECT rowid, doc FROM hadith WHERE rowid > ? ORDER BY rowid LIMIT 1000');
        for (let after = 0; ;) {
          const rows = batch.all(after) as { rowid: number; doc: string }[];
          if (rows.length === 0) break;
          for (const row of rows) index.add(row.rowid, JSON.parse(row.doc) as HadithJson, false);
          after = rows[rows.length - 1].rowid;
        }
        index.flush();
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    } else if (version !== SCHEMA_VERSION) {
      throw new Error(`database ${path} has schema version ${version}, expected ${SCHEMA_VERSION}`);
    }
    upgradeReports(db);
    indexReplaces(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/** A second, read-only connection to an existing database file (one per search worker). */
export function openReadOnlyDatabase(path: string): Database.Database {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version !== SCHEMA_VERSION) {
      throw new Error(`database ${path} has schema version ${version}, expected ${SCHEMA_VERSION}`);
    }
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}
