/*
 * Raises toasts through customToast and checks what the browser really draws: computed styles,
 * layout boxes and the running animation. One ToastHost bound to the shared toastPresenter stays
 * mounted for all tests, so a test only calls customToast, waits for frame() and then queries the
 * document. Because that presenter outlives each test, its contents are cleared between them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApp, h, type App } from 'vue';
import { customToast } from '@/extensions/context-extension';
import ToastHost from './ToastHost.vue';
import { toastPresenter } from '@/extensions/toast-presenter';

// The root view draws the band once; stand in for it here.
let root: App | undefined;
beforeAll(() => {
  root = createApp({ render: () => h(ToastHost, { presenter: toastPresenter }) });
  // This div is never attached to the document, yet the tests find toasts through document
  // queries, so the host has to render them outside its own mount point.
  root.mount(document.createElement('div'));
});
afterAll(() => root?.unmount());

afterEach(() => {
  // Tests that raise two toasts end with one still waiting; without this it would appear in the
  // next test.
  toastPresenter.clear();
  document.body.style.width = '';
});

/**
 * The inner callback runs one frame after the outer one, so Vue's update has been applied and
 * styled before anything is measured.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
const toasts = () => [...document.querySelectorAll<HTMLElement>('.custom-toast')];

describe('customToast', () => {
  it.each([
    { isSuccess: true, colour: 'rgb(46, 125, 50)', role: 'status' },
    { isSuccess: false, colour: 'rgb(198, 40, 40)', role: 'status' },
  ])(
    'draws the success=$isSuccess look: rounded box, white bold text and icon',
    async ({ isSuccess, colour, role }) => {
      customToast('Laporan anda telah berjaya dihantar', isSuccess);
      await frame();
      const [toast] = toasts();
      expect(toast).toBeDefined();
      const style = getComputedStyle(toast!);
      expect(style.backgroundColor).toBe(colour);
      expect(style.borderTopLeftRadius).toBe('24px');
      expect(style.paddingLeft).toBe('24px');
      expect(style.paddingTop).toBe('12px');
      expect(toast!.getAttribute('role')).toBe(role);
      const text = toast!.querySelector('.custom-toast__message')!;
      expect(getComputedStyle(text).color).toBe('rgb(255, 255, 255)');
      expect(getComputedStyle(text).fontWeight).toBe('700');
      expect(toast!.querySelectorAll('svg')).toHaveLength(1);
    },
  );

  it('sits 50 above the bottom and keeps 24 from each side, wrapping a long message', async () => {
    customToast('Sila pilih jenis kesilapan '.repeat(12), false);
    await frame();
    const [toast] = toasts();
    const box = toast!.getBoundingClientRect();
    // Box edges can be fractional pixels, hence the rounding before an exact comparison.
    expect(Math.round(window.innerHeight - box.bottom)).toBe(50);
    expect(Math.round(box.left)).toBeGreaterThanOrEqual(24);
    expect(Math.round(window.innerWidth - box.right)).toBeGreaterThanOrEqual(24);
    // wrapped: far taller than one line of text plus padding
    expect(box.height).toBeGreaterThan(60);
  });

  it('centres a short message in its band', async () => {
    customToast('Ok', true);
    await frame();
    const box = toasts()[0]!.getBoundingClientRect();
    expect(Math.abs(box.left - (window.innerWidth - box.right))).toBeLessThanOrEqual(1);
  });

  it('shows one toast at a time and fades it in', async () => {
    customToast('pertama', true);
    customToast('kedua', false);
    await frame();
    // The second toast is held back, not stacked or swapped in.
    expect(toasts().map((t) => t.textContent?.trim())).toEqual(['pertama']);
    const item = document.querySelector<HTMLElement>('.toast-band__item')!;
    const animation = item.getAnimations()[0] as CSSAnimation;
    // Only the start of the name is matched, since Vue's scoped styles append a suffix to keyframe
    // names.
    expect(animation.animationName).toMatch(/^toast-fade-in/);
    expect(animation.effect?.getTiming().duration).toBe(350);
    expect(getComputedStyle(item).animationTimingFunction).toBe('ease-in');
  });

  it('mounts its band once, at the end of the page', async () => {
    customToast('a', true);
    customToast('b', true);
    await frame();
    expect(document.querySelectorAll('.kalvoro-toast-host')).toHaveLength(1);
    expect(getComputedStyle(document.querySelector('.toast-band')!).pointerEvents).toBe('none');
  });
});
