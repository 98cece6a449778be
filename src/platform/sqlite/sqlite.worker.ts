/// <reference lib="webworker" />
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineStatements } from './engine';
import type { Request, Response } from './protocol';
import type { Row } from './database';

// The pool VFS keeps database files in the origin-private file system through sync access
// handles, so it needs neither SharedArrayBuffer nor cross-origin isolation headers.
let statements: EngineStatements | null = null;
let engine: Promise<Sqlite3Static> | null = null;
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
async function pool(retryFailed: boolean) {
  const sqlite3 = await startEngine();
  // The engine honours this option, though its type declarations do not list it.
  const options: typeof POOL = Object.assign({ forceReinitIfPreviouslyFailed: retryFailed }, POOL);
  return { sqlite3, pool: await sqlite3.installOpfsSAHPoolVfs(options) };
}

function ready(): EngineStatements {
  if (!statements) throw new Error('database is not open');
  return statements;
}

async function handle(req: Request): Promise<number | Row[] | null> {
  switch (req.op) {
    case 'warm':
      await pool(false);
      return null;
    case 'open': {
      const { sqlite3, pool: opened } = await pool(true);
      statements = new EngineStatements(sqlite3, new opened.OpfsSAHPoolDb(req.path));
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
