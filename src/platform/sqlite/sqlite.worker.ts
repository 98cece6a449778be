/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineStatements } from './engine';
import type { Request, Response, Value } from './protocol';
import { DAMAGED_DIRECTORY, moveStraysAside, POOL_NAME } from './pool-files';

// The pool VFS keeps database files in the origin-private file system through sync access
// handles, so it needs neither SharedArrayBuffer nor cross-origin isolation headers.
let statements: EngineStatements | null = null;
let engine: Promise<Sqlite3Static> | null = null;
let pool: SAHPoolUtil | null = null;
let openPath: string | null = null;
/** Set once the pool's folder has been cleared of files in its way; the path they were kept under, if any. */
let strays: { keptAt?: string } | null = null;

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

/**
 * Slots the pool keeps: the bookmark file, its rollback journal and one to spare. Every start opens
 * a storage handle for each slot, so spare slots cost start-up time; more are added when a file
 * needs them.
 */
const POOL_SLOTS = 3;

/** How long an open waits for another page of the app (a reload, a second tab) to let go of the files. */
const POOL_WAIT_MS = 3000;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed?: boolean };

/** The wasm engine, started once by whichever request comes first; a failed start is tried again. */
function startEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  engine.catch(() => (engine = null));
  return engine;
}

/**
 * Before the pool first starts, files that it would lose or fail on are moved out of its way (see
 * pool-files.ts); a folder of copies is only made when there is something to keep.
 */
async function clearPoolFolder(at: Date): Promise<void> {
  if (strays) return;
  strays = { keptAt: await moveStraysAside(at) };
}

/**
 * The page that was here a moment ago (reloaded, or served at once from the service worker's cache)
 * may still hold the pool's files, and only one holder is allowed: try again for a while. A failed
 * attempt must leave the files alone (the pool's default is to delete its storage on failure).
 */
async function installPool(sqlite3: Sqlite3Static) {
  const deadline = Date.now() + POOL_WAIT_MS;
  const at = new Date();
  for (let attempt = 0; ; attempt++) {
    const options: PoolOptions = {
      name: POOL_NAME,
      initialCapacity: POOL_SLOTS,
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: attempt > 0,
    };
    try {
      await clearPoolFolder(at);
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.min(50 * 2 ** attempt, 400)));
    }
  }
}

/**
 * Pools made by earlier versions hold more empty slots than needed, and each one is opened at every
 * start: the surplus is given back once (only empty slots are ever removed).
 */
async function trimPool(util: SAHPoolUtil): Promise<void> {
  const surplus = util.getCapacity() - Math.max(POOL_SLOTS, util.getFileCount() + 2);
  if (surplus > 0) await util.reduceCapacity(surplus).catch(() => 0);
}

function ready(): EngineStatements {
  if (!statements) throw new Error('database is not open');
  return statements;
}

async function handle(req: Request): Promise<Value> {
  switch (req.op) {
    case 'warm':
      // Answered once the start below is done (it is first in the queue).
      return null;
    case 'open': {
      const sqlite3 = await startEngine();
      pool ??= await installPool(sqlite3);
      await trimPool(pool);
      // Room for this file and its journal, should other files hold the slots.
      await pool.reserveMinimumCapacity(pool.getFileCount() + 2);
      // Files moved out of the pool's way matter to the user when the file asked for is not there
      // (it was one of them, or they stood in the way of a first start): say where they were kept.
      const kept = strays?.keptAt !== undefined && !pool.getFileNames().includes(req.path) ? strays.keptAt : null;
      if (strays) strays.keptAt = undefined;
      statements = new EngineStatements(sqlite3, new pool.OpfsSAHPoolDb(req.path));
      openPath = req.path;
      return kept;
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

/**
 * Started as soon as the worker loads, not on a first message: a message posted to a worker that is
 * still starting is handed over by the page's main thread, which during start-up is busy running the
 * app's script. The engine loads and the pool is tried once, leaving the files alone if another page
 * still holds them; the open that follows waits for them as always.
 */
async function warm(): Promise<void> {
  const sqlite3 = await startEngine().catch(() => null);
  if (!sqlite3 || pool) return;
  const once: PoolOptions = { name: POOL_NAME, initialCapacity: POOL_SLOTS, preserveOnInitFailure: true };
  // Left to the open (which tries again) when another page holds the files.
  const cleared = await clearPoolFolder(new Date()).then(
    () => true,
    () => false,
  );
  if (cleared) pool = await sqlite3.installOpfsSAHPoolVfs(once).catch(() => null);
}

// Requests are answered strictly in arrival order, after the start above: the engine is synchronous,
// and open is the only await, so chaining keeps statements from overtaking it.
let queue: Promise<unknown> = warm();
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
