import { describe, expect, it } from 'vitest';
import { openDatabase } from '@/platform/sqlite';
import { CREATE_HADITH_TABLE } from '@/data/datasources/local-data-source';
import { EARLY_WORKER } from '@/platform/sqlite/worker-connection';

const path = `/databases/browser-${Date.now()}-${Math.floor(Math.random() * 1e6)}.db`;

describe('the database in the browser (worker + origin-private file system)', () => {
  it('creates the file once and finds its rows again from a new worker', async () => {
    let creations = 0;
    const open = () =>
      openDatabase({
        path,
        version: 1,
        onCreate: async (db) => {
          creations += 1;
          await db.execute(CREATE_HADITH_TABLE);
        },
      });

    const first = await open();
    expect((await first.select('PRAGMA user_version'))[0]).toEqual({ user_version: 1 });
    const rowId = await first.insert(
      'INSERT OR REPLACE INTO hadith (hadith_id, hadith, created_at, updated_at) VALUES (?, ?, ?, ?)',
      ['h-1', '{"title":"Niat"}', 'null', 'null'],
    );
    expect(rowId).toBeGreaterThan(0);
    // closing ends the worker; the next open starts a fresh one, as a reload would
    await first.close();

    const second = await open();
    expect(creations).toBe(1);
    expect(await second.select('SELECT hadith_id, hadith FROM hadith')).toEqual([
      { hadith_id: 'h-1', hadith: '{"title":"Niat"}' },
    ]);
    expect(await second.delete('DELETE FROM hadith WHERE hadith_id = ?', ['h-1'])).toBe(1);
    await second.close();
  });

  it('reports a failing statement as a rejected promise and keeps the connection usable', async () => {
    const db = await openDatabase({ path, version: 1, onCreate: (d) => d.execute(CREATE_HADITH_TABLE) });
    await expect(db.execute('SELECT * FROM no_such_table')).rejects.toThrow(/no such table/);
    expect(await db.select('SELECT count(*) AS n FROM hadith')).toEqual([{ n: 0 }]);
    await db.close();
  });

  it('takes over the worker the page started early, once, and works through it', async () => {
    const early = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    const answers: unknown[] = [];
    early.addEventListener('message', (e: MessageEvent) => answers.push(e.data));
    early.postMessage({ id: 0, op: 'warm' });
    const scope = globalThis as Record<string, unknown>;
    scope[EARLY_WORKER] = early;

    const db = await openDatabase({ path, version: 1, onCreate: (d) => d.execute(CREATE_HADITH_TABLE) });
    expect(scope[EARLY_WORKER]).toBeUndefined();
    expect(answers).toContainEqual({ id: 0, ok: true, value: null });
    await db.insert('INSERT OR REPLACE INTO hadith (hadith_id, hadith) VALUES (?, ?)', ['h-early', '{}']);
    expect(await db.select('SELECT hadith_id FROM hadith WHERE hadith_id = ?', ['h-early'])).toEqual([
      { hadith_id: 'h-early' },
    ]);
    await db.delete('DELETE FROM hadith WHERE hadith_id = ?', ['h-early']);
    await db.close();
  });
});
