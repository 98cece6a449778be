/*
 * Checks what the app shows and loads between opening an address and its first drawn screen, for a
 * first visit and for one with the introduction finished. Much of this is over before a test could
 * look, so scripts are placed in the page ahead of its own code; they leave their findings on
 * window, and the test reads them once the screen is up. The loading tests take the
 * 'kalvoro:mounted' performance entry as the end of the start and inspect the files and links that
 * came before it. Further tests cover unknown addresses, the light look and a bookmark that
 * outlives a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, openTab, skipOnboarding } from './support';
import { bookmarkButton, hadithJson, openDetailFor } from './reading-support';

test.describe('start-up and first launch', () => {
  test('a first launch shows the introduction without building the main screen first', async ({ page }) => {
    // Watch the page from its very first moment for any main-screen element.
    await page.addInitScript(() => {
      // Reset in each new document. Mutations are watched because a main screen that was built and
      // removed again would leave no trace for a look made afterwards.
      (window as unknown as { sawMain: boolean }).sawMain = false;
      new MutationObserver(() => {
        if (document.querySelector('.main-screen')) (window as unknown as { sawMain: boolean }).sawMain = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(page.getByTestId('onboarding-next-button')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/onboarding-screen');
    expect(await page.evaluate(() => (window as unknown as { sawMain: boolean }).sawMain)).toBe(false);
  });

  test('finishing the introduction leaves the main screen as the only page, and it stays finished', async ({
    page,
  }) => {
    await page.goto('/');
    const next = page.getByTestId('onboarding-next-button');
    const mainScreen = page.getByRole('navigation', { name: 'Menu utama' });
    // Pressing on every page: twice to reach page 3, once more to finish.
    for (let press = 0; press < 3; press += 1) {
      await expect(next).toHaveAccessibleName(press < 2 ? 'Seterusnya' : 'Mula');
      await next.click();
    }
    await expect(mainScreen).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/main-screen');
    // A count of 1 means the introduction has left the outlet too and does not lie underneath the
    // main screen.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/main-screen');
  });

  test('with the introduction finished, the app starts at the main screen', async ({ page }) => {
    await openApp(page);
    expect(new URL(page.url()).pathname).toBe('/main-screen');
  });

  test('reaches the first screen with the network off', async ({ page }) => {
    await skipOnboarding(page);
    // Calls under /api/ fail while the app's own files still come from the server, so the menu
    // must draw without any answer from the service.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
  });

  test('an unknown address and a detail page without its hadith show the not-found page', async ({ page }) => {
    await skipOnboarding(page);
    // The detail page takes its hadith from the page's history entry, and an address opened
    // directly has none.
    for (const path of ['/no-such-page', '/hadith-detail-screen']) {
      await page.goto(path);
      await expect(page.getByRole('heading', { name: 'Halaman tidak dijumpai' })).toBeVisible();
    }
    await page.getByRole('button', { name: 'Kembali ke Utama' }).click();
    await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
  });

  test("the code a first screen runs before it is drawn is marked to be compiled at once; a later tab's code is not", async ({
    page,
  }) => {
    const HINT = '//# allFunctionsCalledOnLoad\n';
    // Fetched outside the page, so this reading adds nothing to the page's own list of loaded
    // resources.
    const source = async (url: string) => (await page.request.get(url)).text();
    // Every loaded file whose name matches: a screen's code comes in its own chunk and in the chunk
    // of what only it reaches, both named after it.
    const loadedAll = (file: RegExp) =>
      page.evaluate(
        (pattern) =>
          performance
            .getEntriesByType('resource')
            .map((r) => r.name)
            .filter((n) => new RegExp(pattern).test(new URL(n).pathname)),
        file.source,
      );
    const loaded = async (file: RegExp) => (await loadedAll(file))[0];

    // The introduction has to come first: skipOnboarding marks it as finished for this page, and
    // the later round starts at the home.
    for (const start of ['introduction', 'home'] as const) {
      if (start === 'home') await skipOnboarding(page);
      await page.goto('/');
      await page.waitForFunction(() => performance.getEntriesByName('kalvoro:mounted').length > 0);
      const screen = await loadedAll(start === 'home' ? /\/MainScreen-[\w-]+\.js$/ : /\/OnBoardingScreen-[\w-]+\.js$/);
      const entry = await loaded(/\/index-[\w-]+\.js$/);
      expect(screen.length, start).toBeGreaterThan(0);
      expect(entry, start).toBeDefined();
      // The entry, the screen and everything they import statically: what runs before the first drawing.
      const pending = [entry!, ...screen];
      const checked = new Set<string>();
      // A walk over static imports with a list of files still to read; the checked set stops a
      // chunk imported from two places, or in a circle, from being read twice.
      while (pending.length > 0) {
        const url = pending.pop()!;
        if (checked.has(url)) continue;
        checked.add(url);
        const code = await source(url);
        expect(code.slice(0, HINT.length), url).toBe(HINT);
        // Matches from"./a.js" and import"./a.js" but not import("./a.js"), where a bracket stands
        // before the quote: code loaded on demand need not carry the hint.
        for (const [, file] of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g))
          pending.push(new URL(file!, url).href);
      }
      // The entry, its runtime, the screen's chunk and the one both first screens share, at least.
      expect(checked.size, start).toBeGreaterThanOrEqual(4);
    }

    await openTab(page, 'CARIAN');
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((r) => /\/SearchScreen-[\w-]+\.js$/.test(r.name)),
    );
    const search = await loaded(/\/SearchScreen-[\w-]+\.js$/);
    expect((await source(search!)).slice(0, HINT.length)).not.toBe(HINT);
  });

  test("the first screen's code is asked for from the page's head, only for the screen this load starts on", async ({
    browser,
    baseURL,
  }) => {
    // Links announced while the page was still being parsed (before any module script, the entry
    // among them, could run), and all those announced until the first screen was mounted. Later,
    // once idle, the home fetches its other tabs' code, which may share a chunk with the
    // introduction: that is not the first screen's load.
    const watch = () => {
      // This function is handed to addInitScript and runs inside the page, so it can use nothing
      // from the test's scope and reports through window.
      const w = window as unknown as { whileParsing: string[]; beforeMount: string[] };
      w.whileParsing = [];
      w.beforeMount = [];
      new MutationObserver((changes) => {
        const parsing = document.readyState === 'loading';
        if (performance.getEntriesByName('kalvoro:mounted').length > 0) return;
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLLinkElement) {
              const path = new URL(node.href).pathname;
              // A link seen during parsing goes into both lists. The screen's own files are looked
              // for in the narrower one, and files of the other screen must be missing from the
              // wider one.
              if (parsing) w.whileParsing.push(path);
              w.beforeMount.push(path);
            }
      }).observe(document, { childList: true, subtree: true });
    };
    const links = (page: Page) =>
      page.evaluate(() => {
        const w = window as unknown as { whileParsing: string[]; beforeMount: string[] };
        return { early: w.whileParsing, all: w.beforeMount };
      });
    for (const start of ['introduction', 'home'] as const) {
      // A new context each: nothing cached, no offline copy answering at once.
      const context = await browser.newContext({ baseURL, serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.addInitScript(watch);
      if (start === 'home') await skipOnboarding(page);
      await page.goto('/');
      await page.waitForFunction(() => performance.getEntriesByName('kalvoro:mounted').length > 0);
      const [screen, other] =
        start === 'home' ? ['MainScreen', 'OnBoardingScreen'] : ['OnBoardingScreen', 'MainScreen'];
      const { early, all } = await links(page);
      // Script and styles are each required: an announced script alone would not satisfy the css
      // round.
      for (const kind of ['js', 'css'])
        expect(
          early.some((l) => new RegExp(`/${screen}-[\\w-]+\\.${kind}$`).test(l)),
          `${start} ${kind}`,
        ).toBe(true);
      expect(
        all.some((l) => l.includes(`/${other}-`)),
        start,
      ).toBe(false);
      await context.close();
    }
  });

  test('keeps the light look when the platform is dark', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openApp(page);
    const colours = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      return {
        primary: root.getPropertyValue('--ion-color-primary').trim(),
        background: getComputedStyle(document.body).backgroundColor,
        font: getComputedStyle(document.body).fontFamily,
      };
    });
    // A custom property is returned as it was written, hence the hex form, while the computed
    // background comes back as rgb.
    expect(colours.primary).toBe('#2DD4BF');
    expect(colours.background).toBe('rgb(255, 255, 255)');
    expect(colours.font).toContain('Nunito');
  });
});

test('a bookmark stored in the device database is still there after a reload', async ({ page }) => {
  await openDetailFor(page, hadithJson({ id: 'reload-1', title: 'Hadis yang disimpan' }));
  await bookmarkButton(page).click();
  // Waited for before leaving, because the message tells that the save has been made; going on at
  // once could cut it off.
  await expect(page.getByText('Hadis telah ditambah')).toBeVisible();

  await page.goto('/main-screen');
  await expect(page.getByTestId('bookmark-badge')).toHaveAttribute('data-count', '1');
  // The number must come out of the store twice, after a full navigation and after a reload, with
  // no state left over in memory.
  await page.reload();
  await expect(page.getByTestId('bookmark-badge')).toHaveAttribute('data-count', '1');
  await page
    .getByRole('navigation', { name: 'Menu utama' })
    .getByRole('button', { name: 'Simpan', exact: true })
    .click();
  await expect(page.getByText('Hadis yang disimpan')).toBeVisible();
});
