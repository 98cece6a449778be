/*
 * Checks which result cards the search tab draws, and where, after a visit to a detail page, after
 * scrolling and at the end of the list. Cards are told apart by their `aria-posinset` number, and
 * the helpers take one-off readings of positions and heights from the DOM. Those readings do not
 * retry, so the tests that leave and come back call `atRest` before reading the list again.
 */
import { expect, test, type Page } from '@playwright/test';
import { detailPage } from './reading-support';
import {
  card,
  countLine,
  openSearch,
  resultCount,
  resultList,
  scrollBy,
  scrollToEnd,
  type ScrollHost,
} from './search-support';
import { atRest } from './support';

/** Positions and heights of the rows the list has drawn, top to bottom. */
async function drawnRows(page: Page): Promise<{ position: number; height: number }[]> {
  // Rows of zero height are kept, so a test can find cards that are in the DOM but collapsed. An
  // empty list gives `[]` at once, without waiting.
  return resultList(page)
    .locator('[role="listitem"]')
    .evaluateAll((rows) =>
      rows
        .map((r) => ({ position: Number(r.getAttribute('aria-posinset')), height: r.getBoundingClientRect().height }))
        .sort((a, b) => a.position - b.position),
    );
}

/** The position of the card nearest the top of the result area. */
async function topCardPosition(page: Page): Promise<number> {
  return page.locator('.search-screen__content').evaluate(async (el) => {
    const scroller = await (el as ScrollHost).getScrollElement();
    const top = scroller.getBoundingClientRect().top;
    // Position 0 comes back when no row qualifies; it fails the checks below, which expect 1 or
    // more.
    let best = { position: 0, distance: Infinity };
    for (const row of el.querySelectorAll<HTMLElement>('[role="listitem"]')) {
      const r = row.getBoundingClientRect();
      // Rows wholly above the edge are skipped. With the edge at 100, a row from 40 to 90 is
      // passed over, one from -60 to 110 scores 160, and the next, starting at 110, scores 10 and
      // wins.
      if (r.height === 0 || r.bottom <= top) continue;
      const distance = Math.abs(r.top - top);
      if (distance < best.distance) best = { position: Number(row.getAttribute('aria-posinset')), distance };
    }
    return best.position;
  });
}

type Way = 'back arrow' | 'system back';

async function visitDetailAndReturn(page: Page, position: number, way: Way): Promise<void> {
  await card(page, position).getByRole('button').first().click();
  await expect(detailPage(page)).toBeVisible();
  // The page has come fully into view, as a reader sees it, before going back.
  await atRest(page);
  if (way === 'back arrow') await detailPage(page).getByRole('button', { name: 'Kembali' }).click();
  else await page.goBack();
  await expect(detailPage(page)).toHaveCount(0);
}

/** What a user does after coming back: looks, scrolls a little down and up again, and the list settles each time. */
async function lookAround(page: Page): Promise<void> {
  await atRest(page);
  // The two scrolls cancel out: from the top the list goes 0, 150, 0, so card 1 is expected at the
  // top afterwards.
  await scrollBy(page, 150);
  await atRest(page);
  await scrollBy(page, -150);
  await atRest(page);
}

for (const size of [
  { width: 390, height: 844 },
  { width: 412, height: 915 },
]) {
  for (const way of ['back arrow', 'system back'] as const) {
    test(`at ${size.width}×${size.height}, coming back by the ${way} twice keeps every card from #1 on`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openSearch(page);
      await expect(card(page, 3)).toBeVisible();
      const before = await drawnRows(page);
      expect(before[0]?.position).toBe(1);

      // Both visits use the same open page, so anything the first return upsets in the list
      // carries into the second.
      for (const visit of [2, 1]) {
        await visitDetailAndReturn(page, visit, way);
        await lookAround(page);
        const rows = await drawnRows(page);
        expect(rows.filter((r) => r.height === 0)).toEqual([]);
        expect(rows[0]?.position).toBe(1);
        expect(await topCardPosition(page)).toBe(1);
        await expect(card(page, 1).getByText('#1', { exact: true })).toBeInViewport();
      }
    });
  }
}

test('scrolled down to later cards, coming back finds the same card at the top and #1 still above', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSearch(page);
  await scrollBy(page, 1800);
  await atRest(page);
  const top = await topCardPosition(page);
  expect(top).toBeGreaterThan(3);

  await visitDetailAndReturn(page, top, 'system back');
  await atRest(page);
  expect(await topCardPosition(page)).toBe(top);
  expect((await drawnRows(page)).filter((r) => r.height === 0)).toEqual([]);

  await page.locator('.search-screen__content').evaluate(async (el) => {
    (await (el as ScrollHost).getScrollElement()).scrollTop = 0;
  });
  await atRest(page);
  expect(await topCardPosition(page)).toBe(1);
  await expect(card(page, 1).getByText('#1', { exact: true })).toBeInViewport();
});

test('at 390×844 the last card ends above the raised centre button', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openSearch(page);
  const total = Number((await countLine(page).locator('b').textContent()) ?? '0');
  expect(total).toBeGreaterThan(0);
  // Reaching the end makes the list load more. Each pass must raise the count, so a list that
  // stops short of `total` fails the poll instead of looping for ever.
  while ((await resultCount(page)) < total) {
    const had = await resultCount(page);
    await scrollToEnd(page);
    await expect.poll(() => resultCount(page)).toBeGreaterThan(had);
  }
  await scrollToEnd(page);
  await atRest(page);
  // `scrollToEnd` reads the scroll height once per call. Rows drawn after the first jump can
  // change that height, so the jump is repeated once the list has settled.
  await scrollToEnd(page);
  await expect(card(page, total)).toBeInViewport();
  const last = (await card(page, total).locator('.result-card').boundingBox())!;
  const centre = (await page
    .getByRole('navigation', { name: 'Menu utama' })
    .getByRole('button', { name: 'Carian hadis' })
    .boundingBox())!;
  // `y` grows downwards: a card at 700 that is 80 high ends at 780, which passes if the button
  // starts at 780 or lower.
  expect(last.y + last.height).toBeLessThanOrEqual(centre.y);
});
