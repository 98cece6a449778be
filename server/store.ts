import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { AdvertisementJson, FilterJson, FilterKind, HadithJson } from './records';
import { FILTER_KINDS, facetValues } from './records';
import { matchExpression, normalize } from './text/normalize';

const SCHEMA_VERSION = 1;

/** Above this many matches a query is ordered without bm25 (see search). */
export const RANK_ROW_LIMIT = 2000;

/** Match counts remembered per connection (see count). */
export const DEFAULT_COUNT_CACHE_SIZE = 2000;
const STATEMENT_CACHE_SIZE = 500;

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

-- Folded copies of the searched texts; the originals stay in hadith.doc.
CREATE VIRTUAL TABLE hadith_fts USING fts5 (
  title, malay_text, arabic_text_diacritics, arabic_text, facets,
  content = '',
  tokenize = 'unicode61 remove_diacritics 0',
  prefix = '2 3'
);
INSERT INTO hadith_fts (hadith_fts, rank) VALUES ('rank', 'bm25(4.0, 1.0, 1.0, 1.0, 0.0)');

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

/** An advertisement as stored: its image and link are paths on this service. */
export interface StoredAdvertisement {
  id: string;
  title: string | null;
  description: string | null;
  imagePath: string | null;
  linkPath: string | null;
}

export interface StoredReport {
  id: number;
  hadithId: string;
  email: string;
  reason: string;
  description: string;
  receivedAt: string;
}

/** A report as operators read it: with the time someone marked it handled. */
export interface OperatorReport extends StoredReport {
  handledAt: string | null;
}

/** Which reports an operator asks for; every bound is optional, `to` is exclusive. */
export interface ReportQuery {
  hadithId?: string;
  from?: Date;
  to?: Date;
  /** true: only handled ones; false: only open ones. */
  handled?: boolean;
  limit?: number;
}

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

export interface NewReport {
  hadithId: string;
  email: string;
  reason: string;
  description: string;
}

export interface SearchRequest {
  words: readonly string[];
  filters: Partial<Record<FilterKind, readonly string[]>>;
  page: number;
  pageSize: number;
}

export interface SearchResult {
  hits: HadithJson[];
  total: number;
}

/** Sort key for "newest first": the creation instant in UTC, records without one last. */
function newestKey(h: HadithJson): string {
  if (!h.created_at) return '';
  const t = Date.parse(h.created_at);
  return Number.isNaN(t) ? '' : new Date(t).toISOString();
}

const TEXT_COLUMNS = 'title malay_text arabic_text_diacritics arabic_text';

/** One index token per catalogue value: letters and digits only, so no value can act as syntax. */
export function facetToken(kind: FilterKind, value: string): string {
  return `f${FILTER_KINDS.indexOf(kind)}x${createHash('sha256').update(value).digest('hex').slice(0, 20)}`;
}

/** The indexed columns of one record, in the index's column order. */
function ftsValues(h: HadithJson): [string, string, string, string, string] {
  const facetTokens: string[] = [];
  for (const kind of FILTER_KINDS) for (const value of facetValues(h, kind)) facetTokens.push(facetToken(kind, value));
  return [
    normalize(h.title ?? ''),
    normalize(h.malay_text ?? ''),
    normalize(h.arabic_text_diacritics ?? ''),
    normalize(h.arabic_text ?? ''),
    facetTokens.join(' '),
  ];
}

const collator = new Intl.Collator('ms', { numeric: true, sensitivity: 'variant' });

export interface StoreOptions {
  /** How many match counts to remember; 0 counts every time. */
  countCacheSize?: number;
}

export class HadithStore {
  readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  // Counting every match is the dearest part of a search over a large corpus, and the corpus only
  // changes when it is loaded, so counts are kept until the database changes (see freshCounts).
  private readonly counts = new Map<string, number>();
  private readonly countCacheSize: number;
  private dataVersion = -1;

  private constructor(db: Database.Database, options: StoreOptions) {
    this.db = db;
    this.countCacheSize = options.countCacheSize ?? DEFAULT_COUNT_CACHE_SIZE;
  }

  /** Opens (creating when needed) the database file; ':memory:' gives a throwaway store. */
  static open(path: string, options: StoreOptions = {}): HadithStore {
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
      } else if (version !== SCHEMA_VERSION) {
        throw new Error(`database ${path} has schema version ${version}, expected ${SCHEMA_VERSION}`);
      }
      upgradeReports(db);
    } catch (e) {
      db.close();
      throw e;
    }
    return new HadithStore(db, options);
  }

  /** A second, read-only connection to an existing database file (one per search worker). */
  static openReadOnly(path: string, options: StoreOptions = {}): HadithStore {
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
    return new HadithStore(db, options);
  }

  /** A prepared statement, compiled once per distinct SQL text. */
  private stmt(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (s === undefined) {
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.clear();
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /**
   * Drops remembered counts once the file has changed. data_version moves when another connection
   * (or process) commits; this connection's own writes clear the counts where they happen.
   */
  private freshCounts(): void {
    if (this.countCacheSize <= 0) return;
    const version = this.db.pragma('data_version', { simple: true }) as number;
    if (version !== this.dataVersion) {
      this.counts.clear();
      this.dataVersion = version;
    }
  }

  /** `compute()` remembered under `key`, least recently used forgotten first. */
  private cachedCount(key: string, compute: () => number): number {
    if (this.countCacheSize <= 0) return compute();
    const known = this.counts.get(key);
    if (known !== undefined) {
      // Re-inserting keeps the Map in least-recently-used order.
      this.counts.delete(key);
      this.counts.set(key, known);
      return known;
    }
    const n = compute();
    if (this.counts.size >= this.countCacheSize) this.counts.delete(this.counts.keys().next().value as string);
    this.counts.set(key, n);
    return n;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  isEmpty(): boolean {
    return this.db.prepare('SELECT 1 FROM hadith LIMIT 1').get() === undefined;
  }

  hadithCount(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM hadith').get() as { n: number }).n;
  }

  /** Adds records in one transaction; callers load a whole corpus at once. */
  insertHadith(records: Iterable<HadithJson>): void {
    this.writeHadith(records, false);
  }

  /**
   * Adds or replaces records by `id`, in one transaction (a failure leaves the store as it was).
   * A replaced record keeps its place in the "newest added" order. `rowids`, when given, places each
   * record at that row (instances mirroring a shared database use the database's own order).
   */
  upsertHadith(records: Iterable<HadithJson>, rowids?: readonly number[]): { added: number; replaced: number } {
    return this.writeHadith(records, true, rowids);
  }

  private writeHadith(records: Iterable<HadithJson>, replace: boolean, rowids?: readonly number[]): { added: number; replaced: number } {
    const insert = this.db.prepare('INSERT INTO hadith (rowid, id, slug, newest_key, doc) VALUES (?, ?, ?, ?, ?)');
    const facet = this.db.prepare('INSERT OR IGNORE INTO hadith_facet (kind, value, hadith) VALUES (?, ?, ?)');
    const fts = this.db.prepare(
      'INSERT INTO hadith_fts (rowid, title, malay_text, arabic_text_diacritics, arabic_text, facets) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const existing = this.db.prepare('SELECT rowid, doc FROM hadith WHERE id = ?');
    // The index keeps no copy of the texts, so an entry is removed by giving the values it was made from.
    const ftsDelete = this.db.prepare(
      "INSERT INTO hadith_fts (hadith_fts, rowid, title, malay_text, arabic_text_diacritics, arabic_text, facets) VALUES ('delete', ?, ?, ?, ?, ?, ?)",
    );
    const facetDelete = this.db.prepare('DELETE FROM hadith_facet WHERE hadith = ?');
    const update = this.db.prepare('UPDATE hadith SET slug = ?, newest_key = ?, doc = ? WHERE rowid = ?');
    let added = 0;
    let replaced = 0;
    this.counts.clear();
    this.db.transaction(() => {
      let i = 0;
      for (const h of records) {
        const wanted = rowids?.[i++] ?? null;
        const old = replace ? (existing.get(h.id) as { rowid: number; doc: string } | undefined) : undefined;
        let rowid: number | bigint;
        if (old) {
          ftsDelete.run(old.rowid, ...ftsValues(JSON.parse(old.doc) as HadithJson));
          facetDelete.run(old.rowid);
          update.run(h.slug, newestKey(h), JSON.stringify(h), old.rowid);
          rowid = old.rowid;
          replaced++;
        } else {
          rowid = insert.run(wanted, h.id, h.slug, newestKey(h), JSON.stringify(h)).lastInsertRowid;
          added++;
        }
        for (const kind of FILTER_KINDS) {
          for (const value of facetValues(h, kind)) facet.run(kind, value, rowid);
        }
        fts.run(rowid, ...ftsValues(h));
      }
    })();
    return { added, replaced };
  }

  /** Every stored record, in the order they were first added. */
  *allHadith(): Generator<HadithJson> {
    for (const row of this.db.prepare('SELECT doc FROM hadith ORDER BY rowid').iterate() as Iterable<{ doc: string }>) {
      yield JSON.parse(row.doc) as HadithJson;
    }
  }

  /** The id holding each of `slugs`, for the slugs that are taken. */
  slugOwners(slugs: readonly string[]): Map<string, string> {
    const out = new Map<string, string>();
    const get = this.stmt('SELECT id FROM hadith WHERE slug = ?').pluck();
    for (const slug of slugs) {
      const id = get.get(slug) as string | undefined;
      if (id !== undefined) out.set(slug, id);
    }
    return out;
  }

  /**
   * One page of hadith: by relevance when there are query words, newest first otherwise. Within a
   * filter kind any value matches; every kind given must match.
   */
  search(req: SearchRequest): SearchResult {
    // Without query words each kind becomes one IN-clause over the facet table.
    const clauses = (ref: string) => {
      const sql: string[] = [];
      const params: unknown[] = [];
      for (const kind of FILTER_KINDS) {
        const values = req.filters[kind];
        if (!values || values.length === 0) continue;
        sql.push(
          `${ref} IN (SELECT hadith FROM hadith_facet WHERE kind = ? AND value IN (${values.map(() => '?').join(', ')}))`,
        );
        params.push(kind, ...values);
      }
      return { sql, params };
    };
    this.freshCounts();
    const offset = (req.page - 1) * req.pageSize;
    let total: number;
    let rows: { doc: string }[] = [];
    if (req.words.length > 0) {
      // User words may only match the texts; the filters are tokens of the facets column, so
      // the index intersects them with the words instead of checking every match afterwards.
      const words = matchExpression(req.words);
      const filters = FILTER_KINDS.flatMap((kind) => {
        const values = req.filters[kind];
        return values && values.length ? [`facets : (${values.map((v) => facetToken(kind, v)).join(' OR ')})`] : [];
      });
      const match = [`{${TEXT_COLUMNS}} : (${words})`, ...filters].join(' AND ');
      total = this.count(match);
      if (offset < total) {
        rows = this.docs(
          total <= RANK_ROW_LIMIT
            ? this.ids(match, 'rank, rowid DESC', req.pageSize, offset)
            : this.titleFirstIds(words, filters, req.pageSize, offset),
        );
      }
    } else {
      const { sql, params } = clauses('h.rowid');
      const whereSql = sql.length ? ` WHERE ${sql.join(' AND ')}` : '';
      const countSql = `SELECT count(*) AS n FROM hadith h${whereSql}`;
      total = this.cachedCount(`${countSql}\u0000${JSON.stringify(params)}`, () => (this.stmt(countSql).get(...params) as { n: number }).n);
      if (offset < total) {
        rows = this.stmt(`SELECT h.doc FROM hadith h${whereSql} ORDER BY h.newest_key DESC, h.rowid DESC LIMIT ? OFFSET ?`).all(
          ...params,
          req.pageSize,
          offset,
        ) as { doc: string }[];
      }
    }
    return { hits: rows.map((r) => JSON.parse(r.doc) as HadithJson), total };
  }

  private count(match: string): number {
    return this.cachedCount(
      match,
      () => (this.stmt('SELECT count(*) AS n FROM hadith_fts WHERE hadith_fts MATCH ?').get(match) as { n: number }).n,
    );
  }

  private ids(match: string, order: 'rank, rowid DESC' | 'rowid DESC', limit: number, offset: number): number[] {
    return this.stmt(`SELECT rowid FROM hadith_fts WHERE hadith_fts MATCH ? ORDER BY ${order} LIMIT ? OFFSET ?`)
      .pluck()
      .all(match, limit, offset) as number[];
  }

  /**
   * bm25 costs a microsecond or two per matching row, so a query matching very many records is
   * ordered by a cheaper rule with the same emphasis: title matches first, then matches in the
   * texts, each newest-added first. Both parts come out of the index already in that order.
   */
  private titleFirstIds(words: string, filters: string[], limit: number, offset: number): number[] {
    const inTitle = [`title : (${words})`, ...filters].join(' AND ');
    const textOnly = `(${[`{${TEXT_COLUMNS}} : (${words})`, ...filters].join(' AND ')}) NOT (title : (${words}))`;
    const titleCount = this.count(inTitle);
    if (offset >= titleCount) return this.ids(textOnly, 'rowid DESC', limit, offset - titleCount);
    const first = this.ids(inTitle, 'rowid DESC', limit, offset);
    if (first.length >= limit) return first;
    return [...first, ...this.ids(textOnly, 'rowid DESC', limit - first.length, 0)];
  }

  /** The stored records of `ids`, in the order given. */
  private docs(ids: number[]): { doc: string }[] {
    if (ids.length === 0) return [];
    const found = this.stmt(`SELECT rowid AS id, doc FROM hadith WHERE rowid IN (${ids.map(() => '?').join(', ')})`).all(...ids) as { id: number; doc: string }[];
    const byId = new Map(found.map((r) => [r.id, r]));
    return ids.map((id) => byId.get(id)).filter((r): r is { id: number; doc: string } => r !== undefined);
  }

  bySlug(slug: string): HadithJson | undefined {
    const row = this.stmt('SELECT doc FROM hadith WHERE slug = ?').get(slug) as { doc: string } | undefined;
    return row ? (JSON.parse(row.doc) as HadithJson) : undefined;
  }

  /** The distinct catalogue values of every kind, sorted for people. */
  filters(): FilterJson {
    const rows = this.stmt('SELECT DISTINCT kind, value FROM hadith_facet').all() as {
      kind: FilterKind;
      value: string;
    }[];
    const of = (kind: FilterKind) =>
      rows
        .filter((r) => r.kind === kind)
        .map((r) => r.value)
        .sort(collator.compare);
    return {
      chapters: of('chapters'),
      classifications: of('classification'),
      keywords: of('keywords'),
      narrators: of('narrators'),
      researchers: of('researchers'),
      sources: of('sources'),
    };
  }

  replaceAdvertisements(ads: readonly StoredAdvertisement[]): void {
    const insert = this.db.prepare(
      'INSERT INTO advertisement (position, id, title, description, image_path, link_path) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM advertisement').run();
      ads.forEach((a, i) => insert.run(i, a.id, a.title, a.description, a.imagePath, a.linkPath));
    })();
  }

  advertisements(): StoredAdvertisement[] {
    const rows = this.stmt('SELECT id, title, description, image_path, link_path FROM advertisement ORDER BY position')
      .all() as { id: string; title: string | null; description: string | null; image_path: string | null; link_path: string | null }[];
    return rows.map((r) => ({
      id: r.id,
      title: r.title,
      description: r.description,
      imagePath: r.image_path,
      linkPath: r.link_path,
    }));
  }

  addReport(report: NewReport, receivedAt = new Date()): number {
    const info = this.db
      .prepare('INSERT INTO report (hadith_id, email, reason, description, received_at) VALUES (?, ?, ?, ?, ?)')
      .run(report.hadithId, report.email, report.reason, report.description, receivedAt.toISOString());
    return Number(info.lastInsertRowid);
  }

  reports(): StoredReport[] {
    const rows = this.db
      .prepare('SELECT rowid, hadith_id, email, reason, description, received_at FROM report ORDER BY rowid')
      .all() as { rowid: number; hadith_id: string; email: string; reason: string; description: string; received_at: string }[];
    return rows.map((r) => ({
      id: r.rowid,
      hadithId: r.hadith_id,
      email: r.email,
      reason: r.reason,
      description: r.description,
      receivedAt: r.received_at,
    }));
  }
}

type ReportRow = {
  rowid: number;
  hadith_id: string;
  email: string;
  reason: string;
  description: string;
  received_at: string;
  handled_at: string | null;
};

const operatorReport = (r: ReportRow): OperatorReport => ({
  id: r.rowid,
  hadithId: r.hadith_id,
  email: r.email,
  reason: r.reason,
  description: r.description,
  receivedAt: r.received_at,
  handledAt: r.handled_at,
});

/** Reports for operators, newest first. */
export function listReports(store: HadithStore, q: ReportQuery = {}): OperatorReport[] {
  const where: string[] = [];
  const params: unknown[] = [];
  if (q.hadithId !== undefined) {
    where.push('hadith_id = ?');
    params.push(q.hadithId);
  }
  // Stored as ISO text in UTC, so text order is time order.
  if (q.from) {
    where.push('received_at >= ?');
    params.push(q.from.toISOString());
  }
  if (q.to) {
    where.push('received_at < ?');
    params.push(q.to.toISOString());
  }
  if (q.handled !== undefined) where.push(q.handled ? 'handled_at IS NOT NULL' : 'handled_at IS NULL');
  const sql = `SELECT rowid, hadith_id, email, reason, description, received_at, handled_at FROM report${
    where.length ? ` WHERE ${where.join(' AND ')}` : ''
  } ORDER BY received_at DESC, rowid DESC${q.limit !== undefined ? ' LIMIT ?' : ''}`;
  if (q.limit !== undefined) params.push(q.limit);
  return (store.db.prepare(sql).all(...params) as ReportRow[]).map(operatorReport);
}

/** Marks a report handled (the first time only); undefined when there is no such report. */
export function markReportHandled(store: HadithStore, id: number, at = new Date()): OperatorReport | undefined {
  store.db.prepare('UPDATE report SET handled_at = ? WHERE rowid = ? AND handled_at IS NULL').run(at.toISOString(), id);
  const row = store.db
    .prepare('SELECT rowid, hadith_id, email, reason, description, received_at, handled_at FROM report WHERE rowid = ?')
    .get(id) as ReportRow | undefined;
  return row ? operatorReport(row) : undefined;
}

export function toAdvertisementJson(a: StoredAdvertisement, baseUrl: string): AdvertisementJson {
  const abs = (p: string | null) => (p === null ? null : new URL(p.replace(/^\/+/, ''), baseUrl).href);
  return { id: a.id, title: a.title, description: a.description, image_url: abs(a.imagePath), link_url: abs(a.linkPath) };
}
