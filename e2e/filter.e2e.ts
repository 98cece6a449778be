/*
 * Drives the search tab's filter panel in a real browser and compares what it shows and sends with
 * the catalogue the service itself returned, so expected texts are taken from that answer by index
 * instead of being written out. Most tests open the tab, keep the catalogue, open the panel and
 * then choose values through a sheet that lies over it. Choices show as chips and a badge count,
 * and reach the service only when "Semak" is pressed. Request recorders are therefore attached
 * after the first search has run, so that they count only what the test's own steps cause.
 */
import type { FilterJson } from '../src/shared/wire';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { atRest, openApp, openSearchTab, requestsSeen } from './support';
import {
  card,
  holdAnswers,
  openSearch,
  resultCount,
  scrollToEnd,
  searchRequests,
  type ScrollHost,
} from './search-support';

/** The filter catalogue the service sends. */
type Catalogue = FilterJson;

/** Opens the search tab and returns the catalogue the service sent it. */
async function openSearchWithCatalogue(page: Page): Promise<Catalogue> {
  // The wait is set up before the tab opens and awaited after it; started later, it could miss an
  // answer that had already arrived and hang until the timeout.
  const answer = page.waitForResponse('**/hadith-filters');
  await openSearch(page);
  return ((await (await answer).json()) as { data: Catalogue }).data;
}

function filterButton(page: Page): Locator {
  // Anchored at the start only, because the name grows with the picks: "Penapis carian" becomes
  // "Penapis carian, 1 dipilih".
  return page.getByRole('button', { name: /^Penapis carian/ });
}

function panel(page: Page): Locator {
  return page.getByRole('region', { name: 'Penapis carian' });
}

function badge(page: Page): Locator {
  return page.locator('[data-test="filter-badge"]');
}

function sheet(page: Page): Locator {
  return page.locator('ion-modal.filter-sheet');
}

function chips(page: Page): Locator {
  // Document order is kept, so comparing these texts with an array checks the order of the chips
  // as well as their number.
  return panel(page).getByRole('listitem');
}

async function openPanel(page: Page): Promise<void> {
  await filterButton(page).click();
  await expect(panel(page)).toBeVisible();
}

/** Opens the sheet of one entry, picks a value and waits for the sheet to go. */
async function pick(page: Page, entry: string, value: string): Promise<void> {
  // Without `exact` the name would match as a case-insensitive substring, and a chip's "Buang …"
  // button whose value contains the entry's name would match too.
  await panel(page).getByRole('button', { name: entry, exact: true }).click();
  // Needs the catalogue to have arrived: a sheet with no options would keep this waiting until it
  // fails.
  await expect(sheet(page).getByRole('option').first()).toBeVisible();
  await sheet(page).getByRole('option', { name: value, exact: true }).click();
  // The sheet lies over the panel, so returning earlier could let the caller's next tap meet a
  // sheet that is still closing.
  await expect(sheet(page)).toBeHidden();
}

test.describe('filter panel', () => {
  test('lists six entries; a sheet shows its kind in catalogue order and filters by letters in any case', async ({
    page,
  }) => {
    const catalogue = await openSearchWithCatalogue(page);
    await openPanel(page);
    const entries = panel(page).getByRole('button', {
      name: /^(Status Hadis|Bab|Kata Kunci|Perawi\/Sahabat|Pengkaji\/Ulama|Rujukan)$/,
    });
    // An array makes this check the number and order of the entries too; the pattern above is
    // anchored at both ends so that chips and other buttons stay out.
    await expect(entries).toHaveText([
      'Status Hadis',
      'Bab',
      'Kata Kunci',
      'Perawi/Sahabat',
      'Pengkaji/Ulama',
      'Rujukan',
    ]);

    await panel(page).getByRole('button', { name: 'Bab', exact: true }).click();
    const options = sheet(page).getByRole('option');
    await expect(options).toHaveText(catalogue.chapters);
    await expect(sheet(page).getByText('Bab', { exact: true })).toBeVisible();

    // Two letters from the middle of a name, typed in the other case.
    const letters = catalogue.chapters[1].slice(1, 3);
    // A chapter named "Iman" gives the letters "ma", typed as "MA"; letters that are already upper
    // case are typed in lower case.
    const typed = letters === letters.toUpperCase() ? letters.toLowerCase() : letters.toUpperCase();
    const expected = catalogue.chapters.filter((c) => c.toLowerCase().includes(letters.toLowerCase()));
    // At least one chapter has to drop out, or a field that filters nothing would pass the next
    // check.
    expect(expected.length).toBeLessThan(catalogue.chapters.length);
    await sheet(page).getByRole('textbox', { name: 'Cari dalam Bab' }).fill(typed);
    await expect(options).toHaveText(expected);

    await sheet(page).getByRole('button', { name: 'Kosongkan carian senarai' }).click();
    await expect(options).toHaveText(catalogue.chapters);
    await expect(sheet(page).getByRole('button', { name: 'Kosongkan carian senarai' })).toHaveCount(0);

    // The close button leaves without a pick.
    await sheet(page).getByRole('button', { name: 'Tutup senarai' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(chips(page)).toHaveCount(0);
  });

  test('a pick closes the sheet, adds a chip, raises the badge and checks the value; the same pick changes nothing', async ({
    page,
  }) => {
    const catalogue = await openSearchWithCatalogue(page);
    const searches = searchRequests(page);
    await expect(badge(page)).toHaveCount(0);
    await openPanel(page);

    const chapter = catalogue.chapters[2];
    await pick(page, 'Bab', chapter);
    await expect(chips(page)).toHaveText([chapter]);
    await expect(badge(page)).toHaveText('1');

    // The steps of `pick` are written out here because the selected state has to be read between
    // opening the sheet and tapping the value.
    await panel(page).getByRole('button', { name: 'Bab', exact: true }).click();
    await expect(sheet(page).getByRole('option', { name: chapter, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(sheet(page).getByRole('option', { name: catalogue.chapters[0], exact: true })).toHaveAttribute(
      'aria-selected',
      'false',
    );
    await sheet(page).getByRole('option', { name: chapter, exact: true }).click();
    await expect(sheet(page)).toBeHidden();
    // Still one chip: a repeated pick neither adds a duplicate nor takes the value off again.
    await expect(chips(page)).toHaveCount(1);
    await expect(badge(page)).toHaveText('1');
    await expect(filterButton(page)).toHaveAccessibleName('Penapis carian, 1 dipilih');
    expect(searches).toHaveLength(0);
  });

  test('chips keep the order chapter A, keyword K, chapter B; "Semak" closes the panel and sends page 1 with them', async ({
    page,
  }) => {
    const catalogue = await openSearchWithCatalogue(page);
    // Two chapters with a keyword picked between them tell pick order apart from grouping by kind;
    // index 3 needs a catalogue of at least four chapters.
    const [a, b] = [catalogue.chapters[0], catalogue.chapters[3]];
    const k = catalogue.keywords[1];
    await openPanel(page);
    await pick(page, 'Bab', a);
    await pick(page, 'Kata Kunci', k);
    await pick(page, 'Bab', b);
    await expect(chips(page)).toHaveText([a, k, b]);
    await expect(badge(page)).toHaveText('3');

    const searches = searchRequests(page);
    const answer = page.waitForResponse('**/hadith-search?**');
    await panel(page).getByRole('button', { name: 'Semak' }).click();
    await expect(panel(page)).toBeHidden();
    await answer;
    expect(searches).toHaveLength(1);
    const q = searches[0].searchParams;
    // Comparing the entries as a list fixes the order of the parameters as well as their values.
    // Picks are regrouped by kind here, so A, K, B is sent as `chapters` "A,B" and `keywords` "K",
    // and kinds without a pick still go out as empty strings.
    expect([...q.entries()]).toEqual([
      ['query', ''],
      ['limit', '25'],
      ['page', '1'],
      ['crop_length', '30'],
      ['classification', ''],
      ['chapters', `${a},${b}`],
      ['keywords', k],
      ['narrators', ''],
      ['researchers', ''],
      ['sources', ''],
    ]);
  });

  test('"Semak" after paging asks for page 1 again and replaces the list', async ({ page }) => {
    const catalogue = await openSearchWithCatalogue(page);
    await scrollToEnd(page);
    // The second page of 25 must be in the list first (25 + 25 = 50); otherwise asking for page 1
    // would prove nothing about a reset.
    await expect.poll(() => resultCount(page)).toBe(50);
    await openPanel(page);
    await pick(page, 'Status Hadis', catalogue.classifications[0]);
    // Attached after the scroll, so the request for page 2 is not counted.
    const searches = searchRequests(page);
    await panel(page).getByRole('button', { name: 'Semak' }).click();
    await expect.poll(() => searches.length).toBe(1);
    expect(searches[0].searchParams.get('page')).toBe('1');
    expect(searches[0].searchParams.get('classification')).toBe(catalogue.classifications[0]);
    // A filtered page may hold fewer than 25 cards, but appending to the old list would leave at
    // least 50. An empty list passes as well, which is why the next check waits for a first card
    // with the chosen status.
    await expect.poll(() => resultCount(page)).toBeLessThanOrEqual(25);
    await expect(card(page, 1).locator('[data-test="status"]')).toHaveText(catalogue.classifications[0]);
  });

  test('removing the last chip hides the badge and "Padam" removes them all; neither searches nor closes the panel', async ({
    page,
  }) => {
    const catalogue = await openSearchWithCatalogue(page);
    const searches = searchRequests(page);
    await openPanel(page);
    await pick(page, 'Perawi/Sahabat', catalogue.narrators[0]);
    await panel(page)
      .getByRole('button', { name: `Buang ${catalogue.narrators[0]}` })
      .click();
    await expect(chips(page)).toHaveCount(0);
    await expect(badge(page)).toHaveCount(0);

    // Three different kinds, so that "Padam" is shown to clear across kinds and not just the last
    // one used.
    await pick(page, 'Pengkaji/Ulama', catalogue.researchers[0]);
    await pick(page, 'Rujukan', catalogue.sources[0]);
    await pick(page, 'Bab', catalogue.chapters[0]);
    await expect(badge(page)).toHaveText('3');
    await panel(page).getByRole('button', { name: 'Padam' }).click();
    await expect(chips(page)).toHaveCount(0);
    await expect(badge(page)).toHaveCount(0);
    await expect(panel(page)).toBeVisible();
    // A count of zero holds from the start and cannot be waited for, so this comes before the
    // count is read.
    await requestsSeen(page);
    expect(searches).toHaveLength(0);
    expect(await resultCount(page)).toBe(25);
  });

  test('closing the panel by a tap outside keeps the picks and sends nothing', async ({ page }) => {
    const catalogue = await openSearchWithCatalogue(page);
    const searches = searchRequests(page);
    await openPanel(page);
    await pick(page, 'Kata Kunci', catalogue.keywords[0]);
    const size = page.viewportSize();
    // The panel slides in from the left, so a point 10 px from the right edge lies beside it.
    // `viewportSize` is null when no fixed size is set; the fallback then gives x = 390.
    await page.mouse.click((size?.width ?? 400) - 10, 300);
    await expect(panel(page)).toBeHidden();
    await expect(badge(page)).toHaveText('1');
    await openPanel(page);
    await expect(chips(page)).toHaveText([catalogue.keywords[0]]);
    expect(searches).toHaveLength(0);
  });

  test('before the catalogue arrives every sheet opens with an empty list', async ({ page }) => {
    // The hold must be in place before the app opens, or the request could be answered first.
    // `openSearchWithCatalogue` cannot be used here, since it waits for the very answer being
    // held.
    const held = await holdAnswers(page, '**/hadith-filters');
    await openApp(page);
    await openSearchTab(page);
    await expect(card(page, 1)).toBeVisible();
    // Shows that the catalogue was asked for and is being held, so the empty sheets below are not
    // due to a request that never left.
    await expect.poll(() => held.count).toBe(1);
    await openPanel(page);
    for (const entry of ['Status Hadis', 'Rujukan']) {
      await panel(page).getByRole('button', { name: entry, exact: true }).click();
      // The listbox is awaited first because "no options" is also true before the sheet has
      // opened.
      await expect(sheet(page).getByRole('listbox', { name: entry })).toBeVisible();
      await expect(sheet(page).getByRole('option')).toHaveCount(0);
      await sheet(page).getByRole('button', { name: 'Tutup senarai' }).click();
      await expect(sheet(page)).toBeHidden();
    }
    await held.release();
    await panel(page).getByRole('button', { name: 'Status Hadis', exact: true }).click();
    await expect(sheet(page).getByRole('option').first()).toBeVisible();
  });

  test('every tap target of the tab, the panel and a sheet is at least 44 px and named', async ({ page }) => {
    const catalogue = await openSearchWithCatalogue(page);
    await page.getByRole('textbox', { name: 'Keratan hadis' }).fill('a');

    /** Buttons and options under `root` that are smaller than 44 × 44 or have no accessible name. */
    async function faults(root: Locator): Promise<string[]> {
      // The callback runs inside the page and cannot reach variables of the test, so its helpers
      // are defined within it. It returns descriptions rather than a count, so a failed comparison
      // with `[]` names the targets.
      return root.evaluate((el) => {
        const found: string[] = [];
        for (const t of el.querySelectorAll<HTMLElement>('button, [role="button"], [role="option"], ion-button')) {
          const r = t.getBoundingClientRect();
          // An element that is not rendered measures 0 × 0 and cannot be tapped; one with a single
          // zero side is still reported.
          if (r.width === 0 && r.height === 0) continue;
          // An `aria-label` wins even when it is empty, because `??` passes over null only; such a
          // target is then reported as unnamed.
          const name = t.getAttribute('aria-label') ?? t.textContent?.trim() ?? '';
          // A sheet's transform can leave a 44 px box a few millionths short; that is not a smaller target.
          const small = (v: number) => v < 44 - 0.01;
          // With the tolerance, 43.995 px passes and 43.98 px is reported.
          if (small(r.width) || small(r.height) || name === '')
            found.push(`${name || t.outerHTML.slice(0, 60)} ${r.width}x${r.height}`);
        }
        return found;
      });
    }
    expect(await faults(page.locator('.search-screen__header'))).toEqual([]);
    expect(await faults(page.locator('.search-screen__content'))).toEqual([]);
    await openPanel(page);
    // The pick puts a chip in the panel, so its remove button is measured too.
    await pick(page, 'Bab', catalogue.chapters[0]);
    expect(await faults(panel(page))).toEqual([]);
    await panel(page).getByRole('button', { name: 'Bab', exact: true }).click();
    // The button that clears the field exists only while there is text. The letter must also match
    // at least one chapter, so that options are there to measure.
    await sheet(page).getByRole('textbox').fill('a');
    await expect(sheet(page).getByRole('option').first()).toBeVisible();
    expect(await faults(sheet(page))).toEqual([]);
  });
  test('a sheet opened again after typing starts with an empty field and the whole list, for its own kind and another', async ({
    page,
  }) => {
    const catalogue = await openSearchWithCatalogue(page);
    await openPanel(page);
    await panel(page).getByRole('button', { name: 'Bab', exact: true }).click();
    const field = sheet(page).getByRole('textbox');
    const narrowed = catalogue.chapters.filter((c) => c.toLowerCase().includes('ak'));
    // Both bounds matter: "ak" has to keep some chapters and drop others for the narrowed list to
    // differ from an empty one and from the whole one.
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.length).toBeLessThan(catalogue.chapters.length);
    await field.fill('ak');
    await expect(sheet(page).getByRole('option')).toHaveText(
      catalogue.chapters.filter((c) => c.toLowerCase().includes('ak')),
    );
    await sheet(page).getByRole('button', { name: 'Tutup senarai' }).click();
    await expect(sheet(page)).toBeHidden();

    // Each round closes its sheet with "ak" still typed, so the first checks that "Bab" does not
    // remember its own text and the second that "Kata Kunci" does not inherit it.
    for (const [entry, values] of [
      ['Bab', catalogue.chapters],
      ['Kata Kunci', catalogue.keywords],
    ] as const) {
      await panel(page).getByRole('button', { name: entry, exact: true }).click();
      await expect(sheet(page).getByRole('option')).toHaveText(values);
      // `field` is looked up afresh at each use, so it finds the text box of whichever sheet is
      // open now.
      await expect(field).toHaveValue('');
      await expect(sheet(page).getByRole('button', { name: 'Kosongkan carian senarai' })).toHaveCount(0);
      // The field filters again at its next edit.
      await field.fill('ak');
      await expect(sheet(page).getByRole('option')).toHaveText(values.filter((v) => v.toLowerCase().includes('ak')));
      await sheet(page).getByRole('button', { name: 'Tutup senarai' }).click();
      await expect(sheet(page)).toBeHidden();
    }
  });
  test('while the panel is open a tap on the tab bar reaches no tab: it closes the panel and keeps the picks', async ({
    page,
  }) => {
    const catalogue = await openSearchWithCatalogue(page);
    const tabBar = page.getByRole('navigation', { name: 'Menu utama' });
    // The right-most tab: the panel slides in from the left, so this one lies beside it, under the shade.
    const donation = (await tabBar.getByRole('button', { name: 'Infak', exact: true }).boundingBox())!;
    await openPanel(page);
    await pick(page, 'Kata Kunci', catalogue.keywords[0]);
    // The hit test reads whatever is topmost at that instant, so the panel and the sheet must have
    // stopped moving.
    await atRest(page);

    // The panel and its shade cover the whole screen, the tab bar included.
    const covered = await page.evaluate(({ x, y }) => !document.elementFromPoint(x, y)?.closest('nav'), {
      x: donation.x + donation.width / 2,
      y: donation.y + donation.height / 2,
    });
    expect(covered).toBe(true);
    // A raw click at the coordinates measured earlier: a locator's click would wait for the
    // covered button to become reachable and time out.
    await page.mouse.click(donation.x + donation.width / 2, donation.y + donation.height / 2);
    await expect(panel(page)).toBeHidden();
    await expect(tabBar.getByRole('button', { name: 'Carian hadis' })).toHaveAttribute('aria-current', 'page');
    await expect(badge(page)).toHaveText('1');
    await openPanel(page);
    await expect(chips(page)).toHaveText([catalogue.keywords[0]]);
  });
});

test.describe('filter panel on a phone on its side', () => {
  // The assertions below repeat 844 and 390 as the right and bottom edges, so the numbers have to
  // change together.
  test.use({ viewport: { width: 844, height: 390 } });

  test('a chosen narrator shows, and "Padam" and "Semak" are on screen without scrolling', async ({ page }) => {
    const catalogue = await openSearchWithCatalogue(page);
    await openPanel(page);
    const narrator = catalogue.narrators[0]!;
    await pick(page, 'Perawi/Sahabat', narrator);
    await expect(chips(page)).toHaveText([narrator]);
    const chip = (await chips(page).first().boundingBox())!;
    // The height is checked as well as the position, since a chip squeezed almost flat would still
    // lie within the screen.
    expect(chip.height).toBeGreaterThanOrEqual(40);
    expect(chip.y + chip.height).toBeLessThanOrEqual(390);
    for (const name of ['Padam', 'Semak']) {
      const box = (await panel(page).getByRole('button', { name, exact: true }).boundingBox())!;
      // The second argument of `expect` puts the button's name in the failure message, which the
      // loop would otherwise leave unclear.
      expect(box.y, name).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, name).toBeLessThanOrEqual(390);
      expect(box.x + box.width, name).toBeLessThanOrEqual(844);
    }
    // Nothing needed scrolling to get there.
    const scrolled = await page
      .locator('ion-menu.filter-panel ion-content')
      .evaluate(async (el) => (await (el as ScrollHost).getScrollElement()).scrollTop);
    // Boxes are measured against the viewport, and Playwright scrolls a target into view before
    // clicking it, so the positions above could also be met after a scroll; an offset of 0 rules
    // that out.
    expect(scrolled).toBe(0);
    // Every entry is still there to tap.
    for (const entry of ['Status Hadis', 'Bab', 'Kata Kunci', 'Perawi/Sahabat', 'Pengkaji/Ulama', 'Rujukan']) {
      const box = (await panel(page).getByRole('button', { name: entry, exact: true }).boundingBox())!;
      expect(box.y + box.height, entry).toBeLessThanOrEqual(390);
    }
  });
});
