/*
 * Checks the rules that move the search tab's state by calling them as pure functions on plain
 * values, with no screen, timer or service involved. Cases start from the initial state with a few
 * fields overridden, then pass each returned value into the next rule in the order a real search
 * would: edit, start, send, apply, settle. The expectations cover how pages replace or extend the
 * list, when the progress bar stays on, and which page is asked for next. Checks with `toBe` pin
 * object identity, so a rule with nothing to change must hand back its input.
 */
import { describe, expect, it } from 'vitest';
import {
  applyResults,
  initialSearchData,
  pageToRequest,
  queryEdited,
  restartFromFirstPage,
  searchSent,
  searchSettled,
  setLoading,
  settlePageRequest,
  showsProgress,
  startNewSearch,
  type SearchData,
} from './search-data';

/** Results are opaque to these rules; numbered strings show order and origin. */
function hits(page: number, count = 25): string[] {
  // The label counts from 1 within its own page, so `hits(2)[0]` is "p2#1" whatever its place in
  // the joined list.
  return Array.from({ length: count }, (_, i) => `p${page}#${i + 1}`);
}

/**
 * Fields left out keep their initial values, notably `currentPage` 1 and `shownPage` 0, so a case
 * about later pages has to set them itself.
 */
function data(fields: Partial<SearchData<string>> = {}): SearchData<string> {
  return { ...initialSearchData<string>(), ...fields };
}

describe('applyResults', () => {
  it('replaces the list for page 1 and appends later pages, numbering continuing at 26', () => {
    let d = applyResults(data({ results: ['old'] }), hits(1), { page: 1, lastPage: 3, totalRecords: 60 });
    expect(d.results).toEqual(hits(1));
    // `currentPage` is raised by hand because `applyResults` chooses between replacing and
    // appending by the state's page, not the answer's. Left at 1, this call would replace the list
    // and leave 25 entries instead of 50.
    d = applyResults({ ...d, currentPage: 2 }, hits(2), { page: 2, lastPage: 3, totalRecords: 60 });
    expect(d.results.length).toBe(50);
    expect(d.results[25]).toBe('p2#1');
    expect(d).toMatchObject({ total: 60, currentPage: 2, lastPage: 3, shownPage: 2, loading: false });
  });

  it('changes nothing but the loading flag for an answer without a list', () => {
    const before = data({ results: hits(1), total: 60, currentPage: 2, lastPage: 3, loading: true });
    // The metadata differs from the state on purpose: if any of it were read without a list, page
    // 9 or total 1 would show up in the comparison.
    const after = applyResults(before, undefined, { page: 9, lastPage: 9, totalRecords: 1 });
    expect(after).toEqual({ ...before, loading: false });
  });

  it.each([
    ['no metadata', undefined],
    ['empty metadata', {}],
  ])('falls back to total 0 and page 1 of 1 with %s, which stops paging', (_name, metadata) => {
    // Both rows end in the same defaults, and page 1 of 1 makes the check 1 < 1 fail, so no
    // further page is asked for.
    const d = applyResults(data({ total: 99, lastPage: 4, loading: true }), hits(1, 3), metadata);
    expect(d).toMatchObject({ total: 0, currentPage: 1, lastPage: 1, loading: false });
    expect(pageToRequest(d, undefined)).toBeUndefined();
  });

  it('applies a refresh answer over page 3 as page 1', () => {
    let d = data({ results: [...hits(1), ...hits(2), ...hits(3)], currentPage: 3, lastPage: 5, shownPage: 3 });
    // Only `currentPage` goes back to 1. That keeps all 75 old entries on show and still makes the
    // next answer replace them.
    d = restartFromFirstPage(d);
    expect(d.results.length).toBe(75);
    d = applyResults(d, hits(1), { page: 1, lastPage: 5, totalRecords: 120 });
    expect(d.results).toEqual(hits(1));
  });
});

describe('new search and loading', () => {
  it('empties the list and the total when the debounce fires, keeping the last page until the answer', () => {
    const d = startNewSearch(data({ results: hits(1), total: 60, currentPage: 2, lastPage: 3 }));
    expect(d).toMatchObject({ results: [], total: 0, currentPage: 1, lastPage: 3 });
  });

  it('keeps the bar on from the first key of an edit until the search it leads to has answered', () => {
    let d = queryEdited(data({ results: hits(1), total: 60 }));
    expect(showsProgress(d)).toBe(true);
    // A second key during the same wait returns the same object, so repeated typing creates no new
    // state.
    expect(queryEdited(d)).toBe(d);
    // The old cards stay while typing goes on.
    expect(d.results).toEqual(hits(1));
    // Starting clears the pending edit and sending raises the in-flight count to 1, so the bar
    // passes from one reason to the other.
    d = searchSent(startNewSearch(d));
    expect(d.editPending).toBe(false);
    expect(showsProgress(d)).toBe(true);
    d = searchSettled(applyResults(d, hits(1), { page: 1, lastPage: 1, totalRecords: 3 }));
    expect(showsProgress(d)).toBe(false);
  });

  it.each([
    // The holder is shared: an answer to another request clears the flag while the tab's own search is out.
    ['own search out, flag cleared by another answer', { loading: false, searchesInFlight: 1 }, true],
    ['own search out and flag set', { loading: true, searchesInFlight: 1 }, true],
    ['nothing of its own out, another request loading', { loading: true, searchesInFlight: 0 }, true],
    ['nothing out, flag cleared', { loading: false, searchesInFlight: 0 }, false],
    // Between a key and the search it leads to, the cards on show are the old text's.
    ['an edit waiting for the pause', { loading: false, searchesInFlight: 0, editPending: true }, true],
  ])('shows the progress bar with %s: %s', (_name, fields, shown) => {
    expect(showsProgress(data(fields))).toBe(shown);
  });

  it("counts the tab's own searches out and back, never below zero, whatever answers in between", () => {
    // Two searches are out. The count goes 2, 1, 0, and the extra settle stays at 0;
    // `applyResults` clears the loading flag but leaves the count alone.
    let d = searchSent(searchSent(data()));
    d = applyResults(setLoading(d, false), hits(1), { page: 1, lastPage: 2, totalRecords: 30 });
    expect(showsProgress(d)).toBe(true);
    d = searchSettled(d);
    expect(showsProgress(d)).toBe(true);
    d = searchSettled(searchSettled(d));
    expect(d.searchesInFlight).toBe(0);
    expect(showsProgress(d)).toBe(false);
  });

  it('returns the same value when the flag does not change', () => {
    const d = data({ loading: true });
    expect(setLoading(d, true)).toBe(d);
    expect(setLoading(d, false).loading).toBe(false);
  });
});

describe('paging', () => {
  // In the last row 2 < 5 would give page 3, but the request already in flight wins.
  it.each([
    ['pages remain', 1, 3, undefined, 2],
    ['on the last page', 3, 3, undefined, undefined],
    ['past the last page', 4, 3, undefined, undefined],
    ['a later page on its way', 2, 5, 3, undefined],
  ])('with %s asks for %s', (_name, currentPage, lastPage, inFlight, expected) => {
    // Parameters: current page, last page, page in flight, page to ask for.
    expect(pageToRequest(data({ currentPage, lastPage }), inFlight)).toBe(expected);
  });

  it('asks for a failed page again instead of skipping it', () => {
    // Page 2 was asked for (current page raised) but only an error came back.
    const afterError = data({ results: hits(1), currentPage: 2, lastPage: 4, shownPage: 1 });
    // Page 2 is still current while page 1 was the last applied, so the step back lands on 1 and
    // the next request is 1 + 1 = 2.
    const settled = settlePageRequest(afterError, 2);
    expect(settled.currentPage).toBe(1);
    expect(pageToRequest(settled, undefined)).toBe(2);
  });

  it('leaves the page alone when the answer arrived or a new search took over', () => {
    const arrived = data({ currentPage: 2, lastPage: 4, shownPage: 2 });
    expect(settlePageRequest(arrived, 2)).toBe(arrived);
    // Here the current page 1 no longer matches the requested 2, so a late completion cannot move
    // the new search's page.
    const restarted = data({ currentPage: 1, lastPage: 4, shownPage: 1 });
    expect(settlePageRequest(restarted, 2)).toBe(restarted);
  });
});
