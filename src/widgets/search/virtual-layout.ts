/**
 * Positions of variable-height rows in a virtual list. Rows not yet drawn count with an estimated
 * height; a drawn row reports its measured height. Offsets are brought up to date lazily, in place
 * and only from the first row that changed (a scroll measures a row every few frames, and a fresh
 * array each time fed the garbage collector), and the visible range is found by binary search.
 */
export interface RowRange {
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
}

export class VirtualLayout {
  private heights: number[] = [];
  private offsets: number[] = [0];
  /** First row whose offset after it is stale; `Infinity` when all are current. */
  private staleFrom = Infinity;

  constructor(private readonly estimate: number) {
    if (!(estimate > 0)) throw new RangeError('estimate must be positive');
  }

  get count(): number {
    return this.heights.length;
  }

  /** Grows or shrinks to `count` rows, keeping the heights of rows that stay. */
  setCount(count: number): void {
    if (count === this.heights.length) return;
    this.stale(Math.min(count, this.heights.length));
    if (count < this.heights.length) this.heights.length = count;
    else while (this.heights.length < count) this.heights.push(this.estimate);
  }

  /** Forgets every measurement (the rows were replaced). */
  reset(count: number): void {
    this.heights = new Array<number>(count).fill(this.estimate);
    this.stale(0);
  }

  /**
   * Records a measured height; true when it changed the layout. A drawn row always has some
   * height, so 0 means it was not laid out (its page hidden): the last real height stays.
   */
  setHeight(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || !(height > 0)) return false;
    if (Math.abs(this.heights[index] - height) < 0.5) return false;
    this.heights[index] = height;
    this.stale(index);
    return true;
  }

  heightOf(index: number): number {
    return this.heights[index] ?? 0;
  }

  offsetOf(index: number): number {
    this.rebuild();
    return this.offsets[Math.max(0, Math.min(index, this.heights.length))];
  }

  get totalHeight(): number {
    return this.offsetOf(this.heights.length);
  }

  /** Rows that meet [top - overscan, top + viewport + overscan). */
  range(scrollTop: number, viewportHeight: number, overscan: number): RowRange {
    const n = this.heights.length;
    if (n === 0 || viewportHeight <= 0) return { start: 0, end: 0 };
    this.rebuild();
    const from = Math.max(0, scrollTop - overscan);
    const to = scrollTop + viewportHeight + overscan;
    const start = Math.min(n - 1, this.rowAt(from));
    let end = this.lastRowBefore(to) + 1;
    end = Math.max(start + 1, Math.min(n, end));
    return { start, end };
  }

  /** The row whose span holds offset y (the last row for y past the end). */
  private rowAt(y: number): number {
    let lo = 0;
    let hi = this.heights.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  /** The last row that starts before offset y. */
  private lastRowBefore(y: number): number {
    let lo = 0;
    let hi = this.heights.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] < y) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private stale(index: number): void {
    if (index < this.staleFrom) this.staleFrom = index;
  }

  private rebuild(): void {
    if (this.staleFrom === Infinity) return;
    const n = this.heights.length;
    const offsets = this.offsets;
    offsets.length = n + 1;
    offsets[0] = 0;
    for (let i = Math.min(this.staleFrom, n); i < n; i++) offsets[i + 1] = offsets[i] + this.heights[i];
    this.staleFrom = Infinity;
  }
}
