import type { Router } from 'vue-router';
import { sl, Token } from '@/core/service-registry';
import { settings } from '@/core/settings';
import { createHttpClient, type HttpClient } from '@/core/http-client';
import { HadithCubit } from '@/cubit/hadith-cubit';
import { AdvertisementCubit } from '@/cubit/advertisement-cubit';
import { ReportCubit } from '@/cubit/report-cubit';
import { BookmarkCubit } from '@/cubit/bookmark-cubit';
import { ReadingCubit } from '@/cubit/reading-cubit';
import { CheckCubit } from '@/cubit/check-cubit';
import { HadithRepository, HadithRepositoryImpl } from '@/repositories/hadith-repository';
import { BookmarkRepository, BookmarkRepositoryImpl } from '@/repositories/bookmark-repository';
import { ReadingRepository, ReadingRepositoryImpl } from '@/repositories/reading-repository';
import { RestClient } from '@/models/rest-client';
import { RemoteDataSource, RemoteDataSourceImpl } from '@/data/remote/hadith-remote-data-source';
import {
  createSchema,
  DATABASE_FILE,
  LocalDataSource,
  LocalDataSourceImpl,
  SCHEMA_VERSION,
  upgradeSchema,
} from '@/data/datasources/local-data-source';
import { PreferenceStore, type PreferenceBackend } from '@/platform/preference-store';
import { createAppRouter } from '@/router';

export { sl };

const HTTP_CLIENT = new Token<HttpClient>('HttpClient');
export const ROUTER = new Token<Router>('Router');

export interface LocatorOptions {
  /** Where preferences live; the device's store unless a test supplies another. */
  preferences?: PreferenceBackend;
  /** Directory-qualified database path; "kalvoro.db" in the platform's database directory by default. */
  databasePath?: string;
  /** Told as soon as the preferences are in memory, while the database is still opening. */
  onPreferencesOpen?: (preferences: PreferenceStore) => void;
  /**
   * The database is opened once this completes (start-up: once the first screen is drawn, which
   * does not need it); at once without it.
   */
  openDatabaseAfter?: Promise<unknown>;
}

/**
 * Opens the preference store, then starts opening the bookmark database, and builds the local data
 * source over both at once: its preferences answer from then on, its database operations wait for
 * the open (`opened()` says when it is done or failed).
 */
export async function startLocalDataSource(options: LocatorOptions = {}): Promise<LocalDataSourceImpl> {
  const preferences = await PreferenceStore.open(options.preferences);
  options.onPreferencesOpen?.(preferences);
  // The database code comes in a chunk of its own: the first screen runs none of it.
  const database = Promise.resolve(options.openDatabaseAfter).then(async () => {
    const { databasePath, openDatabase } = await import('@/platform/sqlite');
    return openDatabase({
      path: options.databasePath ?? databasePath(DATABASE_FILE),
      version: SCHEMA_VERSION,
      onCreate: createSchema,
      onUpgrade: upgradeSchema,
    });
  });
  return new LocalDataSourceImpl(preferences, database);
}

/** The same, completing only once the bookmark database is open too. */
export async function openLocalDataSource(options: LocatorOptions = {}): Promise<LocalDataSourceImpl> {
  const local = await startLocalDataSource(options);
  await local.opened();
  return local;
}

export async function setupLocator(options: LocatorOptions = {}): Promise<void> {
  sl.registerFactory(HadithCubit, () => new HadithCubit(sl.get(HadithRepository)));
  sl.registerFactory(AdvertisementCubit, () => new AdvertisementCubit(sl.get(HadithRepository)));
  sl.registerFactory(ReportCubit, () => new ReportCubit(sl.get(HadithRepository)));
  sl.registerFactory(BookmarkCubit, () => new BookmarkCubit(sl.get(BookmarkRepository)));
  // Taken by each page that reads what the device keeps; not one of the root view's app-wide holders.
  sl.registerFactory(ReadingCubit, () => new ReadingCubit(sl.get(ReadingRepository), sl.get(HadithRepository)));
  // Taken by the check page, one per visit.
  sl.registerFactory(
    CheckCubit,
    () => new CheckCubit(sl.get(HadithRepository), sl.get(ReadingRepository), sl.get(BookmarkRepository)),
  );
  sl.registerLazySingleton(HadithRepository, () => new HadithRepositoryImpl(sl.get(RemoteDataSource)));
  sl.registerLazySingleton(BookmarkRepository, () => new BookmarkRepositoryImpl(sl.get(LocalDataSource)));
  sl.registerLazySingleton(ReadingRepository, () => new ReadingRepositoryImpl(sl.get(LocalDataSource)));
  sl.registerLazySingleton(RestClient, () => new RestClient(sl.get(HTTP_CLIENT), settings.apiRootUrl));
  sl.registerLazySingleton(RemoteDataSource, () => new RemoteDataSourceImpl(sl.get(RestClient)));
  // The service can be asked (start-up sends the first screen's requests) while the device store opens.
  sl.registerLazySingleton(HTTP_CLIENT, () => createHttpClient(settings.accessToken));
  // Ready once the preferences are in memory (the first-launch choice and the text scale are read
  // from them before anything is drawn); the bookmark database goes on opening behind it.
  sl.registerLazySingletonAsync(LocalDataSource, () => startLocalDataSource(options));
  await sl.isReady(LocalDataSource);
  sl.registerLazySingleton(ROUTER, () =>
    createAppRouter({ isFirstTime: () => sl.get(LocalDataSource).getFirstTime() }),
  );
}
