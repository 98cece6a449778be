import { expect, type Locator, type Page, type Route } from '@playwright/test';
import type { AdvertisementJson } from '../src/shared/wire';
import { pauseClock } from './support';

export type Json = Record<string, unknown>;

export function homeTab(page: Page): Locator {
  return page.locator('.home-screen');
}

export function hadithSlider(page: Page): Locator {
  return page.locator('.hadith-slider');
}

export function advertisementsCarousel(page: Page): Locator {
  return page.locator('.advertisements');
}

export function dots(carousel: Locator): Locator {
  return carousel.getByTestId('page-dot');
}

/** Index of the dot drawn as the current page, or -1 when none is. */
export async function activeDot(carousel: Locator): Promise<number> {
  const states = await dots(carousel).evaluateAll((all) => all.map((d) => d.getAttribute('data-active')));
  return states.indexOf('true');
}

/** Index of the page the paged view has in view. */
export async function activeSlide(carousel: Locator): Promise<number> {
  return carousel
    .locator('.swiper-slide')
    .evaluateAll((slides) => slides.findIndex((s) => s.classList.contains('swiper-slide-active')));
}

/** Both the paged view and its indicator are on `index`. */
export async function expectOnPage(carousel: Locator, index: number): Promise<void> {
  await expect.poll(() => activeSlide(carousel)).toBe(index);
  await expect.poll(() => activeDot(carousel)).toBe(index);
}

/**
 * Notes, in the page's own (controllable) clock, when the home tab's carousels started their 3-second
 * timers, which they do as they are created. (The moment a carousel reaches the document, or its first
 * request leaves, can lag behind by a whole mounting pass on a busy machine.)
 */
export async function recordCarouselCreation(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const own = window.setInterval.bind(window);
    const mark = window as unknown as { carouselCreatedAt?: number };
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      if (mark.carouselCreatedAt === undefined && ms === 3000) mark.carouselCreatedAt = Date.now();
      return own(handler, ms, ...args);
    }) as typeof window.setInterval;
  });
}

export async function carouselCreatedAt(page: Page): Promise<number> {
  const at = await page.evaluate(() => (window as unknown as { carouselCreatedAt?: number }).carouselCreatedAt);
  expect(at, 'the carousel was seen appearing').toBeDefined();
  return at!;
}

/** Waits until both home carousels' pagers have started: their code arrives after the first drawing. */
export async function pagersStarted(page: Page): Promise<void> {
  for (const carousel of [hadithSlider(page), advertisementsCarousel(page)])
    await expect(carousel.locator('.swiper')).toHaveClass(/swiper-initialized/);
}

/** Stops the page's clock; returns the page's time it stopped at. */
export async function pauseNow(page: Page): Promise<number> {
  await pauseClock(page);
  // Read back rather than assume: on a busy machine the clock may have run on past the target.
  return page.evaluate(() => Date.now());
}

/**
 * Answers the home tab's latest-hadith request with the reference service's own answer, changed by
 * `edit` (its `data` list in, the list to send out).
 */
export async function editLatestHadith(page: Page, edit: (data: Json[]) => Json[]): Promise<void> {
  await page.route('**/api/v1/hadith-search?**', async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('page_size') !== '10') return route.continue();
    const response = await route.fetch();
    const body = (await response.json()) as Json & { data: Json[] };
    await route.fulfill({ response, json: { ...body, data: edit(body.data) } });
  });
}

/** Answers every advertisement request with `data` (inside the service's usual envelope). */
export async function answerAdvertisements(page: Page, data: Partial<AdvertisementJson>[]): Promise<void> {
  await page.route('**/api/v1/advertisements', async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Json;
    await route.fulfill({ response, json: { ...body, data } });
  });
}

/** Records, before it finishes, every CSS transition the carousel's moving strip starts. */
export async function watchSlideTransitions(carousel: Locator): Promise<void> {
  await carousel.locator('.swiper-wrapper').evaluate((strip) => {
    const log: { duration: string; easing: string }[] = [];
    (strip as HTMLElement & { slideLog?: unknown }).slideLog = log;
    strip.addEventListener('transitionrun', (event) => {
      if (event.target !== strip || (event as TransitionEvent).propertyName !== 'transform') return;
      const style = getComputedStyle(strip);
      log.push({ duration: style.transitionDuration, easing: style.transitionTimingFunction });
    });
  });
}

export async function slideTransitions(carousel: Locator): Promise<{ duration: string; easing: string }[]> {
  return carousel
    .locator('.swiper-wrapper')
    .evaluate((strip) => (strip as HTMLElement & { slideLog?: { duration: string; easing: string }[] }).slideLog ?? []);
}

/** The horizontal offset of the moving strip, in pixels. */
export async function stripOffset(carousel: Locator): Promise<number> {
  return carousel.locator('.swiper-wrapper').evaluate((strip) => new DOMMatrix(getComputedStyle(strip).transform).m41);
}

/**
 * Waits until the home tab's pull-to-refresh follows a finger. Its code arrives after the first
 * drawing and sets its gesture up a moment later, so a short drag, too short to refresh, is tried
 * until the refresher starts following it; the wait ends once it has put itself away again.
 */
export async function untilRefresherFollows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = { start: 0, end: 0 };
    (window as unknown as { pulls: typeof seen }).pulls = seen;
    document.addEventListener('ionPullStart', () => (seen.start += 1));
    document.addEventListener('ionPullEnd', () => (seen.end += 1));
  });
  const pulls = () => page.evaluate(() => (window as unknown as { pulls: { start: number; end: number } }).pulls);
  const box = (await homeTab(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await expect
    .poll(
      async () => {
        if ((await pulls()).start === 0) {
          await page.mouse.move(x, box.y + 20);
          await page.mouse.down();
          for (let i = 1; i <= 4; i += 1) await page.mouse.move(x, box.y + 20 + i * 10);
          await page.mouse.up();
        }
        return (await pulls()).start;
      },
      { intervals: [250] },
    )
    .toBeGreaterThan(0);
  await expect.poll(async () => (await pulls()).end).toBe((await pulls()).start);
}
