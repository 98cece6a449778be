/*
 * Turns repository calls into a sequence of published states: loading first, then one success or
 * error. Additions and removals go through `attempt`, which folds a thrown store error and a plain
 * false into the same outcome, while listing handles its own errors because it has data to pass
 * on. Causes go to the debug log, and the error state carries only a fixed message.
 */
import { Cubit } from '@/cubit/cubit';
import {
  CommonErrorState,
  CommonInitialState,
  CommonLoadingState,
  CommonSuccessState,
  type CommonState,
} from '@/cubit/common-state';
import { debugLog } from '@/core/log';
import type { Hadith } from '@/models/hadith';
import type { BookmarkRepository } from '@/repositories/bookmark-repository';

export const bookmarkAdded = 'Hadis telah ditambah';
export const bookmarkRemoved = 'Hadis telah dipadam';
export const addBookmarkFailed = 'Failed to add bookmark';
export const removeBookmarkFailed = 'Failed to remove bookmark';
export const listBookmarksFailed = 'Failed to load bookmarks';

/**
 * Anything can be thrown in JavaScript, so values that are not Errors are turned into text
 * directly.
 */
function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The hadith saved on the device: listing, adding and removing, each reported as a `CommonState`. */
export class BookmarkCubit extends Cubit<CommonState> {
  constructor(private readonly bookmarkRepository: BookmarkRepository) {
    super(new CommonInitialState());
  }

  async getBookmarks(): Promise<void> {
    this.emit(new CommonLoadingState());
    // Declared outside the try so that the success is published outside it too; an exception from
    // that publish is then not reported as a listing failure.
    let list: readonly Hadith[];
    try {
      list = await this.bookmarkRepository.getBookmarks();
    } catch (error) {
      // A store error must not leave the loading state standing with nobody told.
      debugLog(`Bookmarks could not be listed: ${describe(error)}`);
      this.emit(new CommonErrorState(listBookmarksFailed));
      return;
    }
    this.emit(new CommonSuccessState<readonly Hadith[]>(list));
  }

  async addBookmark(hadith: Hadith): Promise<void> {
    this.emit(new CommonLoadingState());
    // False covers both a repository that declined and one that threw; only the second leaves a
    // log line.
    const stored = await this.attempt(() => this.bookmarkRepository.addBookmark(hadith), 'added');
    this.emit(stored ? new CommonSuccessState(bookmarkAdded) : new CommonErrorState(addBookmarkFailed));
  }

  async removeBookmark(hadithId: string): Promise<void> {
    this.emit(new CommonLoadingState());
    const removed = await this.attempt(() => this.bookmarkRepository.removeBookmark(hadithId), 'removed');
    this.emit(removed ? new CommonSuccessState(bookmarkRemoved) : new CommonErrorState(removeBookmarkFailed));
  }

  /** A store error counts as "not done" (logged), so the operation still ends in its error state. */
  private async attempt(operation: () => Promise<boolean>, verb: string): Promise<boolean> {
    try {
      // The await matters: returning the bare promise would let a rejection skip the catch below
      // and leave loading as the last state.
      return await operation();
    } catch (error) {
      debugLog(`Bookmark could not be ${verb}: ${describe(error)}`);
      return false;
    }
  }
}
