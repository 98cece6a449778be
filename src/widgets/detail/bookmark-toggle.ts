import { CommonErrorState, CommonSuccessState, type CommonState } from '@/cubit/common-state';
import type { Hadith } from '@/models/hadith';

const bookmarkSaveFailed = 'Hadis tidak dapat disimpan';
const bookmarkRemoveFailed = 'Hadis tidak dapat dipadam';

/** What the toggle needs from the app-wide bookmark holder. */
export interface BookmarkOperations {
  readonly state: CommonState;
  subscribe(listener: (state: CommonState) => void): () => void;
  addBookmark(hadith: Hadith): Promise<void>;
  removeBookmark(hadithId: string): Promise<void>;
}

export interface BookmarkToggleOptions {
  readonly hadith: Hadith;
  readonly bookmarks: BookmarkOperations;
  /** The saved hadith, read straight from the store. */
  readonly listSaved: () => Promise<readonly Hadith[]>;
  /** Called whenever the flag changes. */
  readonly onChange: (bookmarked: boolean) => void;
  /** Called with the holder's success messages, and with the toggle's own when a tap's operation failed. */
  readonly onMessage: (message: string) => void;
  /** Called when something unexpected went wrong (for the debug log). */
  readonly onError?: (error: unknown) => void;
  /** Called once, when the flag first stands for something: the store's answer, or a tap. */
  readonly onKnown?: () => void;
}

/**
 * The detail page's bookmark flag. A tap flips it at once; when the holder then reports an error for
 * that operation, the flag goes back, so the icon never claims a state the store does not have.
 */
export class BookmarkToggle {
  private flag = false;
  private sure = false;
  private tapped = false;
  private operation = 0;
  private pending: { id: number; failed: boolean } | null = null;
  private readonly unsubscribe: () => void;

  constructor(private readonly options: BookmarkToggleOptions) {
    this.unsubscribe = options.bookmarks.subscribe((state) => this.onState(state));
  }

  get bookmarked(): boolean {
    return this.flag;
  }

  /**
   * False until the store has said whether the hadith is saved (it may still be opening) and no tap
   * has decided it: until then `bookmarked` is only a default, not something to show as fact.
   */
  get known(): boolean {
    return this.sure;
  }

  /** Reads whether the hadith is saved. A tap made while this was on its way wins over its answer. */
  async check(): Promise<void> {
    let saved: readonly Hadith[];
    try {
      saved = await this.options.listSaved();
    } catch (error) {
      this.options.onError?.(error);
      return;
    }
    if (this.tapped) return;
    const id = this.options.hadith.id;
    this.set(id !== undefined && saved.some((h) => h.id === id));
    this.learnt();
  }

  async toggle(): Promise<void> {
    this.tapped = true;
    const want = !this.flag;
    this.set(want);
    this.learnt();
    const op = { id: ++this.operation, failed: false };
    this.pending = op;
    const { hadith, bookmarks } = this.options;
    try {
      if (want) await bookmarks.addBookmark(hadith);
      else await bookmarks.removeBookmark(hadith.id ?? '');
    } catch (error) {
      op.failed = true;
      this.options.onError?.(error);
    }
    if (this.pending === op) this.pending = null;
    if (bookmarks.state instanceof CommonErrorState) op.failed = true;
    // A failed save or removal always says so; only the latest tap decides what the icon shows.
    if (op.failed) this.options.onMessage(want ? bookmarkSaveFailed : bookmarkRemoveFailed);
    if (op.failed && op.id === this.operation) this.set(!want);
  }

  dispose(): void {
    this.unsubscribe();
  }

  private onState(state: CommonState): void {
    if (state instanceof CommonErrorState) {
      if (this.pending) this.pending.failed = true;
      return;
    }
    if (state instanceof CommonSuccessState && typeof state.data === 'string') {
      this.options.onMessage(state.data);
    }
  }

  private learnt(): void {
    if (this.sure) return;
    this.sure = true;
    this.options.onKnown?.();
  }

  private set(value: boolean): void {
    if (this.flag === value) return;
    this.flag = value;
    this.options.onChange(value);
  }
}
