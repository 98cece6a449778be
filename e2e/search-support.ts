import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { openApp, openSearchTab, framesDrawn } from './support';

/** The search tab's own requests carry a query; the home tab's latest-hadith request does not. */
export const isTabSearch = (url: URL): boolean =>
  url.pathname.endsWith('/hadith-search') && url.searchParams.has('query');

/** Every search request of the search tab, as parsed URLs, in order. */
export function searchRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (isTabSearch(url)) seen.push(url);
  });
  return seen;
}

/** Query parameters of a request as an ordered list of pairs. */
export function params(url: URL): [string, string][] {
  return [...url.searchParams.entries()];
}

/**
 * Holds answers of the service back until released, so a test can look at the screen while a
 * request is on its way. Only requests whose URL passes `match` are held.
 */
export async function holdAnswers(page: Page, pattern: string, match: (url: URL) => boolean = () => true) {
  const held: Route[] = [];
  let holding = true;
  await page.route(pattern, async (route) => {
    if (holding && match(new URL(route.request().url()))) held.push(route);
    else await route.continue();
  });
  return {
    get count() {
      return held.length;
    },
    async release() {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

export function queryField(page: Page): Locator {
  return page.getByRole('textbox', { name: 'Keratan hadis' });
}

/** The result list, found by its name even while an open panel hides it from assistive tech. */
export function resultList(page: Page): Locator {
  return page.locator('[role="list"][aria-label="Hasil carian"]');
}

export function card(page: Page, position: number): Locator {
  return resultList(page).locator(`[role="listitem"][aria-posinset="${position}"]`);
}

export function countLine(page: Page): Locator {
  return page.locator('[data-test="count"]');
}

/** Number of results the list holds (drawn or not). */
export async function resultCount(page: Page): Promise<number> {
  const first = resultList(page).locator('[role="listitem"]').first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

/** Opens the search tab and waits for the first page of the unfiltered search. */
export async function openSearch(page: Page): Promise<void> {
  await openApp(page);
  await openSearchTab(page);
  await expect(card(page, 1)).toBeVisible();
}

/** Ionic's content element, which scrolls inside its shadow root. */
export type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/** Scrolls the result list by `dy` pixels. */
export async function scrollBy(page: Page, dy: number): Promise<void> {
  await page.locator('.search-screen__content').evaluate(async (el, d) => {
    const scroller = await (el as ScrollHost).getScrollElement();
    scroller.scrollTop += d;
  }, dy);
}

/** Scrolls the result list to its very end, as a fling would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.search-screen__content').evaluate(async (el) => {
    const scroller = await (el as ScrollHost).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

export async function scrollToTop(page: Page): Promise<void> {
  await page.locator('.search-screen__content').evaluate(async (el) => {
    const scroller = await (el as ScrollHost).getScrollElement();
    scroller.scrollTop = 0;
  });
}

/** Pulls the list down from its top with one finger. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.locator('.search-screen__content').boundingBox();
  if (!box) throw new Error('no result area');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] });
    // One move a frame, as a finger's touches arrive.
    await framesDrawn(page, 1);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
