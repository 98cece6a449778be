/*
 * Walks through the detail page, its text size control, its menu, a bookmark confirmation and the
 * bookmark list, saving a picture of each under /tmp/shots. It compares nothing; a step that
 * cannot be carried out fails it.
 */
import { test } from '@playwright/test';
import { openTab } from './support';
import { bookmarkButton, detailPage, hadithJson, openDetailFor, serviceHadith, snackBar } from './reading-support';

test('shots', async ({ page }) => {
  const [a, b] = await serviceHadith(page, 2);
  await openDetailFor(page, hadithJson());
  await page.screenshot({ path: '/tmp/shots/detail.png' });
  await detailPage(page).getByRole('button', { name: 'Saiz teks' }).click();
  // The fixed pauses give overlays time to settle before the picture.
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/zoom.png' });
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  await detailPage(page).getByRole('button', { name: 'Pilihan lain' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/more.png' });
  for (const r of [a!, b!]) {
    await openDetailFor(page, r);
    await bookmarkButton(page).click();
    // Also leaves the last confirmation on screen for snack.png.
    await snackBar(page, 'Hadis telah ditambah').waitFor();
  }
  await page.screenshot({ path: '/tmp/shots/snack.png' });
  await detailPage(page).getByRole('button', { name: 'Kembali' }).click();
  await openTab(page, 'SIMPAN');
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/shots/bookmarks.png' });
});
