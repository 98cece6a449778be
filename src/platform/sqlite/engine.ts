import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlParam } from './database';

// Result codes (primary part) that mean the file itself is damaged, not that a statement was wrong.
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Synchronous statements over an engine handle; wrapped by the worker and by the Node variant. */
export class EngineStatements {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: EngineDb,
  ) {}

  execute(sql: string, params: readonly SqlParam[] = []): void {
    this.db.exec({ sql, bind: params.length ? [...params] : undefined });
  }

  insert(sql: string, params: readonly SqlParam[] = []): number {
    this.execute(sql, params);
    return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
  }

  delete(sql: string, params: readonly SqlParam[] = []): number {
    this.execute(sql, params);
    return Number(this.db.changes());
  }

  select(sql: string, params: readonly SqlParam[] = []): Row[] {
    return this.db.exec({
      sql,
      bind: params.length ? [...params] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Row[];
  }

  /**
   * Whether the file reads as a sound database: false for a file that is not a database or fails the
   * quick integrity check. Any other error (a busy or locked file) is thrown, never taken for damage.
   */
  isSound(): boolean {
    try {
      const rows = this.db.exec({
        sql: 'PRAGMA quick_check',
        rowMode: 'array',
        returnValue: 'resultRows',
      }) as unknown[][];
      return rows.length === 1 && rows[0]![0] === 'ok';
    } catch (error) {
      const code = Number((error as { resultCode?: unknown }).resultCode) & 0xff;
      if (code === SQLITE_CORRUPT || code === SQLITE_NOTADB) return false;
      throw error;
    }
  }

  userVersion(): number {
    return Number(this.db.selectValue('PRAGMA user_version') ?? 0);
  }
}
