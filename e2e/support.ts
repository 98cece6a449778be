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

/**
 * Waits until the page has drawn `count` more frames. Work the last event queued (a handler's re-render,
 * a request, a navigation) is then under way and on screen; unlike a fixed pause, a busy machine only
 * makes this take longer, never end too soon.
 */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    count,
  );
}

/**
 * Waits until the browser has run `count` more rendering steps (style, layout, and the animation and
 * transition events they queue). Unlike `framesDrawn` this also works with the page's clock installed,
 * which holds animation-frame callbacks back: a size observer's first report comes from the rendering
 * step itself.
 */
export async function renderingDone(page: Page, count = 2): Promise<void> {
  await page.evaluate(async (n) => {
    for (let left = n; left > 0; left -= 1)
      await new Promise<void>((resolve) => {
        const probe = document.createElement('div');
        document.body.append(probe);
        const observer = new ResizeObserver(() => {
          observer.disconnect();
          probe.remove();
          resolve();
        });
        observer.observe(probe);
      });
  }, count);
}

/** Waits until no animation or transition is running (endless ones aside) and two frames have been drawn since. */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await framesDrawn(page);
}

/**
 * Waits until every request the page has started so far has been seen here: the page sends one more,
 * of its own, and requests are reported in the order they are made. A journey can then tell that a
 * request was not sent, rather than not sent yet. Works with the page's clock paused.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const marker = `/__requests-seen-${Math.random().toString(36).slice(2)}`;
  const seen = page.waitForRequest((r) => new URL(r.url()).pathname === marker);
  await page.evaluate((path) => void fetch(path).catch(() => undefined), marker);
  await seen;
}

/** With the page's clock paused: lets the page run what the last clock step queued (a task turn of its own). */
export async function clockStepDone(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A message is a task of its own that the fake clock does not hold back.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(undefined);
      }),
  );
}

/** Waits until start-up has mounted the app and drawn whatever it had to tell at once (a notice about the store). */
export async function startupTold(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('kalvoro:mounted').length > 0);
  await framesDrawn(page);
}
