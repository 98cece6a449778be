/*
 * Mounts the virtual list in a 300 px scroller and checks which rows the DOM holds after scrolls
 * and item changes. `mount` gives equal 50 px rows with a focusable button, while `mountChanging`
 * gives rows of uneven height whose items can be replaced. `drawn` reads the rows back and the
 * other helpers build on it. Drawing follows a scroll or an item change asynchronously, so the
 * tests poll for a state instead of reading it at once. `app` and `scroller` are shared by the
 * whole module and torn down after each test, so a test mounts once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, shallowRef, type App, type ShallowRef } from 'vue';
import VirtualList from './VirtualList.vue';

/**
 * Serves as both the real row height in `mount` and the estimate in both mounts. The estimate is
 * therefore exact there, but wrong for the 40, 60 and 80 px rows of `mountChanging`, where
 * positions come out right only once rows are measured.
 */
const ROW = 50;

let app: App | undefined;
let scroller: HTMLElement | undefined;

/** A 300 px scroller holding a list of `count` focusable 50 px rows, each showing its item. */
async function mount(count: number): Promise<HTMLElement> {
  scroller = document.createElement('div');
  Object.assign(scroller.style, { height: '300px', width: '300px', overflowY: 'auto' });
  document.body.appendChild(scroller);
  const items = Array.from({ length: count }, (_, i) => `item ${i}`);
  // The render closure needs a constant: inside it TypeScript would widen the module variable back
  // to possibly undefined.
  const sc = scroller;
  app = createApp({
    render: () =>
      h(
        VirtualList<string>,
        { items, scroller: sc, estimate: ROW, overscan: 100 },
        {
          default: ({ item }: { item: string }) =>
            h('button', { style: { display: 'block', height: `${ROW}px`, width: '100%' } }, item),
        },
      ),
  });
  app.mount(sc);
  await nextTick();
  return sc;
}

/**
 * Rows come in document order, unsorted, so comparing their positions with a rising run also
 * checks the DOM order. Positions count from 1, so the item of a row is at position - 1.
 */
function drawn(sc: HTMLElement): { position: number; text: string; el: HTMLElement }[] {
  return [...sc.querySelectorAll<HTMLElement>('.virtual-list__row')].map((el) => ({
    position: Number(el.getAttribute('aria-posinset')),
    text: el.textContent ?? '',
    el,
  }));
}

/**
 * `firstDrawn` is a position counted from 1. While no row is drawn the optional access yields
 * undefined, and polling simply goes on.
 */
async function scrollTo(sc: HTMLElement, top: number, firstDrawn: number): Promise<void> {
  sc.scrollTop = top;
  sc.dispatchEvent(new Event('scroll'));
  await expect.poll(() => drawn(sc)[0]?.position).toBe(firstDrawn);
}

/** Rows of differing heights (40, 60 or 80 px), in a list whose items can be swapped while it runs. */
const heightOf = (index: number) => 40 + (index % 3) * 20;

/**
 * The render function reads `items.value`, so assigning a new array redraws the list. A shallow
 * ref doesn't notice a change made inside the array, so tests must replace it.
 */
async function mountChanging(items: ShallowRef<readonly string[]>): Promise<HTMLElement> {
  scroller = document.createElement('div');
  Object.assign(scroller.style, { height: '300px', width: '300px', overflowY: 'auto' });
  document.body.appendChild(scroller);
  const sc = scroller;
  app = createApp({
    render: () =>
      h(
        VirtualList<string>,
        { items: items.value, scroller: sc, estimate: ROW, overscan: 200 },
        {
          default: ({ item, index }: { item: string; index: number }) =>
            h('div', { style: { height: `${heightOf(index)}px` } }, item),
        },
      ),
  });
  app.mount(sc);
  await nextTick();
  return sc;
}

/** Rows drawn one after another with no gap or overlap, covering the viewport, each its own item. */
function expectSettled(sc: HTMLElement, items: readonly string[]): void {
  const list = sc.querySelector('.virtual-list') as HTMLElement;
  // Row tops are taken relative to the list, which cancels the scroll offset and makes them
  // comparable with `scrollTop`. This relies on the list starting at the very top of the scroller.
  const listTop = list.getBoundingClientRect().top;
  const rows = drawn(sc).map((r) => {
    const box = r.el.getBoundingClientRect();
    return { ...r, top: box.top - listTop, height: box.height };
  });
  expect(rows.map((r) => r.text)).toEqual(rows.map((r) => items[r.position - 1]));
  expect(rows.map((r) => r.position)).toEqual(rows.map((_, i) => rows[0].position + i));
  // Zero digits of precision accepts a difference below half a pixel, which absorbs fractional
  // layout.
  for (let i = 1; i < rows.length; i++) expect(rows[i].top).toBeCloseTo(rows[i - 1].top + rows[i - 1].height, 0);
  expect(rows.map((r) => r.height)).toEqual(rows.map((r) => heightOf(r.position - 1)));
  const viewTop = sc.scrollTop;
  // With no rows drawn the array comparisons above pass trivially, but this access throws, so an
  // empty list never counts as settled.
  expect(rows[0].top).toBeLessThanOrEqual(viewTop);
  const last = rows[rows.length - 1];
  // At scrollTop 500 with a client height of 300 the last row must reach 800, unless it is the
  // final item and nothing can follow it.
  expect(last.top + last.height >= viewTop + sc.clientHeight || last.position === items.length).toBe(true);
}

/** Whether the list is settled as `expectSettled` checks it, for polling until it is. */
function isSettled(sc: HTMLElement, items: readonly string[]): boolean {
  try {
    expectSettled(sc, items);
    return true;
  } catch {
    return false;
  }
}

/** Counts, for each batch of changes the page makes, how many row elements took another row. */
function watchIncoming(sc: HTMLElement): number[] {
  // Returned while still empty and filled later by the observer, so callers keep the reference and
  // watch it grow.
  const batches: number[] = [];
  const observer = new MutationObserver((records) => {
    // A set counts an element once per batch even when it was both inserted and given a new index.
    const rows = new Set<Node>();
    for (const r of records) {
      if (r.type === 'attributes' && r.attributeName === 'data-index') rows.add(r.target);
      for (const n of r.addedNodes) if (n instanceof HTMLElement && n.matches('.virtual-list__row')) rows.add(n);
    }
    if (rows.size > 0) batches.push(rows.size);
  });
  observer.observe(sc, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-index'] });
  return batches;
}

afterEach(() => {
  // Unmounting comes before removing the scroller, so the component is taken down while its
  // elements are still in the page.
  app?.unmount();
  scroller?.remove();
  app = undefined;
});

describe('VirtualList', () => {
  it('shows each drawn row its own item, in order, while rows scrolled out are reused for rows scrolled in', async () => {
    const sc = await mount(200);
    const first = drawn(sc)[0].el;
    for (const [top, firstDrawn] of [
      // 100 px of overscan: the first row drawn is two rows above the viewport's top.
      [ROW * 10, 9],
      [ROW * 11, 10],
      [ROW * 60, 59],
      [ROW * 3, 2],
    ] as const) {
      // At top 500, 100 px of overscan starts the drawing at 400, which is index 8 and position 9.
      // The jump to row 60 shares no rows with the stop before it, and the last stop starts at
      // position 2, leaving row 1 undrawn for the check on `first`.
      await scrollTo(sc, top, firstDrawn);
      const rows = drawn(sc);
      expect(rows.map((r) => r.text)).toEqual(rows.map((r) => `item ${r.position - 1}`));
      expect(rows.map((r) => r.position)).toEqual(rows.map((_, i) => firstDrawn + i));
      expect(rows.length).toBeLessThanOrEqual(12);
    }
    // The element that first showed row 1 is still in the page, showing another row.
    expect(first.isConnected).toBe(true);
    expect(first.getAttribute('aria-posinset')).not.toBe('1');
  });

  it('a focused card scrolled out of the drawn rows loses focus rather than following its element to another item', async () => {
    const sc = await mount(200);
    const button = drawn(sc)[0].el.querySelector('button') as HTMLButtonElement;
    button.focus();
    expect(document.activeElement).toBe(button);
    // Scrolling one row keeps row 1 inside the overscan, so the first position can't show that a
    // redraw happened; the last position can.
    const lastBefore = drawn(sc).at(-1)?.position ?? 0;
    sc.scrollTop = ROW;
    sc.dispatchEvent(new Event('scroll'));
    await expect.poll(() => drawn(sc).at(-1)?.position).toBeGreaterThan(lastBefore);
    // Still drawn: focus stays where it was.
    expect(document.activeElement).toBe(button);
    expect(button.textContent).toBe('item 0');
    await scrollTo(sc, ROW * 40, 39);
    // Looks at the whole scroller, not just the old button, so focus carried along to another
    // row's item also fails.
    expect(sc.contains(document.activeElement)).toBe(false);
  });

  it('a scroll several rows long brings them in a row or two per task, ending drawn in order, measured and with no gap', async () => {
    const items = shallowRef<readonly string[]>(Array.from({ length: 300 }, (_, i) => `item ${i}`));
    const sc = await mountChanging(items);
    await expect.poll(() => drawn(sc).length).toBeGreaterThan(5);
    // Watching begins after the initial rows have appeared, so those aren't counted as incoming.
    const batches = watchIncoming(sc);
    for (const top of [300, 700, 1200, 1100]) {
      sc.scrollTop = top;
      sc.dispatchEvent(new Event('scroll'));
      // Settling at each stop before the next scroll keeps the moves from merging into one.
      await expect.poll(() => isSettled(sc, items.value)).toBe(true);
    }
    expectSettled(sc, items.value);
    // Each of those scrolls moved the wanted rows by more than two: they came in over several tasks.
    expect(batches.length).toBeGreaterThan(8);
    expect(Math.max(...batches)).toBeLessThanOrEqual(2);
  });

  it.each([
    ['replaced by a new list', (old: readonly string[]) => old.map((_, i) => `new ${i}`)],
    ['grown by a page', (old: readonly string[]) => [...old, ...Array.from({ length: 25 }, (_, i) => `more ${i}`)]],
    ['cut short', (old: readonly string[]) => old.slice(0, 20)],
  ])('rows still coming in when the items are %s end up showing the new items in order', async (_, change) => {
    const items = shallowRef<readonly string[]>(Array.from({ length: 300 }, (_, i) => `item ${i}`));
    const sc = await mountChanging(items);
    await expect.poll(() => drawn(sc).length).toBeGreaterThan(5);
    const batches = watchIncoming(sc);
    sc.scrollTop = 500;
    sc.dispatchEvent(new Event('scroll'));
    // Waits for the first batch only, not for a settled list, so that the items change close to
    // the start of the row updates.
    await expect.poll(() => batches.length).toBeGreaterThan(0);
    // Heights depend on the index alone, so stale rows show up by their text. Cut to 20 items the
    // list is still 1180 px tall (six cycles of 180, plus 40 and 60), so a scroll to 500 stays
    // within it.
    items.value = change(items.value);
    await expect.poll(() => isSettled(sc, items.value)).toBe(true);
    expect(drawn(sc).length).toBeGreaterThan(0);
  });

  it('a page added below rows that stay as drawn makes the list taller, so the scroll can go on to it', async () => {
    const items = shallowRef<readonly string[]>(Array.from({ length: 30 }, (_, i) => `item ${i}`));
    const sc = await mountChanging(items);
    await expect.poll(() => drawn(sc).length).toBeGreaterThan(5);
    const before = drawn(sc).map((r) => r.position);
    const height = sc.scrollHeight;
    items.value = [...items.value, ...Array.from({ length: 30 }, (_, i) => `more ${i}`)];
    // The 30 added rows are at least 40 px each, 1200 px together; subtracting 1 turns "greater
    // than" into "at least" for whole pixels.
    await expect.poll(() => sc.scrollHeight).toBeGreaterThan(height + 30 * 40 - 1);
    expect(drawn(sc).map((r) => r.position)).toEqual(before);
    // Rows that kept their position must still take the new total, 30 + 30.
    await expect.poll(() => drawn(sc)[0].el.getAttribute('aria-setsize')).toBe('60');
  });
});
