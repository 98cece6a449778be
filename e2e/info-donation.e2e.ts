/*
 * Exercises the information tab, the donation tab and the page that shows a web address in a
 * sandboxed frame. Donation addresses are answered by a route on the browser context, set before
 * the app opens, which also logs each load for the tests that count them. The web page is reached
 * by tapping a donation button or an advertisement, or by planting a model in the history entry
 * and reloading, which allows addresses that no button offers. Many tests then leave the page
 * again and check that the main screen and its address are as expected.
 */
import { expect, test, type Page } from '@playwright/test';
import { advertisementsCarousel } from './home-support';
import { openApp, openTab, atRest, requestsSeen } from './support';

/**
 * Ionic can keep a page in the document while hiding it with a class. Leaving out hidden pages
 * makes a count of zero mean that no web page is showing.
 */
const webPage = (page: Page) => page.locator('.web-view-screen:not(.ion-page-hidden)');
const frameOf = (page: Page) => webPage(page).locator('iframe');

/**
 * The donation addresses come from the build settings, which may name another port of this machine;
 * whatever host they name, the stand-in pages of the service under test answer.
 */
async function serveDonationPages(page: Page, baseURL: string): Promise<string[]> {
  // The returned array is live: it grows with every load after the call, so a test reads it again
  // later to count reloads. Frames and separately opened pages are logged alike.
  const loads: string[] = [];
  // On the whole context, so that a page opened outside the app is served the same way.
  await page.context().route(/\/donate\/(paypal|e-payment)$/, async (route) => {
    const url = new URL(route.request().url());
    loads.push(url.pathname);
    // A request to the app's own origin goes through unchanged. For any other origin the same path
    // is fetched from the base address and handed back, while the browser still sees the address
    // it asked for.
    if (url.origin === new URL(baseURL).origin) return route.continue();
    return route.fulfill({ response: await route.fetch({ url: new URL(url.pathname, baseURL).href }) });
  });
  return loads;
}

/** Opens the web page for a model the way a reload of that page does: the model sits in the history entry. */
async function openWebPageFor(page: Page, model: { url: string; title: string }): Promise<void> {
  // The app is opened first because a history entry can be pushed only for the origin of the
  // current document. It also leaves an entry underneath for the back button to return to.
  await openApp(page);
  await page.evaluate((m) => {
    // The existing state is copied so that whatever the router stored there survives; spreading
    // null adds nothing. Only the kalvoroExtra key is set anew.
    const state = { ...(window.history.state as object | null), kalvoroExtra: { model: m } };
    window.history.pushState(state, '', '/web-view-screen');
  }, model);
  // Pushing a history entry does not notify the app. The reload makes it start at the new address,
  // and the browser keeps the entry's state across it.
  await page.reload();
  await expect(webPage(page)).toBeVisible();
}

test.describe('information tab', () => {
  test('the four entries slide in from the right once, one after another; a later visit finds them in place', async ({
    page,
  }) => {
    // Note every slide an entry starts: its length, curve and starting offset.
    await page.addInitScript(() => {
      // The listener and the window property refer to the same array, so the test can read entries
      // that are added later. The script is installed before the app opens and thus sees the first
      // slide.
      const runs: { index: number; duration: string; easing: string; from: string }[] = [];
      (window as unknown as { entryRuns: typeof runs }).entryRuns = runs;
      document.addEventListener('transitionrun', (event) => {
        const el = event.target as HTMLElement;
        // Transition events bubble, so those of elements inside an entry arrive here as well and
        // are dropped.
        if (el.dataset.testid !== 'info-entry') return;
        const index = [...el.parentElement!.children].indexOf(el);
        const style = getComputedStyle(el);
        // A running CSS transition is exposed as an animation whose first keyframe is its starting
        // value. That gives the offset the entry came from, which the computed style no longer
        // tells once the slide moves.
        const keyframes =
          el.getAnimations()[0]?.effect instanceof KeyframeEffect
            ? (el.getAnimations()[0]!.effect as KeyframeEffect).getKeyframes()
            : [];
        runs.push({
          index,
          duration: style.transitionDuration,
          easing: style.transitionTimingFunction,
          from: String(keyframes[0]?.transform ?? ''),
        });
      });
    });
    await openApp(page);
    await openTab(page, 'INFO');
    await expect(page.getByRole('heading', { name: 'Info Aplikasi Kalvoro' })).toBeVisible();
    await expect(page.getByText('Sumber-sumber rujukan hadis yang digunakan dalam aplikasi ini...')).toBeVisible();
    const entries = page.getByTestId('info-entry');
    await expect(entries).toHaveCount(4);
    await expect(entries.getByRole('heading')).toHaveText(['Laman Web Hadis', 'Buku-Buku Hadis', 'Kajian', 'Tesis']);

    const runs = () =>
      page.evaluate(
        () =>
          (window as unknown as { entryRuns: { index: number; duration: string; easing: string; from: string }[] })
            .entryRuns,
      );
    await expect.poll(async () => (await runs()).length).toBe(4);
    const width = await page.evaluate(() => window.innerWidth);
    // The records are sorted by position because the order in which the events arrive is not what
    // is tested. Each entry takes 0.2 s longer than the one above it, from 0.3 s to 0.9 s, so they
    // start one screen width away and arrive in turn.
    expect((await runs()).sort((a, b) => a.index - b.index)).toEqual(
      ['0.3s', '0.5s', '0.7s', '0.9s'].map((duration, index) => ({
        index,
        duration,
        easing: 'ease-in-out',
        from: `translateX(${width}px)`,
      })),
    );
    // Every entry ends in its place, lined up with the list.
    const lefts = async () =>
      entries.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
    // The measured left edge includes the running transform, so polling goes on until the slowest
    // entry has come to rest at 16 px.
    await expect.poll(lefts).toEqual([16, 16, 16, 16]);

    await openTab(page, 'UTAMA');
    await openTab(page, 'INFO');
    await expect(entries.first()).toBeVisible();
    // This time the position is read once, without polling, because the entries must be in place
    // as soon as the tab shows. The unchanged total of four below confirms that no slide ran
    // again.
    expect(await lefts()).toEqual([16, 16, 16, 16]);
    await atRest(page);
    expect((await runs()).length).toBe(4);
  });

  test('entries show their icons at 40 by 40 and do not react to taps', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'INFO');
    const icons = page.getByTestId('info-entry').locator('img');
    await expect(icons).toHaveCount(4);
    for (const icon of await icons.all()) {
      // The size is read only once, so loading must be finished first. A broken picture also
      // counts as complete, which is why the natural width is checked too.
      await expect(icon).toHaveJSProperty('complete', true);
      expect(await icon.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, img.width, img.height])).toEqual([
        true,
        40,
        40,
      ]);
    }
    await page.getByTestId('info-entry').first().click();
    // The address is compared after the tap to show that an entry leads nowhere.
    expect(new URL(page.url()).pathname).toBe('/main-screen');
    await expect(page.getByRole('heading', { name: 'Info Aplikasi Kalvoro' })).toBeVisible();
  });
});

test.describe('donation tab and web page', () => {
  test('shows the notice and two named image buttons, each at least 44 px', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'INFAK');
    await expect(
      page.getByRole('heading', { name: 'Infaq untuk Tabung Pembangunan Koleksi Hadis Dan Penyelenggaraan' }),
    ).toBeVisible();
    await expect(page.getByText(/^Tabung Varendi, selain Paypal, kini dikelolakan oleh pihak Zenpura\./)).toBeVisible();
    for (const name of ['Infaq melalui Paypal', 'Infaq melalui ePayment Zenpura']) {
      const button = page.getByRole('button', { name });
      const box = (await button.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      await expect(button.locator('img')).toHaveJSProperty('complete', true);
      // A natural width above zero tells a loaded picture from a broken one.
      expect(await button.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
  });

  // Each row produces its own test: the button to press, the title expected in the toolbar, the
  // path of the address and the heading of the page that answers. The literal types keep every
  // column a known string.
  for (const [button, title, path, heading] of [
    ['Infaq melalui Paypal', 'Paypal', '/donate/paypal', 'Derma melalui PayPal'],
    ['Infaq melalui ePayment Zenpura', 'ePayment@Zenpura', '/donate/e-payment', 'Derma melalui e-Pembayaran'],
  ] as const) {
    test(`"${button}" opens ${title} in a sandboxed frame without the app's rights; back returns to the tab`, async ({
      page,
      baseURL,
    }) => {
      // The route has to exist before the button is pressed, since the frame loads its address at
      // once.
      await serveDonationPages(page, baseURL!);
      await openApp(page);
      await openTab(page, 'INFAK');
      await page.getByRole('button', { name: button }).click();
      await expect(webPage(page)).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/web-view-screen');
      await expect(webPage(page).locator('ion-title')).toHaveText(title);
      // Only the path is compared, because the host of the address comes from the build settings
      // and may differ from the app's.
      expect(new URL((await frameOf(page).getAttribute('src'))!).pathname).toBe(path);
      await expect(page.frameLocator('.web-view-screen iframe').getByRole('heading', { name: heading })).toBeVisible();

      // The frame runs with an opaque origin: it cannot reach the app's page or its storage.
      const frame = page.frames().find((f) => f.url().endsWith(path))!;
      expect(await frame.evaluate(() => window.origin)).toBe('null');
      expect(
        await frame.evaluate(() => {
          // Reading the parent's document from another origin throws, and the catch turns that
          // into a value the test can compare. A frame with the app's origin would return the
          // document title instead.
          try {
            return window.parent.document.title;
          } catch {
            return 'blocked';
          }
        }),
      ).toBe('blocked');
      // The sandbox attribute is a list separated by spaces, so it is split and checked token by
      // token. Granting allow-same-origin would give the frame its real origin back.
      expect((await frameOf(page).getAttribute('sandbox'))!.split(' ')).not.toContain('allow-same-origin');

      for (const name of ['Kembali', 'Muat semula', 'Buka di luar aplikasi']) {
        const box = (await webPage(page).getByRole('button', { name }).boundingBox())!;
        // The smaller side of the button decides, so both width and height must reach 44 px. The
        // name is passed along to show which button failed.
        expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(44);
      }

      await webPage(page).getByRole('button', { name: 'Kembali' }).click();
      await expect(webPage(page)).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe('/main-screen');
      await expect(page.getByRole('button', { name: button })).toBeVisible();
    });
  }

  test('after pages followed inside the frame, back still closes the whole web page at once', async ({
    page,
    baseURL,
  }) => {
    await serveDonationPages(page, baseURL!);
    await openApp(page);
    await openTab(page, 'INFAK');
    await page.getByRole('button', { name: 'Infaq melalui Paypal' }).click();
    const inFrame = page.frameLocator('.web-view-screen iframe');
    await expect(inFrame.getByRole('heading', { name: 'Derma melalui PayPal' })).toBeVisible();
    // Each move inside the frame adds an entry to the browser's shared history, so a plain step
    // back would only return the frame to its previous page. The two addresses alternate because
    // moving to the address already shown replaces the entry instead of adding one.
    for (const next of ['/donate/e-payment', '/donate/paypal']) {
      // The main page has no parent frame, so this condition leaves only embedded ones. The frame
      // is looked up again in each round because its address has changed.
      const frame = page.frames().find((f) => f.parentFrame() && /\/donate\//.test(f.url()))!;
      await frame.evaluate((href) => {
        window.location.href = href;
      }, next);
      // The next round starts only after the frame has reached the new address. Otherwise the
      // second move could overtake the first.
      await expect.poll(() => page.frames().some((f) => f.parentFrame() && f.url().endsWith(next))).toBe(true);
    }
    // The length counts the entries made inside the frame too. Closing the page may leave it equal
    // or smaller, but must not push anything new.
    const historyBefore = await page.evaluate(() => history.length);

    await webPage(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(webPage(page)).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/main-screen');
    await expect(page.getByRole('button', { name: 'Infaq melalui Paypal' })).toBeVisible();
    // Still on the main screen once everything has settled: no step back inside a frame that is gone.
    await atRest(page);
    await requestsSeen(page);
    expect(new URL(page.url()).pathname).toBe('/main-screen');
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(historyBefore);

    // The stack is still sound: the page opens and closes again as usual.
    await page.getByRole('button', { name: 'Infaq melalui Paypal' }).click();
    await expect(
      page.frameLocator('.web-view-screen iframe').getByRole('heading', { name: 'Derma melalui PayPal' }),
    ).toBeVisible();
    await webPage(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(webPage(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Infaq melalui Paypal' })).toBeVisible();
  });

  test('reloads by the toolbar action and by pulling down, each loading the page again', async ({ page, baseURL }) => {
    const loads = await serveDonationPages(page, baseURL!);
    await openApp(page);
    await openTab(page, 'INFAK');
    await page.getByRole('button', { name: 'Infaq melalui Paypal' }).click();
    const heading = page.frameLocator('.web-view-screen iframe').getByRole('heading', { name: 'Derma melalui PayPal' });
    await expect(heading).toBeVisible();
    // One load so far is the baseline: the toolbar action has to bring the count to two and the
    // pull to three. The log of the route is used since the heading looks the same after each
    // load.
    expect(loads).toEqual(['/donate/paypal']);

    await webPage(page).getByRole('button', { name: 'Muat semula' }).click();
    await expect.poll(() => loads.length).toBe(2);
    await expect(heading).toBeVisible();

    // A finger pulls down from the grip at the top of the page.
    const handle = (await webPage(page).locator('.pull-handle').boundingBox())!;
    const x = handle.x + handle.width / 2;
    // Real touch input is sent through the Chromium debugging protocol, because Playwright's mouse
    // would produce mouse events rather than a finger's. This ties the test to Chromium-based
    // browsers.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: handle.y + 4 }] });
    // The finger moves 300 px down in thirty steps of 10, holding its horizontal position, so the
    // pull is followed gradually.
    for (let dy = 10; dy <= 300; dy += 10)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: handle.y + 4 + dy }] });
    // The protocol expects an empty list of points when the last finger is lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => loads.length).toBe(3);
    await expect(heading).toBeVisible();
    // The spinner stops once the page has loaded.
    await expect(webPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('opens the same address outside the app when asked', async ({ page, baseURL, context }) => {
    await serveDonationPages(page, baseURL!);
    await openApp(page);
    await openTab(page, 'INFAK');
    await page.getByRole('button', { name: 'Infaq melalui ePayment Zenpura' }).click();
    await expect(webPage(page)).toBeVisible();
    const src = await frameOf(page).getAttribute('src');
    // The wait for the new page and the click start together, as the page could open before a wait
    // begun after the click.
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      webPage(page).getByRole('button', { name: 'Buka di luar aplikasi' }).click(),
    ]);
    // A new page may still be blank when its event fires, so its address is compared only after it
    // has arrived.
    await outside.waitForURL(/\/donate\/e-payment$/);
    // The whole address must match the frame's, host included, not just the path.
    expect(outside.url()).toBe(src);
    // Opened without a way back into the app's window.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
  });

  test('an address that is not http or https is not opened; a clear message shows instead', async ({ page }) => {
    // The relative path matters here: resolved against the app it would give a working http
    // address, yet it is refused because it names no scheme itself.
    for (const url of ['javascript:alert(document.cookie)', 'data:text/html,<h1>hai</h1>', '/donate/paypal', '']) {
      await test.step(JSON.stringify(url), async () => {
        // These models are planted in the history entry, which shows that the check is made by the
        // page itself and does not depend on who opened it.
        await openWebPageFor(page, { url, title: 'Iklan' });
        await expect(webPage(page).getByRole('alert')).toHaveText(
          'Alamat ini tidak dapat dibuka. Hanya alamat web bermula dengan http atau https dibenarkan.',
        );
        // The message takes the place of the frame, and with nothing to load the reload button is
        // absent as well. Back still works and leads to the entry the app was first opened on.
        await expect(frameOf(page)).toHaveCount(0);
        await expect(webPage(page).getByRole('button', { name: 'Muat semula' })).toHaveCount(0);
        await webPage(page).getByRole('button', { name: 'Kembali' }).click();
        await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
      });
    }
  });

  test('a long title stays on one line, cut with an ellipsis', async ({ page, baseURL }) => {
    await serveDonationPages(page, baseURL!);
    // The phrase is repeated three times to be wider than the toolbar, and trimmed so that the
    // comparison with the shown text is exact.
    const title = 'Tabung Pembangunan Koleksi Hadis Dan Penyelenggaraan Sistem Semakan '.repeat(3).trim();
    await openWebPageFor(page, { url: new URL('/donate/paypal', baseURL).href, title });
    const shown = await webPage(page)
      .locator('ion-title')
      .evaluate((el) => {
        // Ionic draws the title inside a shadow root, so the clipping styles sit on an inner
        // element that must be reached through it.
        const inner = el.shadowRoot!.querySelector('.toolbar-title') as HTMLElement;
        const style = getComputedStyle(inner);
        return {
          text: el.textContent,
          whiteSpace: style.whiteSpace,
          overflow: style.textOverflow,
          cut: inner.scrollWidth > inner.clientWidth,
          oneLine: inner.getBoundingClientRect().height < parseFloat(style.fontSize) * 2,
        };
      });
    expect(shown).toEqual({ text: title, whiteSpace: 'nowrap', overflow: 'ellipsis', cut: true, oneLine: true });
  });
});

test.describe('the device back button after a web page', () => {
  // Native shells report the hardware back key as a backbutton event on the document. Dispatching
  // it by hand reaches the same handlers in a plain browser.
  const deviceBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  test('closes the filter panel on the search tab and keeps the tab in the address', async ({ page, baseURL }) => {
    await serveDonationPages(page, baseURL!);
    await openApp(page);
    await openTab(page, 'INFAK');
    await page.getByRole('button', { name: 'Infaq melalui Paypal' }).click();
    await expect(
      page.frameLocator('.web-view-screen iframe').getByRole('heading', { name: 'Derma melalui PayPal' }),
    ).toBeVisible();
    // The first press closes the web page, so anything it leaves behind would be around for the
    // second press on the search tab.
    await deviceBack(page);
    await expect(webPage(page)).toHaveCount(0);

    await openTab(page, 'CARIAN');
    await expect(page).toHaveURL(/\/main-screen\?tab=search$/);
    await page.getByRole('button', { name: /^Penapis carian/ }).click();
    const panel = page.getByRole('region', { name: 'Penapis carian' });
    await expect(panel).toBeVisible();
    // This press belongs to the open panel: it must close that and nothing else. A handler left
    // from the web page, or a real step back, would show as a changed address below.
    await deviceBack(page);
    await expect(panel).toBeHidden();
    // Any late handler has had its turn to rewrite the address.
    await atRest(page);
    await requestsSeen(page);
    await expect(page).toHaveURL(/\/main-screen\?tab=search$/);
    await expect(page.locator('.web-view-screen')).toHaveCount(0);
  });
});

test.describe("the web page's own links", () => {
  test("the first advertisement's page names the site without a link that would load the app into the frame", async ({
    page,
  }) => {
    // The wait is registered before the app opens, because the advertisements are requested during
    // the start.
    const answer = page.waitForResponse('**/api/v1/advertisements');
    await openApp(page);
    const ads = advertisementsCarousel(page).getByTestId('advertisement-page');
    // The first entry of the answer supplies the expected name, and waiting for that name makes
    // sure the tap hits the real advertisement and not a default page.
    const first = ((await (await answer).json()) as { data: { link_url: string; title: string }[] }).data[0]!;
    await expect(ads.first()).toHaveAccessibleName(`Iklan: ${first.title}`);
    await ads.first().click();
    await expect(webPage(page)).toBeVisible();
    const inFrame = page.frameLocator('.web-view-screen iframe');
    await expect(inFrame.getByRole('heading', { level: 1 })).toBeVisible();
    // The heading is remembered before the tap so that the frame can be shown to hold the same
    // page afterwards.
    const heading = await inFrame.getByRole('heading', { level: 1 }).textContent();

    await expect(inFrame.locator('header')).toHaveText('Kalvoro');
    await expect(inFrame.getByRole('link', { name: 'Kalvoro' })).toHaveCount(0);
    // Tapping the site name must have no effect. The waits that follow give a wrongly started
    // navigation time to show before the heading is compared.
    await inFrame.locator('header').click();
    await atRest(page);
    await requestsSeen(page);
    // The frame still shows the page, not a white frame of the app refused inside it.
    await expect(inFrame.getByRole('heading', { level: 1 })).toHaveText(heading!);
  });
});
