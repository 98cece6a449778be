/*
 * Drives the three-page introduction in a real browser: its automatic page changes, progress ring,
 * button, touch handling, stored flag and landscape layout. The timing tests share one pattern:
 * fake page time, wait for page 1, stop the clock, then step it by exact amounts and read the
 * visible heading and the ring's value. The button, heading, ring and slide strip are found
 * through the small locator helpers at the top, which look the element up afresh at each use.
 * Tests that check slides or swipes also wait for the pager, because its code loads separately
 * from the first page.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { introductionPagerStarted, pauseClock } from './support';
import { holdAnswers } from './search-support';

/**
 * In page order: the tests use the index as the page number, and the button test walks `slice(1)`,
 * so reordering these changes what is expected.
 */
const titles = [
  'Semak status Hadis dengan pantas',
  'Mengandungi lebih 14,000 hadis',
  'Menyokong carian dalam Bahasa Melayu dan Arab',
];
/**
 * Written in `rgb()` form because `toHaveCSS` compares with the browser's computed style, not with
 * the notation used in the stylesheet.
 */
const BRAND_TEXT = 'rgb(15, 118, 110)';

const nextButton = (page: Page) => page.getByTestId('onboarding-next-button');
const ring = (page: Page) => page.getByRole('progressbar', { name: 'Masa sebelum halaman seterusnya' });
/** The page in view: the others are hidden from the accessibility tree. */
const pageTitle = (page: Page) => page.locator('.onboarding-screen').getByRole('heading', { level: 1 });
const wrapper = (page: Page) => page.locator('.onboarding-screen .swiper-wrapper');
const mainScreen = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' });

/**
 * The ring's progress from 0 to 100, taken from the value given to screen readers. The expected
 * numbers follow 1 - (1 - t)³ with t the share of 5 s gone: 1000 ms gives t = 0.2 and about 49.
 */
async function ringValue(page: Page): Promise<number> {
  return Number(await ring(page).getAttribute('aria-valuenow'));
}

/** Opens the app on a first launch with page time standing still, so timers move only when told. */
async function openIntroductionWithClock(page: Page): Promise<void> {
  // The fake clock has to be in place before the page loads, or the app would start its timers on
  // the real one. Time still flows until page 1 has appeared and is stopped only after that.
  await page.clock.install();
  await page.goto('/');
  await expect(pageTitle(page)).toHaveText(titles[0]!);
  await pauseClock(page);
}

/**
 * Raw touch input through the DevTools protocol, which only Chromium offers. Playwright's own
 * touchscreen can only tap, while these tests need a finger that stays down while the clock moves.
 */
async function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

test.describe('introduction', () => {
  test('a first launch shows page 1 with its emphasised word, the indicator and the next button', async ({ page }) => {
    await page.goto('/');
    await expect(pageTitle(page)).toHaveText(titles[0]!);
    expect(new URL(page.url()).pathname).toBe('/onboarding-screen');
    await expect(pageTitle(page).getByText('pantas', { exact: true })).toHaveCSS('color', BRAND_TEXT);
    await expect(pageTitle(page).getByText('Semak', { exact: true })).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(nextButton(page)).toHaveAccessibleName('Seterusnya');
    const box = await nextButton(page).boundingBox();
    expect(box!.width).toBeGreaterThanOrEqual(44);
    expect(box!.height).toBeGreaterThanOrEqual(44);

    const dots = page.getByTestId('onboarding-dot');
    await expect(dots).toHaveCount(3);
    // Width marks the current page: 20px for the active dot, 10px for another one.
    await expect(dots.nth(0)).toHaveCSS('width', '20px');
    await expect(dots.nth(0)).toHaveCSS('background-color', 'rgb(248, 225, 27)');
    await expect(dots.nth(1)).toHaveCSS('width', '10px');
  });

  test('pages advance every 5 s, and the last goes straight back to the first without a slide', async ({ page }) => {
    await openIntroductionWithClock(page);
    // Page 1 came into view a little before the clock stopped, so allow for that here only.
    await page.clock.runFor(4000);
    await introductionPagerStarted(page);
    await expect(pageTitle(page)).toHaveText(titles[0]!);
    // Find the change to within a few frames, so the next pages can be timed exactly.
    let waited = 0;
    // Steps of 50 ms up to 1200 ms more, so with the 4000 ms already run the search reaches 5200
    // ms, just past the 5 s change. The change is then known to within one step.
    while ((await pageTitle(page).textContent())?.trim() !== titles[1] && waited < 1200) {
      await page.clock.runFor(50);
      waited += 50;
    }
    expect(waited).toBeGreaterThan(0);
    await expect(pageTitle(page)).toHaveText(titles[1]!);
    // A forward move is animated; the jump from page 3 back to page 1 further down must show 0s on
    // the same strip.
    await expect(wrapper(page)).toHaveCSS('transition-duration', '0.3s');
    await expect(wrapper(page)).toHaveCSS('transition-timing-function', 'ease-in');

    // From here each page change happens at a known moment: every page gets a full 5 s.
    await page.clock.runFor(4900);
    await expect(pageTitle(page)).toHaveText(titles[1]!);
    // Page 2 is at most 50 ms old when the loop ends, so 4900 ms more reaches 4950 at the latest
    // and must not turn the page. Another 150 ms brings it to at least 5050, which must.
    await page.clock.runFor(150);
    await expect(pageTitle(page)).toHaveText(titles[2]!);
    await page.clock.runFor(4900);
    await expect(pageTitle(page)).toHaveText(titles[2]!);
    await page.clock.runFor(150);
    await expect(pageTitle(page)).toHaveText(titles[0]!);
    await expect(wrapper(page)).toHaveCSS('transition-duration', '0s');
    await expect(page.getByTestId('onboarding-dot').nth(0)).toHaveCSS('width', '20px');
    // Restarted on page 1: at most 150 ms into its 5 s.
    expect(await ringValue(page)).toBeLessThan(10);
  });

  test('the ring fills fast at first and slows down, restarting from empty after the button', async ({ page }) => {
    await openIntroductionWithClock(page);
    // The click fixes the moment page 2 starts while the clock stands still, so no search for the
    // change is needed here.
    await nextButton(page).click();
    await expect(pageTitle(page)).toHaveText(titles[1]!);
    await page.clock.runFor(20);
    expect(await ringValue(page)).toBeLessThanOrEqual(2);
    // Subtracting the 20 ms already run puts the reading at exactly 2500 ms after the click.
    await page.clock.runFor(2500 - 20);
    // Half the time gone: an ease-out cubic curve is at seven eighths.
    expect(await ringValue(page)).toBeGreaterThanOrEqual(86);
    expect(await ringValue(page)).toBeLessThanOrEqual(89);
  });

  test('a page reached by the button before the pager has started keeps its ring when the pager takes over', async ({
    page,
  }) => {
    // Set up before the page opens, so that the request for the pager's code is already caught
    // when the app makes it.
    const pagerCode = await holdAnswers(page, '**/assets/swiper-*.js');
    await openIntroductionWithClock(page);
    await nextButton(page).click();
    await expect(pageTitle(page)).toHaveText(titles[1]!);
    await page.clock.runFor(1000);
    // Makes sure the pager's code has really been asked for and is being held; otherwise the
    // reading below would not come from the time before the pager.
    await expect.poll(() => pagerCode.count).toBe(1);
    const before = await ringValue(page);
    expect(before).toBeGreaterThan(40);
    await pagerCode.release();
    await introductionPagerStarted(page);
    await page.clock.runFor(50);
    // A ring restarted by the pager would read about 3 after 50 ms, far below the value of over 40
    // taken before the release.
    expect(await ringValue(page)).toBeGreaterThanOrEqual(before);
    await expect(pageTitle(page)).toHaveText(titles[1]!);
  });

  test('a finger held on the page stops the ring; lifting it goes on from the same point', async ({ page }) => {
    await openIntroductionWithClock(page);
    await page.clock.runFor(1000);
    const cdp = await touchSession(page);
    const at = { x: 200, y: 300 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page.clock.runFor(100);
    const held = await ringValue(page);
    expect(held).toBeGreaterThan(0);
    // Longer than a whole 5 s page, so a timer still running under the finger would have turned
    // the page.
    await page.clock.runFor(8000);
    expect(await ringValue(page)).toBe(held);
    await expect(pageTitle(page)).toHaveText(titles[0]!);

    // The protocol requires an empty point list for `touchEnd`: it names the fingers still down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Short enough to stay on page 1: roughly 1.4 s of its 5 s have been run, so the ring must
    // have moved on without being full.
    await page.clock.runFor(300);
    const after = await ringValue(page);
    expect(after).toBeGreaterThan(held);
    expect(after).toBeLessThan(100);
    await expect(pageTitle(page)).toHaveText(titles[0]!);
  });

  test('a swipe brings in the next page and the ring starts again from empty', async ({ page }) => {
    await openIntroductionWithClock(page);
    await page.clock.runFor(2000);
    expect(await ringValue(page)).toBeGreaterThan(50);
    await introductionPagerStarted(page);
    const cdp = await touchSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y: 300 }] });
    // The finger travels 270 px to the left in several moves with only 2 px of vertical drift, so
    // the gesture reads as a horizontal drag.
    for (const x of [300, 250, 200, 150, 100, 60])
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 302 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.runFor(50);
    await expect(pageTitle(page)).toHaveText(titles[1]!);
    expect(await ringValue(page)).toBeLessThanOrEqual(5);
  });

  test('the button slides through the pages; on page 3 it stores the flag and the main screen replaces it', async ({
    page,
  }) => {
    await page.goto('/');
    for (const title of titles.slice(1)) {
      // Each title is awaited before the next click, so every click acts on a page known to be in
      // view.
      await nextButton(page).click();
      await expect(pageTitle(page)).toHaveText(title);
    }
    await expect(pageTitle(page).getByText('Melayu', { exact: true })).toHaveCSS('color', BRAND_TEXT);
    await expect(pageTitle(page).getByText('Arab', { exact: true })).toHaveCSS('color', BRAND_TEXT);
    await expect(pageTitle(page).getByText('Bahasa', { exact: true })).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(nextButton(page)).toHaveAccessibleName('Mula');
    await nextButton(page).click();
    await expect(mainScreen(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/main-screen');
    // A single page in the outlet shows that the introduction was removed, not left underneath the
    // main screen.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.firstTime'))).toBe('false');

    // A fresh load has only the stored flag to go by, so this checks that it is read back at
    // launch.
    await page.reload();
    await expect(mainScreen(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/main-screen');
  });

  test('when the device refuses to store the flag, the main screen still opens; the next launch shows the introduction again', async ({
    page,
  }) => {
    // Init scripts run again on every load, so the refusal also holds after the reload below. Only
    // this one key throws; other writes go through to the real `setItem` with their own storage
    // object as `this`.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.firstTime') throw new DOMException('full', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
    });
    await page.goto('/');
    await nextButton(page).click();
    await nextButton(page).click();
    await expect(nextButton(page)).toHaveAccessibleName('Mula');
    await nextButton(page).click();
    await expect(mainScreen(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/main-screen');
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

    // For the rest of this run the flag reads false, so moving around does not bring it back.
    await page
      .getByRole('navigation', { name: 'Menu utama' })
      .getByRole('button', { name: 'Info', exact: true })
      .click();
    await expect(page.getByRole('heading', { name: 'Info Aplikasi Kalvoro' })).toBeVisible();

    // Reloading discards what the app held in memory, and storage never received the flag, so the
    // launch counts as a first one.
    await page.reload();
    await expect(pageTitle(page)).toHaveText(titles[0]!);
    expect(new URL(page.url()).pathname).toBe('/onboarding-screen');
  });
});

test.describe('introduction in landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the picture leaves room for the title and description, and whatever does not fit scrolls', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(pageTitle(page)).toHaveText(titles[0]!);
    await pauseClock(page);
    const slide = page.locator('.onboarding-screen [data-testid="onboarding-page"]').first();
    const area = (await slide.boundingBox())!;
    const title = slide.locator('.title');
    const description = slide.locator('.description');
    // Compares top and bottom edges only, with half a pixel allowed for rounding. The height check
    // keeps a collapsed, empty element from counting as visible.
    const inside = async (part: typeof title) => {
      const box = (await part.boundingBox())!;
      return box.y >= area.y - 0.5 && box.y + box.height <= area.y + area.height + 0.5 && box.height > 0;
    };
    expect(await inside(title)).toBe(true);
    // The description is on screen at once, or the page scrolls it into view under the user's wheel.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    // Each try scrolls one notch if needed and then measures again; a scroll that has not finished
    // moving simply fails that try and is measured on the next.
    await expect(async () => {
      if (!(await inside(description))) await page.mouse.wheel(0, 120);
      expect(await inside(description)).toBe(true);
    }).toPass({ timeout: 5000 });
    // The picture is still shown, with a sensible size.
    const picture = (await slide.locator('.picture').boundingBox())!;
    expect(picture.height).toBeGreaterThanOrEqual(80);
  });

  test('each picture is drawn whole, its shadow included, at the opening scroll position', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(pageTitle(page)).toHaveText(titles[0]!);
    await pauseClock(page);
    // `all()` does not wait for elements, so it relies on the title check above having seen the
    // pages rendered.
    for (const slide of await page.locator('.onboarding-screen [data-testid="onboarding-page"]').all()) {
      // Both boxes are measured in one call, in the same coordinates, so slides off to the side
      // can be checked too. The ratio must be within 0.02 of 1.2: 120 by 100 passes, while 110 by
      // 100 is squeezed and fails.
      const shown = await slide.evaluate((area) => {
        const picture = area.querySelector('.picture')!.getBoundingClientRect();
        const box = area.getBoundingClientRect();
        return {
          top: picture.top >= box.top - 0.5,
          bottom: picture.bottom <= box.bottom + 0.5,
          proportional: Math.abs(picture.width / picture.height - 240 / 200) < 0.02,
        };
      });
      // Comparing the whole object makes a failure show which of the three conditions broke.
      expect(shown).toEqual({ top: true, bottom: true, proportional: true });
    }
  });
});
