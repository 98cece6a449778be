import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/chromium-path.ts';
import { openApp, openTab, skipOnboarding, atRest } from './support';
import { bookmarkButton, detailPage, hadithJson, openDetailFor, section, serviceHadith } from './reading-support';
import { hadithSlider } from './home-support';

// These journeys are about the offline copy, which the others leave uninstalled.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has installed, activated and taken control of the page. */
async function controlledBySw(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  // The app starts before its device store is open: let it finish starting before the page is moved on.
  await page.waitForFunction(() => performance.getEntriesByName('kalvoro:mounted').length > 0);
}

/** What the device's precache holds: every URL in the service worker's caches. */
async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' });

test.describe('offline, after one visit', () => {
  test('starts, opens every tab, reads a saved and a viewed hadith in full, shows the last lists and says it is offline', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const [saved, viewed] = await serviceHadith(page, 2);

    // First visit online: the home lists arrive, one hadith is saved, another only read.
    await openApp(page);
    await controlledBySw(page);
    await expect(hadithSlider(page).getByTestId('hadith-page').first()).toBeVisible();
    const latestTitles = await hadithSlider(page).getByTestId('hadith-page-title').allTextContents();

    for (const [record, save] of [
      [saved!, true],
      [viewed!, false],
    ] as const) {
      await page.evaluate((record) => {
        const state = { ...(window.history.state as object | null), kalvoroExtra: { hadith: record } };
        window.history.pushState(state, '', '/hadith-detail-screen');
      }, record);
      await page.reload();
      await expect(detailPage(page)).toBeVisible();
      // The page is drawn before the device store is open; what it keeps is written once it is,
      // and the saved state is read after that.
      await expect(bookmarkButton(page)).not.toHaveAttribute('data-state');
      if (save) {
        await bookmarkButton(page).click();
        await expect(bookmarkButton(page)).toHaveAttribute('aria-pressed', 'true');
      }
    }
    // Nothing of the shell is left to fetch later.
    const cached = await cachedUrls(page);
    expect(cached.some((u) => /\/assets\/sqlite3-[^/]+\.wasm$/.test(u))).toBe(true);
    expect(cached.some((u) => /\/assets\/sqlite\.worker-[^/]+\.js$/.test(u))).toBe(true);
    expect(cached.some((u) => /\/assets\/SearchScreen-|\/assets\/MainScreen-/.test(u))).toBe(true);
    expect(cached.some((u) => /nunito-latin-400-normal-[^/]+\.woff2$/.test(u))).toBe(true);
    expect(cached.filter((u) => u.startsWith('/api/'))).toEqual([]);

    // Network off: a fresh start of the app.
    await context.setOffline(true);
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible();

    // Home shows the last lists it received, real cards, and says why.
    await expect(page.locator('[data-test="connection-error"]')).toContainText('Tiada sambungan internet.');
    await expect(hadithSlider(page).getByTestId('hadith-page-title')).toHaveText(latestTitles);
    const firstAd = page.locator('.advertisements').getByTestId('advertisement-page').first().locator('img');
    await expect(firstAd).toBeVisible();
    // its picture was kept when it was first shown
    await expect
      .poll(() => firstAd.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);

    // The viewed hadith is reachable from the home tab and opens in full.
    await page
      .getByTestId('recently-viewed')
      .getByRole('button', { name: String(viewed!.title) })
      .click();
    await expect(detailPage(page).getByText(String(viewed!.malay_text))).toBeVisible();
    await expect(section(page, 'narrators')).toBeVisible();
    await detailPage(page).getByRole('button', { name: 'Kembali' }).click();

    // The saved one, from the bookmarks tab.
    await openTab(page, 'SIMPAN');
    await page
      .getByTestId('bookmark-card')
      .filter({ hasText: String(saved!.title) })
      .click();
    await expect(detailPage(page).getByText(String(saved!.malay_text))).toBeVisible();
    await detailPage(page).getByRole('button', { name: 'Kembali' }).click();

    // Every tab opens.
    await openTab(page, 'CARIAN');
    await expect(page.locator('.search-screen')).toBeVisible();
    await expect(page.locator('.search-screen').locator('[data-test="connection-error"]')).toBeVisible();
    await openTab(page, 'INFO');
    await expect(page.locator('.info-screen')).toBeVisible();
    await openTab(page, 'INFAK');
    await expect(page.locator('.donation-screen')).toBeVisible();
    await openTab(page, 'UTAMA');
    await expect(page.locator('[data-test="connection-error"]')).toBeVisible();

    // Back online, a retry takes the fresh lists and the notice goes.
    await context.setOffline(false);
    await page.locator('[data-test="connection-error"]').getByRole('button', { name: 'Cuba lagi' }).click();
    await expect(page.locator('[data-test="connection-error"]')).toHaveCount(0);
  });

  test('after exactly one visit, never reloaded, the app starts and opens its tabs with the network off', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await expect(hadithSlider(page).getByTestId('hadith-page').first()).toBeVisible();
    // The worker installs in the background and takes this very page over: no reload is needed.
    await expect
      .poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller)), { timeout: 20_000 })
      .toBe(true);
    await expect.poll(async () => (await cachedUrls(page)).some((u) => u.endsWith('/index.html'))).toBe(true);

    await context.setOffline(true);
    // A tab whose code this visit never loaded still opens.
    await openTab(page, 'INFO');
    await expect(page.locator('.info-screen')).toBeVisible();
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await openTab(page, 'INFAK');
    await expect(page.locator('.donation-screen')).toBeVisible();
    await context.setOffline(false);
  });

  test('a shared link to a hadith read before opens its detail page offline', async ({ page, context }) => {
    const [record] = await serviceHadith(page, 1);
    await openApp(page);
    await controlledBySw(page);
    await page.evaluate((r) => {
      window.history.pushState(
        { ...(window.history.state as object | null), kalvoroExtra: { hadith: r } },
        '',
        '/hadith-detail-screen',
      );
    }, record);
    await page.reload();
    await expect(detailPage(page)).toBeVisible();
    // Kept once the device store is open, which the saved state is read after.
    await expect(bookmarkButton(page)).not.toHaveAttribute('data-state');

    await context.setOffline(true);
    await page.goto(`/${String(record!.slug)}`);
    await expect(page).toHaveURL(/\/hadith-detail-screen$/);
    await expect(detailPage(page).getByText(String(record!.malay_text))).toBeVisible();
  });
});

test('a visit served from the offline copy announces the fonts its first screen draws with, a first visit does not', async ({
  page,
}) => {
  // Collects three views of the fonts: preload links in the document, resources the page
  // requested, and faces that finished loading. document.fonts.ready is awaited first so that
  // loads in progress are counted.
  const fonts = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      return {
        announced: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((l) => l.href),
        fetched: performance.getEntriesByType('resource').map((e) => e.name),
        loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`),
      };
    });
  await openApp(page);
  expect((await fonts()).announced).toEqual([]);

  // Goes through a reload, so the document measured next is the one served with the worker in
  // place.
  await controlledBySw(page);
  await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
  const { announced, fetched, loaded } = await fonts();
  expect(announced).toHaveLength(3);
  // A font fetched twice was announced in a way its style sheet could not take up.
  for (const href of announced)
    expect(
      fetched.filter((name) => name === href),
      href,
    ).toHaveLength(1);
  // An announced font can still go unused; a loaded face shows that the style sheet took it up.
  for (const weight of ['400', '700', '800']) expect(loaded).toContain(`Nunito ${weight}`);
});

test("a visit served from the offline copy reads the build's files from it without the worker's fetch handler", async ({
  page,
  context,
}) => {
  await openApp(page);
  await controlledBySw(page);
  // Its copies are made readable to the browser while it activates.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const answers: { path: string; source?: string; fromWorker: boolean }[] = [];
  cdp.on('Network.responseReceived', (e) => {
    const path = new URL(e.response.url).pathname;
    if (!path.startsWith('/assets/')) return;
    const info = (e.response as { serviceWorkerRouterInfo?: { actualSourceType?: string } }).serviceWorkerRouterInfo;
    answers.push({ path, source: info?.actualSourceType, fromWorker: Boolean(e.response.fromServiceWorker) });
  });
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  const built = answers.filter((a) => /\.(js|css|woff2|wasm)$/.test(a.path));
  expect(built.map((a) => a.path)).toEqual(expect.arrayContaining([expect.stringMatching(/\/index-[\w-]+\.js$/)]));
  for (const a of built) expect(a, a.path).toMatchObject({ source: 'cache', fromWorker: true });
  // Pictures are not routed: the worker keeps refreshing the ones it has seen.
  for (const a of answers.filter((a) => /\.(svg|png|webp)$/.test(a.path))) expect(a.source, a.path).toBeUndefined();
});
test.describe('installability', () => {
  test('the manifest, its icons and a service worker controlling the page', async ({ page }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(href!)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      scope: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Kalvoro',
      short_name: 'Kalvoro',
      start_url: '/main-screen',
      scope: '/',
      display: 'standalone',
      theme_color: '#2DD4BF',
    });
    const sized = async (src: string) => {
      const png = await (await page.request.get(src)).body();
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
    };
    for (const icon of manifest.icons) expect(await sized(icon.src)).toBe(icon.sizes);
    const kinds = manifest.icons.map((i) => `${i.purpose} ${i.sizes}`);
    expect(kinds).toEqual(expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 512x512']));
    const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(await sized(apple!)).toBe('180x180');
    // The tab's icon is a bitmap of the size it says it is.
    const tabIcon = page.locator('link[rel="icon"]');
    await expect(tabIcon).toHaveAttribute('type', 'image/png');
    expect(await sized((await tabIcon.getAttribute('href'))!)).toBe(await tabIcon.getAttribute('sizes'));

    await controlledBySw(page);
  });

  test("passes Chromium's own installability checks", async ({ baseURL }) => {
    // Chromium does not install from a private (incognito) window, which every test context is;
    // a profile on disk is needed for the check.
    const profile = mkdtempSync(join(tmpdir(), 'kalvoro-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: chromiumArgs(),
      baseURL,
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await skipOnboarding(page);
      await page.goto('/');
      await expect(tabBar(page)).toBeVisible();
      await controlledBySw(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('the hardware back button', () => {
  const back = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  test('closes a pushed page, and on the main screen stays (the device would leave the app)', async ({ page }) => {
    const [record] = await serviceHadith(page, 1);
    await openApp(page);
    await expect(hadithSlider(page).getByTestId('hadith-page').first()).toBeVisible();
    await hadithSlider(page).getByTestId('hadith-page').first().click();
    await expect(detailPage(page)).toBeVisible();
    // pressed once the page has finished sliding in and the main screen lies hidden under it
    await expect(page.locator('.main-screen')).toHaveClass(/ion-page-hidden/);
    await back(page);
    await expect(page).toHaveURL(/\/main-screen$/);
    await expect(detailPage(page)).toHaveCount(0);

    const length = await page.evaluate(() => window.history.length);
    await back(page);
    await atRest(page);
    await expect(page).toHaveURL(/\/main-screen$/);
    await expect(tabBar(page)).toBeVisible();
    expect(await page.evaluate(() => window.history.length)).toBe(length);
    expect(record).toBeDefined();
  });

  test('on a page opened straight from a link goes to the main screen', async ({ page }) => {
    const [record] = await serviceHadith(page, 1);
    await openApp(page);
    await page.evaluate((r) => {
      window.history.replaceState(
        { ...(window.history.state as object | null), kalvoroExtra: { hadith: r } },
        '',
        '/hadith-detail-screen',
      );
    }, record);
    await page.reload();
    await expect(detailPage(page)).toBeVisible();
    // A press while the page is still sliding in is not taken; press again as a user would.
    await expect(async () => {
      await back(page);
      await expect(page).toHaveURL(/\/main-screen$/, { timeout: 1000 });
    }).toPass();
    await expect(tabBar(page)).toBeVisible();
  });
});

test.describe('the report page without a connection', () => {
  test('keeps the page and everything typed when the report cannot be sent', async ({ page, context }) => {
    await openDetailFor(page, hadithJson({ id: 'lapor-luar-talian', title: 'Hadis untuk dilapor' }));
    // Opening the menu and choosing the item are retried together, because a click that comes to
    // nothing leaves no menu to continue from. The 2 s limits leave room for several attempts
    // within 15 s.
    await expect(async () => {
      await detailPage(page).getByRole('button', { name: 'Pilihan lain' }).click();
      await page.getByRole('menuitem').filter({ hasText: 'Lapor Kesilapan' }).click({ timeout: 2000 });
      await expect(page).toHaveURL(/\/report-screen$/, { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await page.getByLabel('Jenis kesilapan').click();
    await page.locator('ion-popover.select-popover').getByText('Salah maklumat', { exact: true }).click();
    // Ionic can add a copy of the field marked cloned-input; leaving it out keeps the locator on
    // the real textarea.
    const details = page.locator('.report-details textarea:not(.cloned-input)');
    await details.fill('Ejaan nama perawi salah.');

    await context.setOffline(true);
    await page.getByRole('button', { name: /Hantar/ }).click();
    await expect(page.locator('.custom-toast')).toHaveAttribute('data-success', 'false');
    // The failed attempt must leave the user here, with both the text and the chosen kind still in
    // the form.
    await expect(page).toHaveURL(/\/report-screen$/);
    await expect(details).toHaveValue('Ejaan nama perawi salah.');
    await expect(page.getByLabel('Jenis kesilapan')).toContainText('Salah maklumat');
  });
});
