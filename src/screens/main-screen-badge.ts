import { CommonSuccessState } from '@/cubit/common-state';

/**
 * How the bookmark badge follows the shared bookmark holder: a listing sets the count; the
 * message after an addition or removal asks for a new listing; anything else changes nothing.
 */
export function bookmarkCountAfter(state: unknown, count: number): { count: number; requestListing: boolean } {
  if (state instanceof CommonSuccessState) {
    const data: unknown = (state as CommonSuccessState<unknown>).data;
    if (Array.isArray(data)) return { count: data.length, requestListing: false };
    return { count, requestListing: true };
  }
  return { count, requestListing: false };
}
