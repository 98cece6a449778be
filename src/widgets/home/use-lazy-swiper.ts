import { onBeforeUnmount, onMounted, type Ref } from 'vue';
import type { Swiper as SwiperClass } from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { debugLog } from '@/core/log';

export interface PagerEvents {
  swiper(instance: SwiperClass): void;
  slideChange(instance: SwiperClass): void;
}

/**
 * Starts the paged view on markup the template has already drawn (`.swiper > .swiper-wrapper >
 * .swiper-slide`, laid out by CSS as the pager will lay it out). The pager's code is not part of
 * the first screen: it loads once the carousel is mounted and takes over the same elements, so
 * nothing is drawn twice and nothing listening on them is lost.
 */
export function useLazySwiper(el: Readonly<Ref<HTMLElement | null>>, options: SwiperOptions, events: PagerEvents): void {
  let instance: SwiperClass | undefined;
  let unmounted = false;

  onMounted(() => {
    import('swiper')
      .then(({ default: Swiper }) => {
        if (unmounted || !el.value) return;
        instance = new Swiper(el.value, { ...options, on: { slideChange: (s) => events.slideChange(s) } });
        events.swiper(instance);
      })
      .catch((error: unknown) => debugLog(`carousel not started: ${error instanceof Error ? error.message : String(error)}`));
  });

  onBeforeUnmount(() => {
    unmounted = true;
    instance?.destroy(true, false);
    instance = undefined;
  });
}
