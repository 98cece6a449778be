import { describe, expect, it } from 'vitest';
import { RowSlots } from './row-slots';

function placed(slots: RowSlots, start: number, end: number): number[] {
  slots.place(start, end);
  const out: number[] = [];
  for (let i = start; i < end; i++) out.push(slots.slotOf(i));
  return out;
}

describe('RowSlots', () => {
  it('keeps the slot of a row that stays drawn and gives the freed one to the row that comes in', () => {
    const slots = new RowSlots();
    expect(placed(slots, 0, 4)).toEqual([0, 1, 2, 3]);
    // Scrolled down a row: row 0 went out, row 4 takes its slot.
    expect(placed(slots, 1, 5)).toEqual([1, 2, 3, 0]);
    // And back up: row 0 takes the slot row 4 leaves.
    expect(placed(slots, 0, 4)).toEqual([0, 1, 2, 3]);
  });

  it('never uses more slot numbers than rows drawn at once, over a long scroll', () => {
    const slots = new RowSlots();
    for (let start = 0; start < 500; start++) {
      const end = slots.drawnEnd(start, start + 8 + (start % 2), 1000);
      const got = placed(slots, start, end);
      expect(new Set(got).size).toBe(got.length);
      expect(Math.max(...got)).toBeLessThan(9);
    }
  });

  it('makes a new slot only for rows beyond the freed ones, and forgets rows no longer drawn', () => {
    const slots = new RowSlots();
    placed(slots, 0, 2);
    expect(placed(slots, 5, 8)).toEqual([1, 0, 2]);
    expect(slots.has(0)).toBe(false);
    expect(slots.has(6)).toBe(true);
    expect(slots.slotOf(0)).toBe(-1);
  });

  it.each([
    // [drawn before, range now, total rows, end drawn now]
    ['one short of the steady number: a row more below', 9, [10, 18], 1000, 19],
    ['two short: still the steady number', 9, [10, 17], 1000, 19],
    ['clearly shorter: the shorter range', 9, [10, 15], 1000, 15],
    ['longer: the longer range', 9, [10, 21], 1000, 21],
    ['near the end of the list: no row past the last', 9, [995, 1000], 1000, 1000],
  ])('draws a steady number of rows: %s', (_, before, [start, end], total, drawn) => {
    const slots = new RowSlots();
    slots.drawnEnd(0, before, total);
    expect(slots.drawnEnd(start, end, total)).toBe(drawn);
  });

  it('a range cut short only while it catches up with a longer wanted one keeps the steady number', () => {
    const slots = new RowSlots();
    slots.drawnEnd(990, 1000, 1000);
    // A page came in below: the drawn range still ends at the old last row, the wanted one goes on.
    expect(slots.drawnEnd(995, 1000, 1025, { start: 995, end: 1004 })).toBe(1005);
    // Once the wanted range itself is that short, the number goes down.
    expect(slots.drawnEnd(995, 1000, 1025, { start: 995, end: 1000 })).toBe(1000);
  });

  it.each([
    // [steady number drawn before, range now, total rows, rows drawn now]
    ['away from the end: the range itself', 9, [10, 19], 1000, [10, 19]],
    ['near the end: rows above make up the steady number', 9, [995, 1000], 1000, [991, 1000]],
    ['a list shorter than the steady number: all of it', 9, [2, 5], 5, [0, 5]],
  ])('keeps drawing the steady number of rows: %s', (_, before, [start, end], total, [from, to]) => {
    const slots = new RowSlots();
    slots.drawnEnd(0, before, total);
    const drawnEnd = slots.drawnEnd(start, end, total);
    expect([slots.drawnStart(start, drawnEnd), drawnEnd]).toEqual([from, to]);
  });

  it('reaching the end of the list keeps every slot, so no card is unmounted there', () => {
    const slots = new RowSlots();
    const total = 100;
    let first: number[] = [];
    for (let start = 80; start <= 96; start++) {
      const end = slots.drawnEnd(start, Math.min(total, start + 9), total);
      const from = slots.drawnStart(start, end);
      const got = placed(slots, from, end);
      if (start === 80) first = [...got].sort((a, b) => a - b);
      expect([...got].sort((a, b) => a - b)).toEqual(first);
    }
  });
});
