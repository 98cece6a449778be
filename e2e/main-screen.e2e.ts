/*
 * Exercises the main screen and its tab bar: the bookmark badge, switching tabs, the centre
 * button's colour, and the size and naming of the items. Bookmarks are made through the detail
 * page, as a user would, and the badge is then compared with what was stored. tabBar and badge are
 * functions of the page, so a test looks the elements up afresh when it uses them. A selected tab
 * is recognised by aria-current.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openTab } from './support';
import { bookmarkButton, detailPage, hadithJson, openDetailFor } from './reading-support';

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' });
const badge = (page: Page) => page.getByTestId('bookmark-badge');

async function bookmark(page: Page, id: string, title: string): Promise<void> {
  await openDetailFor(page, hadithJson({ id, title, slug: id }));
  await bookmarkButton(page).click();
  // Waiting for this notice keeps the next navigation from cutting in before the app has reported
  // the bookmark as added.
  await expect(page.getByText('Hadis telah ditambah')).toBeVisible();
}

test.describe('main screen and tab bar', () => {
  test('the badge counts the stored bookmarks and goes away after the last one is removed', async ({ page }) => {
    for (const [id, title] of [
      ['a', 'Hadis A'],
      ['b', 'Hadis B'],
      ['c', 'Hadis C'],
    ] as const)
      await bookmark(page, id, title);
    // A full page load drops whatever was in memory, so a count of 3 has to come from storage.
    await page.goto('/main-screen');
    await expect(badge(page)).toHaveAttribute('data-count', '3');
    await expect(page.getByRole('button', { name: 'Simpan', exact: true })).toHaveAccessibleDescription(
      '3 hadis disimpan',
    );
    await expect(badge(page)).toHaveCSS('background-color', 'rgb(211, 47, 47)');

    // Removing on a detail page pushed above the main screen updates the badge beneath it.
    await openTab(page, 'SIMPAN');
    // With 3 bookmarks the badge must read 2, then 1; on the last turn there is no number to
    // check, and the badge's absence is asserted after the loop.
    for (let left = 3; left > 0; left -= 1) {
      await page
        .getByRole('list', { name: 'Senarai simpanan' })
        .getByText(/^Hadis [ABC]$/)
        .first()
        .click();
      await expect(detailPage(page)).toBeVisible();
      await bookmarkButton(page).click();
      await expect(page.getByText('Hadis telah dipadam')).toBeVisible();
      if (left > 1) await expect(badge(page)).toHaveAttribute('data-count', String(left - 1));
      await detailPage(page).getByRole('button', { name: 'Kembali' }).click();
      // The next turn looks for a visible detail page again, and the outgoing one would satisfy it
      // too early.
      await expect(detailPage(page)).toHaveCount(0);
    }
    await expect(badge(page)).toHaveCount(0);
  });

  test('the search tab starts afresh after switching away; the home tab is kept as it was', async ({ page }) => {
    await openApp(page);
    const pageArea = page.locator('.main-screen .page-area');
    // The attribute sits on the element itself, so finding it later proves the same element was
    // kept instead of being built anew.
    await pageArea
      .locator('> *')
      .first()
      .evaluate((el) => el.setAttribute('data-visited', 'yes'));

    await openTab(page, 'CARIAN');
    const query = page.getByLabel('Keratan hadis');
    await query.fill('niat');
    await openTab(page, 'UTAMA');
    await expect(pageArea.locator('[data-visited="yes"]')).toHaveCount(1);

    await openTab(page, 'CARIAN');
    await expect(page.getByLabel('Keratan hadis')).toHaveValue('');
  });

  test('the centre item shows the search tab in the brand colour and greys out again elsewhere', async ({ page }) => {
    await openApp(page);
    const centre = tabBar(page).getByRole('button', { name: 'Carian hadis' });
    await expect(centre).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    await centre.click();
    await expect(centre).toHaveAttribute('aria-current', 'page');
    await expect(centre).toHaveCSS('background-color', 'rgb(45, 212, 191)');
    await openTab(page, 'INFO');
    await expect(centre).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    await expect(tabBar(page).getByRole('button', { name: 'Info', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('a horizontal swipe over the page area does not change the tab', async ({ page }) => {
    await openApp(page);
    const area = await page.locator('.main-screen .page-area').boundingBox();
    expect(area).not.toBeNull();
    const y = area!.y + area!.height / 2;
    await page.mouse.move(area!.x + area!.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(area!.x + 20, y, { steps: 8 });
    await page.mouse.up();
    await expect(tabBar(page).getByRole('button', { name: 'Utama', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('every tab item is named and at least 44 px in both directions', async ({ page }) => {
    await openApp(page);
    const items = tabBar(page).getByRole('button');
    // Waits for the five items first, as all() takes whatever is present at that moment.
    await expect(items).toHaveCount(5);
    for (const item of await items.all()) {
      const box = (await item.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(await item.getAttribute('aria-label')).toBeTruthy();
    }
  });
});
