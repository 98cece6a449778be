import { nextTick, onActivated, onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue';
import type { Swiper as SwiperClass } from 'swiper';
import { SLIDE_MS, clampIndex, nextIndex, startAutoAdvance } from './carousel';

/**
 * The paging of one home carousel: the page in view (which the indicator follows), the paged view
 * once it exists, and the timer that moves it on. `count` is the number of pages; `content` changes
 * whenever the pages are redrawn (their height may change with them).
 */
export function useCarousel(count: () => number, content: WatchSource) {
  /** The page in view, redrawn into the indicator. */
  const current: Ref<number> = ref(0);
  // The page an advance last aimed at; kept apart from `current` because an advance stores its
  // target before the paged view has moved there.
  let target = 0;
  let swiper: SwiperClass | undefined;

  function attached(): SwiperClass | undefined {
    return swiper && !swiper.destroyed ? swiper : undefined;
  }

  function onSwiper(instance: SwiperClass): void {
    swiper = instance;
  }

  function onSlideChange(instance: SwiperClass): void {
    target = instance.activeIndex;
    current.value = instance.activeIndex;
  }

  function advance(): void {
    // Until the paged view has started there is nothing to move, and nothing to count ahead.
    const view = attached();
    if (!view) return;
    target = nextIndex(target, count());
    view.slideTo(target, SLIDE_MS);
  }

  const stop = startAutoAdvance(advance);

  async function relayout(): Promise<void> {
    await nextTick();
    const view = attached();
    if (!view) return;
    view.update();
    // A shorter list may end before the page that was in view: stay on its last page.
    const page = clampIndex(view.activeIndex, count());
    if (page !== view.activeIndex) view.slideTo(page, 0);
    target = page;
    current.value = page;
    if (view.params.autoHeight) view.updateAutoHeight(0);
  }

  watch([count, content], () => void relayout());
  // Sizes cannot be measured while the tab is kept hidden; measure again when it comes back.
  onActivated(() => void relayout());

  onBeforeUnmount(() => {
    stop();
    swiper = undefined;
  });

  return { current, onSwiper, onSlideChange, slideMs: SLIDE_MS };
}
