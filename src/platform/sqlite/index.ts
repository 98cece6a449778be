import { applySchema, joinPath, type Connection, type Database, type OpenOptions } from './database';
// Part of the first chunk: a separate one would cost the start-up one more round trip.
import { WorkerConnection } from './worker-connection';

export type { Database, OpenOptions, Row, SqlParam } from './database';

const isBrowser = typeof window !== 'undefined' && typeof Worker !== 'undefined';

/** The directory the platform keeps application databases in. */
export function databasesDirectory(): string {
  return isBrowser ? '/databases' : 'memory:';
}

export function databasePath(file: string): string {
  return joinPath(databasesDirectory(), file);
}

// One shared connection per path: every opener of the same file gets the same instance.
const open = new Map<string, Promise<Database>>();

export function openDatabase(options: OpenOptions): Promise<Database> {
  let db = open.get(options.path);
  if (!db) {
    db = connect(options.path).then(async (conn) => {
      try {
        await applySchema(conn, options);
      } catch (error) {
        await conn.close().catch(() => undefined);
        throw error;
      }
      return shared(conn);
    });
    db.catch(() => open.delete(options.path));
    open.set(options.path, db);
  }
  return db;
}

async function connect(path: string): Promise<Connection> {
  if (isBrowser) return WorkerConnection.open(path);
  const { MemoryConnection } = await import('./memory-connection');
  return MemoryConnection.open(path);
}

/** Closing the shared connection also forgets it, so a later open starts a new one. */
function shared(conn: Connection): Database {
  return {
    path: conn.path,
    execute: (sql, params) => conn.execute(sql, params),
    insert: (sql, params) => conn.insert(sql, params),
    delete: (sql, params) => conn.delete(sql, params),
    select: (sql, params) => conn.select(sql, params),
    async close() {
      open.delete(conn.path);
      await conn.close();
    },
  };
}
