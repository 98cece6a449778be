import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import { fitScale, fitStyle } from './fit-width';

/** Room kept between a fitted label and its neighbour on either side, in pixels. */
const GAP = 2;

/**
 * Keeps every element under `root` that matches `selector` within its parent's width: when one
 * does not fit, all are drawn at the scale the widest needs (see fit-width.ts). Measured when the
 * root or a label changes size (a web font arriving changes a label's), from a resize observer: it
 * reports once a frame has been laid out, so the reads cost no layout of their own, where measuring
 * at mount would lay out the page still being built, a second time before its first frame.
 */
export function useFitWidth(root: Readonly<Ref<HTMLElement | null>>, selector: string): void {
  let observer: ResizeObserver | undefined;
  let scaled = false;

  function fit(): void {
    const labels = [...(root.value?.querySelectorAll<HTMLElement>(selector) ?? [])];
    // Only an earlier fit is undone before measuring: writing nothing keeps the layout clean.
    if (scaled) for (const label of labels) Object.assign(label.style, fitStyle(1, 0, 0));
    // One scale for all, the smallest needed: labels of one bar drawn at one size.
    const scale = Math.min(
      1,
      ...labels.map((label) => fitScale(label.offsetWidth, (label.parentElement?.clientWidth ?? 0) - 2 * GAP)),
    );
    scaled = scale !== 1;
    if (!scaled) return;
    for (const label of labels) Object.assign(label.style, fitStyle(scale, label.offsetWidth, label.offsetHeight));
  }

  onMounted(() => {
    const bar = root.value;
    if (typeof ResizeObserver === 'undefined' || !bar) {
      fit();
      return;
    }
    observer = new ResizeObserver(() => fit());
    observer.observe(bar);
    for (const label of bar.querySelectorAll(selector)) observer.observe(label);
  });
  onBeforeUnmount(() => observer?.disconnect());
}
