/*
 * Turns the compact sample entries into full hadith records in the service's JSON shape, and
 * builds the advertisements that point at them. Ids, dates and editors follow from an entry's
 * position, and the slug from its title, so the same entries give the same records on each call.
 * Inserting an entry in the middle therefore shifts the ids and dates of those after it.
 * Advertisements find their record by exact title, which ties the two lists together.
 */
import type { HadithJson } from '../records';
import type { StoredAdvertisement } from '../store';
import { stripHarakat } from '../text/normalize';
import { SAMPLE_ENTRIES, STATUSES, type SampleEntry } from './sample-corpus';

export const SAMPLE_INFO =
  'Data contoh untuk pembangunan Kalvoro, bukan rujukan rasmi. Nombor hadis mengikut penomboran lazim; nombor halaman hanya contoh.';

/** URL-safe slug: lower case ASCII words joined by hyphens. */
export function slugify(text: string): string {
  // Order matters: NFD splits a letter from its marks so that the marks can be dropped, and
  // apostrophes go before the hyphen step so they don't split a word. "Ṣaḥīḥ (1)" becomes "sahih
  // (1)", then "sahih-1-", then "sahih-1".
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * An entry's own commentary wins; otherwise it is worked out from the source names, and an entry
 * with neither of the two books gets null.
 */
function arabicCommentary(e: SampleEntry): string | null {
  if (e.arabicCommentary) return e.arabicCommentary;
  const books = new Set(e.sources.map((s) => s[0]));
  // Must come before the single-book tests, since an entry found in both books would also pass
  // those.
  if (books.has('Sahih al-Bukhari') && books.has('Sahih Muslim')) return 'مُتَّفَقٌ عَلَيْهِ';
  if (books.has('Sahih al-Bukhari')) return 'رَوَاهُ الْبُخَارِيُّ';
  if (books.has('Sahih Muslim')) return 'رَوَاهُ مُسْلِمٌ';
  return null;
}

/**
 * Builds the opening from the first narrator unless the entry brings its own; "Aisyah" takes the
 * feminine honorific.
 */
function intro(e: SampleEntry): string {
  if (e.intro) return e.intro;
  const who = e.narrators[0];
  const honour = who === 'Aisyah' ? 'r.anha' : 'r.a.';
  return `Daripada ${who} ${honour}, Rasulullah SAW bersabda:`;
}

// Spread over two years so that "newest first" has a clear order; the last entry is the newest.
const FIRST_DAY = Date.UTC(2024, 0, 6, 1, 30);
/**
 * Milliseconds in a day.
 */
const DAY = 86_400_000;

export function sampleHadith(): HadithJson[] {
  return SAMPLE_ENTRIES.map((e, i) => {
    // The 13-day step outweighs the 0 to 6 extra hours, so dates rise strictly with i. Entry 8
    // falls 104 days and 1 hour after the first: 2024-04-19T02:30Z.
    const created = new Date(FIRST_DAY + i * 13 * DAY + (i % 7) * 3_600_000);
    // Adds 0 to 25 days, so an update never precedes its creation; entry 8 gets 40 % 30 = 10 days,
    // entry 6 gets none.
    const updated = new Date(created.getTime() + ((i * 5) % 30) * DAY);
    const status = STATUSES[e.status];
    return {
      id: String(1001 + i),
      slug: slugify(e.title),
      title: e.title,
      arabic_text_diacritics: e.arabic,
      arabic_text: stripHarakat(e.arabic),
      malay_text: e.malay,
      intro_commentary: intro(e),
      arabic_commentary: arabicCommentary(e),
      malay_commentary: e.commentary,
      classification: { name: e.status, definition: status.definition, color_code: status.colorCode },
      chapters: [...e.chapters],
      keywords: [...e.keywords],
      narrators: [...e.narrators],
      researchers: [...e.researchers],
      sources: e.sources.map(([name, page, number]) => ({ name, page, number })),
      info: SAMPLE_INFO,
      published: true,
      created_by: 'penyunting.contoh',
      updated_by: i % 3 === 0 ? 'penyemak.contoh' : 'penyunting.contoh',
      created_at: created.toISOString(),
      updated_at: updated.toISOString(),
    };
  });
}

/** Five advertisements whose images and links are this service's own pages. */
export function sampleAdvertisements(): StoredAdvertisement[] {
  const hadith = sampleHadith();
  // Titles must match exactly; an unknown one gives '' and so the bare link "/".
  const slugOf = (title: string) => hadith.find((h) => h.title === title)?.slug ?? '';
  return [
    {
      id: 'iklan-1',
      title: 'Semak sebelum berkongsi',
      description: 'Pastikan status sesuatu hadis sebelum anda menyebarkannya.',
      imagePath: '/media/advertisements/ad-1.webp',
      linkPath: `/${slugOf('Berdusta atas nama Nabi')}`,
    },
    {
      id: 'iklan-2',
      title: 'Ilmu jalan ke syurga',
      description: 'Hadis tentang kelebihan menuntut ilmu.',
      imagePath: '/media/advertisements/ad-2.webp',
      linkPath: `/${slugOf('Jalan menuntut ilmu menuju syurga')}`,
    },
    {
      id: 'iklan-3',
      title: 'Sedekah tidak mengurangkan harta',
      description: 'Amalan kecil yang besar ganjarannya.',
      imagePath: '/media/advertisements/ad-3.webp',
      linkPath: `/${slugOf('Sedekah tidak mengurangkan harta')}`,
    },
    {
      id: 'iklan-4',
      title: 'Hadis popular yang bermasalah',
      description: 'Kenali kata-kata masyhur yang bukan sabda Nabi SAW.',
      imagePath: '/media/advertisements/ad-4.webp',
      linkPath: `/${slugOf('Tuntutlah ilmu walaupun ke negeri China')}`,
    },
    {
      id: 'iklan-5',
      title: 'Sokong Kalvoro',
      description: 'Derma anda membantu kerja semakan hadis.',
      imagePath: '/media/advertisements/ad-5.webp',
      linkPath: '/donate/e-payment',
    },
  ];
}
