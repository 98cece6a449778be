import { onBeforeUnmount, onMounted, ref } from 'vue';
import { debugLog } from '@/core/log';
import type { Hadith } from '@/models/hadith';
import { BookmarkToggle, type BookmarkOperations } from './bookmark-toggle';

export interface BookmarkToggleBinding {
  readonly hadith: Hadith;
  readonly bookmarks: BookmarkOperations;
  /** The saved hadith, read straight from the store. */
  readonly listSaved: () => Promise<readonly Hadith[]>;
  /** Shows the holder's and the toggle's messages. */
  readonly onMessage: (message: string) => void;
}

/**
 * The detail page's bookmark flag as a ref (`bookmark-toggle.ts` holds the rules). Whether the hadith is saved
 * is read after the page's first build; the toggle stops listening when the page goes.
 */
export function useBookmarkToggle(options: BookmarkToggleBinding) {
  const bookmarked = ref(false);
  // The page shows a neutral button until the store has answered (it may still be opening).
  const known = ref(false);
  const toggle = new BookmarkToggle({
    hadith: options.hadith,
    bookmarks: options.bookmarks,
    listSaved: options.listSaved,
    onChange: (value) => {
      bookmarked.value = value;
    },
    onMessage: options.onMessage,
    onError: (error) => debugLog(`detail page bookmark: ${String(error)}`),
    onKnown: () => {
      known.value = true;
    },
  });

  onMounted(() => {
    // After the first build, as the page's first queued task.
    setTimeout(() => void toggle.check(), 0);
  });
  onBeforeUnmount(() => toggle.dispose());

  return { bookmarked, known, toggle };
}
