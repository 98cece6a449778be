/*
 * Drives the search tab through Playwright and checks what it shows when a query finds nothing or
 * the connection drops, and how typing, the search key and the retry button turn into requests.
 * Each test starts with openSearch, which waits for the first card, so the opening unfiltered
 * search is already over when searchRequests begins to record and index 0 is the test's own query.
 * Where the typing pause matters the page's fake clock is installed before openSearch, so that the
 * app's timers are created on it.
 */
import { expect, test } from '@playwright/test';
import { card, countLine, openSearch, params, queryField, resultCount, searchRequests } from './search-support';

test.describe('search tab: nothing found, no connection, typing', () => {
  test('a search answered without hadith says so in Malay, with a hint', async ({ page }) => {
    await page.clock.install();
    await openSearch(page);
    await queryField(page).fill('qwzxqwzx');
    // Moves the page 2000 ms on, the length of the typing pause, so the search goes out without
    // Enter and without a real wait.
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
    const searches = searchRequests(page);
    await page.route('**/hadith-search?**', (route) => route.abort('internetdisconnected'));
    await queryField(page).fill('niat');
    await queryField(page).press('Enter');

    const failed = page.locator('[data-test="connection-error"]');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText('Sambungan gagal');
    await expect(page.locator('[data-test="no-results"]')).toHaveCount(0);
    await expect(page.locator('ion-progress-bar')).toHaveCount(0);
    // An aborted request still raises the page's request event, so the failed search is counted
    // here and the retry below becomes number two.
    expect(searches).toHaveLength(1);

    // The abort has to be lifted before the click, or the retry would fail as well.
    await page.unroute('**/hadith-search?**');
    await failed.getByRole('button', { name: 'Cuba lagi' }).click();
    await expect.poll(() => searches.length).toBe(2);
    expect(params(searches[1])).toEqual(params(searches[0]));
    expect(searches[1].searchParams.get('query')).toBe('niat');
    await expect(card(page, 1).locator('mark').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('"Cuba lagi" that fails again keeps saying so', async ({ page }) => {
    await openSearch(page);
    const searches = searchRequests(page);
    await page.route('**/hadith-search?**', (route) => route.abort('internetdisconnected'));
    await queryField(page).fill('solat');
    await queryField(page).press('Enter');
    const retry = page.getByRole('button', { name: 'Cuba lagi' });
    await retry.click();
    await expect.poll(() => searches.length).toBe(2);
    await expect(retry).toBeVisible();
    // Compares the ordered pairs, so a retry that lost a filter, changed the page or reordered its
    // keys would fail.
    expect(params(searches[1])).toEqual(params(searches[0]));
  });

  test('the search key searches at once instead of after the pause', async ({ page }) => {
    await page.clock.install();
    await openSearch(page);
    const searches = searchRequests(page);
    const now = await page.evaluate(() => Date.now());
    // With time stopped, the 2 s pause cannot run out by itself, so the one request that follows
    // can only come from Enter.
    await page.clock.pauseAt(now + 500);
    await queryField(page).fill('sabar');
    await queryField(page).press('Enter');
    await expect.poll(() => searches.length).toBe(1);
    expect(searches[0].searchParams.get('query')).toBe('sabar');
    expect(searches[0].searchParams.get('page')).toBe('1');
    // The pending pause was dropped: it sends nothing more.
    await page.clock.runFor(2500);
    // This wait is in real time: it lets a request sent by the timers just run reach the listener
    // before its absence is asserted.
    await page.waitForTimeout(300);
    expect(searches).toHaveLength(1);
  });

  test('Arabic typed in the query field runs right to left; Latin left to right', async ({ page }) => {
    await openSearch(page);
    const field = queryField(page);
    await expect(field).toHaveAttribute('dir', 'auto');
    await field.fill('إنما الأعمال بالنيات');
    // The attribute stays "auto" whatever is typed; :dir() matches the direction the browser
    // resolved from the text.
    expect(await field.evaluate((el) => el.matches(':dir(rtl)'))).toBe(true);
    await field.fill('solat');
    expect(await field.evaluate((el) => el.matches(':dir(ltr)'))).toBe(true);
  });
});
