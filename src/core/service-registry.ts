/**
 * A small service registry with three kinds of entry: factory, lazy singleton and asynchronous
 * lazy singleton. Keys are classes (abstract ones for interfaces) or named tokens for values
 * that have no class of their own (the HTTP client, the router).
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassKey<T> = abstract new (...args: any[]) => T;

export class Token<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

export type Key<T> = ClassKey<T> | Token<T>;

/** Raised for lookups the app must never make: a missing entry, or an async entry not yet ready. */
export class RegistryError extends Error {
  override readonly name = 'RegistryError';
}

type Entry =
  | { kind: 'factory'; create: () => unknown }
  | { kind: 'lazy'; create: () => unknown; instance?: { value: unknown } }
  | {
      kind: 'async';
      create: () => Promise<unknown>;
      instance?: { value: unknown };
      pending?: Promise<unknown>;
    };

function keyName(key: Key<unknown>): string {
  return key instanceof Token ? key.name : key.name || '<anonymous class>';
}

export class ServiceRegistry {
  private readonly entries = new Map<Key<unknown>, Entry>();

  registerFactory<T>(key: Key<T>, create: () => T): void {
    this.add(key, { kind: 'factory', create });
  }

  registerLazySingleton<T>(key: Key<T>, create: () => T): void {
    this.add(key, { kind: 'lazy', create });
  }

  registerLazySingletonAsync<T>(key: Key<T>, create: () => Promise<T>): void {
    this.add(key, { kind: 'async', create });
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Starts an async entry's creation if needed and completes once its instance exists. */
  async isReady<T>(key: Key<T>): Promise<void> {
    const entry = this.entry(key);
    if (entry.kind !== 'async') return;
    if (entry.instance) return;
    if (!entry.pending) {
      entry.pending = entry.create().then(
        (value) => {
          entry.instance = { value };
          return value;
        },
        (error: unknown) => {
          // A failed creation may be retried by a later wait.
          entry.pending = undefined;
          throw error;
        },
      );
    }
    await entry.pending;
  }

  get<T>(key: Key<T>): T {
    const entry = this.entry(key);
    switch (entry.kind) {
      case 'factory':
        return entry.create() as T;
      case 'lazy':
        if (!entry.instance) entry.instance = { value: entry.create() };
        return entry.instance.value as T;
      case 'async':
        if (!entry.instance) {
          throw new RegistryError(
            `${keyName(key)} is an asynchronous singleton that is not ready yet; await isReady() first`,
          );
        }
        return entry.instance.value as T;
    }
  }

  /** Forgets every entry. Only tests use this, to start from an empty registry. */
  reset(): void {
    this.entries.clear();
  }

  private add(key: Key<unknown>, entry: Entry): void {
    if (this.entries.has(key)) throw new RegistryError(`${keyName(key)} is already registered`);
    this.entries.set(key, entry);
  }

  private entry(key: Key<unknown>): Entry {
    const entry = this.entries.get(key);
    if (!entry) throw new RegistryError(`No entry registered for ${keyName(key)}`);
    return entry;
  }
}

/**
 * The one process-wide service registry, filled at start-up by `setupLocator()` (injection.ts). It lives
 * here, below every layer, so that the views' one door to it (composables/use-registry.ts) need not
 * reach up into start-up code.
 */
export const sl = new ServiceRegistry();
