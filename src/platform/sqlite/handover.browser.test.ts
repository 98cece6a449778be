/*
 * Opens one database file twice, as happens when a page is replaced by the next, and checks that
 * the second open waits for the first to close and then sees its data.
 */
import { describe, expect, it } from 'vitest';
import { WorkerConnection } from './worker-connection';

const path = `/databases/handover-${Date.now()}-${Math.floor(Math.random() * 1e6)}.db`;

describe('opening the database while the previous page still holds it', () => {
  it('waits until the files are let go, then opens them with everything in place', async () => {
    const before = await WorkerConnection.open(path);
    await before.execute('CREATE TABLE kept (v TEXT)');
    await before.insert('INSERT INTO kept (v) VALUES (?)', ['bookmark']);

    // the next page starts while this one is still open
    const opening = WorkerConnection.open(path);
    let opened = false;
    // Only records completion; awaiting here would hang, since the first connection closes further
    // down.
    void opening.then(() => (opened = true));
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(opened).toBe(false);
    await before.close();

    const after = await opening;
    expect(await after.select('SELECT v FROM kept')).toEqual([{ v: 'bookmark' }]);
    await after.close();
  });
});
