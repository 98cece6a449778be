/*
 * Provides what an axe sweep over the app needs: a table of screen states, each with a function
 * that brings a page there, and the steps that let the page come to rest and scan it. A caller
 * runs a state's `open`, then `settle`, then `seriousViolations`; scanning sooner could read
 * colours halfway through a fade. The openers written here end by expecting something that belongs
 * to the target state, so a journey that went astray fails before the scan. They build on one
 * another (the filter sheet on the filter panel, the report toast on the report) but keep no state
 * outside the page.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, openTab, skipOnboarding, framesDrawn } from './support';
import { detailPage, hadithJson, openDetailFor, serviceHadith, snackBar, bookmarkButton } from './reading-support';
import { openSearch } from './search-support';

/**
 * Axe's nested result flattened to plain strings, so a whole list can be logged as JSON and
 * compared with an empty one.
 */
export interface Violation {
  id: string;
  impact: string;
  /**
   * One entry for each failing node. Axe locates a node by a list of selectors, more than one when
   * it sits inside a frame; ['iframe', 'h1'] becomes 'iframe h1'.
   */
  targets: string[];
  /** What axe says is wrong with the first node, to read a failure without rerunning. */
  summary: string;
}

/**
 * Runs axe over the whole document as it stands, with the rule that an accessible name must contain
 * the visible label switched on (axe counts it as experimental, readers of a spoken interface rely on it).
 */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  // Naming a rule under `rules` without `runOnly` adds it to axe's default set; the other default
  // rules still run.
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // Minor and moderate findings are dropped here. Axe types the impact as possibly null, and the
  // filter is what makes the `!` below hold.
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact!,
      targets: v.nodes.map((n) => n.target.join(' ')),
      summary: v.nodes[0]?.failureSummary ?? '',
    }));
}

/** Waits until no Ionic page transition or overlay animation is running, so axe reads settled colours. */
export async function settle(page: Page): Promise<void> {
  // Animations that repeat forever are let through, because waiting for one to stop would run into
  // the timeout. With no animations at all `every` is true at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await framesDrawn(page);
}

/**
 * `name` becomes part of a test title, so it must be unique in the table. `open` has to work from
 * cleared storage and resolve only once the state is on screen.
 */
export interface ScreenState {
  name: string;
  open: (page: Page) => Promise<void>;
}

/**
 * The pattern pins only the start of the accessible name, so a label that goes on after these
 * words still matches.
 */
function filterButton(page: Page): Locator {
  return page.getByRole('button', { name: /^Penapis carian/ });
}

/**
 * The search screen must already be open. Waiting for the region lets a caller look for controls
 * inside it straight away.
 */
async function openFilterPanel(page: Page): Promise<void> {
  await filterButton(page).click();
  await expect(page.getByRole('region', { name: 'Penapis carian' })).toBeVisible();
}

async function openReport(page: Page): Promise<void> {
  await openDetailFor(page, hadithJson({ id: 'a11y-lapor', title: 'Hadis untuk dilapor' }));
  // The whole block is repeated, menu button included, until the address changes or 15 seconds
  // pass. The two-second limits make a missed menu item or navigation fail its attempt early
  // enough to leave time for another.
  await expect(async () => {
    await detailPage(page).getByRole('button', { name: 'Pilihan lain' }).click();
    await page.getByRole('menuitem').filter({ hasText: 'Lapor Kesilapan' }).click({ timeout: 2000 });
    await expect(page).toHaveURL(/\/report-screen$/, { timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.locator('.hadith-title')).toHaveText('Hadis untuk dilapor');
}

/**
 * Reaches the web view by writing its history entry by hand, with a page of the app's own origin
 * as the address to show.
 */
async function openWebPage(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => {
    const model = { url: `${window.location.origin}/donate/paypal`, title: 'Infaq melalui Paypal' };
    const state = { ...(window.history.state as object | null), kalvoroExtra: { model } };
    window.history.pushState(state, '', '/web-view-screen');
  });
  // `pushState` changes the address without drawing anything. The history state survives a reload,
  // so the app starts on the new route and finds the model there. The spread above keeps whatever
  // keys the entry already had.
  await page.reload();
  await expect(
    page.frameLocator('.web-view-screen iframe').getByRole('heading', { name: 'Derma melalui PayPal' }),
  ).toBeVisible();
}

/** The screens and states a reader meets, each opened from a fresh start. */
export const screenStates: ScreenState[] = [
  {
    name: 'introduction',
    open: async (page) => {
      await page.goto('/');
      await expect(page.locator('.onboarding-screen').getByRole('heading', { level: 1 })).toBeVisible();
    },
  },
  {
    name: 'home loaded',
    open: async (page) => {
      await openApp(page);
      await expect(page.getByTestId('hadith-page').first()).toBeVisible();
      // `complete` turns true when the image has finished loading, so the scan does not run with
      // the banner still on its way.
      await expect(page.locator('.advertisements img').first()).toHaveJSProperty('complete', true);
    },
  },
  { name: 'search with results', open: openSearch },
  {
    name: 'message check with verdicts',
    open: async (page) => {
      await skipOnboarding(page);
      const text =
        'Salam.\n"Puasa itu adalah perisai." (Bukhari)\n"Tuntutlah ilmu walaupun ke negeri China"\nSelamat pagi semua kawan';
      // Encoding carries the quotation marks and line breaks through the address; a raw line break
      // would be stripped when the URL is parsed.
      await page.goto(`/check-screen?text=${encodeURIComponent(text)}`);
      await expect(page.getByTestId('verdict-card').first()).toBeVisible();
    },
  },
  {
    name: 'search filter panel',
    open: async (page) => {
      await openSearch(page);
      await openFilterPanel(page);
    },
  },
  {
    name: 'search filter sheet',
    open: async (page) => {
      await openSearch(page);
      await openFilterPanel(page);
      // `exact` matters: by default the name matches any button containing these letters, whatever
      // their case.
      await page
        .getByRole('region', { name: 'Penapis carian' })
        .getByRole('button', { name: 'Bab', exact: true })
        .click();
      // Waits for an option, not just the sheet, so its list is filled when axe runs.
      await expect(page.locator('ion-modal.filter-sheet').getByRole('option').first()).toBeVisible();
    },
  },
  {
    name: 'detail',
    open: async (page) => {
      const [first] = await serviceHadith(page, 1);
      await openDetailFor(page, first!);
    },
  },
  {
    name: 'detail text-size menu',
    open: async (page) => {
      await openDetailFor(page, hadithJson());
      await detailPage(page).getByRole('button', { name: 'Saiz teks' }).click();
      await expect(page.locator('ion-popover.kalvoro-menu ion-range')).toBeVisible();
    },
  },
  {
    name: 'detail more menu',
    open: async (page) => {
      await openDetailFor(page, hadithJson());
      await detailPage(page).getByRole('button', { name: 'Pilihan lain' }).click();
      await expect(page.getByRole('menuitem').filter({ hasText: 'Lapor Kesilapan' })).toBeVisible();
    },
  },
  {
    name: 'detail snack bar',
    open: async (page) => {
      await openDetailFor(page, hadithJson());
      await bookmarkButton(page).click();
      await expect(snackBar(page, 'Hadis telah ditambah')).toBeVisible();
    },
  },
  {
    name: 'bookmarks',
    open: async (page) => {
      await openDetailFor(page, hadithJson());
      await bookmarkButton(page).click();
      await expect(snackBar(page, 'Hadis telah ditambah')).toBeVisible();
      // Leaves the detail page first, then switches to the bookmarks tab. The count of one below
      // also relies on storage holding no earlier bookmark.
      await detailPage(page).getByRole('button', { name: 'Kembali' }).click();
      await openTab(page, 'SIMPAN');
      await expect(page.locator('.bookmark-screen').getByTestId('bookmark-card')).toHaveCount(1);
    },
  },
  { name: 'report', open: openReport },
  {
    name: 'info',
    open: async (page) => {
      await openApp(page);
      await openTab(page, 'INFO');
      await expect(page.getByRole('heading', { name: 'Info Aplikasi Kalvoro' })).toBeVisible();
    },
  },
  {
    name: 'donation',
    open: async (page) => {
      await openApp(page);
      await openTab(page, 'INFAK');
      await expect(page.getByRole('button', { name: 'Infaq melalui Paypal' })).toBeVisible();
    },
  },
  { name: 'web page', open: openWebPage },
  {
    name: 'report toast',
    open: async (page) => {
      await openReport(page);
      // Sent with the form just as it opened; the toast that answers is the state to scan.
      await page.getByRole('button', { name: /Hantar/ }).click();
      await expect(page.locator('.custom-toast')).toBeVisible();
    },
  },
  {
    name: 'shared hadith page',
    open: async (page) => {
      const [first] = await serviceHadith(page, 1);
      await page.goto(`/${String(first!.slug)}`);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    },
  },
  {
    name: 'not found',
    open: async (page) => {
      await skipOnboarding(page);
      // A page route without the record it needs, as an old or cut-short link gives it.
      await page.goto('/hadith-detail-screen');
      await expect(page.getByRole('heading', { name: 'Halaman tidak dijumpai' })).toBeVisible();
    },
  },
];
