/*
 * Checks which list of bookmarks, if any, each cubit state gives the widget to show. A success
 * state holding a list yields a reversed copy, and other states yield undefined.
 */
import { describe, expect, it } from 'vitest';
import { CommonErrorState, CommonInitialState, CommonLoadingState, CommonSuccessState } from '@/cubit/common-state';
import { Hadith } from '@/models/hadith';
import { bookmarksShownAfter } from './bookmark-list';

const hadith = (id: string) => new Hadith({ id, title: `Hadis ${id}` });

describe('bookmarksShownAfter', () => {
  it("shows a listing newest first without touching the holder's list", () => {
    const saved = [hadith('A'), hadith('B'), hadith('C')];
    const shown = bookmarksShownAfter(new CommonSuccessState(saved));
    expect(shown?.map((h) => h.id)).toEqual(['C', 'B', 'A']);
    // An in-place reverse would reorder the list the state holds, so the source order is checked
    // as well.
    expect(saved.map((h) => h.id)).toEqual(['A', 'B', 'C']);
  });

  it('shows an empty listing as an empty list', () => {
    expect(bookmarksShownAfter(new CommonSuccessState([]))).toEqual([]);
  });

  // The last row is a success too, but it carries text instead of a list, so the state's type
  // alone does not decide. Undefined stays distinct from the empty list, which is a real listing.
  it.each([
    ['initial', new CommonInitialState()],
    ['loading', new CommonLoadingState()],
    ['error', new CommonErrorState('Failed to load bookmarks')],
    ['a message', new CommonSuccessState('Hadis telah ditambah')],
  ])('ignores %s', (_name, state) => {
    expect(bookmarksShownAfter(state)).toBeUndefined();
  });
});
