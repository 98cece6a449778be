import { debugLog } from '@/core/log';
import { Hadith } from '@/models/hadith';
import type { PreferenceStore } from '@/platform/preference-store';
import type { Database, Row } from '@/platform/sqlite';

export const DATABASE_FILE = 'kalvoro.db';
export const SCHEMA_VERSION = 2;
export const CREATE_HADITH_TABLE =
  'CREATE TABLE hadith( id INTEGER PRIMARY KEY, hadith_id TEXT NOT NULL UNIQUE, hadith TEXT NOT NULL, created_at TEXT, updated_at TEXT)';
/** Hadith opened in the detail page, so they can be read again without a connection; newest has the highest id. */
export const CREATE_VIEWED_TABLE =
  'CREATE TABLE viewed_hadith( id INTEGER PRIMARY KEY, hadith_id TEXT NOT NULL UNIQUE, slug TEXT, hadith TEXT NOT NULL, viewed_at INTEGER NOT NULL)';
const CREATE_VIEWED_SLUG_INDEX = 'CREATE INDEX viewed_hadith_slug ON viewed_hadith(slug)';
/** The last list of each kind the service sent (latest hadith, advertisements), shown when it cannot be reached. */
const CREATE_LAST_LIST_TABLE =
  'CREATE TABLE last_list( name TEXT PRIMARY KEY, body TEXT NOT NULL, received_at INTEGER NOT NULL)';

/** The statements that bring a file from the version before each key up to that version. */
const UPGRADES: Readonly<Record<number, readonly string[]>> = {
  2: [CREATE_VIEWED_TABLE, CREATE_VIEWED_SLUG_INDEX, CREATE_LAST_LIST_TABLE],
};

/** The creation step of a new file: every table of the current version. */
export async function createSchema(db: Database): Promise<void> {
  await db.execute(CREATE_HADITH_TABLE);
  await upgradeSchema(db, 1, SCHEMA_VERSION);
}

/** The upgrade step: runs each version's statements in turn; the rows already there are left alone. */
export async function upgradeSchema(db: Database, from: number, to: number): Promise<void> {
  for (let version = from + 1; version <= to; version++) {
    const statements = UPGRADES[version];
    if (!statements) throw new Error(`no upgrade to database version ${version}`);
    for (const sql of statements) await db.execute(sql);
  }
}

/** How many viewed hadith the device keeps; the oldest go first. */
export const VIEWED_LIMIT = 100;

export type LastListName = 'latest' | 'advertisements';

const FIRST_TIME = 'firstTime';
const TEXT_SCALE = 'textScale';

/** Whether the introduction is still to be shown, as the opened preference store says. */
export function firstTimeIn(preferences: PreferenceStore): boolean {
  return preferences.getBool(FIRST_TIME) ?? true;
}

/** The device side of the app: two preferences and the bookmark table. */
export abstract class LocalDataSource {
  abstract getFirstTime(): boolean;
  abstract setFirstTime(): Promise<boolean>;
  abstract getTextScale(): number;
  abstract setTextScale(scale: number): Promise<boolean>;
  abstract addHadithBookmark(hadith: Hadith): Promise<number>;
  abstract removeHadithBookmark(id: string): Promise<number>;
  abstract getHadithBookmarks(): Promise<Hadith[]>;
  /** Remembers a hadith opened in the detail page (newest first, at most `VIEWED_LIMIT`). */
  abstract addViewedHadith(hadith: Hadith): Promise<void>;
  abstract getViewedHadith(): Promise<Hadith[]>;
  /** A saved or viewed hadith with this slug, the saved copy first. */
  abstract findHadithBySlug(slug: string): Promise<Hadith | undefined>;
  abstract saveLastList(name: LastListName, items: readonly unknown[]): Promise<void>;
  /** The last list of that kind, as the JSON values it was saved as; undefined when there is none. */
  abstract getLastList(name: LastListName): Promise<unknown[] | undefined>;

  /**
   * Completes once the bookmark database is open; fails when it cannot be opened. The preferences
   * answer before that, and every database operation asked for meanwhile waits for it.
   */
  opened(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The name the bookmark file was kept under when it was found damaged at this start; else (and
   * until `opened()` has completed) undefined.
   */
  damagedBookmarkCopy(): string | undefined {
    return undefined;
  }
}

/** Told once, after a start that found the bookmark file damaged and began a new one. */
export const BOOKMARKS_RESET_MESSAGE =
  'Fail simpanan hadis rosak. Salinannya disimpan berasingan dan senarai simpanan baharu telah dimulakan.';

/**
 * The preferences, in memory from the start, and the bookmark database, which may still be opening:
 * start-up draws the first screen without waiting for it, so each database operation waits for the
 * open (and fails with it) rather than failing because it came early.
 */
export class LocalDataSourceImpl extends LocalDataSource {
  /** Every operation waits on this one open, so they reach the database in the order they were asked. */
  private readonly database: Promise<Database>;
  private openDatabase: Database | undefined;

  constructor(
    private readonly preferences: PreferenceStore,
    database: Database | Promise<Database>,
  ) {
    super();
    if (database instanceof Promise) {
      this.database = database;
      // A failed open is told to whoever asks; unasked, it is no unhandled failure of its own.
      database.then(
        (db) => (this.openDatabase = db),
        () => undefined,
      );
    } else {
      this.openDatabase = database;
      this.database = Promise.resolve(database);
    }
  }

  override async opened(): Promise<void> {
    await this.database;
  }

  override damagedBookmarkCopy(): string | undefined {
    return this.openDatabase?.damagedCopy;
  }

  getFirstTime(): boolean {
    return firstTimeIn(this.preferences);
  }

  setFirstTime(): Promise<boolean> {
    return this.preferences.setBool(FIRST_TIME, false);
  }

  getTextScale(): number {
    return this.preferences.getDouble(TEXT_SCALE) ?? 1.0;
  }

  setTextScale(scale: number): Promise<boolean> {
    return this.preferences.setDouble(TEXT_SCALE, scale);
  }

  async addHadithBookmark(hadith: Hadith): Promise<number> {
    const db = await this.database;
    return db.insert('INSERT OR REPLACE INTO hadith (hadith_id, hadith, created_at, updated_at) VALUES (?, ?, ?, ?)', [
      hadith.id ?? null,
      JSON.stringify(hadith.toJson()),
      hadith.createdAt?.toString() ?? 'null',
      hadith.updatedAt?.toString() ?? 'null',
    ]);
  }

  async removeHadithBookmark(id: string): Promise<number> {
    const db = await this.database;
    return db.delete('DELETE FROM hadith WHERE hadith_id = ?', [id]);
  }

  async getHadithBookmarks(): Promise<Hadith[]> {
    const db = await this.database;
    return readHadithRows(await db.select('SELECT * FROM hadith'), 'bookmark');
  }

  async addViewedHadith(hadith: Hadith): Promise<void> {
    // Without an id there is nothing to find it by again; placeholders and damaged records are not kept.
    if (!hadith.id) return;
    const db = await this.database;
    await db.insert('INSERT OR REPLACE INTO viewed_hadith (hadith_id, slug, hadith, viewed_at) VALUES (?, ?, ?, ?)', [
      hadith.id,
      hadith.slug ?? null,
      JSON.stringify(hadith.toJson()),
      Date.now(),
    ]);
    await db.delete(
      'DELETE FROM viewed_hadith WHERE id NOT IN (SELECT id FROM viewed_hadith ORDER BY id DESC LIMIT ?)',
      [VIEWED_LIMIT],
    );
  }

  async getViewedHadith(): Promise<Hadith[]> {
    const db = await this.database;
    return readHadithRows(await db.select('SELECT * FROM viewed_hadith ORDER BY id DESC'), 'viewed');
  }

  async findHadithBySlug(slug: string): Promise<Hadith | undefined> {
    const saved = (await this.getHadithBookmarks()).find((h) => h.slug === slug);
    if (saved) return saved;
    const db = await this.database;
    const rows = await db.select('SELECT * FROM viewed_hadith WHERE slug = ? ORDER BY id DESC LIMIT 1', [slug]);
    return readHadithRows(rows, 'viewed')[0];
  }

  async saveLastList(name: LastListName, items: readonly unknown[]): Promise<void> {
    const db = await this.database;
    await db.insert('INSERT OR REPLACE INTO last_list (name, body, received_at) VALUES (?, ?, ?)', [
      name,
      JSON.stringify(items),
      Date.now(),
    ]);
  }

  async getLastList(name: LastListName): Promise<unknown[] | undefined> {
    const db = await this.database;
    const [row] = await db.select('SELECT body FROM last_list WHERE name = ?', [name]);
    if (!row) return undefined;
    try {
      const decoded: unknown = JSON.parse(String(row.body));
      return Array.isArray(decoded) ? decoded : undefined;
    } catch (error) {
      debugLog(`last ${name} list unreadable: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}

/**
 * Hadith rows in their order. One damaged row must not hide every other one: it is logged, left in
 * the table as it is, and skipped. A row that is not a JSON object holds no hadith to show, and a
 * card made of it could never be removed, so it is skipped the same way.
 */
function readHadithRows(rows: readonly Row[], kind: string): Hadith[] {
  const hadith: Hadith[] = [];
  for (const row of rows) {
    try {
      const decoded: unknown = JSON.parse(String(row.hadith));
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new Error('not a JSON object');
      }
      const record = Hadith.fromJson(decoded as Record<string, unknown>);
      // Removal goes by the row's key: a record that lost or changed its id takes the row's.
      const key = String(row.hadith_id);
      hadith.push(record.id === key ? record : Hadith.fromJson({ ...(decoded as Record<string, unknown>), id: key }));
    } catch (error) {
      debugLog(`${kind} row ${String(row.id)} skipped: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return hadith;
}
