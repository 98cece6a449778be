import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { fitScale, fitStyle } from './fit-width';

/** Room kept between a fitted label and its neighbour on either side, in pixels. */
const GAP = 2;

/**
 * Keeps every element under `root` that matches `selector` within its parent's width: when one
 * does not fit, all are drawn at the scale the widest needs (see fit-width.ts). Measured again when the root changes size and once
 * the fonts have loaded.
 */
export function useFitWidth(root: Readonly<Ref<HTMLElement | null>>, selector: string): void {
  let observer: ResizeObserver | undefined;

  function fit(): void {
    const labels = [...(root.value?.querySelectorAll<HTMLElement>(selector) ?? [])];
    for (const label of labels) Object.assign(label.style, fitStyle(1, 0, 0));
    // One scale for all, the smallest needed: labels of one bar drawn at one size.
    const scale = Math.min(
      1,
      ...labels.map((label) => fitScale(label.offsetWidth, (label.parentElement?.clientWidth ?? 0) - 2 * GAP)),
    );
    if (scale === 1) return;
    for (const label of labels) Object.assign(label.style, fitStyle(scale, label.offsetWidth, label.offsetHeight));
  }

  onMounted(() => {
    fit();
    if (typeof ResizeObserver !== 'undefined' && root.value) {
      observer = new ResizeObserver(() => fit());
      observer.observe(root.value);
    }
    void document.fonts?.ready.then(fit);
  });
  onBeforeUnmount(() => observer?.disconnect());
}
