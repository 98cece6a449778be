/*
 * Runs the bookmark holder against a real repository and a test database, so failures come from
 * the store itself and not from stubs. Each test gets a fresh store, holder and log through the
 * shared variables below. Most tests pass an operation to `statesOf`, which records what
 * subscribers receive, and then compare the text of those states. The remaining ones read
 * `cubit.state` or the store directly, wrap the repository to observe completion order, or close
 * the holder early.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/log';
import {
  addBookmarkFailed,
  BookmarkCubit,
  bookmarkAdded,
  bookmarkRemoved,
  listBookmarksFailed,
  removeBookmarkFailed,
} from '@/cubit/bookmark-cubit';
import { CommonErrorState, CommonLoadingState, CommonSuccessState, type CommonState } from '@/cubit/common-state';
import { openTestStore, type TestStore } from '@/test-support/test-stores';
import { hadith } from '@/test-support/test-fixtures';
import { Hadith } from '@/models/hadith';
import { BookmarkRepository, BookmarkRepositoryImpl } from '@/repositories/bookmark-repository';

/** A full hadith whose id the bookmark tests refer to. */
const bookmark = (overrides: Parameters<typeof hadith>[0] = {}) => hadith({ id: 'h1', ...overrides });

let store: TestStore;
let cubit: BookmarkCubit;
let log: string[];

beforeEach(async () => {
  store = await openTestStore('cubit');
  // The repository works on the same `store.local` that tests use to seed and inspect data, so
  // both sides see one set of rows.
  cubit = new BookmarkCubit(new BookmarkRepositoryImpl(store.local));
  log = [];
  // Captures the lines that failing operations log, so tests can check the cause behind a fixed
  // error message.
  setLogSink((line) => log.push(line));
});

afterEach(async () => {
  // The sink is global to the log module, so it is reset first; the holder is then closed before
  // the database it reads from.
  setLogSink(null);
  await cubit.close();
  await store.database.close();
});

/**
 * Delivery to subscribers happens after the publishing call returns. A zero timeout fires once
 * pending promise callbacks have run, so queued states have arrived by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs the operation and gives every state it published, after delivery. */
async function statesOf(operation: () => Promise<void>): Promise<CommonState[]> {
  const seen: CommonState[] = [];
  const stop = cubit.subscribe((s) => seen.push(s));
  await operation();
  await flush();
  // Unsubscribing has to follow the flush, because a subscriber that has left no longer receives
  // states still in the queue.
  stop();
  return seen;
}

/**
 * Compares states by their `toString`, which shows kind and message together, for example
 * "CommonErrorState(message: Failed to add bookmark)".
 */
const text = (states: CommonState[]) => states.map(String);
const loading = 'CommonLoadingState()';
const success = (message: string) => `CommonSuccessState(data: ${message})`;
const error = (message: string) => `CommonErrorState(message: ${message})`;

describe('BookmarkCubit', () => {
  it('starts in the initial state', () => {
    expect(cubit.state.kind).toBe('initial');
  });

  it('lists an empty store as a success with an empty list', async () => {
    const states = await statesOf(() => cubit.getBookmarks());
    expect(states).toHaveLength(2);
    expect(states[0]).toBeInstanceOf(CommonLoadingState);
    expect((states[1] as CommonSuccessState).data).toEqual([]);
  });

  it('lists what is stored, in storing order', async () => {
    await store.local.addHadithBookmark(bookmark({ id: 'a' }));
    await store.local.addHadithBookmark(bookmark({ id: 'b' }));
    await cubit.getBookmarks();
    // Reads the current state directly, which is already set when the operation resolves, so no
    // flush is needed here.
    const data = (cubit.state as CommonSuccessState<readonly Hadith[]>).data;
    expect(data.map((h) => h.id)).toEqual(['a', 'b']);
  });

  it('publishes two successes for two listings of the same bookmarks', async () => {
    await store.local.addHadithBookmark(bookmark());
    const states = await statesOf(async () => {
      await cubit.getBookmarks();
      await cubit.getBookmarks();
    });
    expect(states.map((s) => s.kind)).toEqual(['loading', 'success', 'loading', 'success']);
    // Both lists have the same content but are separate arrays, and success states compare lists
    // by identity. A refresh therefore still reaches subscribers.
    expect(states[1]!.equals(states[3])).toBe(false);
  });

  // Each row starts with "h1" already stored. Adding "h1" again with a new title still counts as a
  // success, whereas removing an unknown or empty id ends in the error state.
  it.each<[string, (c: BookmarkCubit) => Promise<void>, string[]]>([
    ['adding a new hadith', (c) => c.addBookmark(bookmark({ id: 'new' })), [loading, success(bookmarkAdded)]],
    [
      'adding a hadith already stored',
      (c) => c.addBookmark(bookmark({ title: 'v2' })),
      [loading, success(bookmarkAdded)],
    ],
    ['removing a stored hadith', (c) => c.removeBookmark('h1'), [loading, success(bookmarkRemoved)]],
    ['removing an id not stored', (c) => c.removeBookmark('missing'), [loading, error(removeBookmarkFailed)]],
    ['removing with an empty id', (c) => c.removeBookmark(''), [loading, error(removeBookmarkFailed)]],
  ])('%s publishes the expected states', async (_, operation, expected) => {
    await store.local.addHadithBookmark(bookmark());
    expect(text(await statesOf(() => operation(cubit)))).toEqual(expected);
  });

  // Pins the literal texts, since the other tests compare against the imported constants and would
  // not notice a changed wording.
  it('publishes the exact messages', () => {
    expect([bookmarkAdded, bookmarkRemoved, addBookmarkFailed, removeBookmarkFailed]).toEqual([
      'Hadis telah ditambah',
      'Hadis telah dipadam',
      'Failed to add bookmark',
      'Failed to remove bookmark',
    ]);
  });

  it('changes the store as reported', async () => {
    await cubit.addBookmark(bookmark({ id: 'x' }));
    expect((await store.local.getHadithBookmarks()).map((h) => h.id)).toEqual(['x']);
    await cubit.removeBookmark('x');
    expect(await store.local.getHadithBookmarks()).toEqual([]);
  });

  it('turns a hadith without an id into the add error instead of a standing loading state', async () => {
    // The missing id violates a NOT NULL constraint, so the repository rejects instead of
    // returning false. The holder has to turn that rejection into the same error state.
    const states = await statesOf(() => cubit.addBookmark(new Hadith({ title: 'no id' })));
    expect(text(states)).toEqual([loading, error(addBookmarkFailed)]);
    expect(log.join('\n')).toMatch(/Bookmark could not be added: .*NOT NULL/);
    expect(await store.local.getHadithBookmarks()).toEqual([]);
  });

  it.each<[string, (c: BookmarkCubit) => Promise<void>, string, RegExp]>([
    ['listing', (c) => c.getBookmarks(), listBookmarksFailed, /Bookmarks could not be listed: .*no such table/],
    ['adding', (c) => c.addBookmark(bookmark()), addBookmarkFailed, /Bookmark could not be added: .*no such table/],
    ['removing', (c) => c.removeBookmark('h1'), removeBookmarkFailed, /Bookmark could not be removed: .*no such table/],
  ])('a store error while %s ends in an error state and is logged', async (_, operation, message, logged) => {
    // Dropping the table makes the next query of any kind fail with "no such table", which gives
    // all three operations a genuine store error.
    await store.database.execute('DROP TABLE hadith');
    const states = await statesOf(() => operation(cubit));
    expect(text(states)).toEqual([loading, error(message)]);
    expect(log.join('\n')).toMatch(logged);
  });

  it('publishes loading again after a failed operation', async () => {
    const states = await statesOf(async () => {
      await cubit.removeBookmark('missing');
      await cubit.removeBookmark('missing');
    });
    // The error state between them differs from loading, so the second loading is not suppressed
    // as a repeat.
    expect(text(states)).toEqual([loading, error(removeBookmarkFailed), loading, error(removeBookmarkFailed)]);
  });

  it('publishes one loading for overlapping operations, then each result as it completes', async () => {
    // Filled as each repository call finishes, so the test compares with the order that actually
    // occurred and does not assume one.
    const completed: string[] = [];
    // Observes the real repository to learn the order in which the store answered.
    class Observed extends BookmarkRepository {
      constructor(private readonly inner: BookmarkRepository) {
        super();
      }
      async addBookmark(h: Hadith) {
        const r = await this.inner.addBookmark(h);
        completed.push('add');
        return r;
      }
      async removeBookmark(id: string) {
        const r = await this.inner.removeBookmark(id);
        completed.push('remove');
        return r;
      }
      async getBookmarks() {
        const r = await this.inner.getBookmarks();
        completed.push('list');
        return r;
      }
    }
    const shared = new BookmarkCubit(new Observed(new BookmarkRepositoryImpl(store.local)));
    const seen: CommonState[] = [];
    shared.subscribe((s) => seen.push(s));
    // Each method publishes loading before its first await, so all three do so before any result
    // exists. The second and third equal the current state and are dropped, leaving one loading
    // plus three results, four states in all.
    await Promise.all([shared.getBookmarks(), shared.addBookmark(bookmark()), shared.removeBookmark('none')]);
    await flush();

    expect(seen[0]).toBeInstanceOf(CommonLoadingState);
    // The three results can be told apart by shape: only the removal of "none" fails, only the
    // listing carries an array, and what remains is the addition.
    const kindOf = (s: CommonState) =>
      s instanceof CommonErrorState ? 'remove' : Array.isArray((s as CommonSuccessState).data) ? 'list' : 'add';
    expect(seen.slice(1).map(kindOf)).toEqual(completed);
    expect(seen).toHaveLength(4);
    await shared.close();
  });

  it('rejects operations after close, leaving its state', async () => {
    await cubit.getBookmarks();
    const before = cubit.state;
    await cubit.close();
    // Publishing loading throws on a closed holder, and inside an async method that surfaces as a
    // rejected promise. The cleanup hook closes the holder again, which is allowed.
    await expect(cubit.getBookmarks()).rejects.toThrow(/close/);
    expect(cubit.state).toBe(before);
  });
});
