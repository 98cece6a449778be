// Checks on hadith records that more than one writer applies (the import, and the stores themselves),
// each a small function of one field so that any reader of records can call it.
import { unreadableDateTime } from '../src/shared/calendar';
import { ClassificationJson, HadithJson, SourceJson, type WireKind, wireFields } from '../src/shared/wire';

const keysOf = (kind: WireKind) =>
  wireFields(HadithJson)
    .filter(([, k]) => k === kind)
    .map(([key]) => key as keyof HadithJson);

/** The record keys holding a date-time, one text, or a list of texts. */
const DATE_FIELDS = keysOf('dateTime');
const TEXT_KEYS = keysOf('text');
const LIST_KEYS = keysOf('textList');
const CLASSIFICATION_KEYS = Object.keys(ClassificationJson.properties) as (keyof ClassificationJson)[];
const SOURCE_KEYS = Object.keys(SourceJson.properties) as (keyof SourceJson)[];

/**
 * Why the app could not read `text` as a date-time, or undefined when it can: the app's own reader
 * decides, so a record the service accepts never makes a page of results unreadable.
 */
export function dateTimeProblem(text: string): string | undefined {
  return unreadableDateTime(text);
}

/** A record a store refuses to hold; names the record and the field. */
export class InvalidRecord extends Error {
  constructor(
    readonly id: string,
    readonly field: string,
    readonly problem: string,
  ) {
    super(`hadith ${id}: ${field} ${problem}`);
    this.name = 'InvalidRecord';
  }
}

/** Throws InvalidRecord for a record the app could not read back. */
export function checkStorable(h: HadithJson): void {
  for (const field of DATE_FIELDS) {
    const value = h[field];
    if (value === null || value === undefined) continue;
    const problem = typeof value === 'string' ? dateTimeProblem(value) : 'is not a text';
    if (problem)
      throw new InvalidRecord(
        h.id,
        field,
        `is not a date-time the app can read ("${String(value).slice(0, 40)}": ${problem})`,
      );
  }
}

/**
 * Longest text, in characters, each field of an imported record may hold: room for the longest real
 * hadith and commentary many times over, but not for a field that would make every search hitting it
 * send megabytes. List fields give the length of each value and how many values there may be.
 */
export const FIELD_LIMITS: Readonly<Record<string, number>> = {
  id: 200,
  slug: 200,
  title: 500,
  arabic_text_diacritics: 100_000,
  arabic_text: 100_000,
  malay_text: 100_000,
  intro_commentary: 100_000,
  arabic_commentary: 100_000,
  malay_commentary: 100_000,
  info: 10_000,
  created_by: 200,
  updated_by: 200,
  'classification.name': 100,
  'classification.definition': 5_000,
  'classification.color_code': 50,
  chapters: 300,
  keywords: 300,
  narrators: 300,
  researchers: 300,
  'sources.name': 300,
  'sources.page': 100,
  'sources.number': 100,
};

/** Most values a list field (chapters, keywords, narrators, researchers, sources) may hold. */
export const MAX_LIST_VALUES = 200;

/** Where a field over its limit is, and by how much; none when the record fits. */
interface SizeProblem {
  field: string;
  message: string;
}

function overLimit(field: string, limitKey: string, value: string | null): SizeProblem | undefined {
  const max = FIELD_LIMITS[limitKey];
  if (value === null || max === undefined || value.length <= max) return undefined;
  return {
    field,
    message: `is ${value.length.toLocaleString('en')} characters long; at most ${max.toLocaleString('en')} are allowed`,
  };
}

function tooMany(field: string, list: readonly unknown[] | null): SizeProblem | undefined {
  if (list === null || list.length <= MAX_LIST_VALUES) return undefined;
  return { field, message: `holds ${list.length.toLocaleString('en')} values; at most ${MAX_LIST_VALUES} are allowed` };
}

/** The first field of `h` longer than its limit (FIELD_LIMITS), or undefined. */
export function sizeProblem(h: HadithJson): SizeProblem | undefined {
  for (const key of TEXT_KEYS) {
    const p = overLimit(key, key, h[key] as string | null);
    if (p) return p;
  }
  if (h.classification) {
    for (const key of CLASSIFICATION_KEYS) {
      const p = overLimit(`classification.${key}`, `classification.${key}`, h.classification[key]);
      if (p) return p;
    }
  }
  for (const key of LIST_KEYS) {
    const list = h[key] as string[] | null;
    const p = tooMany(key, list) ?? list?.map((v, i) => overLimit(`${key}[${i}]`, key, v)).find(Boolean);
    if (p) return p;
  }
  const many = tooMany('sources', h.sources);
  if (many) return many;
  for (const [i, s] of (h.sources ?? []).entries()) {
    for (const key of SOURCE_KEYS) {
      const p = overLimit(`sources[${i}].${key}`, `sources.${key}`, s[key]);
      if (p) return p;
    }
  }
  return undefined;
}

/**
 * The numbers of the lines (from 1) of `bytes` that are not valid UTF-8, at most `max` of them;
 * empty when the whole is valid. Lines end at "\n", a byte that never occurs inside a UTF-8 sequence.
 */
export function invalidUtf8Lines(bytes: Uint8Array, max = 20): number[] {
  const fatal = new TextDecoder('utf-8', { fatal: true });
  try {
    fatal.decode(bytes);
    return [];
  } catch {
    // Found below, line by line.
  }
  const bad: number[] = [];
  let line = 1;
  let start = 0;
  while (start <= bytes.length && bad.length < max) {
    let end = bytes.indexOf(0x0a, start);
    if (end < 0) end = bytes.length;
    try {
      fatal.decode(bytes.subarray(start, end));
    } catch {
      bad.push(line);
    }
    line++;
    start = end + 1;
  }
  return bad;
}

/**
 * First path segments the service answers itself, before any hadith page: a hadith with one of them as
 * its slug would have a share link that opens something else. The built app's own files (index.html,
 * sw.js, manifest.webmanifest, …) are covered by the rule on file names below.
 */
const RESERVED_SLUGS: readonly string[] = ['api', 'assets', 'media', 'icons', 'share-image', 'donate'];

/** Paths the app's router owns; the built app answers them (the app decides what to show). */
export const APP_SCREEN_PATHS: readonly string[] = [
  'main-screen',
  'onboarding-screen',
  'hadith-detail-screen',
  'report-screen',
  'web-view-screen',
  'check-screen',
];

// What the built app's files look like at the top of the site: a name with an extension, or a hidden one.
const FILE_NAME = /(^\.)|(\.[A-Za-z][A-Za-z0-9]{0,15}$)/;

/** Why `slug` cannot be a hadith's public address, or undefined when it can. */
export function reservedSlugProblem(slug: string): string | undefined {
  const first = slug.split('/')[0].toLowerCase();
  if (RESERVED_SLUGS.includes(first) || APP_SCREEN_PATHS.includes(first))
    return `"${slug}" is one of the service's own paths; choose another slug`;
  if (FILE_NAME.test(slug)) return `"${slug}" looks like a file name, which the site may serve instead of the hadith`;
  return undefined;
}
