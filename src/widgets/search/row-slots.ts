/**
 * Which slot (and so which row element and card) each drawn row of a virtual list uses. A row
 * scrolled out hands its slot to one scrolled in, so a scroll patches a few cards instead of
 * building and tearing down a card tree for every row it passes: that garbage kept the
 * collector's long pauses coming.
 */
export class RowSlots {
  private readonly slots = new Map<number, number>();
  private readonly free: number[] = [];
  private made = 0;
  private steady = 0;

  /**
   * The end of the rows to draw for the range [start, end) of a list of `total` rows. The range's
   * two ends move on different frames, so its length keeps going up and down by one; drawing a
   * steady number of rows (one more below when the range is one short) lets the row that comes in
   * take the slot of the one that left in the same render. A clearly shorter range (another
   * viewport, shorter rows) lowers the number.
   */
  drawnEnd(start: number, end: number, total: number): number {
    const wanted = end - start;
    this.steady = wanted > this.steady || wanted < this.steady - 2 ? wanted : this.steady;
    return Math.min(total, Math.max(end, start + this.steady));
  }

  /** Gives every row of [start, end) a slot: rows still drawn keep theirs, new ones take freed ones. */
  place(start: number, end: number): void {
    for (const [index, slot] of this.slots) {
      if (index < start || index >= end) {
        this.slots.delete(index);
        this.free.push(slot);
      }
    }
    for (let i = start; i < end; i++) {
      if (!this.slots.has(i)) this.slots.set(i, this.free.pop() ?? this.made++);
    }
    // Slots not taken now go with their rows; numbers stay below the most rows ever drawn at once.
    this.free.length = 0;
  }

  /** The slot of a placed row. */
  slotOf(index: number): number {
    return this.slots.get(index) ?? -1;
  }

  /** Whether the row is among those last placed. */
  has(index: number): boolean {
    return this.slots.has(index);
  }
}
