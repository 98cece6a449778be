/**
 * Values kept in two generations, bounded by a total weight rather than a count: a value found in the
 * older generation moves to the recent one, and when the recent one has taken `generationWeight` it
 * becomes the older, pushing the previous older out whole. Cheaper than a least-recently-used list
 * for many small values, and never holds much more than two generations' weight.
 */
export class Generations<K, V> {
  private recent = new Map<K, V>();
  private older = new Map<K, V>();
  private recentWeight = 0;

  constructor(
    private readonly generationWeight: number,
    private readonly weigh: (value: V) => number,
  ) {}

  get(key: K): V | undefined {
    const kept = this.recent.get(key);
    if (kept !== undefined) return kept;
    const old = this.older.get(key);
    if (old !== undefined) this.set(key, old);
    return old;
  }

  set(key: K, value: V): void {
    if (this.recentWeight >= this.generationWeight) {
      this.older = this.recent;
      this.recent = new Map();
      this.recentWeight = 0;
    }
    this.recent.set(key, value);
    this.recentWeight += this.weigh(value);
  }

  clear(): void {
    this.recent = new Map();
    this.older = new Map();
    this.recentWeight = 0;
  }
}
