// Test helper: a real local data source whose bookmark database opens only when the test says so,
// as a device's store may still be opening while the first screen is already drawn.
import { createSchema, LocalDataSourceImpl, SCHEMA_VERSION, upgradeSchema } from '@/data/datasources/local-data-source';
import { PreferenceStore } from '@/platform/preference-store';
import { openDatabase, type Database } from '@/platform/sqlite';
import { MemoryPreferences } from '@/test-support/memory-preferences';

export interface HeldBackStore {
  readonly local: LocalDataSourceImpl;
  readonly preferences: MemoryPreferences;
  /** Lets the database open (a real in-memory SQLite file at `path`). */
  release(): Promise<Database>;
  /** Makes the open fail with this error instead. */
  fail(error: Error): void;
}

let counter = 0;

export async function heldBackStore(
  preferences = new MemoryPreferences(),
  path = `memory:/held-back-${++counter}.db`,
): Promise<HeldBackStore> {
  let letGo!: (open: boolean | Error) => void;
  const gate = new Promise<boolean | Error>((resolve) => (letGo = resolve));
  const database = gate.then((outcome) => {
    if (outcome instanceof Error) throw outcome;
    return openDatabase({ path, version: SCHEMA_VERSION, onCreate: createSchema, onUpgrade: upgradeSchema });
  });
  const local = new LocalDataSourceImpl(await PreferenceStore.open(preferences), database);
  return {
    local,
    preferences,
    release() {
      letGo(true);
      return database;
    },
    fail(error) {
      letGo(error);
    },
  };
}
