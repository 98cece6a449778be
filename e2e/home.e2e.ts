/*
 * Drives the home tab in a real browser and checks its two carousels, the latest hadith and the
 * advertisements, against answers that each test edits, holds back or aborts. Locators built from
 * test ids find the pages. Routes, recorders and answer edits are set up before the app opens,
 * because the tab asks for its data straight away. Tests about timing open the app through a
 * paused clock and then step it by hand, passing one clock object along that records how far page
 * time has run. Most other tests open the app directly and wait for the counts of pages and dots
 * to settle.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openTab, recordApiRequests, clockStepDone, requestsSeen, framesDrawn, atRest } from './support';
import { detailPage } from './reading-support';
import { holdAnswers } from './search-support';
import {
  activeDot,
  advertisementsCarousel,
  answerAdvertisements,
  carouselCreatedAt,
  dots,
  editLatestHadith,
  expectOnPage,
  hadithSlider,
  homeTab,
  pagersStarted,
  pauseNow,
  recordCarouselCreation,
  slideTransitions,
  stripOffset,
  untilRefresherFollows,
  watchSlideTransitions,
  type Json,
} from './home-support';

/**
 * These helpers return lazy locators, looked up again on each use, so one made before the data
 * arrives still finds the pages that replace the placeholders. The hadith ones search inside the
 * slider and the advertisement one inside its own carousel, which keeps the two sets apart.
 */
const hadithPages = (page: Page) => hadithSlider(page).getByTestId('hadith-page');
const placeholders = (page: Page) => hadithSlider(page).getByTestId('hadith-placeholder');
const adPages = (page: Page) => advertisementsCarousel(page).getByTestId('advertisement-page');

/** Opens the app with the clock under the test's control from the moment the carousels exist. */
async function openWithClock(page: Page): Promise<{ createdAt: number; now: number }> {
  // The fake clock has to be in place before the app loads, since timers created earlier would run
  // on real time and runUntil could not move them. The creation recorder is likewise set up before
  // the app opens.
  await page.clock.install();
  await recordCarouselCreation(page);
  await openApp(page);
  await expect(hadithPages(page).first()).toBeVisible();
  await pagersStarted(page);
  // The clock is paused only after the pagers have started, because the app needs running time to
  // load and mount. From here on page time moves only when a test moves it.
  const now = await pauseNow(page);
  const createdAt = await carouselCreatedAt(page);
  // The first tick of the 3 s timer must still lie ahead, or the timings below mean nothing.
  expect(now - createdAt).toBeLessThan(2900);
  // Both values are page times in milliseconds. The caller keeps this one object for the whole
  // test, as runUntil updates its now field.
  return { createdAt, now };
}

/** Moves the page's paused clock on to `createdAt + ms`, firing every timer due on the way. */
async function runUntil(page: Page, clock: { createdAt: number; now: number }, ms: number): Promise<void> {
  // The ms argument counts from the creation of the carousel, not from the previous stop. With
  // createdAt 1000 and now 1400, a call for 5950 gives the target 6950 and runs the clock for 5550
  // ms.
  const target = clock.createdAt + ms;
  // Calls within one test must name rising times, because the clock cannot be run backwards. This
  // also catches a start so slow that the wanted moment has already passed.
  expect(target).toBeGreaterThan(clock.now);
  await page.clock.runFor(target - clock.now);
  // Storing the new time lets the next call compute its own distance. Without it each later step
  // would run too far.
  clock.now = target;
}

test.describe('home tab', () => {
  test('shows the header, the latest hadith and the advertisements, asking each once', async ({ page }) => {
    // The recorder is attached before the app opens so that the very first requests are in the
    // list.
    const requests = recordApiRequests(page);
    await openApp(page);
    await expect(homeTab(page).getByRole('heading', { name: 'Selamat datang' })).toBeVisible();
    await expect(homeTab(page).getByText('Kalvoro Sebelum Sebar')).toBeVisible();
    await expect(hadithSlider(page).getByRole('heading', { name: 'Hadis Terkini' })).toBeVisible();
    await expect(advertisementsCarousel(page).getByRole('heading', { name: 'Iklan' })).toBeVisible();
    await expect(hadithPages(page)).toHaveCount(10);
    await expect(dots(hadithSlider(page))).toHaveCount(10);
    await expect.poll(() => activeDot(hadithSlider(page))).toBe(0);

    // Shortens each address to what matters here: the path /api/v1/hadith-search with its query
    // becomes hadith-search?page_size=10, while a request without a query keeps just its name.
    const sent = () => requests.map((u) => u.pathname.replace('/api/v1/', '') + (u.search ? `?${u.searchParams}` : ''));
    // The comparison covers order as well as number: the hadith request goes out first and each
    // appears once. It is polled because the requests leave while the app is still starting.
    await expect.poll(sent).toEqual(['hadith-search?page_size=10', 'advertisements']);

    // Kept alive: another tab and back asks nothing again and keeps the pages.
    await openTab(page, 'INFO');
    await openTab(page, 'UTAMA');
    await expect(hadithPages(page)).toHaveCount(10);
    // The list already matches before the tabs are switched, so a comparison made at once could
    // miss a late extra request. The wait comes first for that reason.
    await requestsSeen(page);
    expect(sent()).toEqual(['hadith-search?page_size=10', 'advertisements']);
  });

  test('a hadith page shows title, text, date and status, and a tap opens its detail page', async ({ page }) => {
    // The four entries cover the cases of a status colour: eight hex digits, no classification,
    // six digits, and a code with a hash sign. The second entry also lacks its title, text and
    // date.
    await editLatestHadith(page, (data) => [
      { ...data[0], created_at: '2024-01-06T01:30:00.000Z', classification: { name: 'Sahih', color_code: 'FF1565C0' } },
      { ...data[1], title: null, malay_text: null, created_at: null, classification: null },
      { ...data[2], classification: { name: 'Hasan', color_code: '2E7D32' } },
      { ...data[3], classification: { name: 'Daif', color_code: '#C62828' } },
    ]);
    await openApp(page);
    const pages = hadithPages(page);
    await expect(pages).toHaveCount(4);
    await expect(dots(hadithSlider(page))).toHaveCount(4);

    const first = pages.nth(0);
    // The date is written day first, so 6 January reads 06/01/2024.
    await expect(first.getByTestId('hadith-page-date')).toHaveText('06/01/2024');
    await expect(first.getByTestId('hadith-page-status')).toHaveText('Sahih');
    // In an eight-digit code the first pair is the alpha and the rest is the colour: FF is opaque,
    // 15 is 21, 65 is 101 and C0 is 192.
    await expect(first.getByTestId('hadith-page-status')).toHaveCSS('background-color', 'rgb(21, 101, 192)');
    await expect(first.getByTestId('hadith-page-title')).toHaveCSS('-webkit-line-clamp', '2');
    await expect(first.getByTestId('hadith-page-text')).toHaveCSS('-webkit-line-clamp', '4');

    // Without title, text, date and classification: blank blocks of the same height, the default colour.
    const bare = pages.nth(1);
    await expect(bare.getByTestId('hadith-page-title')).toHaveText('');
    await expect(bare.getByTestId('hadith-page-status')).toHaveText('');
    await expect(bare.getByTestId('hadith-page-status')).toHaveCSS('background-color', 'rgb(248, 131, 144)');
    // Putting the heights in a set leaves one value only if all four are exactly equal, so the
    // page with nothing to show must not shrink by even a fraction of a pixel.
    const heights = await pages.evaluateAll((all) => all.map((p) => p.getBoundingClientRect().height));
    expect(new Set(heights).size).toBe(1);
    // Six digits carry no alpha: a transparent label; a hash-prefixed code is not hex and takes the default.
    await expect(pages.nth(2).getByTestId('hadith-page-status')).toHaveCSS('background-color', 'rgba(46, 125, 50, 0)');
    await expect(pages.nth(3).getByTestId('hadith-page-status')).toHaveCSS('background-color', 'rgb(248, 131, 144)');

    // The card is one named tap target, wide and tall enough.
    await expect(first).toHaveAccessibleName(/Sahih/);
    // A bounding box is null for an element that is not visible. The count and text checks above
    // have already waited for this card, so the assertion holds.
    const box = (await first.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    // The share is rounded to a whole percent, so a card covering 75.6 percent of the width counts
    // as 76 and passes.
    expect(Math.round((box.width / page.viewportSize()!.width) * 100)).toBeGreaterThanOrEqual(76);

    // The title is read before the tap, while the card is still on screen, and then looked for on
    // the detail page.
    const title = await first.getByTestId('hadith-page-title').textContent();
    await first.click();
    await expect(page).toHaveURL(/\/hadith-detail-screen$/);
    await expect(detailPage(page)).toContainText(title!);
    await detailPage(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(hadithPages(page)).toHaveCount(4);
  });

  test('before the hadith arrive, and after a failed request, ten placeholder pages and ten dots', async ({ page }) => {
    // The resolver is taken out of the promise so that the test decides when the request fails.
    // Until fail is called the route handler stays suspended and the app sees an unanswered
    // request.
    let fail!: () => void;
    const failing = new Promise<void>((resolve) => (fail = resolve));
    let asked = 0;
    await page.route('**/api/v1/hadith-search?**', async (route) => {
      asked += 1;
      await failing;
      await route.abort('internetdisconnected');
    });
    await openApp(page);
    // Waiting for the request to reach the handler makes sure the placeholders below are checked
    // while an answer is really pending.
    await expect.poll(() => asked).toBe(1);
    await expect(placeholders(page)).toHaveCount(10);
    await expect(dots(hadithSlider(page))).toHaveCount(10);
    await expect(hadithPages(page)).toHaveCount(0);
    await expect(placeholders(page).first().locator('.sheen-bar')).toHaveCount(8);
    await expect(placeholders(page).first().locator('.sheen-bar').first()).toHaveCSS('animation-duration', '1.5s');

    // The listener is registered before fail is called, otherwise the event could pass before
    // anyone waits for it.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/hadith-search'));
    fail();
    await failed;
    // The same ten placeholders and dots were there before the failure, so checking at once would
    // prove nothing. Letting frames be drawn first gives the app time to react to the error.
    await framesDrawn(page);
    await expect(placeholders(page)).toHaveCount(10);
    await expect(dots(hadithSlider(page))).toHaveCount(10);
    await expect(homeTab(page)).not.toContainText('No Internet Connection');
  });

  test('the first frame builds only the two pages it shows, and placeholders only for a drawn frame: none when the hadith are already here as the tab mounts, in the first frame while they are awaited', async ({
    page,
  }) => {
    // From the page's first moment: whether any placeholder element was ever made, and what the
    // first drawn frame that had the carousel's pages showed in them (which kind, how many pages).
    await page.addInitScript(() => {
      const seen = window as unknown as { placeholderMade: boolean; firstFrame?: string };
      seen.placeholderMade = false;
      // Wrapping setAttribute notices a placeholder at the moment it gets its test id, even if it
      // is removed before any frame is drawn, which a later look at the document would miss. The
      // original is kept and called so that elements behave as usual.
      const setAttribute = Element.prototype.setAttribute;
      Element.prototype.setAttribute = function (name: string, value: string) {
        if (name === 'data-testid' && value === 'hadith-placeholder') seen.placeholderMade = true;
        setAttribute.call(this, name, value);
      };
      // A new size observation is reported within the frame it is made in, after that frame's callbacks
      // and before it is drawn: the page as read there is the page that frame draws. A read in a task
      // after the frame could see work of other tasks (the tab mounting, the later pages) never drawn.
      const readFrame = () => {
        // Each observer serves for one frame and disconnects in its first callback. As long as the
        // slider has no slide the next frame is tried; once it has one the loop ends, so
        // firstFrame is written a single time per load.
        const frame = new ResizeObserver(() => {
          frame.disconnect();
          if (document.querySelector('.hadith-slider .swiper-slide')) {
            const built = (testId: string) =>
              document.querySelectorAll(`.hadith-slider [data-testid="${testId}"]`).length;
            const [placeholders, cards] = [built('hadith-placeholder'), built('hadith-page')];
            // Placeholders take precedence over cards, so a frame that mixed both would be
            // reported as placeholders and fail the first half of the test.
            seen.firstFrame = placeholders ? `placeholders ${placeholders}` : cards ? `cards ${cards}` : 'empty';
          } else requestAnimationFrame(readFrame);
        });
        frame.observe(document.documentElement);
      };
      requestAnimationFrame(readFrame);
    });
    const read = () =>
      page.evaluate(() => {
        const w = window as unknown as { placeholderMade: boolean; firstFrame?: string };
        return { made: w.placeholderMade, first: w.firstFrame };
      });

    // The main screen's code arrives only once both home answers are in: the tab mounts with them at hand.
    let answered = 0;
    let bothIn!: () => void;
    const answers = new Promise<void>((resolve) => (bothIn = resolve));
    // The event fires when an answer has been received completely. The second match releases the
    // screen's code, whichever of the two answers comes first.
    page.on('requestfinished', (request) => {
      if (/\/api\/v1\/(hadith-search|advertisements)/.test(request.url()) && ++answered === 2) bothIn();
    });
    // This works only because the two home requests are sent without waiting for this chunk. If
    // the chunk itself sent them, each side would wait for the other and the app would not open.
    await page.context().route('**/assets/MainScreen-*.js', async (route) => {
      await answers;
      await route.continue();
    });
    await openApp(page);
    await expect(hadithPages(page)).toHaveCount(10);
    // Two cards in the first frame, although ten exist a moment later, shows that the remaining
    // pages are built after it. The made flag confirms that no placeholder was given its test id
    // on the way.
    expect(await read()).toEqual({ made: false, first: 'cards 2' });

    // With the answer held, the first frame that draws the carousel draws its first two placeholders.
    await page.context().unroute('**/assets/MainScreen-*.js');
    // The hold is set before the reload, so the new load's hadith request is caught by it and the
    // tab has to mount without its data.
    const held = await holdAnswers(page, '**/api/v1/hadith-search?**');
    await page.reload();
    await expect(placeholders(page)).toHaveCount(10);
    // By now ten placeholders exist, but the record still tells of the first drawn frame, which
    // had two.
    await expect.poll(async () => (await read()).first).toBe('placeholders 2');
    await held.release();
    await expect(hadithPages(page)).toHaveCount(10);
  });

  test.describe('on a 390×844 screen', () => {
    test.use({ viewport: { width: 390, height: 844 } });

    test('the placeholder card is as high as the real card, so nothing below it moves when the hadith arrive', async ({
      page,
    }) => {
      // The answer is held open so that the placeholder and the carousel below it can be measured
      // before the real cards replace them.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/v1/hadith-search?**', async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page);
      await expect(placeholders(page).first()).toBeVisible();
      const placeholder = (await placeholders(page).first().boundingBox())!;
      const adsBefore = (await advertisementsCarousel(page).boundingBox())!;
      release();
      await expect(hadithPages(page).first()).toBeVisible();
      const card = (await hadithPages(page).first().boundingBox())!;
      // Layout can yield fractions of a pixel, so less than one pixel of difference counts as
      // equal. The same tolerance applies to the top edge of the advertisements.
      expect(Math.abs(card.height - placeholder.height)).toBeLessThan(1);
      expect(Math.abs((await advertisementsCarousel(page).boundingBox())!.y - adsBefore.y)).toBeLessThan(1);
    });
  });

  test.describe('on a phone on its side (844×390)', () => {
    test.use({ viewport: { width: 844, height: 390 } });

    test('the first card shows whole above the tab bar, its date and verdict too, placeholder of the same height', async ({
      page,
    }) => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/v1/hadith-search?**', async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page);
      await expect(placeholders(page).first()).toBeVisible();
      const placeholder = (await placeholders(page).first().boundingBox())!;
      release();
      const first = hadithPages(page).first();
      await expect(first).toBeVisible();
      const bar = (await page.getByRole('navigation', { name: 'Menu utama' }).boundingBox())!;
      const card = (await first.boundingBox())!;
      // The lower edge of the card is its top plus its height, and it may touch the tab bar's top
      // edge but not pass it. The date and the status are held to the same limit.
      expect(card.y + card.height).toBeLessThanOrEqual(bar.y);
      for (const part of ['hadith-page-date', 'hadith-page-status']) {
        const box = (await first.getByTestId(part).boundingBox())!;
        expect(box.y + box.height, part).toBeLessThanOrEqual(bar.y);
      }
      // An empty status label could also sit above the bar, so the position check means something
      // only when the label has text.
      await expect(first.getByTestId('hadith-page-status')).not.toHaveText('');
      expect(Math.abs(card.height - placeholder.height)).toBeLessThan(1);
    });
  });

  test('an empty answer gives an empty carousel without dots', async ({ page }) => {
    await editLatestHadith(page, () => []);
    await openApp(page);
    // An answer with no entries differs from a pending or failed request, which would show ten
    // placeholders here.
    await expect(placeholders(page)).toHaveCount(0);
    await expect(hadithSlider(page).locator('.swiper-slide')).toHaveCount(0);
    await expect(dots(hadithSlider(page))).toHaveCount(0);
  });

  test('a search on the search tab brings back the same latest hadith on home', async ({ page }) => {
    await openApp(page);
    await expect(hadithPages(page)).toHaveCount(10);
    // Reading all texts does not wait for elements, so the count of ten is awaited first, here and
    // again after coming back.
    const before = await hadithPages(page).getByTestId('hadith-page-title').allTextContents();
    await openTab(page, 'CARIAN');
    await page.getByRole('textbox', { name: 'Keratan hadis' }).fill('solat');
    await page.waitForResponse((r) => r.url().includes('query=solat'));
    await openTab(page, 'UTAMA');
    await expect(hadithPages(page)).toHaveCount(10);
    expect(await hadithPages(page).getByTestId('hadith-page-title').allTextContents()).toEqual(before);
  });

  test('the carousel first moves on at 6 s, then every 3 s, and the indicator follows', async ({ page }) => {
    const clock = await openWithClock(page);
    const slider = hadithSlider(page);
    // The moments lie 50 ms on either side of a tick. The tick at 3 s leaves the first page in
    // place, so the first move falls at 6 s and the next at 9 s.
    await runUntil(page, clock, 5950);
    // The carousel is on page 0 already, so the check below would pass before a wrong move became
    // visible. The step must have taken effect first.
    await clockStepDone(page);
    await expectOnPage(slider, 0);
    await runUntil(page, clock, 6050);
    await expectOnPage(slider, 1);
    await runUntil(page, clock, 8950);
    await clockStepDone(page);
    await expectOnPage(slider, 1);
    await runUntil(page, clock, 9050);
    await expectOnPage(slider, 2);
  });

  test('after the last of three pages it slides back to the first over 350 ms, easing in', async ({ page }) => {
    await editLatestHadith(page, (data) => data.slice(0, 3));
    const clock = await openWithClock(page);
    const slider = hadithSlider(page);
    await expect(hadithPages(page)).toHaveCount(3);
    await expect(dots(slider)).toHaveCount(3);
    // The resting offset of the first page is kept as the reference for the return trip.
    const startOffset = await stripOffset(slider);

    // With three pages the ticks lead to page 1 at 6 s, page 2 at 9 s and back to page 0 at 12 s.
    await runUntil(page, clock, 9050);
    await expectOnPage(slider, 2);
    // Watching starts only on the last page, so the forward slides are not recorded and the
    // expected list holds exactly one transition, the way back.
    await watchSlideTransitions(slider);
    await runUntil(page, clock, 12050);
    await expectOnPage(slider, 0);
    // The browser reports a transition it started at a later rendering step, which can come after
    // the page change is seen.
    await expect.poll(() => slideTransitions(slider)).toEqual([{ duration: '0.35s', easing: 'ease-in' }]);
    await expect.poll(() => stripOffset(slider)).toBeCloseTo(startOffset, 0);
  });

  test('a swipe moves the page and the indicator; the timer keeps its own count', async ({ page }) => {
    const clock = await openWithClock(page);
    const slider = hadithSlider(page);
    const box = (await slider.locator('.swiper').boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag goes left from 80 percent of the width in eight steps of 7 percent and ends at 24
    // percent, so it covers more than half the page.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i += 1) await page.mouse.move(box.x + box.width * (0.8 - i * 0.07), y);
    await page.mouse.up();
    await page.clock.runFor(50);
    // The clock was moved here without runUntil, so the shared time is advanced by hand. Otherwise
    // the next step would overshoot by 50 ms.
    clock.now += 50;
    await expectOnPage(slider, 1);
    // The tick at 6 s still comes and moves on from where the swipe ended, from page 1 to page 2.
    // A timer restarted by the swipe would leave page 1 showing here.
    await runUntil(page, clock, 6050);
    await expectOnPage(slider, 2);
  });

  test('advertisements: five default pages before data, then the service images; a tap opens the link', async ({
    page,
  }) => {
    // Holding the answer keeps the default pages on screen long enough to inspect and tap them.
    const held = await holdAnswers(page, '**/api/v1/advertisements');
    await openApp(page);
    await expect.poll(() => held.count).toBe(1);
    const carousel = advertisementsCarousel(page);
    await expect(adPages(page)).toHaveCount(5);
    await expect(dots(carousel)).toHaveCount(5);
    const origin = new URL(page.url()).origin;
    const sources = await adPages(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(sources).toEqual(Array(5).fill(`${origin}/assets/images/ads.webp`));
    // A natural width above zero shows that the default picture really loaded, which its address
    // alone does not.
    expect(
      await adPages(page)
        .first()
        .locator('img')
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    // A default page has nothing to open.
    await adPages(page).first().click();
    await atRest(page);
    await expect(page).toHaveURL(/\/main-screen$/);

    // The wait is set up before the release so that the answer cannot slip past. Its body then
    // supplies the expected image, name and link.
    const answer = page.waitForResponse('**/api/v1/advertisements');
    await held.release();
    const ads = ((await (await answer).json()) as { data: Json[] }).data;
    await expect(adPages(page).first().locator('img')).toHaveAttribute('src', String(ads[0]!.image_url));
    const card = (await adPages(page).first().boundingBox())!;
    expect(Math.round(card.height)).toBe(220 - 16);
    await expect(adPages(page).first()).toHaveAccessibleName(`Iklan: ${ads[0]!.title}`);

    await adPages(page).first().click();
    await expect(page).toHaveURL(/\/web-view-screen$/);
    const carried = await page.evaluate(
      () => (window.history.state as { kalvoroExtra?: { model?: Json } }).kalvoroExtra?.model,
    );
    // The model travels in the history entry and holds just the address and the title, not the
    // other fields of the advertisement.
    expect(carried).toEqual({ url: ads[0]!.link_url, title: ads[0]!.title });
  });

  test('advertisement links and images that are not web addresses are not used', async ({ page }) => {
    // Here the image addresses are a script, a missing value and inline data, so all three pages
    // fall back to the default picture. The third entry shows that a refused image does not
    // disable a usable link.
    await answerAdvertisements(page, [
      { id: 'a', title: 'Skrip', image_url: 'javascript:alert(1)', link_url: 'javascript:alert(document.domain)' },
      { id: 'b', title: null, image_url: null, link_url: '' },
      { id: 'c', title: null, image_url: 'data:image/svg+xml,<svg/>', link_url: 'https://example.org/kelas' },
    ]);
    await openApp(page);
    await expect(adPages(page)).toHaveCount(3);
    await expect(dots(advertisementsCarousel(page))).toHaveCount(3);
    const origin = new URL(page.url()).origin;
    const sources = await adPages(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    expect(sources).toEqual(Array(3).fill(`${origin}/assets/images/ads.webp`));
    // Only the third has a link to open, and it opens with an empty title.
    // (Counted among the pages: the carousel's own pause and step buttons are not pages.)
    await expect(adPages(page).and(page.locator('button'))).toHaveCount(1);
    await adPages(page).first().click();
    await atRest(page);
    await expect(page).toHaveURL(/\/main-screen$/);
  });

  test('an empty advertisement answer keeps the five default pages', async ({ page }) => {
    await answerAdvertisements(page, []);
    const answered = page.waitForResponse('**/api/v1/advertisements');
    await openApp(page);
    await answered;
    // Five pages show before the answer too, so the empty answer must have been received and drawn
    // before the count says anything about it.
    await framesDrawn(page);
    await expect(adPages(page)).toHaveCount(5);
    await expect(dots(advertisementsCarousel(page))).toHaveCount(5);
  });

  test('pull-to-refresh sends the two requests and lets go at once; a failed refresh keeps the advertisements', async ({
    page,
  }) => {
    await openApp(page);
    await expect(hadithPages(page)).toHaveCount(10);
    // The picture of the first load is noted because the refresh below fails for the
    // advertisements and must leave it in place.
    const firstAd = await adPages(page).first().locator('img').getAttribute('src');
    await untilRefresherFollows(page);
    // The recorder starts after the first load has finished, so the list holds only what the
    // refresh sends.
    const requests = recordApiRequests(page);
    const heldHadith = await holdAnswers(page, '**/api/v1/hadith-search?**');
    await page.route('**/api/v1/advertisements', (route) => route.abort('internetdisconnected'));

    const box = (await homeTab(page).locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // The pull starts 20 px below the top of the content and goes down 300 px in twelve moves of
    // 25, giving the refresher a movement to follow instead of one jump.
    for (let i = 1; i <= 12; i += 1) await page.mouse.move(x, box.y + 20 + i * 25);
    await page.mouse.up();

    await expect
      .poll(() => requests.map((u) => u.pathname.replace('/api/v1/', '')))
      .toEqual(['hadith-search', 'advertisements']);
    expect(requests[0]!.searchParams.get('page_size')).toBe('10');
    // The gesture is over while the hadith answer is still held; the carousel waits on placeholders.
    await expect(homeTab(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(placeholders(page)).toHaveCount(10);
    await heldHadith.release();
    await expect(hadithPages(page)).toHaveCount(10);
    await expect(adPages(page).first().locator('img')).toHaveAttribute('src', firstAd!);
  });

  test('advertisements move on by the same timer, one image at a time', async ({ page }) => {
    const clock = await openWithClock(page);
    const carousel = advertisementsCarousel(page);
    await expect(adPages(page)).toHaveCount(5);
    await runUntil(page, clock, 5950);
    await expectOnPage(carousel, 0);
    await runUntil(page, clock, 6050);
    await expectOnPage(carousel, 1);
    const width = page.viewportSize()!.width;
    // The strip has shifted left by one full screen width, for example to -390 on a 390 px screen,
    // so one image fills the view at a time.
    await expect.poll(() => stripOffset(carousel)).toBeCloseTo(-width, 0);
  });
});
