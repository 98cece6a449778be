import { computed, nextTick, onActivated, onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue';
import type { Swiper as SwiperClass } from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { useLazySwiper } from '@/composables/use-lazy-swiper';
import { usePrefersReducedMotion } from '@/composables/reduced-motion';
import {
  SLIDE_MS,
  clampIndex,
  mayAutoAdvance,
  nextIndex,
  positionText,
  previousIndex,
  startAutoAdvance,
} from './carousel';

/**
 * The paging of one home carousel: the page in view (which the indicator follows), the paged view
 * once it exists, and the timer that moves it on. `count` is the number of pages; `content` changes
 * whenever the pages are redrawn (their height may change with them).
 */
function useCarousel(count: () => number, content: WatchSource) {
  /** The page in view, redrawn into the indicator. */
  const current: Ref<number> = ref(0);
  // The page an advance last aimed at; kept apart from `current` because an advance stores its
  // target before the paged view has moved there.
  let target = 0;
  let swiper: SwiperClass | undefined;
  const reduceMotion = usePrefersReducedMotion();
  /** Paused by the reader, or from the start when the system asks for less motion. */
  const paused = ref(reduceMotion.value);
  watch(reduceMotion, (reduce) => (paused.value = reduce));
  let focusInside = false;
  /** Read out politely after the reader moved the carousel; the timer's moves stay quiet. */
  const announcement = ref('');
  const slideMs = computed(() => (reduceMotion.value ? 0 : SLIDE_MS));

  function attached(): SwiperClass | undefined {
    return swiper && !swiper.destroyed ? swiper : undefined;
  }

  function onSwiper(instance: SwiperClass): void {
    swiper = instance;
    // A step the reader took before the paged view had started is not lost: it opens on that page.
    const page = clampIndex(target, count());
    if (page !== instance.activeIndex) instance.slideTo(page, 0);
  }

  function onSlideChange(instance: SwiperClass): void {
    target = instance.activeIndex;
    current.value = instance.activeIndex;
    // Keyboard focus on a card follows the page, since only the page in view can be reached.
    const focused = document.activeElement;
    if (focused && instance.el?.contains(focused)) {
      void nextTick(() => {
        const card = instance.slides[instance.activeIndex]?.querySelector<HTMLElement>('button, [tabindex="0"]');
        card?.focus({ preventScroll: true });
      });
    }
  }

  function advance(): void {
    if (!mayAutoAdvance({ paused: paused.value, focusInside })) return;
    // Until the paged view has started there is nothing to move, and nothing to count ahead.
    const view = attached();
    if (!view) return;
    target = nextIndex(target, count());
    view.slideTo(target, slideMs.value);
  }

  function moveTo(index: number): void {
    if (count() === 0) return;
    target = index;
    attached()?.slideTo(target, slideMs.value);
    announcement.value = positionText(target, count());
  }

  const previous = () => moveTo(previousIndex(target, count()));
  const next = () => moveTo(nextIndex(target, count()));
  function togglePaused(): void {
    paused.value = !paused.value;
  }

  // Only keyboard focus holds the carousel: a tap focuses a card too, and the timer's count must
  // not depend on taps.
  function onFocusIn(event: FocusEvent): void {
    focusInside = (event.target as Element | null)?.matches(':focus-visible') ?? false;
  }
  function onFocusOut(event: FocusEvent): void {
    const container = event.currentTarget as Element | null;
    if (!container?.contains(event.relatedTarget as Node | null)) focusInside = false;
  }
  function onKeydown(event: KeyboardEvent): void {
    if (event.key === 'ArrowLeft') previous();
    else if (event.key === 'ArrowRight') next();
    else return;
    event.preventDefault();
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

  return {
    current,
    onSwiper,
    onSlideChange,
    slideMs,
    paused,
    announcement,
    previous,
    next,
    togglePaused,
    onFocusIn,
    onFocusOut,
    onKeydown,
  };
}

/**
 * One home carousel whole, as both the latest hadith and the advertisements run it: its paging
 * (`useCarousel`) on the pager the template's markup becomes once the page is shown (`useLazySwiper`).
 */
export function useHomeCarousel(
  pager: Readonly<Ref<HTMLElement | null>>,
  options: SwiperOptions,
  count: () => number,
  content: WatchSource,
) {
  const carousel = useCarousel(count, content);
  useLazySwiper(pager, options, carousel.slideMs, { swiper: carousel.onSwiper, slideChange: carousel.onSlideChange });
  return carousel;
}
