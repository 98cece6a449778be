import { debugLog } from '@/core/log';
import { Hadith } from '@/models/hadith';
import type { PreferenceStore } from '@/platform/preference-store';
import type { Database } from '@/platform/sqlite';

export const DATABASE_FILE = 'kalvoro.db';
export const SCHEMA_VERSION = 1;
export const CREATE_HADITH_TABLE =
  'CREATE TABLE hadith( id INTEGER PRIMARY KEY, hadith_id TEXT NOT NULL UNIQUE, hadith TEXT NOT NULL, created_at TEXT, updated_at TEXT)';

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

  /** The name the bookmark file was kept under when it was found damaged at this start; else undefined. */
  damagedBookmarkCopy(): string | undefined {
    return undefined;
  }
}

/** Told once, after a start that found the bookmark file damaged and began a new one. */
export const BOOKMARKS_RESET_MESSAGE =
  'Fail simpanan hadis rosak. Salinannya disimpan berasingan dan senarai simpanan baharu telah dimulakan.';

export class LocalDataSourceImpl extends LocalDataSource {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly database: Database,
  ) {
    super();
  }

  override damagedBookmarkCopy(): string | undefined {
    return this.database.damagedCopy;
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

  addHadithBookmark(hadith: Hadith): Promise<number> {
    return this.database.insert(
      'INSERT OR REPLACE INTO hadith (hadith_id, hadith, created_at, updated_at) VALUES (?, ?, ?, ?)',
      [
        hadith.id ?? null,
        JSON.stringify(hadith.toJson()),
        hadith.createdAt?.toString() ?? 'null',
        hadith.updatedAt?.toString() ?? 'null',
      ],
    );
  }

  removeHadithBookmark(id: string): Promise<number> {
    return this.database.delete('DELETE FROM hadith WHERE hadith_id = ?', [id]);
  }

  async getHadithBookmarks(): Promise<Hadith[]> {
    const rows = await this.database.select('SELECT * FROM hadith');
    const bookmarks: Hadith[] = [];
    for (const row of rows) {
      // One damaged row must not hide every other bookmark: it is logged, left in the
      // table as it is, and skipped. A row that is not a JSON object holds no hadith to show,
      // and a card made of it could never be removed, so it is skipped the same way.
      try {
        const decoded: unknown = JSON.parse(String(row.hadith));
        if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
          throw new Error('not a JSON object');
        }
        const hadith = Hadith.fromJson(decoded as Record<string, unknown>);
        // Removal goes by the row's key: a record that lost or changed its id takes the row's.
        const key = String(row.hadith_id);
        bookmarks.push(hadith.id === key ? hadith : Hadith.fromJson({ ...(decoded as Record<string, unknown>), id: key }));
      } catch (error) {
        debugLog(`bookmark row ${String(row.id)} skipped: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return bookmarks;
  }
}
