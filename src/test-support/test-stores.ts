// Test helpers: a real bookmark store over the SQLite engine in memory, one fresh file per call.
import { createSchema, LocalDataSourceImpl, SCHEMA_VERSION } from '@/data/datasources/local-data-source';
import { PreferenceStore } from '@/platform/preference-store';
import { openDatabase, type Database } from '@/platform/sqlite';
import { MemoryPreferences } from '@/test-support/memory-preferences';

export interface TestStore {
  readonly database: Database;
  readonly local: LocalDataSourceImpl;
}

let counter = 0;

export async function openTestStore(name = 'bookmarks'): Promise<TestStore> {
  const database = await openDatabase({
    path: `memory:/${name}-${++counter}.db`,
    version: SCHEMA_VERSION,
    onCreate: createSchema,
  });
  const local = new LocalDataSourceImpl(await PreferenceStore.open(new MemoryPreferences()), database);
  return { database, local };
}
