import { expect, test } from '@playwright/test';
import { detailPage, hadithJson, openDetailFor } from './reading-support';
import { pauseClock } from './support';

test.describe('toasts', () => {
  test('two toasts in a row show one at a time, 3.35 s apart', async ({ page }) => {
    await page.clock.install();
    // Note, in page time, each moment a toast box is put on screen.
    await page.addInitScript(() => {
      const shown: number[] = [];
      (window as unknown as { toastTimes: number[] }).toastTimes = shown;
      new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes)
            if (node instanceof HTMLElement && node.querySelector?.('.custom-toast')) shown.push(Date.now());
      }).observe(document, { subtree: true, childList: true });
    });
    await openDetailFor(page, hadithJson());
    await detailPage(page).getByRole('button', { name: 'Pilihan lain' }).click();
    await page.getByRole('menuitem').filter({ hasText: 'Lapor Kesilapan' }).click();
    await expect(page).toHaveURL(/\/report-screen$/);

    // Sending without a reason asks for one, as a failure toast; twice in a row queues two.
    const send = page.getByRole('button', { name: /Hantar/ });
    await expect(send).toBeVisible();
    // From here on page time moves only when the test says so.
    await pauseClock(page);
    await send.click();
    await send.click();
    const toast = page.locator('.custom-toast');
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveText('Sila pilih jenis kesilapan');
    await expect(toast).toHaveAttribute('data-success', 'false');
    await expect(toast).toHaveCSS('background-color', 'rgb(198, 40, 40)');
    // drawn on top of the page that asked (hit-testing is lifted for a moment: the band lets taps through)
    const onTop = await toast.evaluate((el) => {
      const band = el.closest<HTMLElement>('.toast-band')!;
      band.style.pointerEvents = 'auto';
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      band.style.pointerEvents = '';
      return el.contains(hit);
    });
    expect(onTop).toBe(true);

    const band = page.locator('.toast-band__item');
    await page.clock.runFor(2999);
    await expect(band).toHaveAttribute('data-phase', 'entering');
    await page.clock.runFor(1);
    await expect(band).toHaveAttribute('data-phase', 'leaving');
    await page.clock.runFor(349);
    await expect(band).toHaveAttribute('data-phase', 'leaving');
    await page.clock.runFor(1);
    await expect(band).toHaveAttribute('data-phase', 'entering');
    await expect(toast).toHaveCount(1);

    await page.clock.runFor(3350);
    await expect(toast).toHaveCount(0);
    const times = await page.evaluate(() => (window as unknown as { toastTimes: number[] }).toastTimes);
    expect(times).toHaveLength(2);
    expect(times[1]! - times[0]!).toBe(3350);
  });
});
