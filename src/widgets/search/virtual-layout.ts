/**
 * Positions of variable-height rows in a virtual list. Rows not yet drawn count with an estimated
 * height (or, when learning, the height rows measure most often); a drawn row reports its measured height. Offsets are brought up to date lazily, in place
 * and only from the first row that changed (a scroll measures a row every few frames, and a fresh
 * array each time fed the garbage collector), and the visible range is found by binary search.
 */
export interface RowRange {
  readonly start: number;
  /** Exclusive. */
  readonly end: number;
}

export interface VirtualLayoutOptions {
  /**
   * Rows not drawn yet count with the height measured most often so far (the estimate until the
   * first measurement). Rows of a list are mostly alike, so a new row then usually measures what
   * it was placed with and nothing below it has to move.
   */
  readonly learn?: boolean;
}

export class VirtualLayout {
  /** Measured heights; 0 for a row not measured yet. */
  private heights: number[] = [];
  /**
   * Offset of each row's top, and the total after the last; longer than needed once rows were
   * removed. A typed array, whose elements are plain numbers whatever heights are written.
   */
  private offsets = new Float64Array(1);
  /** First row whose offset after it is stale; `Infinity` when all are current. */
  private staleFrom = Infinity;
  /** Height assumed for rows not measured yet. */
  private guess: number;
  private readonly learn: boolean;
  /** How many rows measure each height (learning only). */
  private readonly seen = new Map<number, number>();
  /** First row not measured yet, and the last one measured: the measured rows are a prefix when last < first. */
  private firstUnmeasured = 0;
  private lastMeasured = -1;

  constructor(
    private readonly estimate: number,
    options: VirtualLayoutOptions = {},
  ) {
    if (!(estimate > 0)) throw new RangeError('estimate must be positive');
    this.guess = estimate;
    this.learn = options.learn ?? false;
  }

  get count(): number {
    return this.heights.length;
  }

  /** Grows or shrinks to `count` rows, keeping the heights of rows that stay. */
  setCount(count: number): void {
    if (count === this.heights.length) return;
    this.stale(Math.min(count, this.heights.length));
    if (count < this.heights.length) {
      for (let i = count; i < this.heights.length; i++) this.tally(this.heights[i], -1);
      this.heights.length = count;
      this.firstUnmeasured = Math.min(this.firstUnmeasured, count);
      let last = Math.min(this.lastMeasured, count - 1);
      while (last >= 0 && this.heights[last] === 0) last--;
      this.lastMeasured = last;
    } else {
      while (this.heights.length < count) this.heights.push(0);
    }
  }

  /** Forgets every measurement (the rows were replaced). */
  reset(count: number): void {
    this.heights = new Array<number>(count).fill(0);
    this.seen.clear();
    this.guess = this.estimate;
    this.firstUnmeasured = 0;
    this.lastMeasured = -1;
    this.stale(0);
  }

  /**
   * Records a measured height; true when it changed the layout. A drawn row always has some
   * height, so 0 means it was not laid out (its page hidden): the last real height stays.
   */
  setHeight(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || !(height > 0)) return false;
    const before = this.heights[index];
    if (Math.abs(this.heightOf(index) - height) < 0.5) {
      // Placed right by the guess: measured now, and nothing moves by more than noise.
      if (before === 0) this.measured(index, height);
      return false;
    }
    this.tally(before, -1);
    this.measured(index, height);
    return true;
  }

  private measured(index: number, height: number): void {
    this.heights[index] = height;
    this.stale(index);
    if (index > this.lastMeasured) this.lastMeasured = index;
    if (index === this.firstUnmeasured) {
      let next = index + 1;
      while (next < this.heights.length && this.heights[next] !== 0) next++;
      this.firstUnmeasured = next;
    }
    this.tally(height, 1);
  }

  heightOf(index: number): number {
    if (index < 0 || index >= this.heights.length) return 0;
    return this.heights[index] || this.guess;
  }

  /** Keeps the tally of measured heights and, when learning, the guess at its most frequent one. */
  private tally(height: number, by: 1 | -1): void {
    if (!this.learn || height === 0) return;
    const n = (this.seen.get(height) ?? 0) + by;
    if (n > 0) this.seen.set(height, n);
    else this.seen.delete(height);
    // The guess changes only while every row not measured yet lies below the measured ones, so that
    // the rows it moves are never above what is drawn.
    const prefix = this.lastMeasured < this.firstUnmeasured;
    if (by > 0 && prefix && height !== this.guess && n > (this.seen.get(this.guess) ?? 0)) {
      this.guess = height;
      this.stale(this.firstUnmeasured);
    }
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
    let offsets = this.offsets;
    if (offsets.length < n + 1) {
      // Grown by half again, so that paging in a long list reallocates it only a few times.
      const grown = new Float64Array(Math.max(n + 1, Math.ceil(offsets.length * 1.5)));
      grown.set(offsets);
      this.offsets = offsets = grown;
    }
    offsets[0] = 0;
    const heights = this.heights;
    const guess = this.guess;
    for (let i = Math.min(this.staleFrom, n); i < n; i++) offsets[i + 1] = offsets[i] + (heights[i] || guess);
    this.staleFrom = Infinity;
  }
}

/**
 * The range to draw next on the way from `drawn` to `wanted`, moving each end by at most `rows`.
 * Each row coming in costs a render and a layout; during a fast scroll the collector's pauses land
 * in whichever task happens to be running, so rows come in a few per task, which keeps every task
 * short (the overscan hides the delay). A range that shares no row with the drawn one (a jump, a
 * new list) is drawn at once: stepping towards it would only draw rows nobody sees.
 */
export function stepRange(drawn: RowRange | undefined, wanted: RowRange, rows: number): RowRange {
  if (!drawn || drawn.start >= drawn.end || wanted.start >= drawn.end || wanted.end <= drawn.start) return wanted;
  const clamp = (to: number, from: number) => Math.min(from + rows, Math.max(from - rows, to));
  const start = clamp(wanted.start, drawn.start);
  const end = clamp(wanted.end, drawn.end);
  if (start === wanted.start && end === wanted.end) return wanted;
  return { start, end: Math.max(end, start + 1) };
}
