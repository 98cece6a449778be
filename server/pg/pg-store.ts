// The service's data in a shared PostgreSQL database. Each instance mirrors the records into a local
// SQLite index and searches that, so ranking and recall are the SQLite search's by construction; it
// follows changes through LISTEN/NOTIFY (and a slow poll, should a notification be missed while the
// listening connection is down), fetching only rows whose revision moved.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { HadithJson } from '../records';
import { StoreUnavailable, type ServiceStore, type UpsertSummary } from '../service-store';
import { HadithStore, type NewReport, type ReportQuery, type StoredAdvertisement, type StoredReport } from '../store';
import { claimIndexFolder, temporaryIndexFolder } from './index-folder';
import { CORPUS_LOCK, migrate } from './migrate';
import { checkStorable } from '../record-checks';

const CORPUS_CHANNEL = 'kalvoro_corpus';
const SYNC_BATCH = 5000;
/**
 * Each record binds three parameters, so a full batch sends 3000, well under the 65535 that one
 * PostgreSQL statement can carry.
 */
const WRITE_BATCH = 1000;

interface PgStoreOptions {
  url: string;
  /**
   * Folder for the local index, kept between starts (an instance started again fetches only what
   * changed since) and held by one process at a time; a temporary one (removed on close) when absent.
   */
  indexDir?: string;
  countCacheSize?: number;
  /** Connections this instance may hold (default 10). */
  poolSize?: number;
  /** How often to look for changes besides notifications (default 5000 ms). */
  pollMs?: number;
  /**
   * Keep a local search index (default true). Tools that only write or read records (import,
   * export, reports) turn it off and leave the index empty.
   */
  mirror?: boolean;
}

// Errors that mean "the database is not there right now", as opposed to a fault in a query.
const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENOENT',
]);

function isUnreachable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (UNREACHABLE_CODES.has(code)) return true;
    // SQLSTATE class 08 (connection exception) and 57P01-57P03 (shutdown, crash, starting up).
    if (code.startsWith('08') || code === '57P01' || code === '57P02' || code === '57P03') return true;
  }
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|connect ECONNREFUSED/i.test(
    err.message,
  );
}

/**
 * Turns connection failures into StoreUnavailable, keeping the original as the cause; the error
 * handler answers that type with a 503. Query faults pass through unchanged.
 */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection skip the catch below.
    return await work();
  } catch (err) {
    if (isUnreachable(err)) throw new StoreUnavailable('database unreachable', { cause: err });
    throw err;
  }
}

type ReportRow = {
  id: string;
  hadith_id: string;
  email: string;
  reason: string;
  description: string;
  received_at: Date;
  handled_at: Date | null;
};

const REPORT_COLUMNS = 'id, hadith_id, email, reason, description, received_at, handled_at';

const storedReport = (r: ReportRow): StoredReport => ({
  id: Number(r.id),
  hadithId: r.hadith_id,
  email: r.email,
  reason: r.reason,
  description: r.description,
  receivedAt: r.received_at.toISOString(),
  handledAt: r.handled_at ? r.handled_at.toISOString() : null,
});

/** Which database a local index follows: its cluster and its database, or null when not to be told. */
async function databaseIdentity(pool: pg.Pool): Promise<string | null> {
  try {
    const { rows } = await pool.query<{ id: string }>(
      `SELECT (SELECT system_identifier::text FROM pg_control_system()) || '/' || oid::text AS id
         FROM pg_database WHERE datname = current_database()`,
    );
    return rows[0]?.id ?? null;
  } catch (err) {
    if (isUnreachable(err)) throw err;
    // No right to read the cluster's identity: a kept index is built again at every start.
    return null;
  }
}

// The local index's own record of what it mirrors: the database and the last revision it holds.
const MIRROR_STATE = 'CREATE TABLE IF NOT EXISTS mirror_state (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

/**
 * Where a kept local index left off: the revision it holds, when it follows this same database and
 * holds no more than the database does; undefined when it must be built again. An empty one is at 0.
 */
async function keptRevision(pool: pg.Pool, index: HadithStore, identity: string | null): Promise<number | undefined> {
  index.db.exec(MIRROR_STATE);
  const state = new Map(
    (index.db.prepare('SELECT key, value FROM mirror_state').all() as { key: string; value: string }[]).map((r) => [
      r.key,
      r.value,
    ]),
  );
  if (index.isEmpty() && state.size === 0) return 0;
  const revision = Number(state.get('revision'));
  if (identity === null || state.get('database') !== identity || !Number.isSafeInteger(revision)) return undefined;
  const { rows } = await guarded(() =>
    pool.query<{ newest: string | null }>('SELECT max(revision)::text AS newest FROM hadith'),
  );
  // A database emptied and filled again under the same name starts its revisions afresh.
  return revision > Number(rows[0].newest ?? 0) ? undefined : revision;
}

export class PgStore implements ServiceStore {
  readonly kind = 'postgres';
  private lastRevision = 0;
  private identity: string | null = null;
  /** Records fetched from the database into the local index since this store was opened. */
  pulled = 0;
  /**
   * Tail of the chain of syncs. What is stored here never rejects, so later syncs and close() can
   * wait on it without handling errors.
   */
  private syncing: Promise<void> = Promise.resolve();
  private syncQueued = false;
  private listener: pg.Client | undefined;
  private closed = false;
  private poll: NodeJS.Timeout | undefined;
  private relisten: NodeJS.Timeout | undefined;

  private constructor(
    readonly pool: pg.Pool,
    readonly index: HadithStore,
    readonly indexPath: string,
    private readonly options: PgStoreOptions,
    private readonly ownDir: string | undefined,
    private readonly release: () => void,
  ) {}

  /** Connects, applies pending migrations, builds the local index and starts following changes. */
  static async open(options: PgStoreOptions): Promise<PgStore> {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: 3000,
      idleTimeoutMillis: 10_000,
      query_timeout: 30_000,
    });
    // An idle connection cut by a database restart is reported here; the next query reconnects.
    pool.on('error', () => undefined);
    const kept = options.mirror !== false && options.indexDir ? options.indexDir : undefined;
    const ownDir = kept || options.mirror === false ? undefined : temporaryIndexFolder();
    const indexPath = options.mirror === false ? ':memory:' : join(kept ?? ownDir ?? '', 'index.db');
    let release = () => {};
    let index: HadithStore | undefined;
    try {
      if (kept) {
        mkdirSync(kept, { recursive: true });
        release = claimIndexFolder(kept);
      }
      await migrate(pool);
      index = HadithStore.open(indexPath, { countCacheSize: options.countCacheSize });
      if (options.mirror === false) return new PgStore(pool, index, indexPath, options, ownDir, release);
      const identity = await databaseIdentity(pool);
      const revision = await keptRevision(pool, index, identity);
      if (revision === undefined) {
        // The kept index follows another database (or cannot tell): built again from nothing.
        index.close();
        index = undefined;
        for (const suffix of ['', '-wal', '-shm']) rmSync(`${indexPath}${suffix}`, { force: true });
        index = HadithStore.open(indexPath, { countCacheSize: options.countCacheSize });
      }
      index.db.exec(MIRROR_STATE);
      const store = new PgStore(pool, index, indexPath, options, ownDir, release);
      store.identity = identity;
      store.lastRevision = revision ?? 0;
      await store.sync();
      store.listen();
      store.poll = setInterval(() => store.scheduleSync(), options.pollMs ?? 5000);
      store.poll.unref();
      return store;
    } catch (err) {
      index?.close();
      await pool.end().catch(() => undefined);
      if (ownDir) rmSync(ownDir, { recursive: true, force: true });
      release();
      throw err;
    }
  }

  /** Brings the local index up to the database's latest revision (one sync at a time). */
  sync(): Promise<void> {
    if (this.options.mirror === false) return Promise.resolve();
    // Chained on the previous run, so two pulls never work from the same lastRevision at once.
    const run = this.syncing.then(() => this.pull());
    // The caller sees a failure through run, while the stored copy swallows it; otherwise one
    // failed pull would make every later sync reject as well.
    this.syncing = run.catch(() => undefined);
    return run;
  }

  /** A sync soon, coalescing bursts of notifications into one. */
  private scheduleSync(): void {
    // If ten notices arrive while a pull is running, the first sets the flag and the other nine
    // return here, so a single extra pull follows.
    if (this.syncQueued || this.closed) return;
    this.syncQueued = true;
    void this.syncing.then(() => {
      // Cleared before the sync starts, so a notice that arrives during that pull queues another
      // one instead of being dropped.
      this.syncQueued = false;
      // A failure can be ignored here: lastRevision has not passed the missing rows, so the next
      // notice or poll asks for them again.
      if (!this.closed) this.sync().catch(() => undefined);
    });
  }

  private async pull(): Promise<void> {
    for (;;) {
      if (this.closed) return;
      const { rows } = await guarded(() =>
        this.pool.query<{ position: string; revision: string; doc: string }>(
          'SELECT position, revision, doc FROM hadith WHERE revision > $1 ORDER BY revision LIMIT $2',
          [this.lastRevision, SYNC_BATCH],
        ),
      );
      if (rows.length === 0 || this.closed) return;
      const revision = Number(rows[rows.length - 1].revision);
      // The records and the revision they reach are written together, so a kept index stopped at
      // any moment (kill -9 included) resumes from exactly what it holds.
      this.index.db.transaction(() => {
        this.index.upsertHadith(
          rows.map((r) => JSON.parse(r.doc) as HadithJson),
          rows.map((r) => Number(r.position)),
        );
        const put = this.index.db.prepare('INSERT OR REPLACE INTO mirror_state (key, value) VALUES (?, ?)');
        put.run('database', this.identity ?? '');
        put.run('revision', String(revision));
      })();
      this.lastRevision = revision;
      this.pulled += rows.length;
    }
  }

  /** Keeps one connection listening for change notices; reconnects (and catches up) when it drops. */
  private listen(delayMs = 0): void {
    if (this.closed) return;
    // One lost connection can report an error, an end and a failed connect. Removing the handlers
    // and checking relisten keep that down to a single reconnect timer.
    const again = () => {
      if (this.listener === client) this.listener = undefined;
      client.removeAllListeners();
      void client.end().catch(() => undefined);
      if (!this.closed && !this.relisten) {
        this.relisten = setTimeout(() => {
          this.relisten = undefined;
          // While attempts keep failing, the waits run 250, 250, 500, 1000, 2000, 4000 and then
          // 5000 ms.
          this.listen(Math.min(5000, Math.max(250, delayMs * 2)));
        }, delayMs || 250);
        this.relisten.unref();
      }
    };
    // A client of its own rather than one from the pool, because a LISTEN lasts only as long as
    // its session and must stay on one connection.
    const client = new pg.Client({ connectionString: this.options.url, connectionTimeoutMillis: 3000 });
    this.listener = client;
    client.on('error', again);
    client.on('end', again);
    client.on('notification', () => this.scheduleSync());
    client
      .connect()
      .then(() => client.query(`LISTEN ${CORPUS_CHANNEL}`))
      .then(() => {
        // Back to the shortest wait, so a later drop is retried after 250 ms whatever the delay
        // had grown to.
        delayMs = 0;
        // Whatever changed while no one was listening.
        this.scheduleSync();
      })
      .catch(again);
  }

  /**
   * Takes functions, so the sample is built only when a table turns out to be empty. The two
   * tables are checked separately, and one can be filled while the other is left alone.
   */
  async seedIfEmpty(records: () => Iterable<HadithJson>, ads: () => StoredAdvertisement[]): Promise<void> {
    await this.transaction(async (c) => {
      // Instances starting together queue here until the holder's transaction ends; the next one
      // then sees the committed rows and skips the load.
      await c.query('SELECT pg_advisory_xact_lock($1)', [CORPUS_LOCK]);
      if ((await c.query('SELECT 1 FROM hadith LIMIT 1')).rowCount === 0) {
        await this.writeHadith(c, [...records()]);
        await c.query('SELECT pg_notify($1, $2)', [CORPUS_CHANNEL, 'seed']);
      }
      // No notice is needed for these: advertisements are not mirrored, and each read goes to the
      // database.
      if ((await c.query('SELECT 1 FROM advertisement LIMIT 1')).rowCount === 0) await this.writeAds(c, ads());
    });
    await this.sync();
  }

  /**
   * Runs work on one connection between BEGIN and COMMIT and rolls back if it throws. The work
   * must use the client it is given, since a query on the pool would fall outside the transaction.
   */
  private async transaction<T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    return guarded(async () => {
      const c = await this.pool.connect();
      let broken = false;
      try {
        await c.query('BEGIN');
        const out = await work(c);
        await c.query('COMMIT');
        return out;
      } catch (err) {
        broken = isUnreachable(err);
        // A dead connection cannot take a ROLLBACK; the server drops the open transaction along
        // with the session.
        if (!broken) await c.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        // Passing true makes the pool discard the connection instead of lending it out again.
        c.release(broken);
      }
    });
  }

  private async writeHadith(
    c: pg.PoolClient,
    records: readonly HadithJson[],
    onProgress?: (done: number) => void,
  ): Promise<UpsertSummary> {
    let added = 0;
    for (let i = 0; i < records.length; i += WRITE_BATCH) {
      onProgress?.(i);
      const chunk = records.slice(i, i + WRITE_BATCH);
      // Inside the transaction: a record refused leaves the database as it was.
      for (const h of chunk) checkStorable(h);
      const params: unknown[] = [];
      const values = chunk.map((h, j) => {
        params.push(h.id, h.slug, JSON.stringify(h));
        return `($${j * 3 + 1}, $${j * 3 + 2}, $${j * 3 + 3})`;
      });
      const { rows } = await c.query<{ inserted: boolean }>(
        `INSERT INTO hadith (id, slug, doc) VALUES ${values.join(', ')}
         ON CONFLICT (id) DO UPDATE SET slug = EXCLUDED.slug, doc = EXCLUDED.doc, revision = nextval('hadith_revision')
           WHERE hadith.doc IS DISTINCT FROM EXCLUDED.doc
         RETURNING (xmax = 0) AS inserted`,
        params,
      );
      // A record given again unchanged is left as it is (no new revision, so no instance fetches it
      // again) and returns no row; it still counts as replaced.
      added += rows.filter((r) => r.inserted).length;
    }
    onProgress?.(records.length);
    return { added, replaced: records.length - added };
  }

  /**
   * Replaces the whole list, with the array order kept as position; an empty list leaves the table
   * empty. It belongs in a transaction, so readers never catch the table between the delete and
   * the inserts.
   */
  private async writeAds(c: pg.PoolClient, ads: readonly StoredAdvertisement[]): Promise<void> {
    await c.query('DELETE FROM advertisement');
    for (const [i, a] of ads.entries()) {
      await c.query(
        'INSERT INTO advertisement (position, id, title, description, image_path, link_path) VALUES ($1, $2, $3, $4, $5, $6)',
        [i, a.id, a.title, a.description, a.imagePath, a.linkPath],
      );
    }
  }

  async upsertHadith(records: readonly HadithJson[], onProgress?: (done: number) => void): Promise<UpsertSummary> {
    const summary = await this.transaction(async (c) => {
      // Writers take turns, so revisions are committed in the order they are handed out and no
      // instance can read past one still being written.
      await c.query('SELECT pg_advisory_xact_lock($1)', [CORPUS_LOCK]);
      const out = await this.writeHadith(c, records, onProgress);
      await c.query('SELECT pg_notify($1, $2)', [CORPUS_CHANNEL, String(records.length)]);
      return out;
    });
    // Run after the commit, so this instance's own searches include the records once the call
    // resolves.
    await this.sync();
    return summary;
  }

  async hadithCount(): Promise<number> {
    // The cast to int makes the driver return a number; a bare count is a bigint, which arrives as
    // a string.
    const { rows } = await guarded(() => this.pool.query<{ n: number }>('SELECT count(*)::int AS n FROM hadith'));
    return rows[0].n;
  }

  /**
   * Holds one page in memory at a time and resumes after the last position seen. Each page is a
   * query of its own, so a long export is not a single snapshot. Positions must be above 0 to be
   * included.
   */
  async *allHadith(): AsyncIterable<HadithJson> {
    let after = 0;
    for (;;) {
      const { rows } = await guarded(() =>
        this.pool.query<{ position: string; doc: string }>(
          'SELECT position, doc FROM hadith WHERE position > $1 ORDER BY position LIMIT $2',
          [after, SYNC_BATCH],
        ),
      );
      if (rows.length === 0) return;
      for (const r of rows) yield JSON.parse(r.doc) as HadithJson;
      after = Number(rows[rows.length - 1].position);
    }
  }

  /**
   * Slugs nobody owns are simply absent from the map.
   */
  async slugOwners(slugs: readonly string[]): Promise<Map<string, string>> {
    if (slugs.length === 0) return new Map();
    const { rows } = await guarded(() =>
      this.pool.query<{ slug: string; id: string }>('SELECT slug, id FROM hadith WHERE slug = ANY($1::text[])', [
        slugs,
      ]),
    );
    return new Map(rows.map((r) => [r.slug, r.id]));
  }

  async addReport(report: NewReport, receivedAt = new Date()): Promise<number> {
    const { rows } = await guarded(() =>
      this.pool.query<{ id: string }>(
        'INSERT INTO report (hadith_id, email, reason, description, received_at) VALUES ($1, $2, $3, $4, $5) RETURNING id',
        [report.hadithId, report.email, report.reason, report.description, receivedAt],
      ),
    );
    return Number(rows[0].id);
  }

  async reports(): Promise<StoredReport[]> {
    const { rows } = await guarded(() =>
      this.pool.query<ReportRow>(`SELECT ${REPORT_COLUMNS} FROM report ORDER BY id`),
    );
    return rows.map(storedReport);
  }

  async listReports(q: ReportQuery): Promise<StoredReport[]> {
    const where: string[] = [];
    const params: unknown[] = [];
    const arg = (v: unknown) => {
      params.push(v);
      return `$${params.length}`;
    };
    if (q.hadithId !== undefined) where.push(`hadith_id = ${arg(q.hadithId)}`);
    if (q.from) where.push(`received_at >= ${arg(q.from)}`);
    if (q.to) where.push(`received_at < ${arg(q.to)}`);
    if (q.handled !== undefined) where.push(q.handled ? 'handled_at IS NOT NULL' : 'handled_at IS NULL');
    const sql = `SELECT ${REPORT_COLUMNS} FROM report${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ORDER BY received_at DESC, id DESC${
      q.limit !== undefined ? ` LIMIT ${arg(q.limit)}` : ''
    }`;
    const { rows } = await guarded(() => this.pool.query<ReportRow>(sql, params));
    return rows.map(storedReport);
  }

  async markReportHandled(id: number, at = new Date()): Promise<StoredReport | undefined> {
    const { rows } = await guarded(() =>
      this.pool.query<ReportRow>(
        `WITH marked AS (UPDATE report SET handled_at = $2 WHERE id = $1 AND handled_at IS NULL RETURNING ${REPORT_COLUMNS})
         SELECT ${REPORT_COLUMNS} FROM marked UNION ALL SELECT ${REPORT_COLUMNS} FROM report WHERE id = $1 AND NOT EXISTS (SELECT 1 FROM marked)`,
        [id, at],
      ),
    );
    return rows[0] ? storedReport(rows[0]) : undefined;
  }

  async advertisements(): Promise<StoredAdvertisement[]> {
    const { rows } = await guarded(() =>
      this.pool.query<{
        id: string;
        title: string | null;
        description: string | null;
        image_path: string | null;
        link_path: string | null;
      }>('SELECT id, title, description, image_path, link_path FROM advertisement ORDER BY position'),
    );
    return rows.map((r) => ({
      id: r.id,
      title: r.title,
      description: r.description,
      imagePath: r.image_path,
      linkPath: r.link_path,
    }));
  }

  async replaceAdvertisements(ads: readonly StoredAdvertisement[]): Promise<void> {
    await this.transaction((c) => this.writeAds(c, ads));
  }

  async ready(): Promise<boolean> {
    try {
      await this.pool.query('SELECT 1');
      return true;
    } catch {
      return false;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.poll);
    clearTimeout(this.relisten);
    const listener = this.listener;
    this.listener = undefined;
    listener?.removeAllListeners();
    listener?.on('error', () => undefined);
    await listener?.end().catch(() => undefined);
    await this.syncing;
    await this.pool.end().catch(() => undefined);
    this.index.close();
    if (this.ownDir) rmSync(this.ownDir, { recursive: true, force: true });
    this.release();
  }
}
