/*
 * Mounts the connection notice in a real browser page and checks its text, its alert role and its
 * retry button. Each test mounts one app through the helper, and the shared variable lets the
 * cleanup unmount it before the page body is emptied.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, h, type App } from 'vue';
import ConnectionError from './ConnectionError.vue';

let app: App | undefined;
afterEach(() => {
  app?.unmount();
  document.body.innerHTML = '';
});

/**
 * The host is attached to the document because detached elements have no layout and would measure
 * zero high. Vue treats the onRetry prop as the listener for a retry event.
 */
function mount(props: { message?: string }, onRetry: () => void = () => undefined): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  app = createApp({ render: () => h(ConnectionError, { ...props, onRetry }) });
  app.mount(host);
  return host;
}

describe('the shared connection notice', () => {
  // With no message given, the notice falls back to its own default text.
  it.each([
    [{}, 'Tiada sambungan internet.'],
    [{ message: 'Perkhidmatan hadis tidak dapat dihubungi.' }, 'Perkhidmatan hadis tidak dapat dihubungi.'],
  ])('with %o says "%s" as an alert', (props, text) => {
    const host = mount(props);
    const box = host.querySelector('[data-testid="connection-error"]')!;
    expect(box.getAttribute('role')).toBe('alert');
    expect(box.querySelector('.connection-error__message')!.textContent).toBe(text);
  });

  it('offers "Cuba lagi", a full-size target that asks to try again', () => {
    let retries = 0;
    const host = mount({}, () => retries++);
    const button = host.querySelector('button')!;
    expect(button.textContent).toBe('Cuba lagi');
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    button.click();
    expect(retries).toBe(1);
  });
});
