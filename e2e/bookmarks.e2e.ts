/*
 * Drives the saved-hadith tab in a real browser: saving from the detail page, the order and look
 * of the cards, unsaving, the title's transition, and starting again after the stored file is
 * damaged. A test saves from a detail page, returns to the main navigation and opens the tab, in
 * that order, and then reads the list through locators scoped to that tab. What was saved travels
 * between the steps in the app's own storage, not in test variables. The last group goes beneath
 * the app to that storage, which outlives a closed page because both pages belong to one browser
 * context.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTab, startupTold } from './support';
import {
  BRAND_TEXT,
  bookmarkButton,
  bookmarkColour,
  detailPage,
  hadithJson,
  openDetailFor,
  serviceHadith,
  snackBar,
} from './reading-support';

const EMPTY_LINE = 'Tiada hadis disimpan. Tekan ikon penanda pada halaman hadis untuk menyimpannya.';

function bookmarksTab(page: Page) {
  return page.locator('.bookmark-screen');
}

function cards(page: Page) {
  return bookmarksTab(page).getByTestId('bookmark-card');
}

/**
 * Needs a record that is not saved yet: on a saved one the same click would remove it, so the
 * pressed state is checked first. It ends on the detail page, so callers go through backToMain
 * before opening a tab.
 */
async function save(page: Page, record: Record<string, unknown>): Promise<void> {
  await openDetailFor(page, record);
  await expect(bookmarkButton(page)).toHaveAttribute('aria-pressed', 'false');
  await bookmarkButton(page).click();
  await expect(snackBar(page, 'Hadis telah ditambah')).toBeVisible();
}

async function backToMain(page: Page): Promise<void> {
  await detailPage(page).getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
}

test.describe('bookmarks tab', () => {
  test('with no bookmarks says so and how to save one', async ({ page }) => {
    await openDetailFor(page, hadithJson());
    await backToMain(page);
    await openTab(page, 'SIMPAN');
    await expect(bookmarksTab(page).getByRole('heading', { name: 'Senarai Simpanan' })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // A string given to toHaveText must match the whole text, so this also shows that nothing else
    // stands in the tab's content.
    await expect(bookmarksTab(page).locator('ion-content')).toHaveText(EMPTY_LINE);
    await expect(bookmarksTab(page).getByRole('status')).toBeVisible();
  });

  test('unsaving the last bookmark brings the line back; saving one takes it away', async ({ page }) => {
    const [a] = await serviceHadith(page, 1);
    await save(page, a!);
    await backToMain(page);
    await openTab(page, 'SIMPAN');
    await expect(cards(page)).toHaveCount(1);
    await expect(bookmarksTab(page).getByText('Tiada hadis disimpan.')).toHaveCount(0);
    await cards(page).first().click();
    await bookmarkButton(page).click();
    await expect(snackBar(page, 'Hadis telah dipadam')).toBeVisible();
    await backToMain(page);
    // The tab is not opened again here: leaving the detail page lands on it, and the list must
    // have dropped the card by itself.
    await expect(cards(page)).toHaveCount(0);
    await expect(bookmarksTab(page).locator('ion-content')).toHaveText(EMPTY_LINE);
  });

  test('lists C, B, A after saving A, B, C, with the card showing title, text and status', async ({ page }) => {
    const [a, b, c] = await serviceHadith(page, 3);
    // One after another, since the saves share a page and their order is what the list is compared
    // with.
    for (const record of [a!, b!, c!]) await save(page, record);
    await backToMain(page);
    await openTab(page, 'SIMPAN');

    await expect(cards(page)).toHaveCount(3);
    // allTextContents does not wait, so the count of three above has to settle first.
    const titles = await cards(page).locator('.bookmark-card__title').allTextContents();
    expect(titles).toEqual([c!.title, b!.title, a!.title]);

    const first = cards(page).first();
    await expect(first.locator('.bookmark-card__text')).toHaveText(String(c!.malay_text));
    await expect(first.getByTestId('bookmark-badge-status')).toHaveText(
      String((c!.classification as { name: string }).name),
    );
    // the badge is drawn in the status's own colour (opaque ARGB codes in the sample data; absent: the default)
    const code = (c!.classification as { color_code: string | null }).color_code ?? 'FFF88390';
    // Skips the two alpha digits and reads three pairs: 'FFF88390' gives F8, 83 and 90, so
    // rgb(248, 131, 144).
    const [r, g, bl] = [2, 4, 6].map((i) => parseInt(code.slice(i, i + 2), 16));
    await expect(first.getByTestId('bookmark-badge-status')).toHaveCSS('background-color', `rgb(${r}, ${g}, ${bl})`);
    await expect(first.locator('.bookmark-card__ribbon')).toHaveCSS('color', BRAND_TEXT);
    // the title keeps to two lines and the text to four
    await expect(first.locator('.bookmark-card__title')).toHaveCSS('-webkit-line-clamp', '2');
    await expect(first.locator('.bookmark-card__text')).toHaveCSS('-webkit-line-clamp', '4');
    // the badge takes 30% of the screen's width
    const badge = (await first.getByTestId('bookmark-badge-status').boundingBox())!;
    // Rounded on both sides because layout yields fractions of a pixel; a viewport 390 wide would
    // give 117.
    expect(Math.round(badge.width)).toBe(Math.round(page.viewportSize()!.width * 0.3));
    // the whole card is one tap target of a good size
    const card = (await first.boundingBox())!;
    expect(card.height).toBeGreaterThanOrEqual(44);
  });

  test('opening an entry and unsaving it: back on the tab the entry is gone', async ({ page }) => {
    const [a, b] = await serviceHadith(page, 2);
    await save(page, a!);
    await save(page, b!);
    await backToMain(page);
    await openTab(page, 'SIMPAN');
    await expect(cards(page)).toHaveCount(2);

    // Picks the older entry by its title, so that the check at the end can tell the removed card
    // from the one that stays.
    await cards(page)
      .filter({ hasText: String(a!.title) })
      .click();
    await expect(detailPage(page).locator('[data-section="title"]')).toHaveText(String(a!.title));
    await expect(bookmarkButton(page)).toHaveAttribute('aria-pressed', 'true');
    expect(await bookmarkColour(page)).toBe(BRAND_TEXT);
    await bookmarkButton(page).click();
    await expect(snackBar(page, 'Hadis telah dipadam')).toBeVisible();

    await backToMain(page);
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText(String(b!.title));
  });

  test('a saved hadith without a status shows an empty badge in the default status colour', async ({ page }) => {
    await save(page, hadithJson({ id: 'tanpa-status', classification: null }));
    await backToMain(page);
    await openTab(page, 'SIMPAN');
    const badge = cards(page).first().getByTestId('bookmark-badge-status');
    await expect(badge).toHaveText('');
    // The same colour as the fallback code 'FFF88390' used above for a status without a colour.
    await expect(badge).toHaveCSS('background-color', 'rgb(248, 131, 144)');
  });

  test("the entry's title and the detail page's title share one transition name while it flies", async ({ page }) => {
    await save(page, hadithJson({ id: 'terbang 1' }));
    await backToMain(page);
    await openTab(page, 'SIMPAN');
    await expect(cards(page)).toHaveCount(1);
    // Record every view-transition-name put on a title while the entry opens.
    await page.evaluate(() => {
      const seen: string[] = [];
      // The window holds the same array that the observer fills, so a later evaluate call sees the
      // names added since.
      (window as unknown as { seenNames: string[] }).seenNames = seen;
      // The callback runs after the script that changed the style and reads the name as it stands
      // then. Two style changes on a title that still carries its name would add it twice, so the
      // exact list expected below also rules out repeats.
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as HTMLElement;
          if (el.style.viewTransitionName) seen.push(`${el.className.split(' ')[0]}:${el.style.viewTransitionName}`);
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
    });
    await cards(page).first().click();
    await expect(detailPage(page).locator('[data-section="title"]')).toBeVisible();
    // Polled because the detail title gets its name some time after the click. The card comes
    // first in the list, then the detail page. The space in the id 'terbang 1' appears as _20_,
    // its hexadecimal code, since a CSS identifier cannot hold a plain space.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seenNames: string[] }).seenNames))
      .toEqual(['bookmark-card__title:hadith-terbang_20_1', 'detail__title:hadith-terbang_20_1']);
  });
});

/** Overwrites the data of the bookmark file inside the origin's storage pool, while no page has it open. */
async function damageBookmarkFile(page: Page, text: string): Promise<number> {
  // Any document of the app's origin will do; this one does not start the app.
  await page.goto('/api/v1/advertisements');
  // The text is handed over as an argument because the function runs in the browser and cannot see
  // variables of the test. The number returned lets the caller check that exactly one file was
  // hit.
  return page.evaluate(async (garbage) => {
    const root = await navigator.storage.getDirectory();
    // Without the create option a missing folder rejects, so a changed storage layout fails the
    // test here.
    const opaque = await (await root.getDirectoryHandle('.kalvoro-pool')).getDirectoryHandle('.opaque');
    let damaged = 0;
    for await (const [, handle] of opaque as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const file = await handle.getFile();
      // Each pool file starts with the name it stands for; the data begins one 4 KiB sector later.
      const name = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer())).split('\0')[0];
      // Compared in full, so a companion such as a journal file with a longer name is left alone.
      if (name !== '/databases/kalvoro.db') continue;
      // Without keepExistingData the writer would start from an empty file, and the name at its
      // head would be lost along with the data.
      const writer = await handle.createWritable({ keepExistingData: true });
      const bytes = new TextEncoder().encode(garbage);
      await writer.write({ type: 'write', position: 4096, data: bytes });
      // Cuts off what remains of the old data. The text used below is 32 bytes repeated 200 times,
      // 6400 bytes, so the file ends at 10496; a leftover tail would make the copy differ from
      // that text.
      await writer.truncate(4096 + bytes.byteLength);
      // The changes reach the file when the writer is closed.
      await writer.close();
      damaged += 1;
    }
    return damaged;
  }, text);
}

/** The damaged copies kept in the origin's storage, with their contents. */
async function damagedCopies(page: Page): Promise<{ name: string; text: string }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let directory: FileSystemDirectoryHandle;
    // A folder that does not exist means nothing was set aside, which is reported as an empty list
    // instead of an error.
    try {
      directory = await root.getDirectoryHandle('kalvoro-damaged');
    } catch {
      return [];
    }
    const found: { name: string; text: string }[] = [];
    for await (const [name, handle] of directory as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      found.push({ name, text: await (await handle.getFile()).text() });
    }
    return found;
  });
}

test.describe('a damaged bookmark file', () => {
  test('is kept aside, a fresh store starts, the user is told once and saving works again', async ({
    page,
    context,
  }) => {
    const [record] = await serviceHadith(page, 1);
    await save(page, record!);
    // Ends the first page's hold on the store before the file is rewritten; the context stays open
    // and keeps the storage.
    await page.close();

    const second = await context.newPage();
    const garbage = 'ini bukan pangkalan data SQLite '.repeat(200);
    expect(await damageBookmarkFile(second, garbage)).toBe(1);
    await second.goto('/');
    await expect(second.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
    await openTab(second, 'SIMPAN');
    await expect(second.locator('.custom-toast')).toHaveText(
      'Fail simpanan hadis rosak. Salinannya disimpan berasingan dan senarai simpanan baharu telah dimulakan.',
    );
    await expect(cards(second)).toHaveCount(0);
    const copies = await damagedCopies(second);
    expect(copies).toHaveLength(1);
    expect(copies[0]!.name).toMatch(/^kalvoro\.db\.damaged-\d{4}-\d\d-\d\dT/);
    // The copy must hold the damaged content itself, not an empty file or the fresh store.
    expect(copies[0]!.text).toBe(garbage);

    // The record saved before the damage counts as unsaved again, which the first check inside
    // save confirms.
    await save(second, record!);
    await second.goto('/');
    await expect(second.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
    await openTab(second, 'SIMPAN');
    await expect(cards(second)).toHaveCount(1);
    // Absence looked for too early would pass before a message had its chance, so the start-up
    // notices are waited for first.
    await startupTold(second);
    await expect(second.locator('.custom-toast')).toHaveCount(0);
  });
});
