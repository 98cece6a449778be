/*
 * Mounts the real ConnectionError component into the page and checks its texts, its retry event
 * and its compact layout. Each test calls mount() once, which keeps the app and its host element
 * in two module variables; afterEach takes both down again. The layout checks read computed styles
 * and measured sizes, so they need a real browser.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, type App } from 'vue';
import ConnectionError from './ConnectionError.vue';

let app: App | null = null;
let host: HTMLElement | null = null;

/**
 * Attaches the host to the body before mounting, because a detached element has no layout to
 * measure. A second call in one test would overwrite app and host, and the first pair would stay
 * in the page.
 */
function mount(props: Record<string, unknown> = {}): HTMLElement {
  host = document.createElement('div');
  document.body.appendChild(host);
  app = createApp({ render: () => h(ConnectionError, props) });
  app.mount(host);
  return host;
}

afterEach(() => {
  app?.unmount();
  host?.remove();
  app = null;
  host = null;
});

describe('ConnectionError', () => {
  it('says the connection failed, with the default explanation', () => {
    const el = mount();
    const alert = el.querySelector('[role="alert"]') as HTMLElement;
    expect(alert.textContent).toContain('Sambungan gagal');
    expect(alert.textContent).toContain('Semak sambungan Internet anda');
  });

  it('shows the message it is given instead', () => {
    const el = mount({ message: 'Halaman ini memerlukan sambungan.' });
    expect(el.textContent).toContain('Halaman ini memerlukan sambungan.');
    expect(el.textContent).not.toContain('Semak sambungan Internet anda');
  });

  it('emits retry once per tap on "Cuba lagi"', () => {
    let retries = 0;
    // Vue delivers an emitted "retry" event to a prop named onRetry, so the listener travels with
    // the ordinary props.
    const el = mount({ onRetry: () => retries++ });
    const button = [...el.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Cuba lagi',
    ) as HTMLButtonElement;
    button.click();
    button.click();
    expect(retries).toBe(2);
  });

  it('as a compact banner keeps the message and the button on one row, without the title', () => {
    const el = mount({ message: 'Tiada sambungan internet. Senarai terakhir dipaparkan.', compact: true });
    const alert = el.querySelector('[role="alert"]') as HTMLElement;
    expect(alert.textContent).not.toContain('Sambungan gagal');
    expect(getComputedStyle(alert).flexDirection).toBe('row');
    const button = alert.querySelector('button')!;
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
  });
});
