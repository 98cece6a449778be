import { expect, test, type Page } from '@playwright/test';
import { introductionPagerStarted, pauseClock, renderingDone } from './support';

const titles = ['Semak status Hadis dengan pantas', 'Mengandungi lebih 14,000 hadis'];
const pageTitle = (page: Page) => page.locator('.onboarding-screen').getByRole('heading', { level: 1 });
const ring = (page: Page) => page.getByRole('progressbar', { name: 'Masa sebelum halaman seterusnya' });
const wrapper = (page: Page) => page.locator('.onboarding-screen .swiper-wrapper');

/** The offset the ring's fill is drawn at: the whole circumference means nothing is filled. */
const fillOffset = (page: Page) =>
  ring(page)
    .locator('circle.fill')
    .evaluate((c) => Number(c.getAttribute('stroke-dashoffset')));

async function openIntroduction(page: Page): Promise<void> {
  // Installed before the navigation, so the page's timers run on the test's clock from the start
  // and `runFor` can drive them.
  await page.clock.install();
  await page.goto('/');
  await expect(pageTitle(page)).toHaveText(titles[0]!);
  await pauseClock(page);
  // Every slide transition the pager starts, recorded as the browser reports it (at the rendering
  // step after the one that started it: the checks let those steps run before they look).
  await wrapper(page).evaluate((strip) => {
    // The log hangs on the strip element, where later `evaluate` calls find it. Transitions of
    // elements inside the strip bubble up and are logged too.
    const log: string[] = [];
    (strip as HTMLElement & { runs?: string[] }).runs = log;
    strip.addEventListener('transitionrun', (e) => log.push((e as TransitionEvent).propertyName));
  });
}

/**
 * Needs `openIntroduction` first: without its log this gives an empty list, which reads the same
 * as no transitions.
 */
const slideRuns = (page: Page) =>
  wrapper(page).evaluate((strip) => (strip as HTMLElement & { runs?: string[] }).runs ?? []);

test.describe('introduction with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the timer still turns the page, in place, while the ring stands still', async ({ page }) => {
    await openIntroduction(page);
    const empty = await fillOffset(page);
    await page.clock.runFor(2500);
    // The time is still told to screen readers; only the drawing stands still.
    expect(Number(await ring(page).getAttribute('aria-valuenow'))).toBeGreaterThan(50);
    expect(await fillOffset(page)).toBe(empty);
    await page.clock.runFor(2700);
    await expect(pageTitle(page)).toHaveText(titles[1]!);
    await expect(wrapper(page)).toHaveCSS('transition-duration', '0s');
    await renderingDone(page);
    expect(await slideRuns(page)).toEqual([]);
  });

  test('the button turns the page in place', async ({ page }) => {
    await openIntroduction(page);
    await page.getByTestId('onboarding-next-button').click();
    await expect(pageTitle(page)).toHaveText(titles[1]!);
    await expect(wrapper(page)).toHaveCSS('transition-duration', '0s');
    await renderingDone(page);
    expect(await slideRuns(page)).toEqual([]);
    await expect(page.getByTestId('onboarding-dot').nth(1)).toHaveCSS('transition-duration', '0s');
  });
});

test('without reduced motion the ring fills and the button slides the page', async ({ page }) => {
  await openIntroduction(page);
  const empty = await fillOffset(page);
  await page.clock.runFor(1000);
  expect(await fillOffset(page)).toBeLessThan(empty);
  await introductionPagerStarted(page);
  await page.getByTestId('onboarding-next-button').click();
  await expect(pageTitle(page)).toHaveText(titles[1]!);
  // Polled, because the browser reports the transition a moment after the click.
  await expect.poll(() => slideRuns(page)).toContain('transform');
});
