/*
 * Checks use without a pointer: where focus lands when a page opens, in what order Tab moves
 * through the screen, and whether messages are marked up for screen readers. tabStops presses Tab
 * for real and records the name and position of each stop, and inReadingOrder judges those
 * positions, so the order is tested as it appears on screen. Focus is placed on a known element
 * before the presses, because each stop depends on the one before.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openTab } from './support';
import { bookmarkButton, detailPage, hadithJson, openDetailFor, snackBar } from './reading-support';
import { openSearch } from './search-support';

interface Stop {
  name: string;
  x: number;
  y: number;
}

/** Where focus is after one press of Tab: the focused element's name (or role) and its place on screen. */
async function tabStop(page: Page): Promise<Stop> {
  await page.keyboard.press('Tab');
  return page.evaluate(() => {
    let el = document.activeElement;
    // activeElement stops at a shadow host, so the loop goes down through open shadow roots to the
    // element that really has focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const box = el!.getBoundingClientRect();
    const name = el!.getAttribute('aria-label') ?? el!.getAttribute('role') ?? el!.tagName.toLowerCase();
    return { name, x: Math.round(box.x), y: Math.round(box.y) };
  });
}

async function tabStops(page: Page, count: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < count; i++) stops.push(await tabStop(page));
  return stops;
}

/** Reading order on screen: each stop below the one before, or beside it on the same row. */
function inReadingOrder(stops: Stop[]): boolean {
  return stops.every((s, i) => {
    const before = stops[i - 1];
    if (!before) return true;
    // Tops less than 12 px apart count as one row: from y 20 to y 26 the next stop must lie
    // further right, while from y 20 to y 40 it is simply below.
    if (Math.abs(s.y - before.y) < 12) return s.x > before.x;
    return s.y > before.y;
  });
}

/**
 * Sixty repeats make the text long enough for PageDown to have something to scroll.
 */
const longHadith = hadithJson({ malay_text: 'Sesungguhnya setiap amalan itu bergantung pada niatnya. '.repeat(60) });

test.describe('keyboard and screen readers', () => {
  test('a pushed page moves focus to its title: detail, report and web page', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('hadith-page').first().click();
    await expect(detailPage(page).locator('[data-section="title"]')).toBeFocused();

    // Opening the menu and choosing the entry are retried together; the 2 s limits inside end a
    // stuck try with time left in the 15 s.
    await expect(async () => {
      await detailPage(page).getByRole('button', { name: 'Pilihan lain' }).click();
      await page.getByRole('menuitem').filter({ hasText: 'Lapor Kesilapan' }).click({ timeout: 2000 });
      await expect(page).toHaveURL(/\/report-screen$/, { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await expect(page.locator('ion-title', { hasText: 'Lapor kesilapan' })).toBeFocused();

    await page.goto('/main-screen');
    await openTab(page, 'INFAK');
    await page.getByRole('button', { name: 'Infaq melalui Paypal' }).click();
    await expect(page.locator('.web-view-screen ion-title')).toBeFocused();
  });

  test('on the detail page Tab goes through the toolbar in order, then into the text, which the keys scroll', async ({
    page,
  }) => {
    await openDetailFor(page, longHadith);
    await detailPage(page).getByRole('button', { name: 'Kembali' }).focus();
    // The first stop is focused by code and carries placeholder coordinates, so slice(1, 5) below
    // leaves it out, along with the text region, and judges the four toolbar buttons reached by
    // Tab.
    const stops = [{ name: 'Kembali', x: 0, y: 0 }, ...(await tabStops(page, 5))];
    expect(stops.map((s) => s.name)).toEqual([
      'Kembali',
      'Saiz teks',
      'Simpan hadis',
      'Kongsi hadis',
      'Pilihan lain',
      'Kandungan hadis',
    ]);
    expect(inReadingOrder(stops.slice(1, 5))).toBe(true);

    const region = page.getByRole('region', { name: 'Kandungan hadis' });
    await expect(region).toBeFocused();
    await page.keyboard.press('PageDown');
    await expect.poll(() => region.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  });

  test('on the search tab focus runs field, filter, then the cards from the top down', async ({ page }) => {
    await openSearch(page);
    await page.getByRole('textbox', { name: 'Keratan hadis' }).focus();
    const stops = await tabStops(page, 4);
    expect(stops[0]!.name).toBe('Penapis carian');
    // The name 'button' is the fallback in tabStop to the role or tag, used when an element has no
    // aria-label.
    expect(stops.slice(1).map((s) => s.name)).toEqual(['button', 'button', 'button']);
    expect(inReadingOrder(stops)).toBe(true);
  });

  test('the snack bar and the toasts are announced politely', async ({ page }) => {
    await openDetailFor(page, hadithJson());
    await bookmarkButton(page).click();
    const snack = snackBar(page, 'Hadis telah ditambah');
    await expect(snack).toBeVisible();
    // Ionic draws the message inside its shadow root, in a polite status region.
    const region = snack.locator('[role="status"]');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toContainText('Hadis telah ditambah');

    await expect(async () => {
      await detailPage(page).getByRole('button', { name: 'Pilihan lain' }).click();
      await page.getByRole('menuitem').filter({ hasText: 'Lapor Kesilapan' }).click({ timeout: 2000 });
      await expect(page).toHaveURL(/\/report-screen$/, { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    // Sent without choosing a kind of error, which is what brings up the toast.
    await page.getByRole('button', { name: /Hantar/ }).click();
    const toast = page.locator('.custom-toast');
    await expect(toast).toHaveText('Sila pilih jenis kesilapan');
    await expect(toast).toHaveAttribute('role', 'status');
    await expect(page.locator('.toast-band')).toHaveAttribute('aria-live', 'polite');
  });
});
