/*
 * Drives a browser through the places where a hadith's status shows up (search cards, bookmark
 * cards, the detail page, copied and shared text, the public page's preview) and checks what is
 * drawn or handed out. The colour checks let a badge's own text choose the expected colours: the
 * background is worked out from the sample corpus, the text colour comes from a table here.
 * Records come from the service or from hadithJson with some fields overridden, and openDetailFor
 * puts them on screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { SAMPLE_ENTRIES, STATUSES, type StatusName } from '../server/data/sample-corpus';
import { openTab } from './support';
import { openSearch, queryField, resultList } from './search-support';
import {
  bookmarkButton,
  detailPage,
  hadithJson,
  openDetailFor,
  section,
  serviceHadith,
  snackBar,
} from './reading-support';

/**
 * Written exactly as getComputedStyle reports opaque colours, spaces included, because they are
 * compared as strings.
 */
const WHITE = 'rgb(255, 255, 255)';
const DARK = 'rgb(33, 33, 33)';
/**
 * Backgrounds no badge may have, checked apart from the expected colour, so a corpus colour
 * changed to one of these still fails.
 */
const OLD_REDS = ['rgb(239, 83, 80)', 'rgb(229, 115, 115)'];

/** The colour a status is drawn in on a white card: its ARGB code (opaque in the sample), else the default. */
function expectedBackground(status: string): string {
  // The slices at 2, 4 and 6 skip the alpha pair: FFF88390 gives F8, 83, 90, so rgb(248, 131,
  // 144).
  const code = STATUSES[status as StatusName]?.colorCode ?? 'FFF88390';
  const [r, g, b] = [2, 4, 6].map((i) => parseInt(code.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** White text on the dark sample colours, the dark body colour on the light ones. */
const expectedText: Record<string, string> = {
  Sahih: WHITE,
  Hasan: WHITE,
  Palsu: WHITE,
  Daif: DARK,
  'Sangat Daif': DARK,
  'Tiada Asal': DARK,
};

/**
 * Reads the text and both colours in one evaluate call, so they describe the same moment. The text
 * is trimmed because it serves as a lookup key.
 */
async function colours(badge: Locator) {
  return badge.evaluate((el) => {
    const style = getComputedStyle(el);
    return { text: el.textContent?.trim() ?? '', background: style.backgroundColor, color: style.color };
  });
}

/**
 * Returns the status it read, so callers can also assert which statuses appeared. A text missing
 * from expectedText looks up undefined and fails the colour check; the second argument to expect
 * names the status in the failure.
 */
async function expectStatusColours(badge: Locator): Promise<string> {
  const seen = await colours(badge);
  expect(seen.background, seen.text).toBe(expectedBackground(seen.text));
  expect(seen.color, seen.text).toBe(expectedText[seen.text]);
  expect(OLD_REDS).not.toContain(seen.background);
  return seen.text;
}

/**
 * Takes the first corpus entry with this status; a status without any entry throws here.
 */
function titleOf(status: StatusName): string {
  return SAMPLE_ENTRIES.find((e) => e.status === status)!.title;
}

test.describe('status colours', () => {
  test('search cards draw each status in its own colour; a Sahih badge is never red', async ({ page }) => {
    await openSearch(page);
    const drawn = resultList(page).locator('[role="listitem"] [data-test="status"]');
    // all() does not wait for elements, so the first badge must be visible before the list is
    // taken.
    await expect(drawn.first()).toBeVisible();
    const statuses: string[] = [];
    for (const badge of await drawn.all()) statuses.push(await expectStatusColours(badge));
    // The loop would pass on an empty list; this proves that at least one Sahih badge was checked.
    expect(statuses).toContain('Sahih');

    // A light status colour carries dark text.
    await queryField(page).fill(titleOf('Daif'));
    const daif = resultList(page)
      .locator('[role="listitem"]')
      .filter({ hasText: titleOf('Daif') })
      .first();
    await expect(daif).toBeVisible({ timeout: 15_000 });
    expect(await expectStatusColours(daif.locator('[data-test="status"]'))).toBe('Daif');
  });

  test('bookmark cards draw each status in its own colour', async ({ page }) => {
    const records = await serviceHadith(page, 25);
    const wanted: StatusName[] = ['Sahih', 'Daif', 'Tiada Asal'];
    // Prefers a real service record for each status and builds one only where none is found, with
    // an id of its own per status so that built records stay distinct.
    const picked = wanted.map((status) => {
      const found = records.find((r) => (r.classification as { name: string }).name === status);
      return (
        found ??
        hadithJson({
          id: `uji-${status}`,
          classification: { name: status, definition: null, color_code: STATUSES[status].colorCode },
        })
      );
    });
    for (const record of picked) {
      await openDetailFor(page, record);
      await bookmarkButton(page).click();
      await expect(snackBar(page, 'Hadis telah ditambah')).toBeVisible();
    }
    await detailPage(page).getByRole('button', { name: 'Kembali' }).click();
    await openTab(page, 'SIMPAN');
    const badges = page.locator('.bookmark-screen').getByTestId('bookmark-badge-status');
    // Waits for all three cards, since all() below takes whatever is there at that moment.
    await expect(badges).toHaveCount(3);
    const shown: string[] = [];
    for (const badge of await badges.all()) shown.push(await expectStatusColours(badge));
    // The list shows the latest bookmark first: saved as Sahih, Daif, Tiada Asal, it reads Tiada
    // Asal, Daif, Sahih. The copy keeps reverse() from reordering wanted itself.
    expect(shown).toEqual([...wanted].reverse());
  });
});

test.describe('status on the detail page', () => {
  test('shows the status as a coloured chip with its definition below', async ({ page }) => {
    const [record] = await serviceHadith(page, 1);
    const status = (record!.classification as { name: StatusName }).name;
    await openDetailFor(page, record!);
    const chip = section(page, 'status').getByTestId('status-chip');
    await expect(chip).toHaveText(status);
    await expectStatusColours(chip);
    await expect(section(page, 'status').getByTestId('status-definition')).toHaveText(STATUSES[status].definition);
    // The chip sits under the heading and the definition under the chip.
    const heading = (await section(page, 'status').locator('h2').boundingBox())!;
    const chipBox = (await chip.boundingBox())!;
    const definitionBox = (await section(page, 'status').getByTestId('status-definition').boundingBox())!;
    // y plus height is the bottom edge, so the boxes may touch but not overlap.
    expect(chipBox.y).toBeGreaterThanOrEqual(heading.y + heading.height);
    expect(definitionBox.y).toBeGreaterThanOrEqual(chipBox.y + chipBox.height);
  });

  test('shows no definition line when the status has none, and no chip without a status', async ({ page }) => {
    await openDetailFor(
      page,
      hadithJson({ classification: { name: 'Hasan', definition: null, color_code: 'FF1565C0' } }),
    );
    await expect(section(page, 'status').getByTestId('status-chip')).toHaveText('Hasan');
    // FF1565C0 without its alpha pair is 15, 65, C0, which is 21, 101, 192.
    await expect(section(page, 'status').getByTestId('status-chip')).toHaveCSS('background-color', 'rgb(21, 101, 192)');
    await expect(section(page, 'status').getByTestId('status-definition')).toHaveCount(0);

    await openDetailFor(page, hadithJson({ classification: null }));
    // Waiting for the heading first matters: a count of 0 would also pass on a page not drawn yet.
    await expect(section(page, 'status').locator('h2')).toHaveText('Status');
    await expect(section(page, 'status').getByTestId('status-chip')).toHaveCount(0);
    await expect(section(page, 'status').getByTestId('status-definition')).toHaveCount(0);
  });

  test("a hostile colour code never reaches the chip's style", async ({ page }) => {
    await openDetailFor(
      page,
      hadithJson({ classification: { name: 'Sahih', definition: 'd', color_code: 'red;background-image:url(/x)' } }),
    );
    const chip = section(page, 'status').getByTestId('status-chip');
    // The code is not a hex colour, so the chip takes the default, F88390. The raw attribute is
    // read as well, because computed style does not show declarations the browser rejected.
    await expect(chip).toHaveCSS('background-color', 'rgb(248, 131, 144)');
    await expect(chip).toHaveCSS('background-image', 'none');
    expect(await chip.getAttribute('style')).not.toMatch(/url|red/);
  });
});

/**
 * Returns right after the click, so callers wait for the snack bar before they read the clipboard.
 */
async function copyFromMenu(page: Page): Promise<void> {
  await detailPage(page).getByRole('button', { name: 'Pilihan lain' }).click();
  await page.getByRole('menuitem').filter({ hasText: 'Salin teks hadis' }).click();
}

test.describe('copy the hadith as text', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('"Salin teks hadis" copies title, texts, status, references and link, and says so', async ({ page }) => {
    await openDetailFor(page, hadithJson());
    await copyFromMenu(page);
    await expect(snackBar(page, 'Teks hadis telah disalin')).toBeVisible();
    await expect(page.locator('ion-popover.kalvoro-menu .more-menu')).toBeHidden();
    const origin = new URL(page.url()).origin;
    // With two sources the references are numbered, and a blank line separates the parts. The link
    // is built from the page's own origin, so the test holds on any port.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      [
        'Setiap amalan bergantung pada niat',
        '',
        'إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ',
        '',
        'Sesungguhnya setiap amalan itu bergantung pada niatnya.',
        '',
        'Status: Sahih',
        '',
        'Rujukan:',
        '1. Sahih al-Bukhari (halaman 1, no. 1)',
        '2. Sahih Muslim (halaman 2, no. 1907)',
        '',
        `${origin}/hadis-uji-niat`,
      ].join('\n'),
    );
  });

  test('a hadith with absent fields copies only what it has', async ({ page }) => {
    await openDetailFor(
      page,
      hadithJson({ title: null, arabic_text_diacritics: null, arabic_text: null, classification: null, sources: [] }),
    );
    await copyFromMenu(page);
    await expect(snackBar(page, 'Teks hadis telah disalin')).toBeVisible();
    const origin = new URL(page.url()).origin;
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // An absent part takes its blank line with it, so the text starts straight at the translation.
    expect(copied).toBe(`Sesungguhnya setiap amalan itu bergantung pada niatnya.\n\n${origin}/hadis-uji-niat`);
    expect(copied).not.toMatch(/null|undefined|Status:|Rujukan:/);
  });

  test('the share sheet gets the same text beside the link', async ({ page }) => {
    // Stands in for the browser's share sheet, which headless Chromium lacks; keeps what it was given.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on each load, so this must be registered
      // before openDetailFor. The array is reachable through window for the checks below.
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
    // A single source gets no number, and a null page drops the "halaman" part: "Sahih Muslim (no.
    // 1907)".
    await openDetailFor(page, hadithJson({ sources: [{ name: 'Sahih Muslim', page: null, number: '1907' }] }));
    await detailPage(page).getByRole('button', { name: 'Kongsi hadis' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
    const [data] = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    const origin = new URL(page.url()).origin;
    // The text ends at the references, as the link travels in url.
    expect(data).toEqual({
      title: 'Setiap amalan bergantung pada niat',
      text: [
        'Setiap amalan bergantung pada niat',
        '',
        'إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ',
        '',
        'Sesungguhnya setiap amalan itu bergantung pada niatnya.',
        '',
        'Status: Sahih',
        '',
        'Rujukan:',
        'Sahih Muslim (no. 1907)',
      ].join('\n'),
      url: `${origin}/hadis-uji-niat`,
    });
    await expect(page.locator('ion-toast.kalvoro-snack-bar')).toHaveCount(0);
  });
});

test.describe('share page preview', () => {
  test("a hadith's public page names its card, and the card is a 1200×630 PNG", async ({ page }) => {
    const [record] = await serviceHadith(page, 1);
    // Fetches the HTML as served, without running the app; setContent then loads it so that
    // locators can query its tags.
    const res = await page.request.get(`/${encodeURIComponent(String(record!.slug))}`);
    expect(res.status()).toBe(200);
    await page.setContent(await res.text());
    // Open Graph tags carry their key in property and Twitter tags in name, so either is matched.
    const meta = (key: string) => page.locator(`meta[property="${key}"], meta[name="${key}"]`).getAttribute('content');
    expect(await meta('og:title')).toBe(record!.title);
    expect(await meta('og:description')).toMatch(
      new RegExp(`^${(record!.classification as { name: string }).name} — `),
    );
    expect(await meta('twitter:card')).toBe('summary_large_image');
    const image = await meta('og:image');
    expect(new URL(image!).pathname).toBe(`/share-image/${encodeURIComponent(String(record!.slug))}.png`);

    // Only the path is requested, so the image comes from the server under test whatever host the
    // tag names.
    const png = await page.request.get(new URL(image!).pathname);
    expect(png.headers()['content-type']).toBe('image/png');
    const bytes = await png.body();
    // A PNG opens with an 8-byte signature and a 4-byte chunk length; the type IHDR follows at
    // byte 12, then width at 16 and height at 20, both big-endian.
    expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1200, 630]);
  });
});
