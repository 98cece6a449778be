/*
 * Checks the sample corpus, its advertisements, the slug maker and the seeded generator of
 * synthetic records. The sample records are built once when the module loads, and the first group
 * of tests reads them without changing them. Those tests look for gaps a user would meet, such as
 * a missing text, a repeated slug or an advertisement that leads nowhere. The generator's tests
 * build their own records.
 */
import { describe, expect, it } from 'vitest';
import { FILTER_KINDS, facetValues } from '../records';
import { syntheticHadith } from './generate';
import { SAMPLE_INFO, sampleAdvertisements, sampleHadith, slugify } from './sample';

const corpus = sampleHadith();

describe('sample corpus', () => {
  it('holds about fifty records with unique ids and URL-safe unique slugs', () => {
    expect(corpus.length).toBeGreaterThanOrEqual(45);
    expect(new Set(corpus.map((h) => h.id)).size).toBe(corpus.length);
    const slugs = corpus.map((h) => h.slug ?? '');
    expect(new Set(slugs).size).toBe(corpus.length);
    for (const slug of slugs) expect(slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
  });

  it('covers every status, each with a definition, and one without a colour code', () => {
    // Keyed by status name, so the map keeps one classification for each status: that of the last
    // record holding it.
    const statuses = new Map(corpus.map((h) => [h.classification?.name, h.classification]));
    expect([...statuses.keys()].sort()).toEqual(['Daif', 'Hasan', 'Palsu', 'Sahih', 'Sangat Daif', 'Tiada Asal']);
    for (const c of statuses.values()) expect(c?.definition).toBeTruthy();
    expect([...statuses.values()].filter((c) => c?.color_code === null)).toHaveLength(1);
  });

  it('gives every record Arabic with and without diacritics, Malay, references and the sample note', () => {
    for (const h of corpus) {
      expect(h.arabic_text_diacritics).toMatch(/[\u064B-\u0652]/);
      // This range also takes in U+0670, the small alef written above a letter, which the plain
      // text must have lost too.
      expect(h.arabic_text).not.toMatch(/[\u064B-\u0652\u0670]/);
      expect(h.malay_text).toBeTruthy();
      expect(h.malay_commentary).toBeTruthy();
      expect(h.sources?.length).toBeGreaterThan(0);
      expect(h.info).toBe(SAMPLE_INFO);
      // A missing date becomes '', which parses to NaN and so fails here.
      expect(Date.parse(h.created_at ?? '')).not.toBeNaN();
    }
    expect(corpus.some((h) => h.sources?.some((s) => s.page && s.number))).toBe(true);
  });

  it('has no comma in a catalogue value (the app joins chosen values with commas)', () => {
    for (const h of corpus)
      for (const kind of FILTER_KINDS) for (const v of facetValues(h, kind)) expect(v).not.toContain(',');
  });

  it('links each advertisement to a page of this service', () => {
    const slugs = new Set(corpus.map((h) => `/${h.slug}`));
    const ads = sampleAdvertisements();
    expect(ads).toHaveLength(5);
    for (const ad of ads) {
      expect(ad.imagePath).toMatch(/^\/media\/advertisements\/ad-\d\.webp$/);
      // An advertisement whose title lookup failed would link to "/", which matches no slug and so
      // is caught here.
      expect(slugs.has(ad.linkPath ?? '') || ad.linkPath?.startsWith('/donate/')).toBe(true);
    }
  });
});

describe('slugify', () => {
  it.each([
    ['Berdusta atas nama Nabi', 'berdusta-atas-nama-nabi'],
    ["Al-Arba'in  al-Nawawiyyah!", 'al-arbain-al-nawawiyyah'],
    ['Ṣaḥīḥ (1)', 'sahih-1'],
  ])('%s → %s', (input, slug) => {
    expect(slugify(input)).toBe(slug);
  });
});

describe('synthetic corpus', () => {
  it('is deterministic per seed and differs between seeds', () => {
    // Spreading runs the generator to its end; the arguments are the number of records, then the
    // seed.
    const a = [...syntheticHadith(5, 1)];
    expect([...syntheticHadith(5, 1)]).toEqual(a);
    expect([...syntheticHadith(5, 2)]).not.toEqual(a);
  });

  it('makes complete records with unique ids and slugs', () => {
    const many = [...syntheticHadith(500)];
    expect(new Set(many.map((h) => h.id)).size).toBe(500);
    expect(new Set(many.map((h) => h.slug)).size).toBe(500);
    for (const h of many.slice(0, 50)) {
      expect(h.malay_text?.split(' ').length).toBeGreaterThanOrEqual(20);
      expect(h.classification?.name).toBeTruthy();
      expect(h.sources?.length).toBeGreaterThan(0);
    }
  });
});
