/*
 * Follows a forwarded message through the check page: getting it in by paste, shared address or
 * typing, reading the verdict cards, replying, and working offline. The sample message and
 * expectVerdicts belong together, so a change to the message's sayings means changing the expected
 * cards too. Locators go through the check page that is visible, because pages left behind stay in
 * the document. Tests that start at the check address skip the introduction first, apart from the
 * one about a first launch.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, recordApiRequests, skipOnboarding } from './support';
import { detailPage } from './reading-support';

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Two quoted sayings between a greeting, a request to share, emoji and a tag. The line breaks and
 * emoji also show whether the text comes through the clipboard and the address unchanged.
 */
const FORWARD = `Assalamualaikum semua 🌸
Rasulullah SAW bersabda: "Puasa itu adalah perisai." (HR Bukhari)
Satu lagi: "Tuntutlah ilmu walaupun ke negeri China" (HR Bukhari)
Sila sebarkan, semoga bermanfaat 🙏 #hadis`;

/** The check page that is on show (a page left behind stays in the document, hidden). */
const checkPage = (page: Page) => page.locator('ion-content.check-screen').filter({ visible: true });
const cards = (page: Page) => checkPage(page).getByTestId('verdict-card');

/** The share sheet is the browser's: it is stood in for, and what it was handed is kept for the test to read. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so this has to be called
  // before the page is opened. A full reload starts with an empty list again.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedForTest: shared });
    // Own properties on navigator hide the browser's versions, and answering true here lets the
    // app take the share sheet path.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves without a value, which the app sees as a completed share.
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
}

/**
 * Holds for the sample message alone: one saying found genuine, one false, with the cards in the
 * order of the message. The quote is expected in curly marks although the message uses straight
 * ones.
 */
async function expectVerdicts(page: Page): Promise<void> {
  await expect(checkPage(page).getByTestId('summary')).toHaveText('2 hadis ditemui: 1 Sahih, 1 Palsu');
  await expect(cards(page)).toHaveCount(2);
  const first = cards(page).nth(0);
  await expect(first.getByTestId('verdict-quote')).toHaveText('“Puasa itu adalah perisai.”');
  await expect(first.getByTestId('verdict-title')).toHaveText('Puasa itu perisai');
  await expect(first.getByTestId('verdict-status')).toHaveText('Sahih');
  await expect(first.getByTestId('verdict-strength')).toHaveText('Sepadan');
  await expect(first.getByTestId('verdict-reference')).toHaveText('Sahih al-Bukhari no. 1894');
  await expect(cards(page).nth(1).getByTestId('verdict-status')).toHaveText('Palsu');
}

test.describe('checking a forwarded message', () => {
  test('paste from home, read the verdict cards, open one, come back to them', async ({ page, context }) => {
    // Both rights are needed: the test writes to the clipboard and the page reads from it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const api = recordApiRequests(page);
    await openApp(page);
    await page.evaluate((text) => navigator.clipboard.writeText(text), FORWARD);
    await page.getByTestId('check-entry').click();
    await checkPage(page).getByTestId('paste').click();
    await expect(checkPage(page).getByTestId('message')).toHaveValue(FORWARD);
    // Nothing pressed the check button: pasting is enough to start the check.
    await expectVerdicts(page);
    // The message went in a request body, never in an address.
    expect(api.filter((u) => u.pathname === '/api/v1/hadith-check')).toHaveLength(1);
    // The query is decoded first, so an encoded copy would be found as well; one distinctive word
    // stands for the message.
    expect(api.every((u) => !decodeURIComponent(u.search).includes('perisai'))).toBe(true);

    await cards(page).nth(0).click();
    await expect(detailPage(page).getByText('Puasa itu perisai').first()).toBeVisible();
    await detailPage(page).getByRole('button', { name: 'Kembali' }).click();
    // Coming back shows the same card and text without another paste.
    await expect(cards(page)).toHaveCount(2);
    await expect(checkPage(page).getByTestId('message')).toHaveValue(FORWARD);
  });

  test('offers another hadith the saying may be, opening its detail page', async ({ page }) => {
    await skipOnboarding(page);
    await page.goto(`/check-screen?text=${encodeURIComponent('"Amalan yang paling dicintai oleh Allah"')}`);
    await expect(cards(page)).toHaveCount(1);
    // "Hampir sepadan" marks a near match, unlike the "Sepadan" of the sample message, and the
    // other hadith is offered outside the count of cards.
    await expect(cards(page).nth(0).getByTestId('verdict-strength')).toHaveText('Hampir sepadan');
    const other = checkPage(page).getByTestId('alternative');
    await expect(other).toHaveText('Amalan yang paling utama ialah solat pada waktunya (Sebahagian)');
    await other.click();
    await expect(
      detailPage(page).getByText('Amalan yang paling utama ialah solat pada waktunya').first(),
    ).toBeVisible();
  });

  test('is reached from the search tab too', async ({ page }) => {
    await openApp(page);
    await page.getByRole('navigation', { name: 'Menu utama' }).getByRole('button', { name: 'Carian hadis' }).click();
    await page.getByTestId('check-link').click();
    await expect(checkPage(page).getByTestId('message')).toBeVisible();
  });

  test('opens with a shared text from the share target address, and takes it out of the address', async ({ page }) => {
    await skipOnboarding(page);
    await page.goto(`/check-screen?title=${encodeURIComponent('Mesej')}&text=${encodeURIComponent(FORWARD)}`);
    // The shared title is put on a line of its own above the text; it is not a saying, so the
    // verdicts stay the same two.
    await expect(checkPage(page).getByTestId('message')).toHaveValue(`Mesej\n${FORWARD}`);
    await expectVerdicts(page);
    // page.url() is read once without retrying, hence its place after the verdicts.
    expect(new URL(page.url()).search).toBe('');
  });

  test('a message shared on the first launch waits for the introduction, then is checked', async ({ page }) => {
    // The introduction is left unskipped here, so the app sends the visitor there first and has to
    // remember the text.
    await page.goto(`/check-screen?text=${encodeURIComponent(FORWARD)}`);
    await expect(page).toHaveURL(/\/onboarding-screen$/);
    const next = page.getByTestId('onboarding-next-button');
    // Waiting for the label after a click makes sure the next click acts on the new page: 1 to 2,
    // then 2 to 3. The third click, on "Mula", ends the introduction.
    for (const shown of [2, 3]) {
      await next.click();
      await expect(page.getByLabel(`Pengenalan, halaman ${shown} daripada 3`)).toBeVisible();
    }
    await expect(next).toHaveAccessibleName('Mula');
    await next.click();
    await expect(checkPage(page).getByTestId('message')).toHaveValue(FORWARD);
    await expectVerdicts(page);
    // home lies beneath: leaving the check page ends where the introduction leads
    await page.goBack();
    await expect(page).toHaveURL(/\/main-screen$/);
  });

  test('replies with the verdicts through the share sheet, and copies the same text', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await recordShares(page);
    await skipOnboarding(page);
    await page.goto(`/check-screen?text=${encodeURIComponent(FORWARD)}`);
    await expectVerdicts(page);
    await checkPage(page).getByTestId('reply').click();
    // The click returns before the share call has happened, so the length is polled before the
    // entry is read.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedForTest: ShareData[] }).sharedForTest.length))
      .toBe(1);
    const shared = await page.evaluate(() => (window as unknown as { sharedForTest: ShareData[] }).sharedForTest[0]!);
    expect(shared.text).toContain('1. "Puasa itu adalah perisai."\nStatus: Sahih — Sahih al-Bukhari no. 1894');
    expect(shared.text).toContain('2. "Tuntutlah ilmu walaupun ke negeri China"\nStatus: Palsu');
    expect(shared.text).toMatch(/\/puasa-itu-perisai\n/);
    // Without the multiline flag, $ means the end of the whole text, so this line must close the
    // reply.
    expect(shared.text).toMatch(/Disemak dengan aplikasi Kalvoro\.$/);
    expect(shared.text!.length).toBeLessThan(1000);

    await checkPage(page).getByTestId('copy').click();
    // Copying is asynchronous too, and its result must equal the shared text character for
    // character.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shared.text);
  });

  test('offline: says so, keeps the text, finds a saying read before, and tries again on request', async ({
    page,
    context,
  }) => {
    await skipOnboarding(page);
    // Read once online, so the device keeps it.
    await page.goto(`/check-screen?text=${encodeURIComponent('"Puasa itu adalah perisai."')}`);
    // Opening the detail page is the step that counts as reading it; the offline part below relies
    // on that.
    await cards(page).nth(0).click();
    await expect(detailPage(page).getByText('Puasa itu perisai').first()).toBeVisible();
    await detailPage(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(cards(page)).toHaveCount(1);

    await context.setOffline(true);
    const box = checkPage(page).getByTestId('message');
    await box.fill(FORWARD);
    // Typed text waits for the button, unlike a pasted or shared message.
    await checkPage(page).getByTestId('check').click();
    await expect(checkPage(page).getByTestId('offline-note')).toBeVisible();
    await expect(checkPage(page).getByTestId('offline-answer')).toBeVisible();
    // Of the two sayings in the message, the one opened earlier is found on the device, so one
    // card appears instead of two.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).nth(0).getByTestId('verdict-title')).toHaveText('Puasa itu perisai');

    // Nothing kept matches: the page says it is offline and offers to try again; the text stays.
    const other = 'Sesiapa yang berdusta ke atasku dengan sengaja, maka bersedialah tempat duduknya di dalam neraka.';
    await box.fill(other);
    await checkPage(page).getByTestId('check').click();
    const failed = checkPage(page).locator('[data-test="connection-error"]');
    await expect(failed).toContainText('Tiada sambungan internet');
    await expect(box).toHaveValue(other);

    // The connection returns before the retry is pressed, and the text still in the box is what
    // gets checked.
    await context.setOffline(false);
    await failed.getByRole('button', { name: 'Cuba lagi' }).click();
    await expect(checkPage(page).getByTestId('summary')).toHaveText('1 hadis ditemui: 1 Sahih');
  });
});
