import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import type { Swiper as SwiperClass } from 'swiper';
import type { SwiperOptions } from 'swiper/types';
import { debugLog } from '@/core/log';
import { whenPageShown } from '@/composables/use-page-shown';

export interface PagerEvents {
  swiper(instance: SwiperClass): void;
  slideChange(instance: SwiperClass): void;
}

/**
 * Starts the paged view on markup the template has already drawn (`.swiper > .swiper-wrapper >
 * .swiper-slide`, laid out by CSS as the pager will lay it out). The pager's code is not part of
 * the first screen: it loads once the page is on screen and takes over the same elements, so
 * nothing is drawn twice and nothing listening on them is lost. The home carousels and the
 * introduction share it.
 */
export function useLazySwiper(
  el: Readonly<Ref<HTMLElement | null>>,
  /** Read when the pager starts, so that it can take over from the page the view already shows. */
  options: SwiperOptions | (() => SwiperOptions),
  /** Length of a slide, which the reduced-motion setting may change while the pager runs. */
  speed: Readonly<Ref<number>>,
  events: PagerEvents,
  /** When the page is on screen: inside a page that tells (the main screen's tabs), or by itself. */
  whenShown: (start: () => void) => void = whenPageShown,
): void {
  let instance: SwiperClass | undefined;
  let unmounted = false;
  let mounted = false;
  let shown = false;
  let started = false;

  // Starts once the markup exists and the page is on screen, whichever comes last.
  function start(): void {
    if (started || !mounted || !shown) return;
    started = true;
    import('swiper')
      .then(({ default: Swiper }) => {
        if (unmounted || !el.value) return;
        instance = new Swiper(el.value, {
          ...(typeof options === 'function' ? options() : options),
          speed: speed.value,
          on: { slideChange: (s) => events.slideChange(s) },
        });
        events.swiper(instance);
      })
      .catch((error: unknown) =>
        debugLog(`carousel not started: ${error instanceof Error ? error.message : String(error)}`),
      );
  }

  onMounted(() => {
    mounted = true;
    start();
  });
  whenShown(() => {
    shown = true;
    start();
  });

  watch(speed, (ms) => {
    if (instance) instance.params.speed = ms;
  });

  onBeforeUnmount(() => {
    unmounted = true;
    instance?.destroy(true, false);
    instance = undefined;
  });
}
