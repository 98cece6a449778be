import { expect, type Page } from '@playwright/test';

/** Marks the introduction as finished, the way the app itself stores it, before the app loads. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('CapacitorStorage.firstTime', 'false');
  });
}

/** Opens the app at the main screen (introduction skipped) and waits for its tab bar. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await skipOnboarding(page);
  await page.goto(path);
  await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
}

export type TabName = 'UTAMA' | 'SIMPAN' | 'CARIAN' | 'INFO' | 'INFAK';

const tabLabels: Record<TabName, string> = {
  UTAMA: 'Utama',
  SIMPAN: 'Simpan',
  CARIAN: 'Carian hadis',
  INFO: 'Info',
  INFAK: 'Infak',
};

/** Taps a tab of the main screen's tab bar. */
export async function openTab(page: Page, tab: TabName): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Menu utama' })
    .getByRole('button', { name: tabLabels[tab], exact: true })
    .click();
}

export async function openSearchTab(page: Page): Promise<void> {
  await openTab(page, 'CARIAN');
}

/** Every request the page makes to the hadith service, as URLs, in order. */
export function recordApiRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/api/v1/')) seen.push(url);
  });
  return seen;
}

/**
 * Stops the page's clock a moment from now. On a busy machine the page's time can run past a target
 * chosen a moment earlier, which the clock refuses, so a later target is tried.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (const ahead of [100, 400, 1600]) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('past')) throw error;
    }
  }
  throw new Error('the page clock could not be paused');
}

/** The introduction's pager has started: its code arrives after the first drawing, and slides and swipes are its. */
export async function introductionPagerStarted(page: Page): Promise<void> {
  await expect(page.locator('.onboarding-screen .pager')).toHaveClass(/swiper-initialized/);
}
