// Where the service keeps its data. Searches, the filter catalogue and the public pages always read a
// local SQLite index (`HadithStore`, the one place the search index is built); records, reports and
// advertisements live either in that same SQLite file or in a shared PostgreSQL database
// (server/pg/pg-store.ts), which every instance mirrors into its own local index.
import type { HadithJson } from './records';
import {
  HadithStore,
  listReports,
  markReportHandled,
  type NewReport,
  type ReportQuery,
  type StoredAdvertisement,
  type StoredReport,
} from './store';

export interface UpsertSummary {
  added: number;
  replaced: number;
}

/** The database cannot be reached just now; the request may be repeated later. */
export class StoreUnavailable extends Error {}

const PROGRESS_STEP = 1000;

export interface ServiceStore {
  readonly kind: 'sqlite' | 'postgres';
  /** The local search index (and, for SQLite, the whole store). */
  readonly index: HadithStore;
  /** File of the local index, for the search threads; ':memory:' when there is none. */
  readonly indexPath: string;
  /** Loads the sample corpus and advertisements into a store that has none. */
  seedIfEmpty(records: () => Iterable<HadithJson>, ads: () => StoredAdvertisement[]): Promise<void>;
  /** Adds or replaces records by id in one transaction; searchable on this instance when it resolves. */
  upsertHadith(records: readonly HadithJson[], onProgress?: (done: number) => void): Promise<UpsertSummary>;
  hadithCount(): Promise<number>;
  /** Every record in the order first added. */
  allHadith(): AsyncIterable<HadithJson>;
  /** The id holding each of `slugs`, for those that are taken. */
  slugOwners(slugs: readonly string[]): Promise<Map<string, string>>;
  /** Resolves only once the report is committed. */
  addReport(report: NewReport, receivedAt?: Date): Promise<number>;
  /** Every report, oldest first. */
  reports(): Promise<StoredReport[]>;
  listReports(query: ReportQuery): Promise<StoredReport[]>;
  markReportHandled(id: number, at?: Date): Promise<StoredReport | undefined>;
  advertisements(): Promise<StoredAdvertisement[]>;
  replaceAdvertisements(ads: readonly StoredAdvertisement[]): Promise<void>;
  /** Whether the store answers now (the readiness check). */
  ready(): Promise<boolean>;
  close(): Promise<void>;
}

/** Everything in one SQLite file (or in memory): the embedded default. */
export class SqliteServiceStore implements ServiceStore {
  readonly kind = 'sqlite';
  constructor(
    readonly index: HadithStore,
    readonly indexPath: string,
  ) {}

  static open(path: string, options: { countCacheSize?: number } = {}): SqliteServiceStore {
    return new SqliteServiceStore(HadithStore.open(path, options), path);
  }

  async seedIfEmpty(records: () => Iterable<HadithJson>, ads: () => StoredAdvertisement[]): Promise<void> {
    if (this.index.isEmpty()) this.index.insertHadith(records());
    if (this.index.advertisements().length === 0) this.index.replaceAdvertisements(ads());
  }

  async upsertHadith(records: readonly HadithJson[], onProgress?: (done: number) => void): Promise<UpsertSummary> {
    if (!onProgress) return this.index.upsertHadith(records);
    // Told as the transaction takes each record.
    function* counted() {
      for (const [i, h] of records.entries()) {
        if (i % PROGRESS_STEP === 0) onProgress?.(i);
        yield h;
      }
      onProgress?.(records.length);
    }
    return this.index.upsertHadith(counted());
  }

  async hadithCount(): Promise<number> {
    return this.index.hadithCount();
  }

  async *allHadith(): AsyncIterable<HadithJson> {
    yield* this.index.allHadith();
  }

  async slugOwners(slugs: readonly string[]): Promise<Map<string, string>> {
    return this.index.slugOwners(slugs);
  }

  async addReport(report: NewReport, receivedAt?: Date): Promise<number> {
    return this.index.addReport(report, receivedAt);
  }

  async reports(): Promise<StoredReport[]> {
    return this.index.reports();
  }

  async listReports(query: ReportQuery): Promise<StoredReport[]> {
    return listReports(this.index, query);
  }

  async markReportHandled(id: number, at?: Date): Promise<StoredReport | undefined> {
    return markReportHandled(this.index, id, at);
  }

  async advertisements(): Promise<StoredAdvertisement[]> {
    return this.index.advertisements();
  }

  async replaceAdvertisements(ads: readonly StoredAdvertisement[]): Promise<void> {
    this.index.replaceAdvertisements(ads);
  }

  async ready(): Promise<boolean> {
    try {
      this.index.db.prepare('SELECT 1').get();
      return true;
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    this.index.close();
  }
}
