/// <reference lib="webworker" />
// Opens one database file in the origin-private file pool and says so: nothing else.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

async function open(): Promise<void> {
  const sqlite3 = await sqlite3InitModule();
  // The page before (the benchmark's earlier visit) may not have let go of the files yet.
  for (let attempt = 0; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'floor-pool',
        initialCapacity: 3,
        forceReinitIfPreviouslyFailed: attempt > 0,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      const db = new pool.OpfsSAHPoolDb('/floor.db');
      db.exec('CREATE TABLE IF NOT EXISTS bookmark (id TEXT PRIMARY KEY, body TEXT)');
      return;
    } catch (error) {
      if (attempt >= 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

open().then(
  () => self.postMessage('open'),
  (error: unknown) => self.postMessage(error instanceof Error ? error.message : String(error)),
);
