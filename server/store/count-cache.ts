import type { DataVersion } from './data-version';

/** Match counts remembered per connection by default. */
const DEFAULT_COUNT_CACHE_SIZE = 2000;

/**
 * Counting every match is the dearest part of a search over a large corpus, and the corpus only
 * changes when it is loaded, so counts are kept until the database changes (see refresh).
 */
export class CountCache {
  private readonly counts = new Map<string, number>();
  private dataVersion = -1;

  /** `size` 0 counts every time. */
  constructor(
    private readonly version: DataVersion,
    private readonly size = DEFAULT_COUNT_CACHE_SIZE,
  ) {}

  /**
   * Drops remembered counts once the file has changed: another connection (or process) committed,
   * or this one wrote (whose own writes also clear the counts where they happen). `version` is the
   * data version when the caller has just read it.
   */
  refresh(version?: number): void {
    if (this.size <= 0) return;
    version ??= this.version.current();
    if (version !== this.dataVersion) {
      this.counts.clear();
      this.dataVersion = version;
    }
  }

  /** `compute()` remembered under `key`, least recently used forgotten first. */
  get(key: string, compute: () => number): number {
    if (this.size <= 0) return compute();
    const known = this.counts.get(key);
    if (known !== undefined) {
      // Re-inserting keeps the Map in least-recently-used order.
      this.counts.delete(key);
      this.counts.set(key, known);
      return known;
    }
    const n = compute();
    if (this.counts.size >= this.size) this.counts.delete(this.counts.keys().next().value as string);
    this.counts.set(key, n);
    return n;
  }

  clear(): void {
    this.counts.clear();
  }
}
