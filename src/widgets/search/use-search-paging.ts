import { onBeforeUnmount, ref, shallowRef, type Ref } from 'vue';
import type { RefresherCustomEvent } from '@ionic/vue';
import { useBlocListener } from '@/composables/use-bloc';
import type { HadithCubit } from '@/cubit/hadith-cubit';
import type { Hadith } from '@/models/hadith';
import type { ChosenValues } from './chosen-values';
import { Debouncer, SEARCH_DEBOUNCE_MS } from './debouncer';
import { buildQueryMap, type SearchQuery } from './query-map';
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
  startNewSearch,
} from './search-data';
import { useSearchStatus } from './use-search-status';

export interface SearchPagingOptions {
  /** The text the field starts with. */
  readonly initialQuery: string;
  /** The filter choices every request carries. */
  readonly chosen: Readonly<Ref<ChosenValues>>;
  /** Called with every change of the text, before the debounced search. */
  readonly onQueryChanged?: (text: string) => void;
}

/**
 * The search tab's list: the text, the pages loaded so far (`search-data.ts`) and the requests that fill them.
 * A typed text is searched once typing pauses; reaching the end asks for the next page; a pull or new filters
 * start again from the first page. Answers arrive through the holder's states.
 */
export function useSearchPaging(cubit: HadithCubit, options: SearchPagingOptions) {
  const query = ref(options.initialQuery);
  const data = shallowRef(initialSearchData<Hadith>());
  const debounce = new Debouncer(SEARCH_DEBOUNCE_MS);
  /** Page asked for by paging whose request has not completed yet. */
  let pageInFlight: number | undefined;

  async function send(query: SearchQuery): Promise<void> {
    data.value = searchSent(data.value);
    try {
      await cubit.getHadith(query);
    } finally {
      data.value = searchSettled(data.value);
    }
  }

  /** Whether the list area shows cards, the empty view or the failed view; retries the last search. */
  const status = useSearchStatus(send, data);

  function search(text: string): Promise<void> {
    return status.send(buildQueryMap(text, data.value.currentPage, options.chosen.value));
  }

  /** The keyboard's search key: no waiting for the pause. */
  function searchNow(): void {
    debounce.cancel();
    data.value = startNewSearch(data.value);
    void search(query.value);
  }

  /**
   * The text changed: keep it, and search for it once typing pauses. An emptied field is no text in
   * the making: its list (the newest hadith) is asked for at once.
   */
  function changeQuery(text: string): void {
    query.value = text;
    options.onQueryChanged?.(text);
    if (text === '') {
      searchNow();
      return;
    }
    data.value = queryEdited(data.value);
    debounce.schedule(() => {
      data.value = startNewSearch(data.value);
      void search(text);
    });
  }

  /** The list reached its end: ask for the next page, unless one is on its way or none is left. */
  async function loadNextPage(): Promise<void> {
    const page = pageToRequest(data.value, pageInFlight);
    if (page === undefined) return;
    data.value = { ...data.value, currentPage: page };
    pageInFlight = page;
    try {
      await search(query.value);
    } finally {
      // The holder delivers the answer before this continuation runs; only a failed page is rolled back.
      pageInFlight = undefined;
      data.value = settlePageRequest(data.value, page);
    }
  }

  /** Searches the current text again from the first page (new filters). */
  function searchFromStart(): Promise<void> {
    data.value = restartFromFirstPage(data.value);
    return search(query.value);
  }

  /** Pull to refresh: the first page again, then the refresher is put away. */
  async function refresh(event: RefresherCustomEvent): Promise<void> {
    data.value = restartFromFirstPage(data.value);
    try {
      await search(query.value);
    } finally {
      await event.target.complete();
    }
  }

  useBlocListener(cubit, (state) => {
    state.when({
      init: () => undefined,
      loading: () => {
        data.value = setLoading(data.value, true);
      },
      next: (payload) => {
        payload.when({
          getHadith: (list, metadata) => {
            data.value = applyResults(data.value, list, metadata);
            status.answered();
          },
          getLatestHadith: () => {
            data.value = setLoading(data.value, false);
          },
          getHadithFilter: () => {
            data.value = setLoading(data.value, false);
          },
        });
      },
      error: () => {
        data.value = setLoading(data.value, false);
        status.failed();
      },
    });
  });

  onBeforeUnmount(() => {
    debounce.cancel();
  });

  return {
    query,
    data,
    status,
    search: () => search(query.value),
    changeQuery,
    searchNow,
    loadNextPage,
    searchFromStart,
    refresh,
  };
}
