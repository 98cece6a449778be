/*
 * Runs the browser connection end to end: `openDatabase` or `WorkerConnection.open` posts requests
 * to a real worker, which keeps the database in the origin-private file system. Most tests open
 * the same `path` and depend on the order they stand in, because rows outlive a close: each test
 * that is done with its rows deletes them, and the later counts start from an empty table. The
 * slots of the pool are read straight from storage, between a close and the next open.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '@/platform/sqlite';
import { CREATE_HADITH_TABLE } from '@/data/datasources/local-data-source';
import { EARLY_WORKER, WorkerConnection } from '@/platform/sqlite/worker-connection';

/**
 * Storage can outlive a test run, so the time and a random number give each run a new file;
 * otherwise the first open could find an old one and skip `onCreate`.
 */
const path = `/databases/browser-${Date.now()}-${Math.floor(Math.random() * 1e6)}.db`;

/** The pool's files as the page sees them (while no worker holds them): name and whether a database owns it. */
async function poolSlots(): Promise<{ name: string; owned: boolean }[]> {
  // Neither lookup passes `create`, so this rejects until a worker has installed the pool; call it
  // only after a first open.
  const root = await navigator.storage.getDirectory();
  const opaque = await (await root.getDirectoryHandle('.kalvoro-pool')).getDirectoryHandle('.opaque');
  const slots: { name: string; owned: boolean }[] = [];
  for await (const [name, handle] of opaque as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
    // Each slot starts with the name of the file it holds; an empty slot starts with a zero byte.
    const head = new Uint8Array(await (await handle.getFile()).slice(0, 1).arrayBuffer());
    // A file of zero length yields an empty `head`, so the length check counts it as unowned, just
    // like one that starts with a zero byte.
    slots.push({ name, owned: head.length === 1 && head[0] !== 0 });
  }
  return slots;
}

describe('the database in the browser (worker + origin-private file system)', () => {
  it('creates the file once and finds its rows again from a new worker', async () => {
    let creations = 0;
    const open = () =>
      openDatabase({
        path,
        version: 1,
        // Both opens share the counter, so it would reach 2 if the second open took the file for a
        // new one.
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
    // The result is the number of rows removed. It also empties the table, which the count of 0 in
    // the next test needs.
    expect(await second.delete('DELETE FROM hadith WHERE hadith_id = ?', ['h-1'])).toBe(1);
    await second.close();
  });

  it('reports a failing statement as a rejected promise and keeps the connection usable', async () => {
    const db = await openDatabase({ path, version: 1, onCreate: (d) => d.execute(CREATE_HADITH_TABLE) });
    // The worker catches the error inside its queue step and posts the message back with `ok:
    // false`, which rejects this one promise; the queue itself goes on, so the select below is
    // answered.
    await expect(db.execute('SELECT * FROM no_such_table')).rejects.toThrow(/no such table/);
    expect(await db.select('SELECT count(*) AS n FROM hadith')).toEqual([{ n: 0 }]);
    await db.close();
  });

  it('answers the checks asked for with the open as asked anew, and asks anew once anything else was sent', async () => {
    // A file of its own, opened without `openDatabase`, so nothing has set its version yet and 0
    // is the right answer.
    const file = `/databases/ahead-${Date.now()}.db`;
    const conn = await WorkerConnection.open(file);
    // The answers sent along with the open: a new file is sound and at version 0, in either order.
    expect(await conn.userVersion()).toBe(0);
    expect(await conn.isSound()).toBe(true);
    await conn.execute('PRAGMA user_version = 7');
    // Both early answers have been used up by now, so this is a new message and sees the 7.
    expect(await conn.userVersion()).toBe(7);
    await conn.close();

    // A statement sent before the checks makes the answers from the open stale.
    const again = await WorkerConnection.open(file);
    // Neither early answer has been taken yet, and the one for the version says 7. Sending this
    // statement drops both, so the check below asks the worker again and gets 9.
    await again.execute('PRAGMA user_version = 9');
    expect(await again.userVersion()).toBe(9);
    expect(await again.isSound()).toBe(true);
    await again.close();
  });

  it('takes over the worker the page started early, once, and works through it', async () => {
    const early = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    const answers: unknown[] = [];
    // The connection assigns `worker.onmessage` when it takes the worker over; a listener added
    // this way stays in place beside that handler.
    early.addEventListener('message', (e: MessageEvent) => answers.push(e.data));
    // The connection numbers its requests from 1, so the reply to id 0 matches no waiter there and
    // is ignored.
    early.postMessage({ id: 0, op: 'warm' });
    const scope = globalThis as Record<string, unknown>;
    scope[EARLY_WORKER] = early;

    const db = await openDatabase({ path, version: 1, onCreate: (d) => d.execute(CREATE_HADITH_TABLE) });
    // The take-over deletes the global, so a later open cannot pick up a worker that has since
    // been terminated.
    expect(scope[EARLY_WORKER]).toBeUndefined();
    // The worker answers in order, so the reply to `warm` has arrived before the open could
    // finish.
    expect(answers).toContainEqual({ id: 0, ok: true, value: null });
    await db.insert('INSERT OR REPLACE INTO hadith (hadith_id, hadith) VALUES (?, ?)', ['h-early', '{}']);
    expect(await db.select('SELECT hadith_id FROM hadith WHERE hadith_id = ?', ['h-early'])).toEqual([
      { hadith_id: 'h-early' },
    ]);
    // The next test counts exactly two rows, so this one must not stay behind.
    await db.delete('DELETE FROM hadith WHERE hadith_id = ?', ['h-early']);
    await db.close();
  });

  it('gives back the empty slots an older pool kept, and still writes through its journal', async () => {
    const open = () => openDatabase({ path, version: 1, onCreate: (d) => d.execute(CREATE_HADITH_TABLE) });
    let db = await open();
    await db.insert('INSERT OR REPLACE INTO hadith (hadith_id, hadith) VALUES (?, ?)', ['h-kept', '{}']);
    await db.close();
    // An older app made its pool with more slots: every one is opened at each start.
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.kalvoro-pool')).getDirectoryHandle('.opaque');
    // The new files have zero length and no owner, so they count as empty slots at the next start.
    for (let i = 0; i < 5; i++) await opaque.getFileHandle(`older-slot-${i}`, { create: true });
    const before = await poolSlots();

    // Opening trims the pool to the larger of 3 and the file count plus 2. With two files in nine
    // slots, for example, the surplus is 9 - 4 = 5.
    db = await open();
    expect(await db.select('SELECT hadith_id FROM hadith WHERE hadith_id = ?', ['h-kept'])).toEqual([
      { hadith_id: 'h-kept' },
    ]);
    // A transaction needs a slot for its journal.
    await db.execute('BEGIN IMMEDIATE');
    await db.insert('INSERT OR REPLACE INTO hadith (hadith_id, hadith) VALUES (?, ?)', ['h-new', '{}']);
    await db.execute('COMMIT');
    expect(await db.select('SELECT count(*) AS n FROM hadith')).toEqual([{ n: 2 }]);
    await db.close();

    const after = await poolSlots();
    // Slots that held a file before must still be there under the same names; `arrayContaining`
    // allows further ones.
    expect(after.filter((s) => s.owned).map((s) => s.name)).toEqual(
      expect.arrayContaining(before.filter((s) => s.owned).map((s) => s.name)),
    );
    // At most two empty slots may remain, the two that trimming leaves beyond the files in the
    // pool.
    expect(after.filter((s) => !s.owned).length).toBeLessThanOrEqual(2);
    expect(after.length).toBeLessThan(before.length);
  });
});
