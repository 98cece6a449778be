/*
 * Drives the search tab in a real browser and checks both what it asks the service for and what it
 * draws. Tests mostly open the tab, start recording search requests, hold or break the answers,
 * act, then compare the recorded query strings with the cards and the count. Recording and holding
 * must begin before the action they observe, and after the opening search where that one must not
 * count. Tests of the typing pause replace the page's clock, so that two seconds pass without
 * waiting.
 */
import { expect, test } from '@playwright/test';
import { openApp, openSearchTab, pauseClock, requestsSeen, atRest } from './support';
import {
  card,
  countLine,
  holdAnswers,
  isTabSearch,
  openSearch,
  params,
  pullToRefresh,
  queryField,
  resultCount,
  resultList,
  scrollBy,
  scrollToEnd,
  scrollToTop,
  searchRequests,
} from './search-support';

const EMPTY_FILTERS: [string, string][] = [
  ['classification', ''],
  ['chapters', ''],
  ['keywords', ''],
  ['narrators', ''],
  ['researchers', ''],
  ['sources', ''],
];

test.describe('search tab', () => {
  test('opens with page 1 of the empty query, every filter key sent empty, and the catalogue', async ({ page }) => {
    const searches = searchRequests(page);
    const filters: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/hadith-filters')) filters.push(r.url());
    });
    // Held before the app opens, so that the first answer cannot replace the 0 before it is read.
    // The predicate leaves other searches on the same path unheld, and the count of 1 below then
    // means the tab's own request.
    const held = await holdAnswers(page, '**/hadith-search?**', isTabSearch);
    await openApp(page);
    await openSearchTab(page);

    // Before the first answer the count reads 0.
    await expect.poll(() => held.count).toBe(1);
    await expect(countLine(page)).toHaveText('Jumlah hadis yang ditemui: 0');

    // Begun before the release, because waitForResponse sees just what arrives after it is called,
    // and not awaited here, because the answer cannot come until the release on the next line.
    const answer = page.waitForResponse((r) => isTabSearch(new URL(r.url())));
    await held.release();
    const body = (await (await answer).json()) as { metadata: { total_records: number } };

    expect(searches).toHaveLength(1);
    expect(params(searches[0])).toEqual([
      ['query', ''],
      ['limit', '25'],
      ['page', '1'],
      ['crop_length', '30'],
      ...EMPTY_FILTERS,
    ]);
    expect(filters).toHaveLength(1);
    await expect(countLine(page)).toHaveText(`Jumlah hadis yang ditemui: ${body.metadata.total_records}`);
    await expect(card(page, 1).getByText('#1', { exact: true })).toBeVisible();
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);
  });

  test('three letters typed within 2 s send one request, for the whole text, 2 s after the last', async ({ page }) => {
    // The clock is installed before the app loads so that the app's timers are made on it. It goes
    // on running until pauseClock; from then until the resume, time passes for the page through
    // runFor alone.
    await page.clock.install();
    await openSearch(page);
    const searches = searchRequests(page);
    await pauseClock(page);

    const field = queryField(page);
    await field.pressSequentially('s');
    // Each gap is shorter than 2000 ms, but 1500 + 1900 = 3400 ms pass between the first letter
    // and the third: a timer not restarted by the second letter would have fired by then. After
    // the last letter 1999 ms pass, one short of the limit.
    await page.clock.runFor(1500);
    await field.pressSequentially('o');
    await page.clock.runFor(1900);
    await field.pressSequentially('l');
    await page.clock.runFor(1999);
    await requestsSeen(page);
    // Checked once, after requestsSeen, and not polled: a poll for zero would pass at its first
    // look, before a wrong request could show up.
    expect(searches).toHaveLength(0);
    // The results stay until the timer fires.
    await expect(card(page, 1)).toBeVisible();

    await page.clock.runFor(1);
    await expect.poll(() => searches.length).toBe(1);
    expect(searches[0].searchParams.get('query')).toBe('sol');
    expect(searches[0].searchParams.get('page')).toBe('1');
    await page.clock.resume();
    await expect(card(page, 1).locator('mark').first()).toBeVisible();
    await requestsSeen(page);
    expect(searches).toHaveLength(1);
  });

  test('the clear button shows only with text; it empties the field and at once the list and the count', async ({
    page,
  }) => {
    await page.clock.install();
    await openSearch(page);
    const clear = page.getByRole('button', { name: 'Padam teks carian' });
    await expect(clear).toHaveCount(0);

    await queryField(page).fill('solat');
    await expect(clear).toBeVisible();
    await page.clock.runFor(2000);
    // The highlight proves that the answer for the typed word is on screen. Recording and holding
    // start after it, so the first entry in the list is the request made by the clear button.
    await expect(card(page, 1).locator('mark').first()).toBeVisible();

    const searches = searchRequests(page);
    const held = await holdAnswers(page, '**/hadith-search?**');
    await pauseClock(page);
    await clear.click();
    await expect(queryField(page)).toHaveValue('');
    await expect(clear).toHaveCount(0);
    // The page's clock stands still: the request is not the pause's.
    await expect.poll(() => held.count).toBe(1);
    // The answer is still held, so the 0 and the empty list come from the press itself and not
    // from a new result.
    await expect(countLine(page)).toHaveText('Jumlah hadis yang ditemui: 0');
    expect(await resultCount(page)).toBe(0);
    expect(searches[0].searchParams.get('query')).toBe('');
    expect(searches[0].searchParams.get('page')).toBe('1');

    await page.clock.resume();
    await held.release();
    await expect(card(page, 1)).toBeVisible();
    await expect(countLine(page)).not.toHaveText('Jumlah hadis yang ditemui: 0');
  });

  test('paging appends the next page below, "#26" starts page 2, and the last page asks for nothing more', async ({
    page,
  }) => {
    await openSearch(page);
    const searches = searchRequests(page);
    const first = await card(page, 1).locator('[data-test="title"]').textContent();

    await scrollToEnd(page);
    await expect(card(page, 26)).toBeVisible();
    await expect(card(page, 26).getByText('#26', { exact: true })).toBeVisible();
    await expect(card(page, 25).getByText('#25', { exact: true })).toBeAttached();
    // Page 1 was asked for before recording began, so the list starts with 2, and from here on it
    // holds one entry fewer than the pages loaded.
    expect(searches.map((u) => u.searchParams.get('page'))).toEqual(['2']);
    expect(params(searches[0]).filter(([k]) => k !== 'page')).toEqual([
      ['query', ''],
      ['limit', '25'],
      ['crop_length', '30'],
      ...EMPTY_FILTERS,
    ]);
    expect(await resultCount(page)).toBe(50);

    // Walk to the last page, then once more: nothing is asked past it.
    let pages = 2;
    const total = Number((await countLine(page).locator('b').textContent()) ?? '0');
    // With a total of 130, for example, the last page is ceil(130 / 25) = 6. The loop asks for
    // pages 3 to 6, the final count is min(130, 150) = 130, and 5 requests have been recorded,
    // which is lastPage - 1.
    const lastPage = Math.ceil(total / 25);
    while (pages < lastPage) {
      pages++;
      await scrollToEnd(page);
      await expect.poll(() => searches.length).toBe(pages - 1);
      await expect.poll(() => resultCount(page)).toBe(Math.min(total, pages * 25));
    }
    // The list already stands at its end, so it is moved away first: the second scroll is then a
    // new arrival at the end, which is what sets off paging.
    await scrollToTop(page);
    await scrollToEnd(page);
    await atRest(page);
    await requestsSeen(page);
    expect(searches).toHaveLength(lastPage - 1);
    await scrollToTop(page);
    await expect(card(page, 1).locator('[data-test="title"]')).toHaveText(first ?? '');
  });

  test('no second request for the next page while the first is on its way', async ({ page }) => {
    await openSearch(page);
    const searches = searchRequests(page);
    const held = await holdAnswers(page, '**/hadith-search?**');

    await scrollToEnd(page);
    await expect.poll(() => held.count).toBe(1);
    // Leaving the end and coming back makes a second arrival while page 2 is still held. A list
    // that did not remember its pending request would ask for page 2 again or go on to page 3.
    await scrollBy(page, -200);
    await atRest(page);
    await scrollToEnd(page);
    await atRest(page);
    await requestsSeen(page);
    expect(searches.map((u) => u.searchParams.get('page'))).toEqual(['2']);

    await held.release();
    await expect.poll(() => resultCount(page)).toBe(50);
    await expect(card(page, 26).getByText('#26', { exact: true })).toBeAttached();
  });

  test('a failed page is asked for again at the next arrival at the end, not skipped', async ({ page }) => {
    await openSearch(page);
    const searches = searchRequests(page);
    await page.route('**/hadith-search?**', (route) => route.abort('internetdisconnected'));
    await scrollToEnd(page);
    await expect.poll(() => searches.length).toBeGreaterThanOrEqual(1);
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);
    expect(await resultCount(page)).toBe(25);
    const failedTries = searches.length;

    await page.unroute('**/hadith-search?**');
    await scrollToTop(page);
    await scrollToEnd(page);
    await expect.poll(() => resultCount(page)).toBe(50);
    await expect(card(page, 26).getByText('#26', { exact: true })).toBeAttached();
    // Every try, failed or not, was for page 2.
    expect(searches.length).toBeGreaterThan(failedTries);
    // The set folds repeated tries together: 2, 2, 2 becomes just 2, while a page skipped after
    // the failure would add a 3.
    expect(new Set(searches.map((u) => u.searchParams.get('page')))).toEqual(new Set(['2']));
  });

  test('pull to refresh on page 3 replaces every card with page 1', async ({ page }) => {
    await openSearch(page);
    const searches = searchRequests(page);
    const total = Number((await countLine(page).locator('b').textContent()) ?? '0');
    // More than 50 hits are needed for a page 3 to exist. With 60 the third page is short and the
    // list ends at min(60, 75) = 60.
    expect(total).toBeGreaterThan(50);
    await scrollToEnd(page);
    await expect.poll(() => resultCount(page)).toBe(50);
    await scrollToEnd(page);
    await expect.poll(() => resultCount(page)).toBe(Math.min(total, 75));
    expect(searches.map((u) => u.searchParams.get('page'))).toEqual(['2', '3']);
    const before = await resultCount(page);

    await scrollToTop(page);
    const held = await holdAnswers(page, '**/hadith-search?**');
    await pullToRefresh(page);
    await expect.poll(() => held.count).toBe(1);
    // The cards stay until the answer replaces them.
    expect(await resultCount(page)).toBe(before);
    expect(searches.at(-1)?.searchParams.get('page')).toBe('1');
    await held.release();
    // Back to exactly one page: an answer appended to the old cards would leave before + 25.
    await expect.poll(() => resultCount(page)).toBe(25);
    await expect(card(page, 1).getByText('#1', { exact: true })).toBeVisible();
  });

  test('an error only stops the progress bar: cards, count and paging stay, and no message shows', async ({ page }) => {
    await openSearch(page);
    const count = await countLine(page).textContent();
    await page.route('**/hadith-search?**', (route) => route.abort('internetdisconnected'));
    const failed = page.waitForEvent('requestfailed');
    await pullToRefresh(page);
    await failed;
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);
    await expect(countLine(page)).toHaveText(count ?? '');
    expect(await resultCount(page)).toBe(25);
    await expect(card(page, 1)).toBeVisible();
    await expect(page.locator('.kalvoro-toast-host')).toHaveCount(0);
    await expect(page.getByText(/ServerException|No Internet Connection/)).toHaveCount(0);
    await expect(page.locator('ion-refresher.refresher-active')).toHaveCount(0);
  });

  test('an Arabic query shows the highlighted Arabic snippet right to left', async ({ page }) => {
    await page.clock.install();
    await openSearch(page);
    await queryField(page).fill('بالنيات');
    await page.clock.runFor(2000);
    const body = card(page, 1).locator('[data-test="body"]');
    await expect(body.locator('mark')).toBeVisible();
    await expect(body).toHaveAttribute('dir', 'rtl');
    await expect(body).toHaveClass(/arabic/);
    await expect(body).toHaveCSS('font-size', '16px');
  });

  test('a tap on a card opens that hadith on the detail page; coming back finds the list as it was', async ({
    page,
  }) => {
    await openSearch(page);
    const title = (await card(page, 2).locator('[data-test="title"]').textContent()) ?? '';
    await card(page, 2).getByRole('button').click();
    await expect(page).toHaveURL(/\/hadith-detail-screen$/);
    // The card carries the same title, so the search is limited to the last page in the outlet,
    // the one opened on top; a match in the list would prove nothing.
    await expect(page.locator('ion-router-outlet > .ion-page').last().getByText(title.trim()).first()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/main-screen\?tab=search$/);
    await expect(card(page, 2).locator('[data-test="title"]')).toHaveText(title);
  });

  test('only the cards near the viewport are in the page', async ({ page }) => {
    await openSearch(page);
    await scrollToEnd(page);
    await expect.poll(() => resultCount(page)).toBe(50);
    const drawn = await resultList(page).locator('[role="listitem"]').count();
    // resultCount reports the 50 loaded results, while this counts the list items really in the
    // document, so a list that drew everything would give 50 here.
    expect(drawn).toBeLessThan(20);
  });
  test('a progress bar that is gone is not kept: after five searches none of the earlier bars is alive', async ({
    page,
  }) => {
    // Every bar put into the page is watched through a weak reference, which the collector clears
    // once nothing holds the element any more.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts in each new document, so the bar of the
      // opening search is watched too. A plain array of elements would itself keep them alive and
      // defeat the test.
      const bars: WeakRef<Element>[] = [];
      (window as unknown as { bars: WeakRef<Element>[] }).bars = bars;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof Element && n.localName === 'ion-progress-bar') bars.push(new WeakRef(n));
      }).observe(document, { childList: true, subtree: true });
    });
    await openSearch(page);
    for (const word of ['niat', 'solat', 'amalan', 'puasa', 'sabar']) {
      await queryField(page).fill(word);
      await queryField(page).press('Enter');
      await expect(page.locator('ion-progress-bar')).toHaveCount(0);
    }
    const cdp = await page.context().newCDPSession(page);
    // A weak reference is emptied by a collection and not by the removal of the element, so
    // collection is forced through the DevTools protocol before the references are read.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const alive = await page.evaluate(() => {
      const { bars } = window as unknown as { bars: WeakRef<Element>[] };
      return { made: bars.length, alive: bars.filter((b) => b.deref() !== undefined).length };
    });
    // One bar for the opening search and one for each of the five words make 6. Without this check
    // an empty array would also give 0 alive and pass.
    expect(alive.made).toBeGreaterThanOrEqual(6);
    expect(alive.alive).toBe(0);
  });

  test("the progress bar stays until the tab's own first search answers, even when the catalogue answers first", async ({
    page,
  }) => {
    // Only the tab's search is slow; the catalogue and the home tab's latest hadith answer at once.
    const held = await holdAnswers(page, '**/hadith-search?**', isTabSearch);
    await openApp(page);
    // Set up before the tab opens so that the catalogue's answer cannot be missed. Once it has
    // come, the bar can no longer be standing for the catalogue.
    const catalogue = page.waitForResponse('**/hadith-filters');
    await openSearchTab(page);
    await catalogue;
    await expect.poll(() => held.count).toBe(1);
    await atRest(page);
    await expect(page.locator('ion-progress-bar')).toBeVisible();
    await expect(countLine(page)).toHaveText('Jumlah hadis yang ditemui: 0');

    await held.release();
    await expect(card(page, 1)).toBeVisible();
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);
    await expect(countLine(page)).not.toHaveText('Jumlah hadis yang ditemui: 0');
  });
});
