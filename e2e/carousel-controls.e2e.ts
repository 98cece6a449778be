/*
 * Checks the two home carousels with the keyboard, the names and places given to screen readers,
 * and reduced motion. Where timing matters, openWithClock stops page time once the carousels exist
 * and hands back a Clock, and runUntil moves time to a moment counted from their creation. The
 * clock object is shared state kept by hand: a direct runFor has to be added to its now before
 * runUntil is used again. One test leaves the clock alone and instead holds back the pager's
 * script to act before it has started.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, clockStepDone, renderingDone } from './support';
import { holdAnswers } from './search-support';
import {
  activeSlide,
  advertisementsCarousel,
  carouselCreatedAt,
  dots,
  expectOnPage,
  hadithSlider,
  pagersStarted,
  pauseNow,
  recordCarouselCreation,
  slideTransitions,
  watchSlideTransitions,
} from './home-support';

type Clock = { createdAt: number; now: number };

/** Opens the home tab with page time standing still from the moment the carousels exist. */
async function openWithClock(page: Page): Promise<Clock> {
  // The clock is installed and the recorder set before the app opens, so that the timers and the
  // creation time of the carousels fall under them.
  await page.clock.install();
  await recordCarouselCreation(page);
  await openApp(page);
  await expect(hadithSlider(page).getByTestId('hadith-page').first()).toBeVisible();
  await pagersStarted(page);
  const now = await pauseNow(page);
  const createdAt = await carouselCreatedAt(page);
  // A start that took too long fails here, at its cause, instead of later as a carousel on an
  // unexpected page.
  expect(now - createdAt).toBeLessThan(2900);
  return { createdAt, now };
}

/**
 * Counts from the creation of the carousels, not from the last action. With createdAt 1000 and now
 * 2500, asking for 12050 gives the target 13050 and runs 10550 ms. A target already passed runs
 * nothing and leaves now as it is.
 */
async function runUntil(page: Page, clock: Clock, ms: number): Promise<void> {
  const target = clock.createdAt + ms;
  if (target > clock.now) await page.clock.runFor(target - clock.now);
  clock.now = Math.max(clock.now, target);
}

const pauseButton = (carousel: Locator) => carousel.getByTestId('carousel-pause');
const liveLine = (carousel: Locator) => carousel.locator('[aria-live="polite"]');

test.describe('home carousels for keyboard and screen-reader users', () => {
  test('the pause button holds the latest hadith where they are; play lets the timer move them on again', async ({
    page,
  }) => {
    const clock = await openWithClock(page);
    const slider = hadithSlider(page);
    // The name says what a press will do, so it reads "Jeda" while the carousel turns and
    // "Teruskan" while it is held.
    await expect(pauseButton(slider)).toHaveAccessibleName('Jeda putaran');
    await pauseButton(slider).click();
    await expect(pauseButton(slider)).toHaveAccessibleName('Teruskan putaran');
    await runUntil(page, clock, 12_050);
    await clockStepDone(page);
    await expectOnPage(slider, 0);

    await pauseButton(slider).click();
    await expect(pauseButton(slider)).toHaveAccessibleName('Jeda putaran');
    // Six seconds beyond the previous stop. Which page is reached is left open; it has to have
    // left the first.
    await runUntil(page, clock, 18_050);
    await expect.poll(() => activeSlide(slider)).toBeGreaterThan(0);
  });

  test('arrow keys and the step buttons move a carousel, focus follows the page and its place is read out', async ({
    page,
  }) => {
    const clock = await openWithClock(page);
    const slider = hadithSlider(page);
    const slides = slider.locator('.swiper-slide');
    await expect(slides.nth(0)).toHaveAttribute('aria-label', '1 daripada 10');
    await expect(slides.nth(0)).toHaveAttribute('aria-roledescription', 'slide');
    await expect(slides.nth(1)).toHaveAttribute('aria-hidden', 'true');

    // Into the carousel with the keyboard: pause, previous, then the card in view.
    await pauseButton(slider).focus();
    await page.keyboard.press('Tab');
    await expect(slider.getByRole('button', { name: 'Halaman sebelumnya' })).toBeFocused();
    await page.keyboard.press('Tab');
    const cards = slider.getByTestId('hadith-page');
    await expect(cards.nth(0)).toBeFocused();

    await page.keyboard.press('ArrowRight');
    // Page time stands still, so the slide needs it run by hand; adding the same 400 to the clock
    // keeps later runUntil calls on target.
    await page.clock.runFor(400);
    clock.now += 400;
    await expectOnPage(slider, 1);
    await expect(liveLine(slider)).toHaveText('2 daripada 10');
    await expect(cards.nth(1)).toBeFocused();
    await expect(slides.nth(0)).toHaveAttribute('aria-hidden', 'true');
    // The page left behind is hidden from screen readers and also leaves the tab order, so focus
    // cannot land on something unannounced.
    await expect(cards.nth(0)).toHaveAttribute('tabindex', '-1');

    // Two steps back from index 1 go to 0 and then wrap round to 9, which is read out as page 10.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.clock.runFor(800);
    clock.now += 800;
    await expectOnPage(slider, 9);
    await expect(liveLine(slider)).toHaveText('10 daripada 10');

    // While keyboard focus is inside, the timer does not slide the page away from under it.
    await runUntil(page, clock, 15_050);
    await clockStepDone(page);
    await expectOnPage(slider, 9);

    // The advertisements have the same steps (their own timer has moved them meanwhile); Enter on
    // "next" moves them one page on.
    const ads = advertisementsCarousel(page);
    // Count and position are read now, not assumed, because the advertisements have moved
    // meanwhile. With 4 dots and index 3, the next index is (3 + 1) % 4 = 0 and the line reads "1
    // daripada 4".
    const count = await dots(ads).count();
    const from = await activeSlide(ads);
    await ads.getByRole('button', { name: 'Halaman seterusnya' }).focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(400);
    const to = (from + 1) % count;
    await expectOnPage(ads, to);
    await expect(liveLine(ads)).toHaveText(`${to + 1} daripada ${count}`);
  });

  test('a step taken before the pager has started is not lost: the pager opens on that page', async ({ page }) => {
    // Set up before the app opens, otherwise the script could arrive before it is held.
    const pagerCode = await holdAnswers(page, '**/assets/swiper-*.js');
    await openApp(page);
    const slider = hadithSlider(page);
    await expect(slider.getByTestId('hadith-page').first()).toBeVisible();
    // One held request shows that the pager was asked for and has not started.
    await expect.poll(() => pagerCode.count).toBe(1);
    // From the keyboard, as in the journey above (the pages lie over the step buttons until the pager lays them out).
    await slider.getByRole('button', { name: 'Halaman seterusnya' }).focus();
    await page.keyboard.press('Enter');
    await expect(liveLine(slider)).toHaveText('2 daripada 10');
    await pagerCode.release();
    await expectOnPage(slider, 1);
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('neither carousel moves on by itself; a step still moves it, without sliding', async ({ page }) => {
      const clock = await openWithClock(page);
      const slider = hadithSlider(page);
      const ads = advertisementsCarousel(page);
      // Both carousels begin as if paused: the button offers to continue although nobody pressed
      // it.
      await expect(pauseButton(slider)).toHaveAccessibleName('Teruskan putaran');
      await expect(pauseButton(ads)).toHaveAccessibleName('Teruskan putaran');
      await runUntil(page, clock, 15_050);
      await clockStepDone(page);
      await expectOnPage(slider, 0);
      await expectOnPage(ads, 0);

      // Watching starts before the step, since a transition that had already begun would be
      // missed.
      await watchSlideTransitions(slider);
      await slider.getByRole('button', { name: 'Halaman seterusnya' }).focus();
      await page.keyboard.press('Enter');
      await expectOnPage(slider, 1);
      // A transition would only be reported at a later rendering step: let those run before looking.
      await renderingDone(page);
      expect(await slideTransitions(slider)).toEqual([]);
    });
  });
});
