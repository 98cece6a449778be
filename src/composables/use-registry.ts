import { sl, type ClassKey, type Token } from '@/core/service-registry';
import { LocalDataSource } from '@/data/datasources/local-data-source';

/**
 * Look-ups in the app's service registry (`sl`) for views. Views reach the registry only through here, so
 * the wiring in `injection.ts` stays out of every component.
 */
export function useRegistry(): <T>(key: ClassKey<T> | Token<T>) => T {
  return (key) => sl.get(key);
}

/** The app-wide instance registered under `key`. */
export function useService<T>(key: ClassKey<T> | Token<T>): T {
  return sl.get(key);
}

/** The device store of bookmarks and settings, for the pages that read or write it themselves. */
export function useLocalDataSource(): LocalDataSource {
  return sl.get(LocalDataSource);
}
