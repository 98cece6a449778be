import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { AdvertisementJson, FilterJson, FilterKind, HadithJson } from './records';
import { FILTER_KINDS, facetValues } from './records';
import { INDEX_COLUMNS, facetToken, indexedColumns, indexedTerms, sourceReferences, stemToken } from './text/index-columns';
import { normalize, tokens } from './text/normalize';
import { LONG_QUERY_WORDS, mostDistinctive, queryWord, type QueryReference, type QueryWord } from './text/query';
import { wordStems } from './text/stem';

export { facetToken } from './text/index-columns';

const SCHEMA_VERSION = 2;

/** Above this many matches a query is ordered without bm25 (see search). */
export const RANK_ROW_LIMIT = 2000;

/** Match counts remembered per connection (see count). */
export const DEFAULT_COUNT_CACHE_SIZE = 2000;
const STATEMENT_CACHE_SIZE = 500;

// Folded copies of the searched texts and their stems (see text/index-columns.ts); the originals
// stay in hadith.doc. Rebuilt from hadith.doc when an older file is opened.
const INDEX_SCHEMA = `
CREATE VIRTUAL TABLE hadith_fts USING fts5 (
  ${INDEX_COLUMNS.join(', ')},
  content = '',
  tokenize = 'unicode61 remove_diacritics 0',
  prefix = '2 3'
);
INSERT INTO hadith_fts (hadith_fts, rank) VALUES ('rank', 'bm25(4.0, 1.0, 1.0, 1.0, 0.0, 2.0, 0.5, 0.5)');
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

const OLD_INDEX_TABLES = ['hadith_fts', 'hadith_term', 'hadith_source'];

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
  /** Folded query words (see text/query.ts cleanQuery). */
  words: readonly string[];
  filters: Partial<Record<FilterKind, readonly string[]>>;
  page: number;
  pageSize: number;
  /** A cited collection and number: that hadith comes first. */
  reference?: QueryReference;
  /** A long pasted message (see cleanQuery). */
  pasted?: boolean;
}

export interface SearchResult {
  hits: HadithJson[];
  total: number;
  /** The words searched (a long query keeps its most distinctive ones), for highlighting. */
  words: QueryWord[];
}

/** Hits matching at least this share of a query's words make the last part of the list. */
const MOST_WORDS_SHARE = 0.5;
/** Rows read per word when gathering hits of most of the words. */
const MOST_WORDS_ROWS = 1000;
/** Hits of a long paste weighed against its whole wording. */
const PASTE_CANDIDATES = 200;
/** A long paste's distinct words looked up for their rarity. */
const MAX_RARITY_LOOKUPS = 400;

// Stem and catalogue tokens carry marks no query word holds, so terms need no column filter.
const quoted = (term: string) => `"${term.replace(/"/g, '""')}"`;
const surfaceTerms = (w: QueryWord) => `(${w.prefixes.map((p) => `${quoted(p)}*`).join(' OR ')})`;
// "amalan" needs no stem term of its own beside "amal": every word given the stem amalan is also
// given amal, and the prefix finds the written word itself. Fewer terms make every lookup cheaper.
const searchedStems = (w: QueryWord) =>
  w.stems.filter((s) => !(w.prefixes.some((p) => s.startsWith(p)) && wordStems(s).some((r) => r !== s && w.stems.includes(r))));
const stemTerms = (w: QueryWord) => `(${searchedStems(w).map((s) => quoted(stemToken(s))).join(' OR ')})`;
/** A word found as written (by prefix, spelling variants included). */
const surfaceMatch = surfaceTerms;
/** A word found as written or through its stem. */
const wordMatch = (w: QueryWord) => `(${surfaceTerms(w)} OR ${stemTerms(w)})`;

/**
 * One part of the ranked list: the hits of a full-text expression (ordered by relevance, or title
 * first when very many), or a list worked out beforehand.
 */
type Tier = MatchTier | { ids: readonly number[] };
interface MatchTier {
  expr: string;
  /** For the order of very large parts: the hits of `expr` in the title, as an expression that is
   * cheap to read (no prefix term twice), and what a title hit has to match. */
  inTitle: string;
  title: string;
  exclude: readonly number[];
  /** Ordered by relevance; otherwise title hits first, newest first (see titleFirstIds). */
  ranked: boolean;
}

/** Sort key for "newest first": the creation instant in UTC, records without one last. */
function newestKey(h: HadithJson): string {
  if (!h.created_at) return '';
  const t = Date.parse(h.created_at);
  return Number.isNaN(t) ? '' : new Date(t).toISOString();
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
      } else if (version === 1) {
        // The records and reports stay; only the index is built again, now with stems.
        db.transaction(() => {
          for (const t of OLD_INDEX_TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
          db.exec(INDEX_SCHEMA);
          const index = HadithStore.indexer(db);
          // In batches: the connection cannot write while a read is still stepping through rows.
          const batch = db.prepare('SELECT rowid, doc FROM hadith WHERE rowid > ? ORDER BY rowid LIMIT 1000');
          for (let after = 0; ; ) {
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
    const index = HadithStore.indexer(this.db);
    const unindex = HadithStore.unindexer(this.db);
    const existing = this.db.prepare('SELECT rowid, doc FROM hadith WHERE id = ?');
    const update = this.db.prepare('UPDATE hadith SET slug = ?, newest_key = ?, doc = ? WHERE rowid = ?');
    let added = 0;
    let replaced = 0;
    this.counts.clear();
    this.db.transaction(() => {
      let i = 0;
      for (const h of records) {
        const wanted = rowids?.[i++] ?? null;
        const old = replace ? (existing.get(h.id) as { rowid: number; doc: string } | undefined) : undefined;
        let rowid: number;
        if (old) {
          unindex(old.rowid, JSON.parse(old.doc) as HadithJson);
          update.run(h.slug, newestKey(h), JSON.stringify(h), old.rowid);
          rowid = old.rowid;
          replaced++;
        } else {
          rowid = Number(insert.run(wanted, h.id, h.slug, newestKey(h), JSON.stringify(h)).lastInsertRowid);
          added++;
        }
        index.add(rowid, h, true);
      }
      index.flush();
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

  /** Writes one stored record's index rows: full-text columns, sources, and (when asked) facets. */
  private static indexer(db: Database.Database): { add: (rowid: number, h: HadithJson, facets: boolean) => void; flush: () => void } {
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

  /**
   * Removes one record's index rows, given the record they were made from (the full-text index keeps
   * no copy of the texts, so an entry is deleted by handing it the same values).
   */
  private static unindexer(db: Database.Database): (rowid: number, old: HadithJson) => void {
    const fts = db.prepare(
      `INSERT INTO hadith_fts (hadith_fts, rowid, ${INDEX_COLUMNS.join(', ')}) VALUES ('delete', ?, ${INDEX_COLUMNS.map(() => '?').join(', ')})`,
    );
    const facets = db.prepare('DELETE FROM hadith_facet WHERE hadith = ?');
    const sources = db.prepare('DELETE FROM hadith_source WHERE hadith = ?');
    const term = db.prepare('UPDATE hadith_term SET docs = docs - 1 WHERE term = ?');
    const emptyTerms = db.prepare('DELETE FROM hadith_term WHERE term = ? AND docs <= 0');
    return (rowid, old) => {
      const columns = indexedColumns(old);
      fts.run(rowid, ...INDEX_COLUMNS.map((c) => columns[c]));
      facets.run(rowid);
      sources.run(rowid);
      for (const t of indexedTerms(columns)) {
        term.run(t);
        emptyTerms.run(t);
      }
    };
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
    if (req.words.length > 0 || req.reference) {
      const found = this.rankedIds(req, offset);
      return { hits: this.docs(found.ids).map((r) => JSON.parse(r.doc) as HadithJson), total: found.total, words: found.words };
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
    return { hits: rows.map((r) => JSON.parse(r.doc) as HadithJson), total, words: [] };
  }

  /**
   * One page of the ranked list of a query with words or a reference, in this order: the cited
   * hadith; the words as a phrase; all words as written; all words, some only through their stems;
   * and, when all words give less than a page, hadith matching most of the words (more words first).
   * Every part is worked out whole for each page, so pages never overlap and the total holds.
   */
  private rankedIds(req: SearchRequest, offset: number): { ids: number[]; total: number; words: QueryWord[] } {
    // User words may only match the texts; the filters are tokens of the facets column, so the
    // index intersects them with the words instead of checking every match afterwards.
    const filters = FILTER_KINDS.flatMap((kind) => {
      const values = req.filters[kind];
      return values && values.length ? [`(${values.map((v) => quoted(facetToken(kind, v))).join(' OR ')})`] : [];
    });
    const filtered = (expr: string) => [`(${expr})`, ...filters].join(' AND ');
    const cited = req.reference ? this.citedIds(req.reference, req.filters) : [];
    // A citation nothing carries ("ahmad 5" with no Musnad in the corpus) is searched as words.
    let texts = cited.length === 0 && req.reference ? [...req.words, ...req.reference.words] : [...req.words];
    if (texts.length > LONG_QUERY_WORDS) texts = mostDistinctive(texts.slice(0, MAX_RARITY_LOOKUPS), (w) => this.rarity(queryWord(w)));
    const words = texts.map(queryWord);

    const tiers: Tier[] = [];
    let total = cited.length;
    if (cited.length) tiers.push({ ids: cited });
    if (words.length > 0) {
      const allWritten = words.map(surfaceMatch).join(' AND ');
      const titleWritten = words.map((w) => `title : ${surfaceTerms(w)}`).join(' AND ');
      const all = words.map(wordMatch).join(' AND ');
      const titleAll = words.map((w) => `(title : ${surfaceTerms(w)} OR title_stem : ${stemTerms(w)})`).join(' AND ');
      // The parts split the hits of all words (phrase ⊂ all written ⊂ all), so one count gives the
      // total; a part's own size is counted only for a page that starts beyond it.
      const allCount = this.tierCount({ expr: filtered(all), inTitle: '', title: '', exclude: cited, ranked: false });
      if (allCount > 0) {
        const ranked = allCount <= RANK_ROW_LIMIT;
        // One part: `match` minus what earlier parts took; `title` alone implies `match`.
        const part = (match: string, title: string, minus?: string): MatchTier => ({
          expr: minus ? `(${filtered(match)}) NOT (${minus})` : filtered(match),
          inTitle: minus ? `(${filtered(title)}) NOT (${minus})` : filtered(title),
          title,
          exclude: cited,
          ranked,
        });
        if (words.length > 1) {
          const phrase = quoted(texts.join(' ')) + '*';
          tiers.push(part(phrase, `title : ${phrase}`));
          tiers.push(part(allWritten, titleWritten, phrase));
        } else {
          tiers.push(part(allWritten, titleWritten));
        }
        tiers.push(part(all, titleAll, allWritten));
      }
      total += allCount;
      if (words.length > 1 && allCount < req.pageSize) {
        const taken = new Set([...cited, ...this.ids(filtered(all), 'rowid DESC', req.pageSize, 0, cited)]);
        const most = req.pasted ? this.pastedIds(words, req.words, filtered, taken) : this.mostWordsIds(words, filtered, taken);
        tiers.push({ ids: most });
        total += most.length;
      }
    }

    const ids: number[] = [];
    let skip = offset;
    for (const tier of tiers) {
      const want = req.pageSize - ids.length;
      if (want <= 0) break;
      if (skip === 0) {
        // Reading from the start of a part: a short read tells its size, a full one ends the page.
        ids.push(...this.tierIds(tier, want, 0));
        continue;
      }
      const n = this.tierCount(tier);
      if (skip >= n) {
        skip -= n;
        continue;
      }
      ids.push(...this.tierIds(tier, Math.min(want, n - skip), skip));
      skip = 0;
    }
    return { ids, total, words };
  }

  private tierCount(tier: Tier): number {
    if ('ids' in tier) return tier.ids.length;
    if (tier.exclude.length === 0) return this.count(tier.expr);
    const sql = `SELECT count(*) AS n FROM hadith_fts WHERE hadith_fts MATCH ? AND rowid NOT IN (${tier.exclude.map(() => '?').join(', ')})`;
    return this.cachedCount(`${tier.expr}\u0000${tier.exclude.join(',')}`, () => (this.stmt(sql).get(tier.expr, ...tier.exclude) as { n: number }).n);
  }

  private tierIds(tier: Tier, limit: number, offset: number): number[] {
    if ('ids' in tier) return tier.ids.slice(offset, offset + limit);
    if (tier.ranked) return this.ids(tier.expr, 'rank, rowid DESC', limit, offset, tier.exclude);
    return this.titleFirstIds(tier, limit, offset);
  }

  /** The hadith cited by collection and number that pass the filters, oldest record first. */
  private citedIds(ref: { collection: string; number: string }, filters: SearchRequest['filters']): number[] {
    const sql = ['SELECT hadith FROM hadith_source WHERE collection = ? AND number = ?'];
    const params: unknown[] = [ref.collection, ref.number];
    for (const kind of FILTER_KINDS) {
      const values = filters[kind];
      if (!values || values.length === 0) continue;
      sql.push(`AND hadith IN (SELECT hadith FROM hadith_facet WHERE kind = ? AND value IN (${values.map(() => '?').join(', ')}))`);
      params.push(kind, ...values);
    }
    return this.stmt(`${sql.join(' ')} ORDER BY hadith`).pluck().all(...params) as number[];
  }

  /**
   * Hits of at least half of the words but not of all, by how many distinct words they match, then
   * by relevance. Every such hit matches one of the rarest words, so only their hits are counted.
   */
  private mostWordsIds(words: QueryWord[], filtered: (expr: string) => string, taken: Set<number>): number[] {
    const need = Math.max(1, Math.ceil(words.length * MOST_WORDS_SHARE));
    const records = this.recordCount();
    const parts = words.map((w, i) => {
      const n = this.rarity(w);
      // Relevance among hits of equally many words: rarer words weigh more, as in bm25.
      return { m: wordMatch(w), i, n, weight: Math.log(1 + records / (1 + n)) };
    });
    const seed = [...parts]
      .sort((a, b) => a.n - b.n || a.i - b.i)
      .slice(0, words.length - need + 1)
      .map((r) => `(${r.m})`)
      .join(' OR ');
    const tally = new Map<number, { words: number; weight: number }>();
    for (const p of parts) {
      for (const id of this.ids(filtered(`(${p.m}) AND (${seed})`), 'rowid DESC', MOST_WORDS_ROWS, 0)) {
        const t = tally.get(id) ?? { words: 0, weight: 0 };
        tally.set(id, { words: t.words + 1, weight: t.weight + p.weight });
      }
    }
    return [...tally]
      .filter(([id, t]) => t.words >= need && !taken.has(id))
      .sort(([a, ta], [b, tb]) => tb.words - ta.words || tb.weight - ta.weight || b - a)
      .map(([id]) => id);
  }

  /**
   * The rest of the list for a long paste: a forwarded message holds the saying among words of its
   * own, so "most of the words" says little. Hits of any distinctive word are ordered by how much of
   * their own wording (weighted by rarity) the paste contains, then by how many of the words they match.
   */
  private pastedIds(words: QueryWord[], pasted: readonly string[], filtered: (expr: string) => string, taken: Set<number>): number[] {
    const tally = new Map<number, number>();
    for (const w of words) {
      for (const id of this.ids(filtered(wordMatch(w)), 'rowid DESC', MOST_WORDS_ROWS, 0)) {
        if (!taken.has(id)) tally.set(id, (tally.get(id) ?? 0) + 1);
      }
    }
    const candidates = [...tally.keys()].sort((a, b) => (tally.get(b) ?? 0) - (tally.get(a) ?? 0) || b - a).slice(0, PASTE_CANDIDATES);
    const surface = new Set(pasted);
    const stems = new Set(pasted.flatMap(wordStems));
    const records = this.recordCount();
    const weights = new Map<string, number>();
    const weight = (t: string) => {
      let w = weights.get(t);
      if (w === undefined) {
        const df = (this.stmt('SELECT docs FROM hadith_term WHERE term = ?').pluck().get(t) as number | undefined) ?? 0;
        w = Math.log(1 + records / (1 + df));
        weights.set(t, w);
      }
      return w;
    };
    const coveredTokens = new Map<string, boolean>();
    const covered = (t: string) => {
      let c = coveredTokens.get(t);
      if (c === undefined) {
        c = surface.has(t) || wordStems(t).some((x) => stems.has(x));
        coveredTokens.set(t, c);
      }
      return c;
    };
    const score = new Map<number, number>();
    for (const { id, doc } of this.docs(candidates)) {
      const h = JSON.parse(doc) as HadithJson;
      let best = 0;
      for (const text of [h.title, h.malay_text, h.arabic_text_diacritics, h.arabic_text]) {
        const own = [...new Set(tokens(normalize(text ?? '')))];
        if (own.length === 0) continue;
        let all = 0;
        let found = 0;
        for (const t of own) {
          const w = weight(t);
          all += w;
          if (covered(t)) found += w;
        }
        best = Math.max(best, found / all);
      }
      score.set(id, best);
    }
    return candidates.sort((a, b) => (score.get(b) ?? 0) - (score.get(a) ?? 0) || (tally.get(b) ?? 0) - (tally.get(a) ?? 0) || b - a);
  }

  /**
   * How many records hold a word, as written (by prefix) or through a stem: an estimate (a record
   * with two forms counts twice) that is cheap to read.
   */
  private rarity(w: QueryWord): number {
    let n = 0;
    const range = this.stmt('SELECT coalesce(sum(docs), 0) FROM hadith_term WHERE term >= ? AND term < ?').pluck();
    const exact = this.stmt('SELECT coalesce(sum(docs), 0) FROM hadith_term WHERE term = ?').pluck();
    for (const p of w.prefixes) n += range.get(p, `${p}\uffff`) as number;
    for (const s of w.stems) n += exact.get(stemToken(s)) as number;
    return n;
  }

  /** The number of records, for weighing words by rarity (no record is ever deleted). */
  private recordCount(): number {
    return (this.stmt('SELECT coalesce(max(rowid), 0) FROM hadith').pluck().get() as number) || 1;
  }

  private count(match: string): number {
    return this.cachedCount(
      match,
      () => (this.stmt('SELECT count(*) AS n FROM hadith_fts WHERE hadith_fts MATCH ?').get(match) as { n: number }).n,
    );
  }

  private ids(match: string, order: 'rank, rowid DESC' | 'rowid DESC', limit: number, offset: number, exclude: readonly number[] = []): number[] {
    const not = exclude.length ? ` AND rowid NOT IN (${exclude.map(() => '?').join(', ')})` : '';
    return this.stmt(`SELECT rowid FROM hadith_fts WHERE hadith_fts MATCH ?${not} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .pluck()
      .all(match, ...exclude, limit, offset) as number[];
  }

  /**
   * bm25 costs a microsecond or two per matching row, so a part of the list with very many hits is
   * ordered by a cheaper rule with the same emphasis: title matches first, then matches in the
   * texts, each newest-added first. Both parts come out of the index already in that order.
   */
  private titleFirstIds(tier: MatchTier, limit: number, offset: number): number[] {
    const inTitle = tier.inTitle;
    const textOnly = `(${tier.expr}) NOT (${tier.title})`;
    // Title hits are read first; only a page past all of them needs to know how many there are.
    const first = this.ids(inTitle, 'rowid DESC', limit, offset, tier.exclude);
    if (first.length >= limit) return first;
    if (first.length > 0 || offset === 0) return [...first, ...this.ids(textOnly, 'rowid DESC', limit - first.length, 0, tier.exclude)];
    const titleCount = this.tierCount({ ...tier, expr: inTitle });
    return this.ids(textOnly, 'rowid DESC', limit, offset - titleCount, tier.exclude);
  }

  /** The stored records of `ids`, in the order given. */
  private docs(ids: number[]): { id: number; doc: string }[] {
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
