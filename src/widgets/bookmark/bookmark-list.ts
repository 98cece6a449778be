import { CommonSuccessState, type CommonState } from '@/cubit/common-state';
import type { Hadith } from '@/models/hadith';

/**
 * The list the bookmarks tab shows after `state`: a listing replaces it, newest saved first (the store
 * lists in saving order); any other state leaves it as it is (`undefined`).
 */
export function bookmarksShownAfter(state: CommonState): Hadith[] | undefined {
  if (!(state instanceof CommonSuccessState) || !Array.isArray(state.data)) return undefined;
  return [...(state.data as Hadith[])].reverse();
}
