import { expect, type Page } from '@playwright/test';
import type { HadithJson as HadithRecord } from '../src/shared/wire';
import { openApp } from './support';

/**
 * A record as a journey hands it to the app: the wire shape, where a journey may also set a required
 * key to null, and the highlighted copy null as on a record that is not a search hit.
 */
export type HadithJson = { [K in keyof HadithRecord]?: HadithRecord[K] | null } & { _formatted?: HadithRecord | null };

// Its time of change is set when each record is made, so the page always shows it as three days ago.
const testHadith: Omit<HadithRecord, 'updated_at'> = {
  id: 'uji-1',
  slug: 'hadis-uji-niat',
  title: 'Setiap amalan bergantung pada niat',
  arabic_text_diacritics: 'إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ',
  arabic_text: 'إنما الأعمال بالنيات',
  malay_text: 'Sesungguhnya setiap amalan itu bergantung pada niatnya.',
  intro_commentary: 'Daripada Umar r.a., Rasulullah SAW bersabda:',
  arabic_commentary: 'مُتَّفَقٌ عَلَيْهِ',
  malay_commentary: 'Hadis ini menjadi asas bab niat.',
  classification: { name: 'Sahih', definition: 'Sanad bersambung', color_code: '#2E7D32' },
  chapters: ['Niat'],
  keywords: ['niat', 'amalan'],
  narrators: ['Umar al-Khattab', 'Alqamah', 'Muhammad bin Ibrahim'],
  researchers: ['Ibn Hajar'],
  sources: [
    { name: 'Sahih al-Bukhari', page: '1', number: '1' },
    { name: 'Sahih Muslim', page: '2', number: '1907' },
  ],
  info: 'Data ujian.',
  published: true,
  created_by: 'ujian',
  updated_by: 'ujian',
  created_at: '2024-01-06T01:30:00.000Z',
};

/** A hadith record as the service would send it; every field can be overridden or removed (null). */
export function hadithJson(fields: HadithJson = {}): HadithJson {
  return {
    ...testHadith,
    updated_at: new Date(Date.now() - 3 * 86_400_000).toISOString(),
    _formatted: null,
    ...fields,
  };
}

const token = process.env.KALVORO_ACCESS_TOKEN ?? 'kalvoro-dev-token';

/** Hadith records from the reference service's newest-first listing. */
export async function serviceHadith(page: Page, count: number): Promise<HadithJson[]> {
  const res = await page.request.get(`/api/v1/hadith-search?query=&page=1&limit=${count}&crop_length=30`, {
    headers: { 'X-Auth-Token': token },
  });
  expect(res.ok()).toBe(true);
  const body = (await res.json()) as { data: HadithJson[] };
  expect(body.data.length).toBe(count);
  return body.data;
}

/**
 * Opens the detail page for `json` the way a reload of that page does: the record sits in the history
 * entry, and the router rebuilds it from there.
 */
export async function openDetailFor(page: Page, json: HadithJson): Promise<void> {
  await openApp(page);
  await page.evaluate((record) => {
    const state = { ...(window.history.state as object | null), kalvoroExtra: { hadith: record } };
    window.history.pushState(state, '', '/hadith-detail-screen');
  }, json);
  await page.reload();
  await expect(detailPage(page)).toBeVisible();
}

/** The detail page on top. */
export function detailPage(page: Page) {
  return page.locator('.hadith-detail:not(.ion-page-hidden)');
}

/** The lines under one section of the detail page. */
export function section(page: Page, name: string) {
  return detailPage(page).locator(`[data-section="${name}"]`);
}

export function bookmarkButton(page: Page) {
  return detailPage(page).getByTestId('bookmark-toggle');
}

/** The colour the bookmark icon is drawn in. */
export async function bookmarkColour(page: Page): Promise<string> {
  return bookmarkButton(page)
    .locator('.tinted-icon')
    .evaluate((el) => {
      // Drawn into the page, the drawing paints in its colour; drawn as a mask, the box under it does.
      const drawing = el instanceof SVGElement ? el : el.querySelector('svg');
      return drawing ? getComputedStyle(drawing).fill : getComputedStyle(el).backgroundColor;
    });
}

/** The darker brand shade the theme uses for brand-coloured text and icons on white. */
export const BRAND_TEXT = 'rgb(15, 118, 110)';

/** The Ionic snack bar on screen with `text`. */
export function snackBar(page: Page, text: string) {
  return page.locator('ion-toast.kalvoro-snack-bar').filter({ hasText: text });
}
