/*
 * Prints how the hadith slider moves against the page's clock: it pauses the clock once the first
 * page is visible, steps it by 250 ms over 7 seconds, and logs the time since the carousel's
 * creation with the active slide after each step.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './support';
import { carouselCreatedAt, hadithSlider, activeSlide, recordCarouselCreation } from './home-support';
test('debug', async ({ page }) => {
  await page.clock.install();
  await recordCarouselCreation(page);
  await openApp(page);
  await expect(hadithSlider(page).getByTestId('hadith-page').first()).toBeVisible();
  const n0 = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(n0 + 100);
  const n1 = await page.evaluate(() => Date.now());
  const n2 = await page.evaluate(() => Date.now());
  const c = await carouselCreatedAt(page);
  console.log({ c, n0: n0 - c, n1: n1 - c, n2: n2 - c, perf: await page.evaluate(() => performance.now()) });
  for (let t = 0; t < 7000; t += 250) {
    await page.clock.runFor(250);
    const now = await page.evaluate(() => Date.now());
    console.log(now - c, await activeSlide(hadithSlider(page)));
  }
});
