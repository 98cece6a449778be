/*
 * Checks what the search tab shows and which requests it sends when a search finds nothing, fails,
 * is still waiting, or is started by typing, Enter or emptying the field. Most tests pair the
 * visible state with the array from `searchRequests`, which a listener keeps filling, so it has to
 * be created before the action whose requests are counted. Tests about the typing pause either
 * drive the page's clock by hand or, for the progress bar, measure real time inside the page.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  card,
  countLine,
  holdAnswers,
  openSearch,
  params,
  queryField,
  resultCount,
  searchRequests,
} from './search-support';
import { pauseClock, atRest, requestsSeen } from './support';

// Offline searches are read with the app's offline copy installed, as a returning reader has it.
test.use({ serviceWorkers: 'allow' });

test.describe('search tab: nothing found, no connection, typing', () => {
  test('a search answered without hadith says so in Malay, with a hint', async ({ page }) => {
    // The clock is installed before the app opens, so the page's timers run on it. `runFor(2000)`
    // below then carries the typing pause to its end without a real wait.
    await page.clock.install();
    await openSearch(page);
    await queryField(page).fill('qwzxqwzx');
    await page.clock.runFor(2000);
    const empty = page.locator('[data-test="no-results"]');
    await expect(empty).toBeVisible();
    await expect(empty).toContainText('Tiada hadis ditemui');
    await expect(empty).toContainText('Cuba gunakan lebih sedikit perkataan atau semak ejaannya.');
    await expect(countLine(page)).toHaveText('Jumlah hadis yang ditemui: 0');
    await expect(page.locator('[data-test="connection-error"]')).toHaveCount(0);
    expect(await resultCount(page)).toBe(0);
  });

  test('a failed search says the connection failed; "Cuba lagi" sends the same request again and shows its answer', async ({
    page,
  }) => {
    await openSearch(page);
    // Listening starts once the first card is visible, so the unfiltered search made on opening is
    // not in the array.
    const searches = searchRequests(page);
    // An aborted request still raises the page's `request` event, which is why the failed search
    // counts as one below.
    await page.route('**/hadith-search?**', (route) => route.abort('internetdisconnected'));
    await queryField(page).fill('niat');
    await queryField(page).press('Enter');

    const failed = page.locator('[data-test="connection-error"]');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('Sambungan gagal');
    await expect(page.locator('[data-test="no-results"]')).toHaveCount(0);
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);
    expect(searches).toHaveLength(1);

    // The abort rule must go before the retry, or the second request would fail as well.
    await page.unroute('**/hadith-search?**');
    await failed.getByRole('button', { name: 'Cuba lagi' }).click();
    await expect.poll(() => searches.length).toBe(2);
    // `params` keeps the pairs in order, so the retry must match in names, values and sequence.
    expect(params(searches[1])).toEqual(params(searches[0]));
    expect(searches[1].searchParams.get('query')).toBe('niat');
    // `mark` appears in cards that answer a typed query, not in the unfiltered list, so this
    // cannot pass on cards left from opening the tab.
    await expect(card(page, 1).locator('mark').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('offline, a search shows the failed view and no count above it', async ({ page, context }) => {
    await openSearch(page);
    // The connection is cut only after the tab has opened and drawn its first results.
    await context.setOffline(true);
    await queryField(page).fill('niat');
    await queryField(page).press('Enter');
    const failed = page.locator('[data-test="connection-error"]');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('Sambungan gagal');
    await expect(countLine(page)).toHaveCount(0);
    await expect(page.getByText(/Jumlah hadis yang ditemui/)).toHaveCount(0);

    await context.setOffline(false);
    await failed.getByRole('button', { name: 'Cuba lagi' }).click();
    await expect(card(page, 1).locator('mark').first()).toBeVisible();
    // The first digit must be 1 to 9, so a count of 0 does not pass.
    await expect(countLine(page)).toHaveText(/Jumlah hadis yang ditemui: [1-9]/);
  });

  test('the progress bar shows from the first key of an edit until its answer is drawn; the wait stays 2 s', async ({
    page,
  }) => {
    await openSearch(page);
    // When the first key went in, when a bar was first in the page, and when it was last taken out.
    await page.evaluate(() => {
      // Times come from the page's own `performance.now()`, and 0 means not yet happened.
      const marks = { key: 0, shown: 0, gone: 0 };
      (window as unknown as { marks: typeof marks }).marks = marks;
      // `||=` keeps the time of the first key only. Capturing on `document` lets this run before
      // handlers on the field itself, so the mark is not delayed by their work.
      document.addEventListener('input', () => (marks.key ||= performance.now()), { capture: true });
      new MutationObserver(() => {
        const bar = document.querySelector('.search-screen ion-progress-bar');
        // A bar counts only after a key has been pressed; one left from opening the tab is
        // ignored.
        if (bar && !marks.shown && marks.key) marks.shown = performance.now();
        if (!bar && marks.shown) marks.gone = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    const searches = searchRequests(page);
    // Holding begins after the tab has its first results, since `holdAnswers` would otherwise keep
    // back the opening search too.
    const held = await holdAnswers(page, '**/hadith-search?**');
    const bar = page.locator('.search-screen ion-progress-bar');
    await queryField(page).pressSequentially('solat', { delay: 80 });
    await expect(bar).toBeVisible();
    // The request leaves only after the typing and the 2 s pause, hence the longer timeout. A
    // count of 1 means it has been sent and is now held.
    await expect.poll(() => held.count, { timeout: 5000 }).toBe(1);
    // Read from the same page clock as `marks`, so the values can be subtracted. It is taken just
    // after the poll notices the request, so slightly later than the sending itself.
    const sentAt = await page.evaluate(() => performance.now());
    // Held answer: the bar stays while it is out, however long the page runs meanwhile.
    await atRest(page);
    await requestsSeen(page);
    await expect(bar).toBeVisible();
    await held.release();
    await expect(card(page, 1).locator('mark').first()).toBeVisible();
    await expect(bar).toHaveCount(0);
    const marks = await page.evaluate(() => (window as unknown as { marks: Record<string, number> }).marks);
    expect(marks.shown - marks.key).toBeLessThan(250);
    // Five keys 80 ms apart, then the pause: the search left about 2.3 s after the first key.
    expect(sentAt - marks.key).toBeGreaterThan(2000);
    expect(marks.gone).toBeGreaterThan(sentAt);
    expect(searches).toHaveLength(1);
    expect(searches[0].searchParams.get('query')).toBe('solat');
  });

  for (const [how, empty] of [
    ['the clear button', (page: Page) => page.getByRole('button', { name: 'Padam teks carian' }).click()],
    [
      'deleting every letter',
      async (page: Page) => {
        // `End` puts the caret behind the last letter, so five Backspaces remove all five letters
        // of "solat".
        await queryField(page).press('End');
        for (let i = 0; i < 'solat'.length; i++) await queryField(page).press('Backspace');
      },
    ],
  ] as const) {
    test(`emptying the field with ${how} asks for the newest hadith at once, not after the pause`, async ({ page }) => {
      await page.clock.install();
      await openSearch(page);
      // Kept from the unfiltered list, to prove later that emptying the field brings the same
      // first card back.
      const newest = await card(page, 1).locator('[data-test="title"]').textContent();
      await queryField(page).fill('solat');
      await page.clock.runFor(2000);
      await expect(card(page, 1).locator('mark').first()).toBeVisible();

      // Listening starts after the "solat" answer is drawn, so only requests caused by emptying
      // the field are counted.
      const searches = searchRequests(page);
      await pauseClock(page);
      await empty(page);
      await expect(queryField(page)).toHaveValue('');
      // No time passes on the page's clock: the request cannot be the pause's.
      await expect.poll(() => searches.length).toBe(1);
      expect(searches[0].searchParams.get('query')).toBe('');
      expect(searches[0].searchParams.get('page')).toBe('1');
      await expect(card(page, 1).locator('[data-test="title"]')).toHaveText(newest ?? '');
      await expect(card(page, 1).locator('mark')).toHaveCount(0);
      // 2500 ms is longer than the 2 s pause, so a timer still pending from the edit would fire
      // here and raise the count to 2.
      await page.clock.runFor(2500);
      await requestsSeen(page);
      expect(searches).toHaveLength(1);
    });
  }

  test('"Cuba lagi" that fails again keeps saying so', async ({ page }) => {
    await openSearch(page);
    const searches = searchRequests(page);
    await page.route('**/hadith-search?**', (route) => route.abort('internetdisconnected'));
    await queryField(page).fill('solat');
    await queryField(page).press('Enter');
    const retry = page.getByRole('button', { name: 'Cuba lagi' });
    await retry.click();
    // The click waits for the first failure to show its button. Waiting for the second request
    // before looking again keeps the check from resting on the first failure alone.
    await expect.poll(() => searches.length).toBe(2);
    await expect(retry).toBeVisible();
    expect(params(searches[1])).toEqual(params(searches[0]));
  });

  test('the search key searches at once instead of after the pause', async ({ page }) => {
    await page.clock.install();
    await openSearch(page);
    const searches = searchRequests(page);
    // With the clock stopped before typing, the pause cannot run out, so the one request must come
    // from Enter.
    await pauseClock(page);
    await queryField(page).fill('sabar');
    await queryField(page).press('Enter');
    await expect.poll(() => searches.length).toBe(1);
    expect(searches[0].searchParams.get('query')).toBe('sabar');
    expect(searches[0].searchParams.get('page')).toBe('1');
    // The pending pause was dropped: it sends nothing more.
    await page.clock.runFor(2500);
    await requestsSeen(page);
    expect(searches).toHaveLength(1);
  });

  test('Arabic typed in the query field runs right to left; Latin left to right', async ({ page }) => {
    await openSearch(page);
    const field = queryField(page);
    await expect(field).toHaveAttribute('dir', 'auto');
    await field.fill('إنما الأعمال بالنيات');
    // The `dir` attribute stays `auto` throughout; `:dir()` matches the direction the browser
    // worked out from the text, which is what changes between the two fills.
    expect(await field.evaluate((el) => el.matches(':dir(rtl)'))).toBe(true);
    await field.fill('solat');
    expect(await field.evaluate((el) => el.matches(':dir(ltr)'))).toBe(true);
  });
});
