import { computed, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { SearchQuery } from './query-map';
import { answerArrived, INITIAL_STATUS, listView, requestFailed, requestSent, type ListView } from './search-status';

export interface SearchStatusBinding {
  /** Sends a search through `send`, remembering it for `retry`. */
  send(query: SearchQuery): Promise<void>;
  /** Sends the last search again ("Cuba lagi"). */
  retry(): Promise<void>;
  /** Tell it what the holder reported. */
  answered(): void;
  failed(): void;
  view: ComputedRef<ListView>;
}

/** The list area's cards / empty / failed view, kept beside the screen's own list state. */
export function useSearchStatus(
  sendToHolder: (query: SearchQuery) => Promise<void>,
  shown: Ref<{ results: readonly unknown[]; loading: boolean }>,
): SearchStatusBinding {
  const status = shallowRef(INITIAL_STATUS);
  const send = (query: SearchQuery) => {
    status.value = requestSent(status.value, query);
    return sendToHolder(query);
  };
  return {
    send,
    retry: async () => {
      const last = status.value.lastQuery;
      if (last) await send(last);
    },
    answered: () => {
      status.value = answerArrived(status.value);
    },
    failed: () => {
      status.value = requestFailed(status.value);
    },
    view: computed(() => listView(status.value, { count: shown.value.results.length, loading: shown.value.loading })),
  };
}
