// Finished search answers kept on the main thread, so that a search asked again (the first page of a
// common word, the page a phone reloads) is answered from its bytes: no search, no JSON, no
// compression. Entries belong to one data version of the store (HadithStore.dataVersion, the signal
// the count cache follows); a newer version empties the cache, and an answer worked out under an
// older one is not kept.
import type { AnswerEncoding } from './compression';

/** The default bound of the kept answers' bytes. */
export const DEFAULT_ANSWER_CACHE_MB = 64;

/** Roughly what an entry costs beside its bytes (the map slot, the object, its key's characters). */
const ENTRY_OVERHEAD = 200;

export interface CachedAnswer {
  readonly key: string;
  /** The answer's JSON as UTF-8. */
  readonly plain: Buffer;
  /** Compressed copies of `plain`, made the first time a client asks for that encoding. */
  readonly variants: Partial<Record<AnswerEncoding, Buffer>>;
  bytes: number;
}

interface AnswerCacheStats {
  entries: number;
  bytes: number;
  hits: number;
  misses: number;
}

export class AnswerCache {
  private readonly entries = new Map<string, CachedAnswer>();
  private version = -Infinity;
  private used = 0;
  private hits = 0;
  private misses = 0;

  constructor(readonly maxBytes: number) {
    if (!(maxBytes > 0)) throw new Error(`answer cache bound must be above 0 bytes, not ${maxBytes}`);
  }

  /** The answer kept under `key` for data `version`; a newer version forgets every older answer. */
  get(key: string, version: number): CachedAnswer | undefined {
    if (version < this.version) return undefined;
    this.follow(version);
    const entry = this.entries.get(key);
    if (entry === undefined) {
      this.misses++;
      return undefined;
    }
    this.hits++;
    // Re-inserting keeps the Map in least-recently-used order.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  /**
   * Keeps `plain` under `key`, worked out under data `version`; not kept when the data has changed
   * since (its answer may be stale) or when it alone is larger than the bound.
   */
  set(key: string, version: number, plain: Buffer): CachedAnswer | undefined {
    if (version < this.version) return undefined;
    this.follow(version);
    const entry: CachedAnswer = { key, plain, variants: {}, bytes: plain.byteLength + key.length * 2 + ENTRY_OVERHEAD };
    if (entry.bytes > this.maxBytes) return undefined;
    const old = this.entries.get(key);
    if (old) this.remove(old);
    this.entries.set(key, entry);
    this.used += entry.bytes;
    this.evict();
    return entry;
  }

  /** Adds a compressed copy to an entry still kept (one dropped meanwhile stays dropped). */
  addVariant(entry: CachedAnswer, encoding: AnswerEncoding, body: Buffer): void {
    if (this.entries.get(entry.key) !== entry || entry.variants[encoding]) return;
    entry.variants[encoding] = body;
    entry.bytes += body.byteLength;
    this.used += body.byteLength;
    this.evict();
  }

  clear(): void {
    this.entries.clear();
    this.used = 0;
  }

  stats(): AnswerCacheStats {
    return { entries: this.entries.size, bytes: this.used, hits: this.hits, misses: this.misses };
  }

  private follow(version: number): void {
    if (version === this.version) return;
    if (version > this.version) {
      this.clear();
      this.version = version;
    }
  }

  private remove(entry: CachedAnswer): void {
    this.entries.delete(entry.key);
    this.used -= entry.bytes;
  }

  /** Least recently used first, until the kept bytes fit the bound. */
  private evict(): void {
    while (this.used > this.maxBytes) {
      const oldest = this.entries.values().next().value as CachedAnswer | undefined;
      if (oldest === undefined) break;
      this.remove(oldest);
    }
  }
}

/**
 * `read` (the store's data version) for a request that has arrived: read once for every request
 * arriving in the same turn of the event loop, after all of them have arrived, so that each request
 * still sees every commit made before it came, while a busy service reads the version (a lock and
 * an fstat of the file) once a turn rather than once a request.
 */
export function versionReader(read: () => number): () => Promise<number> {
  let pending: Promise<number> | undefined;
  return () => {
    pending ??= new Promise<number>((resolve, reject) => {
      setImmediate(() => {
        pending = undefined;
        try {
          resolve(read());
        } catch (err) {
          reject(err instanceof Error ? err : new Error(String(err)));
        }
      });
    });
    return pending;
  };
}

/**
 * A bounded memo by `text` of `fn`, which must give the same value for the same text (`arg` being
 * read from it, say a request's query from its address); forgets everything when full, and does
 * not keep long texts.
 */
export function memo<A, T>(fn: (arg: A) => T, size: number, longest = 2048): (text: string, arg: A) => T {
  const known = new Map<string, T>();
  return (text, arg) => {
    if (text.length > longest) return fn(arg);
    if (known.has(text)) return known.get(text) as T;
    const value = fn(arg);
    if (known.size >= size) known.clear();
    known.set(text, value);
    return value;
  };
}
