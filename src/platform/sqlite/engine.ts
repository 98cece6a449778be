import type { Database as EngineDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlParam } from './database';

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

  userVersion(): number {
    return Number(this.db.selectValue('PRAGMA user_version') ?? 0);
  }
}
