/*
 * Checks how each state of the bookmark holder changes the badge: the function takes a state and
 * the current count, and returns the new count and whether to request a listing.
 */
import { describe, expect, it } from 'vitest';
import { CommonErrorState, CommonInitialState, CommonLoadingState, CommonSuccessState } from '@/cubit/common-state';
import { Hadith } from '@/models/hadith';
import { bookmarkCountAfter } from './main-screen-badge';

describe('the bookmark badge', () => {
  const three = [new Hadith({ id: '1' }), new Hadith({ id: '2' }), new Hadith({ id: '3' })];

  // The type of the success data decides: an array sets the count to its length, so three records
  // turn 0 into 3, while a message keeps 2 and requests a listing.
  it.each([
    ['a listing sets the count', new CommonSuccessState(three), 0, { count: 3, requestListing: false }],
    ['an empty listing clears it', new CommonSuccessState([]), 3, { count: 0, requestListing: false }],
    [
      'an addition asks for a new listing',
      new CommonSuccessState('Hadis telah ditambah'),
      2,
      { count: 2, requestListing: true },
    ],
    [
      'a failed addition changes nothing',
      new CommonErrorState('Failed to add bookmark'),
      2,
      { count: 2, requestListing: false },
    ],
    ['loading changes nothing', new CommonLoadingState(), 2, { count: 2, requestListing: false }],
    ['the initial state changes nothing', new CommonInitialState(), 0, { count: 0, requestListing: false }],
  ])('%s', (_name, state, before, after) => {
    expect(bookmarkCountAfter(state, before)).toEqual(after);
  });
});
