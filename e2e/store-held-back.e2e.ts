/*
 * Checks how the app behaves while its device store is not open yet, and when it fails to open.
 * The tests intercept the download of the database engine, look at the page during the wait, then
 * let the download go on or abort it and look again. Anything that needs the store working, such
 * as saving hadith beforehand, is done before the hold, which takes effect at the next load. The
 * 'kalvoro:store-open' performance entry confirms that what was seen was drawn without the store.
 * The last group records the first drawn frame to show that the preferences are applied without
 * it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTab, skipOnboarding, atRest } from './support';
import { bookmarkButton, detailPage, hadithJson, openDetailFor, snackBar } from './reading-support';

// The offline copy would answer the engine's files itself, past the routes that hold them back.
test.use({ serviceWorkers: 'block' });

const ENGINE = /\/sqlite3[\w-]*\.wasm$/;

/**
 * Holds the database engine's download back until `release()`: the device store cannot open before
 * then, while everything else the page asks for goes through.
 */
async function holdStore(page: Page): Promise<{ release(): void; fail(): void }> {
  let open!: (how: 'continue' | 'abort') => void;
  // The executor runs at once, so open is set before the function returns. A promise settles a
  // single time: the first of release and fail decides, a later call changes nothing, and engine
  // requests made after the decision follow it without waiting.
  const decided = new Promise<'continue' | 'abort'>((resolve) => (open = resolve));
  await page.route(ENGINE, async (route) => {
    if ((await decided) === 'abort') await route.abort('failed');
    else await route.continue();
  });
  return { release: () => open('continue'), fail: () => open('abort') };
}

/** Whether the device store has opened in this load (the app marks it for whoever profiles a load). */
const storeOpen = (page: Page) => page.evaluate(() => performance.getEntriesByName('kalvoro:store-open').length > 0);

const mainMenu = (page: Page) => page.getByRole('navigation', { name: 'Menu utama' });

/** Saves two hadith through the detail page while nothing is held back, then goes to the main screen. */
async function saveTwo(page: Page): Promise<void> {
  for (const id of ['tahan-1', 'tahan-2']) {
    await openDetailFor(page, hadithJson({ id, slug: `hadis-${id}`, title: `Hadis disimpan ${id}` }));
    // The button has no pressed state until the store is open, so this waits for a known false;
    // the click then saves a hadith that is known to be unsaved.
    await expect(bookmarkButton(page)).toHaveAttribute('aria-pressed', 'false');
    await bookmarkButton(page).click();
    await expect(snackBar(page, 'Hadis telah ditambah')).toBeVisible();
  }
}

test.describe('a device store that is slow to open', () => {
  test('the shell and the home tab draw at once; the badge shows no number, then the right one', async ({ page }) => {
    await saveTwo(page);
    // Held after the saves, which need an open store, and before the navigation that asks for the
    // engine anew.
    const store = await holdStore(page);
    await page.goto('/main-screen');
    await expect(mainMenu(page)).toBeVisible();
    await expect(page.getByTestId('hadith-page').first()).toBeVisible();
    // Still held: no count is claimed, neither 0 nor a stale one.
    expect(await storeOpen(page)).toBe(false);
    await expect(page.getByTestId('bookmark-badge')).toHaveCount(0);
    store.release();
    await expect(page.getByTestId('bookmark-badge')).toHaveAttribute('data-count', '2');
    expect(await storeOpen(page)).toBe(true);
  });

  test('the bookmarks tab waits for the store and then lists its hadith', async ({ page }) => {
    await saveTwo(page);
    const store = await holdStore(page);
    await page.goto('/main-screen');
    await openTab(page, 'SIMPAN');
    const tab = page.locator('.bookmark-screen');
    // The tab is confirmed as drawn first; otherwise the zero below could mean that it had not
    // appeared yet.
    await expect(tab).toBeVisible();
    await expect(tab.getByTestId('bookmark-card')).toHaveCount(0);
    store.release();
    await expect(tab.getByTestId('bookmark-card')).toHaveCount(2);
    await expect(tab.getByText('Hadis disimpan tahan-1')).toBeVisible();
  });

  test('a save tapped during the wait lands once the store is open, and says so', async ({ page }) => {
    const record = hadithJson({ id: 'tahan-3', slug: 'hadis-tahan-3', title: 'Hadis ditekan awal' });
    // Put the record in the page's history entry without a store held back, then reload held back.
    await openDetailFor(page, record);
    const store = await holdStore(page);
    await page.reload();
    await expect(detailPage(page)).toBeVisible();
    // Not known yet: the button claims neither saved nor unsaved.
    await expect(bookmarkButton(page)).toHaveAttribute('data-state', 'unknown');
    // The pattern matches any value, so its negation demands that the attribute is absent, not
    // that it is false.
    await expect(bookmarkButton(page)).not.toHaveAttribute('aria-pressed', /.*/);
    await bookmarkButton(page).click();
    // The button answers the tap at once, while the message waits for the store: the two are
    // checked apart because they follow different moments.
    await expect(bookmarkButton(page)).toHaveAttribute('aria-pressed', 'true');
    // Nothing is said before the store has it, however long the page runs meanwhile.
    await atRest(page);
    await expect(snackBar(page, 'Hadis telah ditambah')).toHaveCount(0);
    await expect(snackBar(page, 'Hadis tidak dapat disimpan')).toHaveCount(0);
    store.release();
    await expect(snackBar(page, 'Hadis telah ditambah')).toBeVisible();
    await expect(bookmarkButton(page)).toHaveAttribute('aria-pressed', 'true');

    await page.unrouteAll();
    await page.goto('/main-screen');
    // A fresh load reads the number from the store, which shows that the early tap was written and
    // not just displayed.
    await expect(page.getByTestId('bookmark-badge')).toHaveAttribute('data-count', '1');
  });

  test('a saved hadith reads as saved once the store is open, not as unsaved before', async ({ page }) => {
    const record = hadithJson({ id: 'tahan-4', slug: 'hadis-tahan-4', title: 'Hadis sudah disimpan' });
    await openDetailFor(page, record);
    await bookmarkButton(page).click();
    await expect(snackBar(page, 'Hadis telah ditambah')).toBeVisible();
    const store = await holdStore(page);
    await page.reload();
    await expect(detailPage(page)).toBeVisible();
    await atRest(page);
    await expect(bookmarkButton(page)).toHaveAttribute('data-state', 'unknown');
    await expect(bookmarkButton(page)).not.toHaveAttribute('aria-pressed', /.*/);
    store.release();
    await expect(bookmarkButton(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(bookmarkButton(page)).not.toHaveAttribute('data-state', /.*/);
  });

  test('a store that fails to open once the app is drawn shows the failure page, and "Cuba lagi" starts afresh', async ({
    page,
  }) => {
    await skipOnboarding(page);
    const store = await holdStore(page);
    await page.goto('/main-screen');
    await expect(mainMenu(page)).toBeVisible();
    store.fail();
    await expect(page.getByRole('heading', { name: 'Kalvoro tidak dapat dibuka' })).toBeVisible();
    await expect(mainMenu(page)).toHaveCount(0);
    // The decision to abort stands for good in the held route, so without removing it the engine's
    // download would fail again after the button is pressed.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Cuba lagi' }).click();
    await expect(mainMenu(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Kalvoro tidak dapat dibuka' })).toHaveCount(0);
  });

  test('a store whose engine cannot load at all shows the failure page and nothing of the app', async ({ page }) => {
    await skipOnboarding(page);
    // Aborted without a wait, so the store may fail before anything is drawn; the failure page
    // must appear all the same.
    await page.route(ENGINE, (route) => route.abort('failed'));
    await page.goto('/main-screen');
    await expect(page.getByRole('heading', { name: 'Kalvoro tidak dapat dibuka' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cuba lagi' })).toBeVisible();
    await expect(mainMenu(page)).toHaveCount(0);
  });
});

test.describe('what comes from the preferences, with the store held back', () => {
  /** Records, for the first frame that draws an element matching `selector`, what `read` says of it. */
  async function watchFirstFrame(page: Page, selector: string, property: string): Promise<void> {
    // The script is registered for the next load, so callers do this before they navigate.
    // Selector and property are passed as arguments because the function runs in the page and
    // cannot see the test's variables.
    await page.addInitScript(
      ([wanted, prop]) => {
        const w = window as unknown as { firstFrame?: { path: string; value: string; main: boolean } };
        // Looks once per animation frame until a matching element has a height, records that frame
        // and stops, so later frames cannot overwrite the first one.
        const look = () => {
          const el = document.querySelector(wanted!);
          if (el && el.getBoundingClientRect().height > 0) {
            w.firstFrame = {
              path: location.pathname,
              value: getComputedStyle(el).getPropertyValue(prop!),
              main: document.querySelector('.main-screen') !== null,
            };
            return;
          }
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      [selector, property],
    );
  }

  const firstFrame = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { firstFrame?: { path: string; value: string; main: boolean } }).firstFrame,
    );

  test('the detail page draws in the kept text size from its first frame', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.textScale', '1.75'));
    await openDetailFor(page, hadithJson({ id: 'skala-1' }));
    const store = await holdStore(page);
    await watchFirstFrame(page, '.hadith-detail [data-section="title"]', 'font-size');
    await page.reload();
    await expect(detailPage(page).locator('[data-section="title"]')).toBeVisible();
    expect(await storeOpen(page)).toBe(false);
    // With the kept scale of 1.75, 35 px corresponds to a base of 20 px (20 × 1.75 = 35). A page
    // corrected after its first frame would have recorded another size.
    expect((await firstFrame(page))?.value).toBe('35px');
    store.release();
  });

  test('a first launch goes to the introduction on its first frame, never showing the main screen', async ({
    page,
  }) => {
    const store = await holdStore(page);
    // The selector takes whichever screen is drawn first; path and main then tell which one it
    // was.
    await watchFirstFrame(page, '.onboarding-screen, .main-screen', 'display');
    await page.goto('/main-screen');
    await expect(page.getByTestId('onboarding-next-button')).toBeVisible();
    expect(await storeOpen(page)).toBe(false);
    const frame = await firstFrame(page);
    expect(frame?.path).toBe('/onboarding-screen');
    expect(frame?.main).toBe(false);
    store.release();
  });

  test('a returning user starts at the main screen on the first frame', async ({ page }) => {
    await skipOnboarding(page);
    const store = await holdStore(page);
    await watchFirstFrame(page, '.onboarding-screen, .main-screen', 'display');
    // Starts from the bare address, so the path recorded below shows that the move to the main
    // screen came before the first drawn frame.
    await page.goto('/');
    await expect(mainMenu(page)).toBeVisible();
    expect(await storeOpen(page)).toBe(false);
    const frame = await firstFrame(page);
    expect(frame?.path).toBe('/main-screen');
    expect(frame?.main).toBe(true);
    store.release();
  });
});
