import type { Hadith } from '@/models/hadith';
import type { LocalDataSource } from '@/data/datasources/local-data-source';

/** The bookmarks as plain values. Errors of the store reach the caller unchanged. */
export abstract class BookmarkRepository {
  /** True when the hadith was stored. */
  abstract addBookmark(hadith: Hadith): Promise<boolean>;
  /** True when a stored bookmark was removed, false when there was none. */
  abstract removeBookmark(id: string): Promise<boolean>;
  abstract getBookmarks(): Promise<Hadith[]>;
}

export class BookmarkRepositoryImpl extends BookmarkRepository {
  constructor(private readonly localDataSource: LocalDataSource) {
    super();
  }

  async addBookmark(hadith: Hadith): Promise<boolean> {
    return (await this.localDataSource.addHadithBookmark(hadith)) > 0;
  }

  async removeBookmark(id: string): Promise<boolean> {
    return (await this.localDataSource.removeHadithBookmark(id)) > 0;
  }

  getBookmarks(): Promise<Hadith[]> {
    return this.localDataSource.getHadithBookmarks();
  }
}
