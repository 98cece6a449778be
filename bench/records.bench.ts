/**
 * Cost of reading a search page (an envelope of 25 fully filled hadith, each
 * with its highlighted copy) from JSON text, against a bare JSON.parse of the
 * same text. Budget: at most 3× the bare parse.
 *
 *   npm run bench
 */
import { BaseResponse, PayloadType } from '@/models/base-response';
import { Hadith } from '@/models/hadith';
import { formatted, hadith } from '@/test-support/test-fixtures';
import { DateTime } from '@/core/date-time';

const PAGE = 25;
const BUDGET = 3;

/** Deterministic filler text of about `words` words. */
function words(seed: number, count: number, vocabulary: readonly string[]): string {
  const out: string[] = [];
  let x = seed * 2654435761;
  for (let i = 0; i < count; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out.push(vocabulary[x % vocabulary.length]);
  }
  return out.join(' ');
}

const MALAY = [
  'sesungguhnya',
  'amalan',
  'itu',
  'bergantung',
  'pada',
  'niat',
  'dan',
  'setiap',
  'orang',
  'akan',
  'mendapat',
  'apa',
  'yang',
  'diniatkan',
  'rasulullah',
  'bersabda',
  'hijrah',
  'kepada',
  'allah',
];
const ARABIC = [
  'إِنَّمَا',
  'الأَعْمَالُ',
  'بِالنِّيَّاتِ',
  'وَإِنَّمَا',
  'لِكُلِّ',
  'امْرِئٍ',
  'مَا',
  'نَوَى',
  'فَمَنْ',
  'كَانَتْ',
  'هِجْرَتُهُ',
  'إِلَى',
  'اللَّهِ',
];
const ARABIC_PLAIN = ARABIC.map((w) => w.replace(/[\u064B-\u0652]/g, ''));

/** A page as the service sends it: realistic lengths, highlighted copy cropped to 30 words. */
function realisticPage(): string {
  const data = [];
  for (let i = 0; i < PAGE; i++) {
    const malay = words(i, 120, MALAY);
    const h = hadith({
      id: `h-${10_000 + i}`,
      slug: `hadis-${10_000 + i}`,
      title: words(i + 1, 8, MALAY),
      arabicTextDiacritics: words(i + 2, 60, ARABIC),
      arabicText: words(i + 2, 60, ARABIC_PLAIN),
      malayText: malay,
      introCommentary: words(i + 3, 40, MALAY),
      arabicCommentary: words(i + 4, 150, ARABIC_PLAIN),
      malayCommentary: words(i + 5, 200, MALAY),
      createdAt: DateTime.utc(2024, 1, 1 + i, 8, 30, 0, 123, 456),
      updatedAt: DateTime.utc(2024, 3, 1 + i, 9, 45, 10, 5),
      formatted: formatted({
        id: `h-${10_000 + i}`,
        title: words(i + 1, 8, MALAY).replace('niat', '<mark>niat</mark>'),
        malayText: words(i, 30, MALAY).replaceAll('niat', '<mark>niat</mark>'),
        arabicText: words(i + 2, 30, ARABIC_PLAIN),
        arabicTextDiacritics: words(i + 2, 30, ARABIC),
        malayCommentary: words(i + 5, 30, MALAY),
        arabicCommentary: words(i + 4, 30, ARABIC_PLAIN),
        createdAt: DateTime.utc(2024, 1, 1 + i, 8, 30, 0, 123, 456),
        updatedAt: DateTime.utc(2024, 3, 1 + i, 9, 45, 10, 5),
      }),
    });
    data.push(h.toJson());
  }
  return envelope(data);
}

/** The test fixture's short texts: the least parse work per field, so the hardest ratio. */
function shortTextPage(): string {
  return envelope(Array.from({ length: PAGE }, (_, i) => hadith({ id: `h-${i}` }).toJson()));
}

function envelope(data: unknown[]): string {
  return JSON.stringify({
    error_code: 0,
    message: 'OK',
    data,
    metadata: { page: 1, page_size: PAGE, last_page: 40, total_records: 1000 },
  });
}

function hadithList(json: unknown): InstanceType<typeof Hadith>[] {
  return Array.isArray(json) ? json.map((e) => Hadith.fromJson(e)) : [];
}

let sink = 0;

function bareParse(text: string): void {
  const v = JSON.parse(text) as { data: unknown[] };
  sink += v.data.length;
}

function readEnvelope(text: string): void {
  const r = BaseResponse.fromJson(JSON.parse(text), hadithList, PayloadType.hadithList);
  sink += r.data?.length ?? 0;
}

/** Median time per call in microseconds, over batches alternated with the other subject. */
function measure(text: string): { parse: number; read: number } {
  const batch = 50;
  const rounds = 41;
  const timeBatch = (fn: (t: string) => void): number => {
    const start = process.hrtime.bigint();
    for (let i = 0; i < batch; i++) fn(text);
    return Number(process.hrtime.bigint() - start) / 1000 / batch;
  };
  for (let i = 0; i < 20; i++) {
    timeBatch(bareParse);
    timeBatch(readEnvelope);
  }
  const parse: number[] = [];
  const read: number[] = [];
  for (let r = 0; r < rounds; r++) {
    parse.push(timeBatch(bareParse));
    read.push(timeBatch(readEnvelope));
  }
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1];
  return { parse: median(parse), read: median(read) };
}

// Check the page reads back to what was written before timing anything.
{
  const text = realisticPage();
  const r = BaseResponse.fromJson(JSON.parse(text), hadithList, PayloadType.hadithList);
  if (r.data?.length !== PAGE || r.data[0].formatted === undefined) throw new Error('page did not read back');
}

let failed = false;
for (const [label, text] of [
  ['realistic texts', realisticPage()],
  ['short texts', shortTextPage()],
] as const) {
  const { parse, read } = measure(text);
  const ratio = read / parse;
  const verdict = ratio <= BUDGET ? 'ok' : 'OVER BUDGET';
  if (ratio > BUDGET) failed = true;
  console.log(
    `${label.padEnd(16)} ${(text.length / 1024).toFixed(1).padStart(6)} KiB  ` +
      `JSON.parse ${parse.toFixed(1).padStart(7)} µs  ` +
      `envelope read ${read.toFixed(1).padStart(7)} µs  ` +
      `ratio ${ratio.toFixed(2)} (budget ${BUDGET}×) ${verdict}`,
  );
}
if (sink < 0) console.log(sink); // keep the work observable
process.exitCode = failed ? 1 : 0;
