import { expect, test, type Locator, type Page } from '@playwright/test';
import { bookmarkButton, detailPage, hadithJson, openDetailFor, snackBar } from './reading-support';
import { atRest, requestsSeen, framesDrawn } from './support';

async function openReport(page: Page, fields: Record<string, unknown> = {}): Promise<void> {
  await openDetailFor(page, hadithJson({ id: 'lapor-1', title: 'Hadis untuk dilapor', ...fields }));
  // The menu entry can be tapped while its popover is still opening; try again until the page is pushed.
  await expect(async () => {
    await detailPage(page).getByRole('button', { name: 'Pilihan lain' }).click();
    await page.getByRole('menuitem').filter({ hasText: 'Lapor Kesilapan' }).click({ timeout: 2000 });
    await expect(page).toHaveURL(/\/report-screen$/, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.locator('.hadith-title')).toHaveText('Hadis untuk dilapor');
}

async function chooseReason(page: Page, reason: string): Promise<void> {
  await page.getByLabel('Jenis kesilapan').click();
  const list = page.locator('ion-popover.select-popover');
  await list.getByText(reason, { exact: true }).click();
  await expect(list).toHaveCount(0);
}

/**
 * Report bodies the page hands to the network, read at the page's fetch (the browser does not show
 * request bodies built from a Request object to the test tool).
 */
async function recordReports(page: Page): Promise<() => Promise<unknown[]>> {
  await page.addInitScript(() => {
    const sent: string[] = [];
    (window as unknown as { sentReports: string[] }).sentReports = sent;
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const request = input instanceof Request ? input : new Request(input, init);
      if (request.method === 'POST' && new URL(request.url).pathname === '/api/v1/reports') {
        sent.push(await request.clone().text());
      }
      return original(input, init);
    };
  });
  return async () =>
    (await page.evaluate(() => (window as unknown as { sentReports: string[] }).sentReports)).map((t) => JSON.parse(t));
}

/** The box of `target` once the page's opening animation has stopped moving it. */
async function settledBox(target: Locator) {
  // Three readings in a row at the same place: on a busy machine a smooth scroll can pause for a
  // reading or two and then go on.
  let last = await target.boundingBox();
  let same = 0;
  await expect(async () => {
    const now = await target.boundingBox();
    same = now !== null && JSON.stringify(now) === JSON.stringify(last) ? same + 1 : 0;
    last = now;
    expect(same).toBeGreaterThanOrEqual(3);
  }).toPass({ timeout: 10_000, intervals: [100] });
  return last!;
}

const toast = (page: Page) => page.locator('.custom-toast');
const details = (page: Page) => page.locator('.report-details textarea:not(.cloned-input)');

test.describe('report page', () => {
  test('without a reason it asks for one and sends nothing', async ({ page }) => {
    const sent = await recordReports(page);
    await openReport(page);
    await page.getByRole('button', { name: /Hantar/ }).click();
    await expect(toast(page)).toHaveText('Sila pilih jenis kesilapan');
    await expect(toast(page)).toHaveAttribute('data-success', 'false');
    expect(await sent()).toEqual([]);
    await expect(page).toHaveURL(/\/report-screen$/);
  });

  test('a sent report reaches the service with exactly its four fields, then the page closes', async ({ page }) => {
    const sent = await recordReports(page);
    await openReport(page);
    await chooseReason(page, 'Salah ejaan');
    await details(page).fill('Perkataan kedua tersalah eja.');
    // Tick, type, untick: the field is disabled again but keeps what was typed, and the report carries it.
    await page.getByRole('checkbox', { name: 'E-mail saya apabila kesilapan dibetulkan' }).click();
    const email = page.locator('.report-email input:not(.cloned-input)');
    await expect(email).toBeFocused();
    await email.fill('pembaca@contoh.my');
    await page.getByRole('checkbox', { name: 'E-mail saya apabila kesilapan dibetulkan' }).click();
    await expect(email).toBeDisabled();

    const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/reports'));
    await page.getByRole('button', { name: /Hantar/ }).click();
    expect((await answer).status()).toBe(201);
    expect(await sent()).toEqual([
      {
        hadith_id: 'lapor-1',
        email: 'pembaca@contoh.my',
        reason: 'Salah ejaan',
        description: 'Perkataan kedua tersalah eja.',
      },
    ]);
    await expect(toast(page)).toHaveText('Laporan anda telah berjaya dihantar');
    await expect(toast(page)).toHaveAttribute('data-success', 'true');
    await expect(detailPage(page)).toBeVisible();
    await expect(page).toHaveURL(/\/hadith-detail-screen$/);
  });

  test('a report the service refuses keeps the page and everything typed', async ({ page }) => {
    await openReport(page);
    await chooseReason(page, 'Salah maklumat');
    // The service takes at most 5,000 characters of description and refuses the rest.
    const long = 'x'.repeat(5001);
    await details(page).fill(long);
    // The field says so before anything is sent.
    await expect(page.locator('#details-limit')).toHaveText(
      '5,001/5,000 aksara: terlalu panjang, pendekkan sebelum dihantar',
    );
    await page.getByRole('button', { name: /Hantar/ }).click();
    await expect(toast(page)).toHaveAttribute('data-success', 'false');
    // The service's own reason, not the status line's English words.
    await expect(toast(page)).toHaveText('Medan "description" terlalu panjang (maksimum 5000 aksara).');
    await expect(page).toHaveURL(/\/report-screen$/);
    expect((await details(page).inputValue()).length).toBe(long.length);
    await expect(page.getByLabel('Jenis kesilapan')).toContainText('Salah maklumat');
  });

  test('the description says its limit, and counts near it', async ({ page }) => {
    await openReport(page);
    const limit = page.locator('#details-limit');
    await expect(limit).toHaveText('Maksimum 5,000 aksara');
    await details(page).fill('x'.repeat(4700));
    await expect(limit).toHaveText('4,700/5,000 aksara');
    await expect(details(page)).toHaveAttribute('aria-describedby', /details-limit/);
  });

  for (const [status, reason, words] of [
    [500, 'Internal Server Error', 'Pelayan sedang bermasalah. Laporan belum dihantar; cuba lagi kemudian.'],
    [502, 'Bad Gateway', 'Pelayan sedang bermasalah. Laporan belum dihantar; cuba lagi kemudian.'],
    [429, 'Too Many Requests', 'Terlalu banyak laporan dihantar. Tunggu sebentar, kemudian cuba lagi.'],
    [401, 'Unauthorized', 'Aplikasi ini tidak dibenarkan menghantar laporan. Sila kemas kini aplikasi.'],
  ] as const) {
    test(`a ${status} with no message of the service's own is told in Malay`, async ({ page }) => {
      await openReport(page);
      await chooseReason(page, 'Salah ejaan');
      await details(page).fill('Satu perkataan.');
      // As a proxy in front of the service answers: its own page, no envelope.
      await page.route('**/api/v1/reports', (route) =>
        route.fulfill({ status, headers: { 'content-type': 'text/html' }, body: `<h1>${status} ${reason}</h1>` }),
      );
      await page.getByRole('button', { name: /Hantar/ }).click();
      await expect(toast(page)).toHaveText(words);
      await expect(toast(page)).toHaveAttribute('data-success', 'false');
      await expect(page).toHaveURL(/\/report-screen$/);
      await expect(details(page)).toHaveValue('Satu perkataan.');
    });
  }

  test('"E-mail saya" asks for a valid address and sends nothing until it has one', async ({ page }) => {
    const sent = await recordReports(page);
    await openReport(page);
    await chooseReason(page, 'Salah ejaan');
    await page.getByRole('checkbox', { name: 'E-mail saya apabila kesilapan dibetulkan' }).click();
    const email = page.locator('.report-email input:not(.cloned-input)');
    await expect(email).toBeFocused();
    const problem = page.locator('[data-test="email-error"]');
    const send = page.getByRole('button', { name: /Hantar/ });

    await send.click();
    await expect(problem).toHaveText('Masukkan alamat e-mel supaya kami boleh memberitahu anda.');
    await expect(email).toBeFocused();
    await email.fill('pembaca@contoh');
    await send.click();
    await expect(problem).toHaveText('Alamat e-mel ini tidak sah. Contoh: nama@contoh.my');
    await atRest(page);
    await requestsSeen(page);
    expect(await sent()).toEqual([]);
    await expect(toast(page)).toHaveCount(0);
    // The message sits under the field, on screen.
    const field = (await page.locator('.report-email').boundingBox())!;
    const line = (await problem.boundingBox())!;
    expect(line.y).toBeGreaterThanOrEqual(field.y + field.height - 1);

    await email.fill('pembaca@contoh.my');
    await expect(problem).toHaveCount(0);
    const answer = page.waitForResponse((r) => r.url().endsWith('/api/v1/reports'));
    await send.click();
    expect((await answer).status()).toBe(201);
    expect(await sent()).toEqual([expect.objectContaining({ email: 'pembaca@contoh.my' })]);
    await expect(toast(page)).toHaveText('Laporan anda telah berjaya dihantar');
  });

  test('a tap on the description keeps its size and shows what is typed at once', async ({ page }) => {
    await openReport(page);
    const box = page.locator('.report-details');
    const before = await settledBox(box);
    await page.touchscreen.tap(before.x + before.width / 2, before.y + 40);
    await page.keyboard.type('Sal', { delay: 30 });
    // Straight after the letters: the real field is where it was, nothing stands in for it, the box
    // has kept its height.
    const shown = await page.evaluate(() => {
      const field = document.querySelector('.report-details textarea:not(.cloned-input)') as HTMLTextAreaElement;
      const r = field.getBoundingClientRect();
      return {
        stand_ins: document.querySelectorAll('.report-details .cloned-input').length,
        transform: getComputedStyle(field).transform,
        onScreen: r.left >= 0 && r.right <= window.innerWidth && r.top >= 0,
        value: field.value,
        focused: document.activeElement === field,
      };
    });
    expect(shown).toEqual({ stand_ins: 0, transform: 'none', onScreen: true, value: 'Sal', focused: true });
    for (let i = 0; i < 5; i++) {
      expect(Math.round((await box.boundingBox())!.height)).toBe(Math.round(before.height));
      await framesDrawn(page, 5);
    }
  });

  test('the close button leaves without sending or toasting', async ({ page }) => {
    const sent = await recordReports(page);
    await openReport(page);
    await chooseReason(page, 'Teks tidak lengkap');
    await page.getByRole('button', { name: 'Tutup' }).click();
    await expect(detailPage(page)).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    expect(await sent()).toEqual([]);
  });

  test('a tap anywhere in the grey details box puts the typing there', async ({ page }) => {
    await openReport(page);
    const box = await settledBox(page.locator('.report-details'));
    // Low in the box, well below the first lines of text.
    // The text field itself fills the grey box, so what is typed can be seen wherever it goes.
    expect((await details(page).boundingBox())!.height).toBeGreaterThan(box.height - 60);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 12);
    await expect(details(page)).toBeFocused();
    await page.keyboard.type('Ditaip di bawah');
    await expect(details(page)).toHaveValue('Ditaip di bawah');
  });

  test("the detail page's snack bar leaves with the page and never covers the e-mail field", async ({ page }) => {
    await openDetailFor(page, hadithJson({ id: 'lapor-snack', title: 'Hadis untuk dilapor' }));
    await bookmarkButton(page).click();
    await expect(snackBar(page, 'Hadis telah ditambah')).toBeVisible();
    await expect(async () => {
      await detailPage(page).getByRole('button', { name: 'Pilihan lain' }).click();
      await page.getByRole('menuitem').filter({ hasText: 'Lapor Kesilapan' }).click({ timeout: 2000 });
      await expect(page).toHaveURL(/\/report-screen$/, { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    // Well inside the snack bar's four seconds.
    await expect(page.locator('ion-toast.kalvoro-snack-bar')).toHaveCount(0, { timeout: 2000 });
    await page.getByRole('checkbox', { name: 'E-mail saya apabila kesilapan dibetulkan' }).click();
    await page.locator('.report-email input:not(.cloned-input)').fill('pembaca@contoh.my');
    await expect(page.locator('.report-email input:not(.cloned-input)')).toHaveValue('pembaca@contoh.my');
  });

  test('without a connection the report is kept and the toast says so in Malay', async ({ page }) => {
    await openReport(page);
    await chooseReason(page, 'Salah ejaan');
    await details(page).fill('Tiada talian.');
    await page.route('**/api/v1/reports', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: /Hantar/ }).click();
    await expect(toast(page)).toHaveText('Tiada sambungan internet. Laporan belum dihantar.');
    await expect(toast(page)).toHaveAttribute('data-success', 'false');
    await expect(page).toHaveURL(/\/report-screen$/);
    await expect(details(page)).toHaveValue('Tiada talian.');
  });
});

test.describe('report page in landscape', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the page scrolls to the e-mail field and the field takes typing', async ({ page }) => {
    await openReport(page);
    await page.getByRole('checkbox', { name: 'E-mail saya apabila kesilapan dibetulkan' }).click();
    const input = page.locator('.report-email input:not(.cloned-input)');
    await expect(input).toBeEnabled();
    // The tick puts the cursor in the field, a moment later; the user leaves it and comes back to it
    // by scrolling. Leaving is done once the toolkit has finished bringing the field into view: its
    // stand-in for the field (a disabled copy) takes no tap, and a late focus would still be moving it.
    await expect(input).toBeFocused();
    await expect(page.locator('.report-email .cloned-input')).toHaveCount(0);
    await input.blur();
    await expect(input).not.toBeFocused();
    const field = page.locator('.report-email');
    const header = (await page.locator('ion-header').last().boundingBox())!;
    // Scrolled the way a user does, with the wheel over the page, until the whole field is between
    // the toolbar and the bottom of the screen.
    await page.mouse.move(422, 250);
    await expect(async () => {
      const box = (await field.boundingBox())!;
      if (box.y + box.height > 390) await page.mouse.wheel(0, 60);
      expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
      expect(box.y + box.height).toBeLessThanOrEqual(390);
    }).toPass({ timeout: 10_000 });
    // The wheel scrolls smoothly: tap where the field comes to rest.
    const box = await settledBox(field);
    expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
    expect(box.y + box.height).toBeLessThanOrEqual(390);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(input).toBeFocused();
    await page.keyboard.type('pembaca@contoh.my');
    await expect(input).toHaveValue('pembaca@contoh.my');
    // The details box keeps a usable height.
    expect((await page.locator('.report-details').boundingBox())!.height).toBeGreaterThanOrEqual(96);
  });
});
