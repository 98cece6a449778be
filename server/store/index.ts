// The service's SQLite store, one class over the parts in this folder: the file and its tables
// (schema.ts), the statement and count caches, loading the corpus (corpus.ts), searching
// (ranking.ts), the filter catalogue (filters.ts), advertisements and reports.
import type Database from 'better-sqlite3';
import type { FilterJson, HadithJson } from '../records';
import { stemToken } from '../text/index-columns';
import { queryWord } from '../text/query';
import { type StoredAdvertisement, readAdvertisements, replaceAdvertisements } from './advertisements';
import { CountCache } from './count-cache';
import { DataVersion } from './data-version';
import { recordsHoldingAll } from './candidates';
import { allHadith, slugOwners, writeHadith } from './corpus';
import { filterCatalogue } from './filters';
import { Searcher, type SearchRequest, type SearchResult, type SearchRows } from './ranking';
import {
  type NewReport,
  type ReportQuery,
  type StoredReport,
  addReport,
  listReports as listReportRows,
  markReportHandled as markReportRowHandled,
  readReports,
} from './reports';
import { openDatabase, openReadOnlyDatabase } from './schema';
import { StatementCache } from './statements';

export { toAdvertisementJson, type StoredAdvertisement } from './advertisements';
export { RANK_ROW_LIMIT, RANKED_LIST, type SearchRequest, type SearchRows, type StoredRow } from './ranking';
export type { NewReport, ReportQuery, StoredReport } from './reports';

interface StoreOptions {
  /** How many match counts to remember; 0 counts every time. */
  countCacheSize?: number;
}

export class HadithStore {
  readonly db: Database.Database;
  private readonly statements: StatementCache;
  private readonly counts: CountCache;
  private readonly searcher: Searcher;
  private readonly version: DataVersion;

  private constructor(db: Database.Database, options: StoreOptions) {
    this.db = db;
    this.statements = new StatementCache(db);
    this.version = new DataVersion(db);
    this.counts = new CountCache(this.version, options.countCacheSize);
    this.searcher = new Searcher(this.statements, this.counts, () => this.version.current());
  }

  /** Opens (creating when needed) the database file; ':memory:' gives a throwaway store. */
  static open(path: string, options: StoreOptions = {}): HadithStore {
    return new HadithStore(openDatabase(path), options);
  }

  /** A second, read-only connection to an existing database file (one per search worker). */
  static openReadOnly(path: string, options: StoreOptions = {}): HadithStore {
    return new HadithStore(openReadOnlyDatabase(path), options);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /**
   * Grows whenever what this store reads may have changed (a commit by any connection or process,
   * this one included): the signal the count cache follows, for anything else kept from searches.
   */
  dataVersion(): number {
    return this.version.current();
  }

  isEmpty(): boolean {
    return this.db.prepare('SELECT 1 FROM hadith LIMIT 1').get() === undefined;
  }

  hadithCount(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM hadith').get() as { n: number }).n;
  }

  /** Adds records in one transaction; callers load a whole corpus at once. */
  insertHadith(records: Iterable<HadithJson>): void {
    this.counts.clear();
    writeHadith(this.db, records, false);
  }

  /**
   * Adds or replaces records by `id`, in one transaction (a failure leaves the store as it was).
   * A replaced record keeps its place in the "newest added" order. `rowids`, when given, places each
   * record at that row (instances mirroring a shared database use the database's own order).
   */
  upsertHadith(records: Iterable<HadithJson>, rowids?: readonly number[]): { added: number; replaced: number } {
    this.counts.clear();
    return writeHadith(this.db, records, true, rowids);
  }

  /** Every stored record, in the order they were first added. */
  allHadith(): Generator<HadithJson> {
    return allHadith(this.db);
  }

  /** The id holding each of `slugs`, for the slugs that are taken. */
  slugOwners(slugs: readonly string[]): Map<string, string> {
    return slugOwners(this.statements, slugs);
  }

  /**
   * One page of hadith: by relevance when there are query words, newest first otherwise. Within a
   * filter kind any value matches; every kind given must match.
   */
  search(req: SearchRequest): SearchResult {
    return this.searcher.search(req);
  }

  /**
   * search, its hits left as their row numbers and stored JSON (see AnswerBytes); `version` is the
   * data version when the caller has just read it, so that it is not read again.
   */
  searchRows(req: SearchRequest, version?: number): SearchRows {
    return this.searcher.searchRows(req, version);
  }

  /**
   * The records holding every one of these folded words as whole words (variants and stems
   * included): all of them when at most `all`, else the `ranked` most relevant. The hadith a saying
   * may quote (see check/check.ts).
   */
  holdingAll(words: readonly string[], all: number, ranked: number): HadithJson[] {
    return recordsHoldingAll(this.statements, words.map(queryWord), all, ranked);
  }

  /** How many records hold this folded word as written (0 when none): its rarity. */
  termDocs(term: string): number {
    return (
      (this.statements.get('SELECT docs FROM hadith_term WHERE term = ?').pluck().get(term) as number | undefined) ?? 0
    );
  }

  /**
   * How many records a whole-word search for this folded word reads (see holdingAll): as written, in
   * its spelling variants and through its stems. An estimate: a record with two forms counts twice.
   */
  searchDocs(word: string): number {
    const w = queryWord(word);
    let n = 0;
    for (const p of [...w.prefixes, ...w.exact]) n += this.termDocs(p);
    for (const s of w.stems) n += this.termDocs(stemToken(s));
    return n;
  }

  /** The highest record id: the number of records ever added (none is deleted), read at no cost. */
  lastRecordId(): number {
    return (this.statements.get('SELECT coalesce(max(rowid), 0) FROM hadith').pluck().get() as number) ?? 0;
  }

  bySlug(slug: string): HadithJson | undefined {
    const row = this.statements.get('SELECT doc FROM hadith WHERE slug = ?').get(slug) as { doc: string } | undefined;
    return row ? (JSON.parse(row.doc) as HadithJson) : undefined;
  }

  /** The distinct catalogue values of every kind, sorted for people. */
  filters(): FilterJson {
    return filterCatalogue(this.statements);
  }

  replaceAdvertisements(ads: readonly StoredAdvertisement[]): void {
    replaceAdvertisements(this.db, ads);
  }

  advertisements(): StoredAdvertisement[] {
    return readAdvertisements(this.statements);
  }

  addReport(report: NewReport, receivedAt = new Date()): number {
    return addReport(this.db, report, receivedAt);
  }

  reports(): StoredReport[] {
    return readReports(this.db);
  }
}

/** Reports for operators, newest first. */
export function listReports(store: HadithStore, q: ReportQuery = {}): StoredReport[] {
  return listReportRows(store.db, q);
}

/** Marks a report handled (the first time only); undefined when there is no such report. */
export function markReportHandled(store: HadithStore, id: number, at = new Date()): StoredReport | undefined {
  return markReportRowHandled(store.db, id, at);
}
