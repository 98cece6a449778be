/*
 * Checks `BookmarkRepositoryImpl` on top of a real test store, so the SQL constraints and errors
 * are those of the database. Every test gets its own store and repository from `beforeEach`, and
 * the store's database is closed afterwards. The repository turns the numbers of the data source
 * into booleans and passes everything else on, errors included.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookmarkRepositoryImpl } from '@/repositories/bookmark-repository';
import { openTestStore, type TestStore } from '@/test-support/test-stores';
import { hadith } from '@/test-support/test-fixtures';
import { Hadith } from '@/models/hadith';

/** A full hadith whose id the bookmark tests refer to. */
const bookmark = (overrides: Parameters<typeof hadith>[0] = {}) => hadith({ id: 'h1', ...overrides });

let store: TestStore;
let repository: BookmarkRepositoryImpl;

beforeEach(async () => {
  store = await openTestStore('repository');
  repository = new BookmarkRepositoryImpl(store.local);
});

// Hands the result of `close` back, so the runner can wait for it before the next store is opened.
afterEach(() => store.database.close());

describe('BookmarkRepositoryImpl', () => {
  it('answers true for every addition, also of a hadith already stored', async () => {
    expect(await repository.addBookmark(bookmark())).toBe(true);
    expect(await repository.addBookmark(bookmark({ title: 'again' }))).toBe(true);
    // One entry with the new title: storing the same id again replaces the record and adds no
    // second one.
    expect((await repository.getBookmarks()).map((h) => h.title)).toEqual(['again']);
  });

  it('answers whether a removal found a bookmark', async () => {
    await repository.addBookmark(bookmark());
    expect(await repository.removeBookmark('other')).toBe(false);
    // An empty id is looked up like another one and matches nothing.
    expect(await repository.removeBookmark('')).toBe(false);
    expect(await repository.removeBookmark('h1')).toBe(true);
    // The row is already gone, so the data source reports 0 removals and `0 > 0` gives false.
    expect(await repository.removeBookmark('h1')).toBe(false);
    expect(await repository.getBookmarks()).toEqual([]);
  });

  it('lists in the order the bookmarks were last stored', async () => {
    for (const id of ['a', 'b', 'c']) await repository.addBookmark(bookmark({ id }));
    // Storing `a` again moves it behind `c`; it does not keep its first place.
    await repository.addBookmark(bookmark({ id: 'a' }));
    expect((await repository.getBookmarks()).map((h) => h.id)).toEqual(['b', 'c', 'a']);
  });

  it('lets store errors through to its caller', async () => {
    await expect(repository.addBookmark(new Hadith({ title: 'no id' }))).rejects.toThrow(/NOT NULL/);
    // Has to follow the NOT NULL check, which needs the table; from here on each statement on it
    // fails.
    await store.database.execute('DROP TABLE hadith');
    await expect(repository.getBookmarks()).rejects.toThrow(/no such table/);
    await expect(repository.removeBookmark('h1')).rejects.toThrow(/no such table/);
  });
});
