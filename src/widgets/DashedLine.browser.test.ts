/*
 * Checks the SVG path that the dashed rule draws for different container widths and colours.
 * Dashes are 9 long and start every 14 pixels for as long as the start lies inside the width. Each
 * test mounts a rule in a host of fixed width, waits for its size to be reported and reads the
 * path back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, type App } from 'vue';
import DashedLine from './DashedLine.vue';

let app: App | null = null;
let host: HTMLElement | null = null;

/**
 * The host must be in the document, since a detached element has no width to report.
 */
function mount(width: string, props: Record<string, unknown> = {}): HTMLElement {
  host = document.createElement('div');
  host.style.width = width;
  document.body.appendChild(host);
  app = createApp({ render: () => h(DashedLine, props) });
  app.mount(host);
  return host;
}

afterEach(() => {
  app?.unmount();
  host?.remove();
  app = null;
  host = null;
});

/**
 * Waits two frames so that a size report and the redraw it causes are both finished.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

describe('DashedLine', () => {
  it('fills its container with 1-px grey dashes, 9 long every 14', async () => {
    const el = mount('100px');
    await frame();
    const rule = el.querySelector('.dashed-line') as HTMLElement;
    expect(rule.getBoundingClientRect().width).toBe(100);
    expect(rule.getBoundingClientRect().height).toBe(1);
    const path = el.querySelector('path')!;
    // Starts run 0, 14, 28 up to 98, which is still below 100, so there are eight dashes and the
    // last one runs past the edge to 107.
    expect(path.getAttribute('d')).toBe(
      'M0 0.5H9M14 0.5H23M28 0.5H37M42 0.5H51M56 0.5H65M70 0.5H79M84 0.5H93M98 0.5H107',
    );
    expect(path.getAttribute('stroke')).toBe('#9E9E9E');
    expect(path.getAttribute('stroke-width')).toBe('1');
  });

  it('redraws when its container is resized', async () => {
    const el = mount('20px');
    await frame();
    expect(el.querySelector('path')!.getAttribute('d')).toBe('M0 0.5H9M14 0.5H23');
    // At 40 the start at 28 now fits, adding a third dash; the next start, 42, does not.
    el.style.width = '40px';
    await frame();
    expect(el.querySelector('path')!.getAttribute('d')).toBe('M0 0.5H9M14 0.5H23M28 0.5H37');
  });

  it('draws a new rule at the width the last one had at once, then follows its own', async () => {
    // A width of 28 gives two dashes, because a third would start exactly at 28 and that is no
    // longer inside.
    mount('28px');
    await frame();
    // A second rule as a list brings it in: drawn in its first render, before any size report.
    const second = document.createElement('div');
    second.style.width = '42px';
    document.body.appendChild(second);
    const other = createApp({ render: () => h(DashedLine) });
    other.mount(second);
    try {
      // There is no wait before this check, so the path must come from the remembered width of 28
      // and not from this host's 42.
      expect(second.querySelector('path')!.getAttribute('d')).toBe('M0 0.5H9M14 0.5H23');
      await frame();
      expect(second.querySelector('path')!.getAttribute('d')).toBe('M0 0.5H9M14 0.5H23M28 0.5H37');
    } finally {
      other.unmount();
      second.remove();
    }
  });

  it('draws nothing in a container of no width', async () => {
    const el = mount('0px');
    await frame();
    // No path element is expected at all, rather than one with empty data.
    expect(el.querySelector('path')).toBeNull();
  });

  it('takes another dash colour', async () => {
    const el = mount('20px', { color: 'rgb(1, 2, 3)' });
    await frame();
    expect(el.querySelector('path')!.getAttribute('stroke')).toBe('rgb(1, 2, 3)');
  });
});
