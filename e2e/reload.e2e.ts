/*
 * Checks that a page reload keeps the user's place: the chosen tab, the text typed in the search
 * tab, and the way back from a detail page. The tab tests are generated from a table and compare
 * address, tab bar and screen before and after the reload. The search tests type a query, reload
 * on the search tab or on an opened hadith, and then expect the same text with highlighted results
 * again.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openTab, type TabName } from './support';
import { detailPage } from './reading-support';
import { card, queryField, searchRequests } from './search-support';

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' });

/**
 * Each row yields one reload test. The addresses end in `$`, so an extra parameter after the tab
 * fails the match; the start tab has no parameter at all.
 */
const TABS: { tab: TabName; button: string; screen: string; address: RegExp }[] = [
  { tab: 'UTAMA', button: 'Utama', screen: '.home-screen', address: /\/main-screen$/ },
  { tab: 'SIMPAN', button: 'Simpan', screen: '.bookmark-screen', address: /\/main-screen\?tab=bookmarks$/ },
  { tab: 'CARIAN', button: 'Carian hadis', screen: '.search-screen', address: /\/main-screen\?tab=search$/ },
  { tab: 'INFO', button: 'Info', screen: '.info-screen', address: /\/main-screen\?tab=info$/ },
  { tab: 'INFAK', button: 'Infak', screen: '.donation-screen', address: /\/main-screen\?tab=donation$/ },
];

async function expectTabShown(page: Page, button: string, screen: string): Promise<void> {
  await expect(tabBar(page).getByRole('button', { name: button, exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(page.locator(`.main-screen .page-area ${screen}`)).toBeVisible();
}

/** Types a query and waits for its answer, as a user waits for the cards to change. */
async function searchFor(page: Page, text: string): Promise<void> {
  // The wait is set up before typing, since an answer arriving before anyone listens would be
  // missed and the test would hang until its timeout.
  const answer = page.waitForResponse((r) => new URL(r.url()).searchParams.get('query') === text);
  await queryField(page).fill(text);
  await answer;
  await expect(card(page, 1).locator('mark').first()).toBeVisible();
}

test.describe('the address keeps the tab and the search text', () => {
  for (const { tab, button, screen, address } of TABS) {
    test(`a reload on the ${button} tab stays on it`, async ({ page }) => {
      await openApp(page);
      // Start from another tab, so the tab shown after the reload cannot be the start tab by chance.
      await openTab(page, tab === 'INFO' ? 'SIMPAN' : 'INFO');
      await openTab(page, tab);
      await expectTabShown(page, button, screen);
      await expect(page).toHaveURL(address);
      await page.reload();
      await expect(page).toHaveURL(address);
      await expectTabShown(page, button, screen);
    });
  }

  test('a reload on the search tab keeps the typed text and searches for it again', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'CARIAN');
    await searchFor(page, 'solat');
    // Recording starts after the first search has been answered, so the list holds only what the
    // reloaded page asks for. The comparison below therefore demands exactly one request: a
    // repeated search, or one with an empty query first, would fail it.
    const searches = searchRequests(page);
    await page.reload();
    await expectTabShown(page, 'Carian hadis', '.search-screen');
    await expect(queryField(page)).toHaveValue('solat');
    await expect(card(page, 1).locator('mark').first()).toBeVisible();
    expect(searches.map((u) => u.searchParams.get('query'))).toEqual(['solat']);
    await expect(page.getByRole('button', { name: 'Padam teks carian' })).toBeVisible();

    // Leaving the tab still discards its text, reload or not.
    await openTab(page, 'UTAMA');
    await openTab(page, 'CARIAN');
    await expect(queryField(page)).toHaveValue('');
    // A second reload shows that the discarded text is really gone and is not restored from
    // something kept for reloads.
    await page.reload();
    await expect(queryField(page)).toHaveValue('');
  });

  for (const way of ['back arrow', 'system back'] as const) {
    test(`the ${way} from a reloaded detail page returns to the search tab with its text`, async ({ page }) => {
      await openApp(page);
      await openTab(page, 'CARIAN');
      await searchFor(page, 'solat');
      await card(page, 1).getByRole('button').first().click();
      await expect(detailPage(page)).toBeVisible();
      // The reload throws away the search screen held in memory, so going back has to rebuild it
      // with its text.
      await page.reload();
      await expect(detailPage(page)).toBeVisible();

      if (way === 'back arrow') await detailPage(page).getByRole('button', { name: 'Kembali' }).click();
      else await page.goBack();
      // The address ends at the tab name, so the query is not part of it and the field's text must
      // be restored from elsewhere.
      await expect(page).toHaveURL(/\/main-screen\?tab=search$/);
      await expectTabShown(page, 'Carian hadis', '.search-screen');
      await expect(queryField(page)).toHaveValue('solat');
      await expect(card(page, 1).locator('mark').first()).toBeVisible();

      // The stack works as before from there: another card opens its own hadith, and back returns.
      const title = ((await card(page, 2).locator('[data-test="title"]').textContent()) ?? '').trim();
      await card(page, 2).getByRole('button').first().click();
      await expect(detailPage(page).getByText(title).first()).toBeVisible();
      await detailPage(page).getByRole('button', { name: 'Kembali' }).click();
      // The locator skips hidden pages, so zero means no detail page is showing.
      await expect(detailPage(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/main-screen\?tab=search$/);
      await expect(queryField(page)).toHaveValue('solat');
    });
  }
});
