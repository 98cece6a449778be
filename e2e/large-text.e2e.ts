/*
 * Opens each screen state with enlarged text and expects the fault finders to return an empty
 * list. A hand-made page first shows that textFaults tells faults from allowed cases, and one
 * screen shows that the font minimum applies; without both, an empty list would prove little. The
 * minimumFontSize option picks the browser behind the page fixture, so a group changes its text
 * size by setting that option alone.
 */
import { expect } from '@playwright/test';
import { screenStates, settle } from './a11y-support';
import { LARGEST_FONT_SIZE, MINIMUM_FONT_SIZE, nameFaults, test, textFaults } from './large-text-support';

test.describe('large text', () => {
  test('the check itself finds cut, overlapping and off-screen text, and lets ellipses and covered text be', async ({
    page,
  }) => {
    // The panel's white box spans 150 to 190 px and hides the text at 160, so that pair is no
    // fault; Kedua starts 4 px below Pertama with no background, so that pair is.
    await page.setContent(`
      <meta name="viewport" content="width=device-width, initial-scale=1">
      <div style="position:absolute;top:0;left:0;width:60px;height:20px;overflow:hidden;white-space:nowrap">Terpotong tanpa elipsis</div>
      <div style="position:absolute;top:40px;left:0;width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Dipotong dengan elipsis</div>
      <span style="position:absolute;top:80px;left:0">Pertama</span><span style="position:absolute;top:84px;left:10px">Kedua</span>
      <span style="position:absolute;top:120px;left:370px;white-space:nowrap">Terkeluar dari skrin</span>
      <span style="position:absolute;top:160px;left:0">Di bawah panel</span>
      <div style="position:absolute;top:150px;left:0;width:200px;height:40px;background:#fff"><span>Panel</span></div>
    `);
    const faults = await textFaults(page);
    // Order counts: clipped and off-screen faults come from one pass in document order, overlaps
    // from a later one. The clipping box has no class, so its name ends at the dot.
    expect(faults).toEqual([
      { kind: 'clipped', text: 'Terpotong tanpa elipsis', other: 'div.' },
      { kind: 'outside-screen', text: 'Terkeluar dari skrin' },
      { kind: 'overlap', text: 'Pertama', other: 'Kedua' },
    ]);
  });

  test('the browser setting is in force: the smallest text is drawn at twice its size', async ({ page }) => {
    await screenStates.find((s) => s.name === 'home loaded')!.open(page);
    await expect(page.locator('.hadith-page__date').first()).toHaveCSS('font-size', `${MINIMUM_FONT_SIZE}px`);
  });

  for (const state of screenStates) {
    test(`no text is clipped or overlaps: ${state.name}`, async ({ page }) => {
      await state.open(page);
      // textFaults measures once and does not retry, so the layout must be at rest first.
      await settle(page);
      const faults = await textFaults(page);
      console.log(`[large text] ${state.name}: ${faults.length} ${JSON.stringify(faults)}`);
      expect(faults).toEqual([]);
    });
  }
});

for (const size of [MINIMUM_FONT_SIZE, LARGEST_FONT_SIZE]) {
  test.describe(`text at least ${size} px`, () => {
    test.use({ minimumFontSize: size });

    for (const state of screenStates) {
      test(`verdicts and tab labels are whole and apart, and every control is on screen: ${state.name}`, async ({
        page,
      }) => {
        await state.open(page);
        await settle(page);
        const faults = await nameFaults(page);
        console.log(`[large text ${size}] ${state.name}: ${JSON.stringify(faults)}`);
        expect(faults).toEqual([]);
      });
    }
  });
}

// The loop above already has a group with this title at 32 px; the test titles must stay
// different, as Playwright rejects duplicate full titles.
test.describe(`text at least ${LARGEST_FONT_SIZE} px`, () => {
  test.use({ minimumFontSize: LARGEST_FONT_SIZE });

  for (const state of screenStates) {
    test(`no text is clipped or overlaps: ${state.name}`, async ({ page }) => {
      await state.open(page);
      await settle(page);
      const faults = await textFaults(page);
      console.log(`[large text ${LARGEST_FONT_SIZE}] ${state.name}: ${faults.length} ${JSON.stringify(faults)}`);
      expect(faults).toEqual([]);
    });
  }
});
