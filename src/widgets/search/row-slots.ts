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
  /** The run of rows placed last, [from, to). */
  private from = 0;
  private to = 0;

  /**
   * The end of the rows to draw for the range [start, end) of a list of `total` rows. The range's
   * two ends move on different frames, so its length keeps going up and down by one; drawing a
   * steady number of rows (one more below when the range is one short) lets the row that comes in
   * take the slot of the one that left in the same render. A clearly shorter range (another
   * viewport, shorter rows) lowers the number; one cut short by the end of the list does not, nor
   * one still on its way to the range the viewport wants (`settled`: the range the viewport wants
   * when the drawn one is still catching up with it).
   */
  drawnEnd(
    start: number,
    end: number,
    total: number,
    settled: { start: number; end: number } = { start, end },
  ): number {
    const wanted = end - start;
    const lower = settled.end - settled.start < this.steady - 2 && settled.end < total;
    if (wanted > this.steady || (wanted < this.steady - 2 && lower)) this.steady = wanted;
    return Math.min(total, Math.max(end, start + this.steady));
  }

  /**
   * The first row to draw when drawing up to `end`: near the end of the list, where fewer rows are
   * left below, rows above make up the steady number, so the cards of the rows that ran out are
   * patched again rather than unmounted (and mounted anew when the next page arrives).
   */
  drawnStart(start: number, end: number): number {
    return Math.max(0, Math.min(start, end - this.steady));
  }

  /**
   * Gives every row of [start, end) a slot: rows still drawn keep theirs, new ones take freed ones.
   * The rows placed are always one run, so only the last run is walked to free slots (a walk over
   * the map's entries made garbage on every render of a scroll).
   */
  place(start: number, end: number): void {
    for (let i = this.from; i < this.to; i++) {
      if (i >= start && i < end) continue;
      const slot = this.slots.get(i);
      if (slot === undefined) continue;
      this.slots.delete(i);
      this.free.push(slot);
    }
    for (let i = start; i < end; i++) {
      if (!this.slots.has(i)) this.slots.set(i, this.free.pop() ?? this.made++);
    }
    this.from = start;
    this.to = end;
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
