import { devices, test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';

/**
 * A test whose journeys only look (the accessibility and large-text checks of each screen) and so can share
 * one browser context per worker: the app's files stay in that browser's cache from one journey to the
 * next instead of being fetched and compiled again for each. Every journey still starts as a first
 * visit would store it: before its page opens, everything the app keeps for the origin (preferences,
 * the bookmark database, caches) is cleared (`freshPage`). `open` makes the worker's context, once.
 */
export function sharedContextTest(open: (browser: Browser, baseURL: string) => Promise<BrowserContext>) {
  return base.extend<{ context: BrowserContext; page: Page }, { sharedContext: BrowserContext }>({
    sharedContext: [
      async ({ browser }, use) => {
        const context = await open(browser, baseUrl());
        await use(context);
        await context.close();
      },
      { scope: 'worker' },
    ],
    context: async ({ sharedContext }, use) => {
      await use(sharedContext);
    },
    page: async ({ sharedContext }, use) => {
      const page = await freshPage(sharedContext);
      await use(page);
      await page.close();
    },
  });
}

/** A new page in `context`, with the pages before it closed and everything the app kept for the origin cleared. */
export async function freshPage(context: BrowserContext): Promise<Page> {
  for (const earlier of context.pages()) await earlier.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: baseUrl(), storageTypes: 'all' });
  await cdp.detach();
  return page;
}

/** The journeys' server, as playwright.config.ts names it. */
export function baseUrl(): string {
  return `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8799)}`;
}

const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];

/** The context every journey gets from playwright.config.ts: the phone, its language and zone, no offline copy. */
export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    ...phone,
    baseURL,
    locale: 'ms-MY',
    timezoneId: 'Asia/Kuala_Lumpur',
    serviceWorkers: 'block',
  });
}
