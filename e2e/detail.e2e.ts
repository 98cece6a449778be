/*
 * Covers the hadith detail page: what a full, an empty and an odd record show, the text-size menu,
 * the bookmark button, sharing the link, reporting and the toolbar. Tests open the page through
 * openDetailFor with a made-up record or one from the sample service, then read it by section.
 * Immediate reads such as lines and bookmarkColour do not wait, so they follow a check that does.
 * The text scale and the bookmark outlive a fresh opening of the page, which two of the tests use
 * to show that they were stored.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  BRAND_TEXT,
  bookmarkButton,
  bookmarkColour,
  detailPage,
  hadithJson,
  openDetailFor,
  section,
  serviceHadith,
  snackBar,
} from './reading-support';
import { framesDrawn } from './support';

/**
 * Gives the trimmed text of the section's paragraphs as they are now, without waiting. An empty
 * list means there is no paragraph, while a list holding '' means there is one with no text; the
 * empty-record test depends on that difference.
 */
async function lines(page: Page, name: string): Promise<string[]> {
  return section(page, name)
    .locator('p')
    .allTextContents()
    .then((t) => t.map((s) => s.trim()));
}

test.describe('hadith detail page', () => {
  test('shows every section of a full hadith, with numbering and the Arabic text right to left', async ({ page }) => {
    await openDetailFor(page, hadithJson());
    const detail = detailPage(page);
    await expect(detail.locator('[data-section="title"]')).toHaveText('Setiap amalan bergantung pada niat');
    await expect(section(page, 'age')).toHaveText('3 days ago');
    // Compares the full list, so a missing, extra or moved heading fails.
    expect(await detail.locator('h2').allTextContents()).toEqual([
      'Teks Bahasa Arab',
      'Teks Bahasa Melayu',
      'Sahabat Perawi',
      'Ulama/Pengkaji Hadis',
      'Status',
      'Komentar Ulama/Pengkaji Hadis',
      'Rujukan',
      'Makluman',
    ]);
    const arabic = section(page, 'arabic').locator('p');
    await expect(arabic).toHaveText('إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ');
    await expect(arabic).toHaveAttribute('dir', 'rtl');
    // The computed value is the list of fonts asked for, not proof of which one was drawn.
    expect(await arabic.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Noto Naskh Arabic');
    expect(await lines(page, 'malay')).toEqual(['Sesungguhnya setiap amalan itu bergantung pada niatnya.']);
    // Several names are numbered from 1, while a single one, as under the researchers below,
    // stands without a number.
    expect(await lines(page, 'narrators')).toEqual(['1. Umar al-Khattab', '2. Alqamah', '3. Muhammad bin Ibrahim']);
    expect(await lines(page, 'researchers')).toEqual(['Ibn Hajar']);
    expect(await lines(page, 'status')).toEqual(['Sahih', 'Sanad bersambung']);
    expect(await lines(page, 'commentary')).toEqual([
      'Daripada Umar r.a., Rasulullah SAW bersabda:',
      'مُتَّفَقٌ عَلَيْهِ',
      'Hadis ini menjadi asas bab niat.',
    ]);
    await expect(section(page, 'commentary').locator('[data-part="malay"]')).toHaveCSS('font-style', 'italic');
    await expect(section(page, 'commentary').locator('[data-part="arabic"]')).toHaveAttribute('dir', 'rtl');
    expect(await lines(page, 'sources')).toEqual(['1. Sahih al-Bukhari', '2. Sahih Muslim']);
    expect(await lines(page, 'info')).toEqual(['Data ujian.']);
    // Plain text only: markup in a field is shown as written, never run.
    await expect(detail.locator('mark, script')).toHaveCount(0);
  });

  test('shows an empty hadith with "Tiada" only where it belongs', async ({ page }) => {
    // A record without fields. Narrators and researchers say "Tiada", the Arabic text and status
    // keep one empty paragraph, and the Malay text, commentary and sources have none.
    await openDetailFor(page, {});
    const detail = detailPage(page);
    await expect(detail.locator('[data-section="title"]')).toHaveText('');
    await expect(section(page, 'age')).toHaveText('');
    expect(await lines(page, 'arabic')).toEqual(['']);
    expect(await lines(page, 'malay')).toEqual([]);
    expect(await lines(page, 'narrators')).toEqual(['Tiada']);
    expect(await lines(page, 'researchers')).toEqual(['Tiada']);
    expect(await lines(page, 'status')).toEqual(['']);
    expect(await lines(page, 'commentary')).toEqual([]);
    expect(await lines(page, 'sources')).toEqual([]);
    // The notice is left out of the page altogether, not just emptied.
    await expect(section(page, 'info')).toHaveCount(0);
  });

  test('falls back to the plain Arabic text, names a nameless reference "Tiada" and shows markup as text', async ({
    page,
  }) => {
    await openDetailFor(
      page,
      hadithJson({
        arabic_text_diacritics: '',
        narrators: ['Abu Hurairah'],
        sources: [{ name: null, page: '3', number: '4' }],
        malay_text: '<mark>niat</mark> <img src=x onerror="window.pwned=1">',
        info: '',
      }),
    );
    // An empty diacritics field counts as missing, so the plain Arabic text takes its place.
    expect(await lines(page, 'arabic')).toEqual(['إنما الأعمال بالنيات']);
    expect(await lines(page, 'narrators')).toEqual(['Abu Hurairah']);
    // The page and number of the nameless source are not shown either.
    expect(await lines(page, 'sources')).toEqual(['Tiada']);
    // Had the field been parsed as HTML, its tags would be gone from the text and just "niat"
    // would remain.
    expect(await lines(page, 'malay')).toEqual(['<mark>niat</mark> <img src=x onerror="window.pwned=1">']);
    await expect(section(page, 'info')).toHaveCount(0);
    // The image's error handler would have set this value if an image element had been made.
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
  });

  test('the slider at 1.75 reads 1.8x while dragged, enlarges every text and is kept after a reload', async ({
    page,
  }) => {
    const [first, second] = await serviceHadith(page, 2);
    await openDetailFor(page, first!);
    const title = detailPage(page).locator('[data-section="title"]');
    await expect(title).toHaveCSS('font-size', '20px');

    await detailPage(page).getByRole('button', { name: 'Saiz teks' }).click();
    const range = page.locator('ion-popover.kalvoro-menu ion-range');
    await expect(range).toBeVisible();
    // no stored scale: the knob starts at the left end
    expect(await range.evaluate((el) => (el as HTMLElement & { value: unknown }).value)).toBe(1);

    // Drag with a real touch from the left end to three quarters of the bar, and look at the pin mid-drag.
    const bar = await range.locator('.range-bar-container, [part="bar"]').first().boundingBox();
    const box = bar ?? (await range.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag is sent through the browser's debugging protocol, which only Chromium offers,
    // because Playwright's touchscreen has a tap but no drag.
    const cdp = await page.context().newCDPSession(page);
    // A touchEnd carries an empty list of points, since no finger is left on the screen.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.x + 1);
    // Ten equal moves up to 75% of the width: on a bar 200 px wide that is 15 px a move, ending at
    // 150.
    for (let i = 1; i <= 10; i++) await touch('touchMove', box.x + (box.width * 0.75 * i) / 10);
    // Read before the finger lifts. Three quarters of the way from 1 gives 1.75, which the pin
    // rounds to one decimal.
    await expect(range.locator('.range-pin, [part="pin"]').first()).toHaveText('1.8x');
    await touch('touchEnd', box.x + box.width * 0.75);

    // The base of 20px times 1.75 is 35. By the same factor the 24.5px and 21px below come from 14
    // and 12.
    await expect(title).toHaveCSS('font-size', '35px');
    await expect(section(page, 'narrators').locator('p').first()).toHaveCSS('font-size', '24.5px');
    await expect(section(page, 'age')).toHaveCSS('font-size', '21px');

    // A hadith opened afterwards, after a restart of the app, opens at 1.75.
    await openDetailFor(page, second!);
    await expect(detailPage(page).locator('[data-section="title"]')).toHaveCSS('font-size', '35px');
    await detailPage(page).getByRole('button', { name: 'Saiz teks' }).click();
    await expect(page.locator('ion-popover.kalvoro-menu ion-range')).toBeVisible();
    // The stored value is the exact 1.75, not the 1.8 that the pin showed.
    expect(
      await page
        .locator('ion-popover.kalvoro-menu ion-range')
        .evaluate((el) => (el as HTMLElement & { value: unknown }).value),
    ).toBe(1.75);
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 412, height: 915 },
    { width: 844, height: 390 },
  ]) {
    test(`the text-size menu opens under its own button at ${viewport.width}×${viewport.height}`, async ({ page }) => {
      // Set before the page opens, so the button is measured in the layout the menu will open in.
      await page.setViewportSize(viewport);
      await openDetailFor(page, hadithJson());
      const trigger = detailPage(page).getByRole('button', { name: 'Saiz teks' });
      // Measured before the menu opens: an open menu hides the page behind it from the accessibility tree.
      const button = (await trigger.boundingBox())!;
      await trigger.click();
      const menu = page.locator('ion-popover.kalvoro-menu .text-size');
      await expect(menu).toBeVisible();
      // Measured once the opening animation has settled.
      await expect(async () => {
        // Measured anew on a retry, since toPass repeats the whole block until its checks hold
        // together or five seconds are over.
        const box = (await menu.boundingBox())!;
        const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
        expect(Math.abs(centre(box) - centre(button))).toBeLessThanOrEqual(2);
        expect(box.x).toBeLessThanOrEqual(button.x);
        expect(box.x + box.width).toBeGreaterThanOrEqual(button.x + button.width);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
        // The menu's top may overlap the button by 1 px and must start less than 16 px below it.
        // For a button at y 10 with height 44, that is from 53 up to just under 70.
        expect(box.y).toBeGreaterThanOrEqual(button.y + button.height - 1);
        expect(box.y).toBeLessThan(button.y + button.height + 16);
      }).toPass({ timeout: 5000 });
    });
  }

  test('a tap on the text-size entry outside the slider closes the menu and changes nothing', async ({ page }) => {
    await openDetailFor(page, hadithJson());
    await detailPage(page).getByRole('button', { name: 'Saiz teks' }).click();
    const menu = page.locator('ion-popover.kalvoro-menu .text-size');
    await expect(menu).toBeVisible();
    // The menu grows into place; a box measured while it grows puts the tap on the slider once it has.
    await expect
      .poll(async () => {
        // Two boxes taken a frame apart are compared as text; equal ones mean the menu has stopped
        // growing.
        const before = JSON.stringify(await menu.boundingBox());
        await framesDrawn(page, 1);
        return before === JSON.stringify(await menu.boundingBox());
      })
      .toBe(true);
    const box = (await menu.boundingBox())!;
    // Six pixels in from the left edge and halfway down: inside the menu but beside the slider.
    await page.touchscreen.tap(box.x + 6, box.y + box.height / 2);
    await expect(menu).toBeHidden();
    // Still the size used without a stored scale, so the tap did not move the knob.
    await expect(detailPage(page).locator('[data-section="title"]')).toHaveCSS('font-size', '20px');
  });

  test('bookmark on shows "Hadis telah ditambah", off shows "Hadis telah dipadam"', async ({ page }) => {
    const [record] = await serviceHadith(page, 1);
    await openDetailFor(page, record!);
    await expect(bookmarkButton(page)).toHaveAttribute('aria-pressed', 'false');
    expect(await bookmarkColour(page)).not.toBe(BRAND_TEXT);

    await bookmarkButton(page).click();
    await expect(snackBar(page, 'Hadis telah ditambah')).toBeVisible();
    // The colour is read once without retrying, so it comes after the message that confirms the
    // save.
    expect(await bookmarkColour(page)).toBe(BRAND_TEXT);
    // The label names the next action, so a saved hadith offers to remove it.
    await expect(bookmarkButton(page)).toHaveAttribute('aria-label', 'Buang simpanan');

    // saved for good: a fresh start reads the saved state shortly after the page opens
    await openDetailFor(page, record!);
    // The saved state comes from storage after the page is drawn; this check waits for it, and the
    // colour can then be read.
    await expect(bookmarkButton(page)).toHaveAttribute('aria-pressed', 'true');
    expect(await bookmarkColour(page)).toBe(BRAND_TEXT);

    await bookmarkButton(page).click();
    await expect(snackBar(page, 'Hadis telah dipadam')).toBeVisible();
    await expect(bookmarkButton(page)).toHaveAttribute('aria-pressed', 'false');
    expect(await bookmarkColour(page)).not.toBe(BRAND_TEXT);
  });

  test('a failed save puts the icon back and says the hadith was not saved', async ({ page }) => {
    // A hadith without an id cannot be stored.
    await openDetailFor(page, hadithJson({ id: null }));
    await bookmarkButton(page).click();
    // The icon is looked at once the failure is told: before, it reads as it was before the tap.
    await expect(snackBar(page, 'Hadis tidak dapat disimpan')).toBeVisible();
    await expect(bookmarkButton(page)).toHaveAttribute('aria-pressed', 'false');
    expect(await bookmarkColour(page)).not.toBe(BRAND_TEXT);
    // Looked for after the failure message has appeared, so a success message shown beside it
    // would be caught.
    await expect(snackBar(page, 'Hadis telah ditambah')).toHaveCount(0);
  });

  test.describe('share', () => {
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

    // Both patterns cover the whole address. The first wants a character other than a slash before
    // the final slash and slug, which rules out a doubled slash; the second wants the address to
    // end in a single slash with nothing after it.
    for (const { name, fields, path } of [
      { name: 'a slug', fields: { slug: 'hadis-uji-niat' }, path: /^https?:\/\/.+[^/]\/hadis-uji-niat$/ },
      // the site address alone, never a link ending in "undefined"
      { name: 'no slug', fields: { slug: null }, path: /^https?:\/\/[^/]+(\/[^/]+)*\/$/ },
    ]) {
      test(`without a share sheet copies the link for ${name} and says so`, async ({ page }) => {
        await openDetailFor(page, hadithJson(fields));
        await detailPage(page).getByRole('button', { name: 'Kongsi hadis' }).click();
        // The clipboard is written asynchronously, so the message is awaited before the copied
        // link is read.
        await expect(snackBar(page, 'Pautan telah disalin')).toBeVisible();
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        expect(copied).toMatch(path);
        expect(copied).not.toContain('undefined');
      });
    }
  });

  test('"Lapor Kesilapan" in the more menu opens the report page for this hadith', async ({ page }) => {
    await openDetailFor(page, hadithJson());
    await detailPage(page).getByRole('button', { name: 'Pilihan lain' }).click();
    await page.getByRole('menuitem').filter({ hasText: 'Lapor Kesilapan' }).click();
    await expect(page).toHaveURL(/\/report-screen$/);
    await expect(page.locator('ion-popover.kalvoro-menu .more-menu')).toBeHidden();
    await expect(
      page.locator('.ion-page:not(.ion-page-hidden)').getByText('Setiap amalan bergantung pada niat').first(),
    ).toBeVisible();
  });

  test('every toolbar button has a Malay name and a tap target of at least 44 px', async ({ page }) => {
    await openDetailFor(page, hadithJson());
    const buttons = detailPage(page).locator('ion-toolbar button');
    // Waits for the toolbar to be complete; evaluateAll below takes whatever is there at that
    // moment.
    await expect(buttons).toHaveCount(5);
    const names = await buttons.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    // The names are compared in document order, so moving a button changes the result as well as
    // renaming one.
    expect(names).toEqual(['Kembali', 'Saiz teks', 'Simpan hadis', 'Kongsi hadis', 'Pilihan lain']);
    // toJSON turns the measured rectangle into a plain object, whose width and height survive the
    // trip from the browser to the test.
    for (const box of await buttons.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))) {
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
  });
});
