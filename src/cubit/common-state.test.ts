/*
 * Checks the equality rules that decide whether a published state counts as a repeat, along with
 * hash codes and handler dispatch. A table of state pairs covers each kind, with text compared by
 * value and lists by identity. The later tests cover hashes of separate lists and the full and
 * partial handler forms.
 */
import { describe, expect, it } from 'vitest';
import {
  CommonErrorState,
  CommonInitialState,
  CommonLoadingState,
  CommonSuccessState,
  type CommonState,
} from '@/cubit/common-state';

/**
 * One shared array, so the "very same list" row passes the same reference to both states.
 */
const list = ['a'];

describe('CommonState equality', () => {
  it.each<[string, CommonState, CommonState, boolean]>([
    ['two initial states', new CommonInitialState(), new CommonInitialState(), true],
    ['two loading states', new CommonLoadingState(), new CommonLoadingState(), true],
    ['initial and loading', new CommonInitialState(), new CommonLoadingState(), false],
    [
      'equal messages',
      new CommonSuccessState('Hadis telah ditambah'),
      new CommonSuccessState('Hadis telah ditambah'),
      true,
    ],
    [
      'different messages',
      new CommonSuccessState('Hadis telah ditambah'),
      new CommonSuccessState('Hadis telah dipadam'),
      false,
    ],
    ['the very same list', new CommonSuccessState(list), new CommonSuccessState(list), true],
    ['two lists with equal content', new CommonSuccessState(['a']), new CommonSuccessState(['a']), false],
    ['two empty lists', new CommonSuccessState([]), new CommonSuccessState([]), false],
    ['a list and a text', new CommonSuccessState(['x']), new CommonSuccessState('x'), false],
    [
      'equal error messages',
      new CommonErrorState('Failed to add bookmark'),
      new CommonErrorState('Failed to add bookmark'),
      true,
    ],
    [
      'different error messages',
      new CommonErrorState('Failed to add bookmark'),
      new CommonErrorState('Failed to remove bookmark'),
      false,
    ],
    ['a success and an error with the same text', new CommonSuccessState('m'), new CommonErrorState('m'), false],
  ])('%s: equal is %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Runs the comparison from the other side as well, since equality has to be symmetric.
    expect(b.equals(a)).toBe(equal);
    // Equal states must hash alike. Unequal ones may collide, so nothing is asserted for them
    // here.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('gives different lists different hash codes', () => {
    // All 50 arrays are empty, so only their identity can tell the hashes apart; a hash of the
    // content would leave a single entry in the set.
    const hashes = new Set(Array.from({ length: 50 }, () => new CommonSuccessState([]).hashCode));
    expect(hashes.size).toBe(50);
  });

  it('dispatches to the handler of its kind', () => {
    // Shadows the test function of the same name inside this block.
    const describe = (s: CommonState) =>
      s.when({
        initial: () => 'initial',
        loading: () => 'loading',
        success: (data) => `success ${String(data)}`,
        error: (message) => `error ${message}`,
      });
    expect(
      [
        new CommonInitialState(),
        new CommonLoadingState(),
        new CommonSuccessState('ok'),
        new CommonErrorState('bad'),
      ].map(describe),
    ).toEqual(['initial', 'loading', 'success ok', 'error bad']);
    // A kind without a handler gives undefined, while the next line shows a supplied handler
    // receiving the data: one element, so 1.
    expect(new CommonLoadingState().whenOrNull({ success: () => 1 })).toBeUndefined();
    expect(new CommonSuccessState(['x']).whenOrNull({ success: (d) => (d as string[]).length })).toBe(1);
  });
});
