/**
 * What the search tab shows, as a plain value, and the rules that move it. The screen keeps one
 * of these in a shallow ref and replaces it on every change, so the rules can be tried without a
 * browser.
 */
export interface PageInfo {
  readonly page?: number | undefined;
  readonly lastPage?: number | undefined;
  readonly totalRecords?: number | undefined;
}

export interface SearchData<H> {
  readonly results: readonly H[];
  readonly total: number;
  /** The page last requested or last reported. */
  readonly currentPage: number;
  readonly lastPage: number;
  readonly loading: boolean;
  /** The page of the last list actually applied (0 before any); lets a failed page be asked again. */
  readonly shownPage: number;
  /** Searches this tab has sent that have not completed yet. */
  readonly searchesInFlight: number;
  /** The text was edited and its search waits for typing to pause. */
  readonly editPending: boolean;
}

export function initialSearchData<H>(): SearchData<H> {
  return {
    results: [],
    total: 0,
    currentPage: 1,
    lastPage: 1,
    loading: false,
    shownPage: 0,
    searchesInFlight: 0,
    editPending: false,
  };
}

export function searchSent<H>(data: SearchData<H>): SearchData<H> {
  return { ...data, searchesInFlight: data.searchesInFlight + 1 };
}

export function searchSettled<H>(data: SearchData<H>): SearchData<H> {
  return { ...data, searchesInFlight: Math.max(0, data.searchesInFlight - 1) };
}

/**
 * Whether the progress bar shows. The loading flag follows the shared holder, whose answer to the
 * catalogue or to the home tab clears it too; the tab's own search keeps the bar until it answers.
 */
export function showsProgress<H>(data: SearchData<H>): boolean {
  return data.loading || data.searchesInFlight > 0 || data.editPending;
}

/**
 * A key changed the text: its search comes once typing pauses, and the bar says so from this key
 * on, so the old cards left on show are not taken for the answer.
 */
export function queryEdited<H>(data: SearchData<H>): SearchData<H> {
  return data.editPending ? data : { ...data, editPending: true };
}

/** The debounce fired (or was skipped): a new search starts from an empty list. */
export function startNewSearch<H>(data: SearchData<H>): SearchData<H> {
  return { ...data, currentPage: 1, total: 0, results: [], editPending: false };
}

/** Pull to refresh and "Semak": ask for page 1 again; what is shown stays until it arrives. */
export function restartFromFirstPage<H>(data: SearchData<H>): SearchData<H> {
  return { ...data, currentPage: 1 };
}

export function setLoading<H>(data: SearchData<H>, loading: boolean): SearchData<H> {
  return data.loading === loading ? data : { ...data, loading };
}

/**
 * A page of results arrived. An answer without a list changes nothing but the loading flag. For
 * page 1 the list is replaced, otherwise appended. Missing paging facts fall back to total 0 and
 * page 1 of 1, which stops paging.
 */
export function applyResults<H>(
  data: SearchData<H>,
  list: readonly H[] | undefined,
  metadata: PageInfo | undefined,
): SearchData<H> {
  if (list === undefined) return setLoading(data, false);
  const results = data.currentPage === 1 ? [...list] : [...data.results, ...list];
  const currentPage = metadata?.page ?? 1;
  return {
    ...data,
    results,
    total: metadata?.totalRecords ?? 0,
    currentPage,
    lastPage: metadata?.lastPage ?? 1,
    loading: false,
    shownPage: currentPage,
  };
}

/**
 * The page to ask for on reaching the end of the list, or undefined. While a page asked for by
 * paging is still on its way nothing more is asked: asking again would append the same page twice
 * and number the cards wrongly.
 */
export function pageToRequest<H>(data: SearchData<H>, pageInFlight: number | undefined): number | undefined {
  if (pageInFlight !== undefined) return undefined;
  return data.currentPage < data.lastPage ? data.currentPage + 1 : undefined;
}

/**
 * A paging request for `requested` has completed. If its answer never arrived (the request
 * failed), step back so the next arrival at the end asks for that page again instead of skipping it.
 */
export function settlePageRequest<H>(data: SearchData<H>, requested: number): SearchData<H> {
  if (data.currentPage === requested && data.shownPage < requested && data.shownPage >= 1) {
    return { ...data, currentPage: data.shownPage };
  }
  return data;
}
