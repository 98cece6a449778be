/*
 * Checks what the local data source does while its bookmark database is still opening. In the
 * first two blocks `heldBackStore` supplies a source whose open stays pending until the test calls
 * `release` or `fail`, so operations are asked first, seen to wait, and then settled either way.
 * The second block puts the bookmark repository and cubit on top of that source and compares the
 * states they emit. The last block goes through `startLocalDataSource` and `openLocalDataSource`,
 * with files under `memory:` paths that it builds itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BookmarkCubit, bookmarkAdded, listBookmarksFailed } from '@/cubit/bookmark-cubit';
import { CommonErrorState, CommonLoadingState, CommonSuccessState, type CommonState } from '@/cubit/common-state';
import { openLocalDataSource, startLocalDataSource } from '@/injection';
import { Hadith } from '@/models/hadith';
import { openDatabase } from '@/platform/sqlite';
import { MemoryConnection } from '@/platform/sqlite/memory-connection';
import { BookmarkRepositoryImpl } from '@/repositories/bookmark-repository';
import { heldBackStore } from '@/test-support/held-back-store';
import { MemoryPreferences } from '@/test-support/memory-preferences';
import { PreferenceStore } from '@/platform/preference-store';
import {
  CREATE_HADITH_TABLE,
  CREATE_VIEWED_TABLE,
  createSchema,
  LocalDataSourceImpl,
  SCHEMA_VERSION,
} from './local-data-source';

// A `memory:` file outlives the connection that wrote it, which the tests that close one and open
// it again depend on, so what is left is dropped after each test.
afterEach(() => MemoryConnection.forgetAll());

const niat = new Hadith({ id: 'h1', slug: 'niat', title: 'Niat' });
const senyum = new Hadith({ id: 'h2', slug: 'senyum', title: 'Senyum' });

/** Whether the promise is still pending after the event loop has gone round a few times. */
async function stillWaiting(promise: Promise<unknown>): Promise<boolean> {
  // Both outcomes count as settled, and handling the rejection here keeps a failing promise from
  // surfacing as an unhandled one.
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // Each zero timeout lets the pending microtasks drain, so a chain of several awaits has time to
  // finish. A true result means only that nothing settled within five rounds.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return !settled;
}

describe('a local data source whose database is still opening', () => {
  it('answers the preferences at once, from what the device holds', async () => {
    const device = new MemoryPreferences();
    // The device keeps its values as text, and the typed getters turn 'false' into false and '1.5'
    // into 1.5.
    device.data.set('firstTime', 'false');
    device.data.set('textScale', '1.5');
    const { local } = await heldBackStore(device);
    expect(local.getFirstTime()).toBe(false);
    expect(local.getTextScale()).toBe(1.5);
    await expect(local.setTextScale(2)).resolves.toBe(true);
    expect(local.getTextScale()).toBe(2);
    // Asked after the preference calls, this shows that they, the write included, finished without
    // the database.
    expect(await stillWaiting(local.opened())).toBe(true);
    // The name is read from the database object, which is not there before the open completes, so
    // the answer is undefined rather than a wait.
    expect(local.damagedBookmarkCopy()).toBeUndefined();
  });

  // Each row gives a label, an operation and its result on an empty store: a removal matches 0
  // rows, a listing is empty, and both look-ups find nothing.
  it.each<[string, (local: LocalDataSourceImpl) => Promise<unknown>, unknown]>([
    ['a save', (l) => l.addHadithBookmark(niat), 1],
    ['a removal', (l) => l.removeHadithBookmark('h1'), 0],
    ['a listing', async (l) => (await l.getHadithBookmarks()).map((h) => h.id), []],
    ['a viewed hadith', (l) => l.addViewedHadith(niat), undefined],
    ['a look-up by slug', (l) => l.findHadithBySlug('niat'), undefined],
    ['a kept list', (l) => l.getLastList('latest'), undefined],
  ])('holds %s until the database is open, then completes it', async (_, operation, expected) => {
    const store = await heldBackStore();
    // Started but not awaited: awaiting it before `release` would hang the test.
    const asked = operation(store.local);
    expect(await stillWaiting(asked)).toBe(true);
    await store.release();
    await expect(asked).resolves.toEqual(expected);
  });

  it('runs what was asked during the wait in the order it was asked', async () => {
    const store = await heldBackStore();
    const { local } = store;
    // None of these is awaited on its own. Each one suspends on the same database promise, and
    // continuations of one promise run in the order they were attached, so the order of this array
    // is the order of the requests.
    const steps = [
      local.addHadithBookmark(niat),
      local.addHadithBookmark(senyum),
      local.removeHadithBookmark('h1'),
      local.getHadithBookmarks(),
      local.addViewedHadith(senyum),
      local.findHadithBySlug('senyum'),
    ];
    await store.release();
    const [, , removed, listed, , found] = await Promise.all(steps);
    // One removed row proves that the save of h1 ran before its removal, and a listing of h2 alone
    // proves that the removal ran before the listing.
    expect(removed).toBe(1);
    expect((listed as Hadith[]).map((h) => h.id)).toEqual(['h2']);
    // The bookmarks are searched before the viewed table, so this match comes from the saved copy
    // of h2.
    expect((found as Hadith).id).toBe('h2');
    await expect(local.opened()).resolves.toBeUndefined();
  });

  it('fails every waiting operation, and the open itself, with the error of an open that fails', async () => {
    const store = await heldBackStore();
    const { local } = store;
    const waiting = [local.addHadithBookmark(niat), local.getHadithBookmarks(), local.removeHadithBookmark('h1')];
    // Rejects the one promise that all three operations are waiting on, so each fails with this
    // same error.
    store.fail(new Error('no storage in this origin'));
    for (const operation of waiting) await expect(operation).rejects.toThrow('no storage in this origin');
    // The rejected promise is kept, so even a caller who first asks after the failure gets the
    // error.
    await expect(local.opened()).rejects.toThrow('no storage in this origin');
    // Preferences still answer; only the database is gone.
    expect(local.getFirstTime()).toBe(true);
  });
});

describe('the bookmark holder over a store still opening', () => {
  // Subscribe before calling the cubit, or the loading state is missed. The expected lists begin
  // with loading, so subscribing adds no entry of its own.
  function record(cubit: BookmarkCubit): CommonState[] {
    const states: CommonState[] = [];
    cubit.subscribe((s) => states.push(s));
    return states;
  }

  it('stays loading until the store is open, then lists what it holds', async () => {
    // The process id keeps test workers that run side by side from using the same name.
    const at = `memory:/holding-${process.pid}.db`;
    // Fills the file through an ordinary open and closes it, so that the held-back store below
    // opens a file that already holds h1.
    const before = await openDatabase({ path: at, version: SCHEMA_VERSION, onCreate: createSchema });
    // An already opened database is passed here, not a promise, so the save has nothing to wait
    // for.
    await new LocalDataSourceImpl(await PreferenceStore.open(new MemoryPreferences()), before).addHadithBookmark(niat);
    await before.close();
    const store = await heldBackStore(new MemoryPreferences(), at);
    const cubit = new BookmarkCubit(new BookmarkRepositoryImpl(store.local));
    const states = record(cubit);
    const listing = cubit.getBookmarks();
    expect(await stillWaiting(listing)).toBe(true);
    expect(states).toEqual([new CommonLoadingState()]);
    await store.release();
    await listing;
    await cubit.close();
    // Counted after the cubit has closed, so loading and success are the whole sequence.
    expect(states).toHaveLength(2);
    const listed = states[1] as CommonSuccessState<Hadith[]>;
    expect(listed).toBeInstanceOf(CommonSuccessState);
    expect(listed.data.map((h) => h.id)).toEqual(['h1']);
  });

  it('saves a hadith asked for during the wait once the store is open, and says so', async () => {
    const store = await heldBackStore();
    const cubit = new BookmarkCubit(new BookmarkRepositoryImpl(store.local));
    const states = record(cubit);
    const saving = cubit.addBookmark(niat);
    expect(await stillWaiting(saving)).toBe(true);
    await store.release();
    await saving;
    await cubit.close();
    expect(states).toEqual([new CommonLoadingState(), new CommonSuccessState(bookmarkAdded)]);
    // Reads the store itself, since the success state alone would not prove that a row was
    // written.
    expect((await store.local.getHadithBookmarks()).map((h) => h.id)).toEqual(['h1']);
  });

  it('ends in its error state, not loading, when the store fails to open', async () => {
    const store = await heldBackStore();
    const cubit = new BookmarkCubit(new BookmarkRepositoryImpl(store.local));
    const states = record(cubit);
    const listing = cubit.getBookmarks();
    store.fail(new Error('locked by another tab'));
    // This resolves although the store failed: the error reaches the reader as a state, and a
    // rejection here would fail the test.
    await listing;
    await cubit.close();
    expect(states).toEqual([new CommonLoadingState(), new CommonErrorState(listBookmarksFailed)]);
  });
});

describe('starting the local data source', () => {
  // A new name for every call, because files outlast their connections within a test. The slice
  // drops the leading "0." of the base-36 text: 0.5 reads "0.i" and leaves "i".
  const path = () => `memory:/starting-${process.pid}-${Math.random().toString(36).slice(2)}.db`;

  /** A version-1 file that already holds a table the upgrade creates: the upgrade, and so the open, fails. */
  async function unopenableFile(at: string): Promise<void> {
    const db = await openDatabase({
      path: at,
      version: 1,
      // Going from version 1 to 2 starts with `CREATE_VIEWED_TABLE`, which has no IF NOT EXISTS,
      // so it fails on the table made here with the "already exists" text the tests match.
      onCreate: async (d) => {
        await d.execute(CREATE_HADITH_TABLE);
        await d.execute(CREATE_VIEWED_TABLE);
      },
    });
    await db.close();
  }

  it('is ready with the preferences even when the database then fails to open', async () => {
    const at = path();
    await unopenableFile(at);
    const device = new MemoryPreferences();
    device.data.set('firstTime', 'false');
    // Resolves although the open is going to fail; the failure shows only in `opened()` and in the
    // database operations.
    const local = await startLocalDataSource({ preferences: device, databasePath: at });
    expect(local.getFirstTime()).toBe(false);
    await expect(local.opened()).rejects.toThrow(/already exists/);
    await expect(local.getHadithBookmarks()).rejects.toThrow(/already exists/);
  });

  it('tells whoever waits for the whole open that it failed', async () => {
    const at = path();
    await unopenableFile(at);
    // The same file as in the test above, but this function waits for the open and therefore
    // rejects itself.
    await expect(openLocalDataSource({ preferences: new MemoryPreferences(), databasePath: at })).rejects.toThrow(
      /already exists/,
    );
  });

  it('opens the database only once the moment it is given has come, holding what is asked until then', async () => {
    // The promise executor runs synchronously, so `go` is set before it is used; the `!` tells the
    // type checker what it cannot work out.
    let go!: () => void;
    const drawn = new Promise<void>((resolve) => (go = resolve));
    const local = await startLocalDataSource({
      preferences: new MemoryPreferences(),
      databasePath: path(),
      openDatabaseAfter: drawn,
    });
    expect(local.getTextScale()).toBe(1);
    // Asked before the database has begun to open, and still kept: it completes with 1 once `go`
    // is called.
    const saving = local.addHadithBookmark(niat);
    expect(await stillWaiting(local.opened())).toBe(true);
    expect(await stillWaiting(saving)).toBe(true);
    go();
    await expect(saving).resolves.toBe(1);
    await expect(local.opened()).resolves.toBeUndefined();
  });

  it('opens a new file behind the preferences, and says once open that nothing was damaged', async () => {
    const local = await startLocalDataSource({ preferences: new MemoryPreferences(), databasePath: path() });
    await expect(local.addHadithBookmark(niat)).resolves.toBe(1);
    // The damaged copy's name is undefined until the open completes, so without this wait the next
    // check would pass whatever the file was like.
    await local.opened();
    expect(local.damagedBookmarkCopy()).toBeUndefined();
    expect((await local.getHadithBookmarks()).map((h) => h.id)).toEqual(['h1']);
  });
});
