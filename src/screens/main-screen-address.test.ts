/*
 * Covers the two things the main screen stores for a reload: the tab in the query and the search
 * text in history state.
 */
import { describe, expect, it } from 'vitest';
import { searchTextIn, tabFromQuery, tabLocation, TAB_NAMES } from './main-screen-address';

describe('the main screen address', () => {
  // Names match exactly, so "Search" and "2" fall back to 0, and a repeated parameter counts by
  // its first value.
  it.each([
    [undefined, 0],
    ['home', 0],
    ['bookmarks', 1],
    ['search', 2],
    ['info', 3],
    ['donation', 4],
    [['search', 'info'], 2],
    ['Search', 0],
    ['2', 0],
    ['constructor', 0],
    [null, 0],
  ])('reads tab=%j as tab %d', (value, index) => {
    expect(tabFromQuery(value)).toBe(index);
  });

  it('writes the bare path for home and a named tab for the others, which read back the same', () => {
    expect(tabLocation(0)).toEqual({ path: '/main-screen', query: {} });
    expect(tabLocation(2)).toEqual({ path: '/main-screen', query: { tab: 'search' } });
    for (let i = 0; i < TAB_NAMES.length; i++) expect(tabFromQuery(tabLocation(i).query.tab)).toBe(i);
  });

  // A non-string value such as 7 reads as empty, and spaces are kept untrimmed.
  it.each([
    [null, ''],
    ['text', ''],
    [{}, ''],
    [{ kalvoroSearchText: 7 }, ''],
    [{ kalvoroSearchText: 'solat', position: 3 }, 'solat'],
    [{ kalvoroSearchText: '  dua  kata ' }, '  dua  kata '],
  ])('finds the kept search text in history state %j: %j', (state, text) => {
    expect(searchTextIn(state)).toBe(text);
  });
});
