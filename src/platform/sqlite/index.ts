/// <reference types="vite/client" />
import { applySchema, damagedName, joinPath, type Connection, type Database, type OpenOptions } from './database';
// Part of the first chunk: a separate one would cost the start-up one more round trip.
import { WorkerConnection } from './worker-connection';

export type { Database, OpenOptions, Row } from './database';

const isBrowser = typeof window !== 'undefined' && typeof Worker !== 'undefined';

/** The directory the platform keeps application databases in. */
function databasesDirectory(): string {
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
    db = connectSound(options.path).then(async ({ conn, damagedCopy }) => {
      try {
        await applySchema(conn, options);
      } catch (error) {
        await conn.close().catch(() => undefined);
        throw error;
      }
      return shared(conn, damagedCopy);
    });
    db.catch(() => open.delete(options.path));
    open.set(options.path, db);
  }
  return db;
}

/**
 * Connects to the file at `path`; a file that is not a sound database is kept aside under another
 * name (never deleted: it may still be recovered) and a fresh file is started in its place. When the
 * storage itself was found damaged and the file started afresh, the copy is where that was kept.
 */
async function connectSound(path: string): Promise<{ conn: Connection; damagedCopy?: string }> {
  const conn = await connect(path);
  let sound: boolean;
  try {
    sound = await conn.isSound();
  } catch (error) {
    await conn.close().catch(() => undefined);
    throw error;
  }
  if (sound) return { conn, damagedCopy: conn.poolCopy };
  const damagedCopy = damagedName(path, new Date());
  try {
    await conn.setAside(damagedCopy);
  } catch (error) {
    await conn.close().catch(() => undefined);
    throw error;
  }
  return { conn, damagedCopy };
}

async function connect(path: string): Promise<Connection> {
  if (isBrowser) return WorkerConnection.open(path);
  // The in-memory engine is for Node (tests, benchmarks). The web build drops this branch, and with it
  // the engine's second copy, which would otherwise be built and cached offline for nothing.
  if (import.meta.env?.PROD) throw new Error('This build opens databases only in a browser.');
  const { MemoryConnection } = await import('./memory-connection');
  return MemoryConnection.open(path);
}

/** Closing the shared connection also forgets it, so a later open starts a new one. */
function shared(conn: Connection, damagedCopy: string | undefined): Database {
  return {
    path: conn.path,
    damagedCopy,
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
