import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, nextTick, type App } from 'vue';
import VirtualList from './VirtualList.vue';

const ROW = 50;

let app: App | undefined;
let scroller: HTMLElement | undefined;

/** A 300 px scroller holding a list of `count` focusable 50 px rows, each showing its item. */
async function mount(count: number): Promise<HTMLElement> {
  scroller = document.createElement('div');
  Object.assign(scroller.style, { height: '300px', width: '300px', overflowY: 'auto' });
  document.body.appendChild(scroller);
  const items = Array.from({ length: count }, (_, i) => `item ${i}`);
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

function drawn(sc: HTMLElement): { position: number; text: string; el: HTMLElement }[] {
  return [...sc.querySelectorAll<HTMLElement>('.virtual-list__row')].map((el) => ({
    position: Number(el.getAttribute('aria-posinset')),
    text: el.textContent ?? '',
    el,
  }));
}

async function scrollTo(sc: HTMLElement, top: number, firstDrawn: number): Promise<void> {
  sc.scrollTop = top;
  sc.dispatchEvent(new Event('scroll'));
  await expect.poll(() => drawn(sc)[0]?.position).toBe(firstDrawn);
}

afterEach(() => {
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
    const lastBefore = drawn(sc).at(-1)?.position ?? 0;
    sc.scrollTop = ROW;
    sc.dispatchEvent(new Event('scroll'));
    await expect.poll(() => drawn(sc).at(-1)?.position).toBeGreaterThan(lastBefore);
    // Still drawn: focus stays where it was.
    expect(document.activeElement).toBe(button);
    expect(button.textContent).toBe('item 0');
    await scrollTo(sc, ROW * 40, 39);
    expect(sc.contains(document.activeElement)).toBe(false);
  });
});
