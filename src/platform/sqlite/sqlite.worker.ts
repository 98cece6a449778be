/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineStatements } from './engine';
import type { Request, Response } from './protocol';
import type { Row } from './database';

// The pool VFS keeps database files in the origin-private file system through sync access
// handles, so it needs neither SharedArrayBuffer nor cross-origin isolation headers.
let statements: EngineStatements | null = null;
let engine: Promise<Sqlite3Static> | null = null;
let pool: SAHPoolUtil | null = null;
let openPath: string | null = null;
const POOL = { name: 'kalvoro-pool', initialCapacity: 6 };

/** The wasm engine, started once by whichever request comes first; a failed start is tried again. */
function startEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  engine.catch(() => (engine = null));
  return engine;
}

/**
 * The pool of file-system access handles. A page being reloaded may hold them for a moment
 * longer, so a pool that failed while warming up is tried once more when the database opens.
 */
async function installPool(retryFailed: boolean): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  const sqlite3 = await startEngine();
  // The engine honours this option, though its type declarations do not list it.
  const options: typeof POOL = Object.assign({ forceReinitIfPreviouslyFailed: retryFailed }, POOL);
  pool ??= await sqlite3.installOpfsSAHPoolVfs(options);
  return { sqlite3, pool };
}

/** Where damaged database files are kept, as plain files beside the pool in the origin's storage. */
export const DAMAGED_DIRECTORY = 'kalvoro-damaged';

/**
 * Moves the closed file at `path` out of the pool into its own plain file, byte for byte. The pool only
 * takes in files that start as a database does, so a damaged one cannot stay inside it under a new name.
 */
async function keepAside(util: SAHPoolUtil, path: string, name: string): Promise<void> {
  const bytes = util.exportFile(path);
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(DAMAGED_DIRECTORY, { create: true });
  const file = await directory.getFileHandle(name.split('/').pop()!, { create: true });
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error(`could not keep ${path} aside`);
    access.flush();
  } finally {
    access.close();
  }
  // Only once the copy is safely written does the damaged file leave the pool.
  util.unlink(path);
}

function ready(): EngineStatements {
  if (!statements) throw new Error('database is not open');
  return statements;
}

async function handle(req: Request): Promise<number | boolean | Row[] | null> {
  switch (req.op) {
    case 'warm':
      await installPool(false);
      return null;
    case 'open': {
      const { sqlite3, pool: opened } = await installPool(true);
      statements = new EngineStatements(sqlite3, new opened.OpfsSAHPoolDb(req.path));
      openPath = req.path;
      return null;
    }
    case 'execute':
      ready().execute(req.sql, req.params);
      return null;
    case 'insert':
      return ready().insert(req.sql, req.params);
    case 'delete':
      return ready().delete(req.sql, req.params);
    case 'select':
      return ready().select(req.sql, req.params);
    case 'userVersion':
      return ready().userVersion();
    case 'isSound':
      return ready().isSound();
    case 'setAside': {
      const path = openPath;
      if (!pool || !path) throw new Error('database is not open');
      const sqlite3 = await engine!;
      ready().db.close();
      statements = null;
      await keepAside(pool, path, req.name);
      statements = new EngineStatements(sqlite3, new pool.OpfsSAHPoolDb(path));
      return null;
    }
    case 'close':
      statements?.db.close();
      statements = null;
      return null;
  }
}

// Requests are answered strictly in arrival order: the engine is synchronous, and starting it is
// the only await, so chaining keeps statements from overtaking it.
let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<Request>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let res: Response;
    try {
      res = { id: req.id, ok: true, value: await handle(req) };
    } catch (error) {
      res = { id: req.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    self.postMessage(res);
  });
};
