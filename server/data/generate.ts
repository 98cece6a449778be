// Synthetic corpus of any size for load and speed measurements. Words are drawn from the sample
// corpus with a skewed distribution, so common words are common and rare words are rare, as in a
// real collection. Deterministic for a given seed.
import type { HadithJson } from '../records';
import { stripHarakat } from '../text/normalize';
import { SAMPLE_INFO } from './sample';
import { SAMPLE_ENTRIES, STATUSES, type StatusName } from './sample-corpus';

/** Small fast PRNG (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function vocabulary(texts: string[]): string[] {
  const words = new Set<string>();
  for (const t of texts)
    for (const w of t.split(/\s+/)) {
      const clean = w.replace(/[.,:;!?()"،؟]/g, '');
      if (clean) words.add(clean);
    }
  return [...words];
}

export const MALAY_WORDS = vocabulary(SAMPLE_ENTRIES.map((e) => e.malay));
export const ARABIC_WORDS = vocabulary(SAMPLE_ENTRIES.map((e) => e.arabic));
const TITLE_WORDS = vocabulary(SAMPLE_ENTRIES.map((e) => e.title));

const uniq = (xs: string[]) => [...new Set(xs)];
const CHAPTERS = uniq([
  ...SAMPLE_ENTRIES.flatMap((e) => e.chapters),
  ...Array.from({ length: 24 }, (_, i) => `Bab ${i + 1}`),
]);
const KEYWORDS = uniq([
  ...SAMPLE_ENTRIES.flatMap((e) => e.keywords),
  ...Array.from({ length: 150 }, (_, i) => `kata kunci ${i + 1}`),
]);
const NARRATORS = uniq([
  ...SAMPLE_ENTRIES.flatMap((e) => e.narrators),
  ...Array.from({ length: 40 }, (_, i) => `Perawi ${i + 1}`),
]);
const RESEARCHERS = uniq([
  ...SAMPLE_ENTRIES.flatMap((e) => e.researchers),
  ...Array.from({ length: 10 }, (_, i) => `Pengkaji ${i + 1}`),
]);
const SOURCES = uniq(SAMPLE_ENTRIES.flatMap((e) => e.sources.map((s) => s[0])));
const STATUS_NAMES = Object.keys(STATUSES) as StatusName[];

/** Yields `count` synthetic hadith; ids start after the sample corpus's. */
export function* syntheticHadith(count: number, seed = 42): Generator<HadithJson> {
  const r = rng(seed);
  // Skewed towards the front of each list: r² puts about a third of the draws in the first tenth.
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(xs.length * r() * r())];
  const some = <T>(xs: readonly T[], min: number, max: number) =>
    uniq(Array.from({ length: min + Math.floor(r() * (max - min + 1)) }, () => String(pick(xs)))) as T[];
  const words = (xs: readonly string[], min: number, max: number) =>
    Array.from({ length: min + Math.floor(r() * (max - min + 1)) }, () => pick(xs)).join(' ');
  const start = Date.UTC(2015, 0, 1);
  for (let i = 0; i < count; i++) {
    const status = pick(STATUS_NAMES);
    const arabic = words(ARABIC_WORDS, 12, 30);
    const created = new Date(start + Math.floor(r() * 10 * 365 * 86_400_000));
    yield {
      id: `s${i + 1}`,
      slug: `sintetik-${i + 1}`,
      title: words(TITLE_WORDS, 4, 8),
      arabic_text_diacritics: arabic,
      arabic_text: stripHarakat(arabic),
      malay_text: words(MALAY_WORDS, 20, 45),
      intro_commentary: 'Daripada seorang perawi, Rasulullah SAW bersabda:',
      arabic_commentary: null,
      malay_commentary: words(MALAY_WORDS, 10, 25),
      classification: { name: status, definition: STATUSES[status].definition, color_code: STATUSES[status].colorCode },
      chapters: some(CHAPTERS, 1, 2),
      keywords: some(KEYWORDS, 1, 4),
      narrators: some(NARRATORS, 1, 2),
      researchers: some(RESEARCHERS, 1, 2),
      sources: some(SOURCES, 1, 2).map((name) => ({
        name,
        page: String(1 + Math.floor(r() * 1500)),
        number: String(1 + Math.floor(r() * 7000)),
      })),
      info: SAMPLE_INFO,
      published: true,
      created_by: 'penjana.sintetik',
      updated_by: 'penjana.sintetik',
      created_at: created.toISOString(),
      updated_at: created.toISOString(),
    };
  }
}
