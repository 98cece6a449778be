// What a hadith puts into the full-text index: its searched texts folded, their stems beside them,
// one token per catalogue value and the collection numbers of its sources. Shared by every store
// that indexes hadith, so that all of them find the same records for the same query.
import { createHash } from 'node:crypto';
import type { FilterKind, HadithJson } from '../records';
import { FILTER_KINDS, facetValues } from '../records';
import { normalize, tokens } from './normalize';
import { collectionKey } from './references';
import { wordKey } from './query';
import { arabicSkeletons } from './romanise';
import { wordStems } from './stem';

interface IndexedColumns {
  title: string;
  malay_text: string;
  arabic_text_diacritics: string;
  arabic_text: string;
  facets: string;
  title_stem: string;
  malay_stem: string;
  arabic_stem: string;
  /** Keywords and chapter names, folded, with their stem tokens. */
  topics: string;
  /** The skeleton tokens of the Arabic words (see romanise.ts). */
  roman: string;
  /** Neighbouring words (next or one further) as tokens of their keys (see pairTokens). */
  pairs: string;
}

// Stem and catalogue tokens begin with a private-use character that folded query words never hold
// (see cleanQuery): a word typed by a user can only ever match written text, so no query needs a
// column filter, which would make the index read every hit's positions.
const STEM_MARK = '\uE001';
const FACET_MARK = '\uE000';
const ROMAN_MARK = '\uE002';
const PAIR_MARK = '\uE003';

/** The written-text columns, searched by prefix, and the stem columns, searched by whole stem. */
const SURFACE_COLUMNS = ['title', 'malay_text', 'arabic_text_diacritics', 'arabic_text'] as const;
const STEM_COLUMNS = ['title_stem', 'malay_stem', 'arabic_stem'] as const;
/** All index columns in their order in the index. */
export const INDEX_COLUMNS = [...SURFACE_COLUMNS, 'facets', ...STEM_COLUMNS, 'topics', 'roman', 'pairs'] as const;

/** One index token per catalogue value: a mark, letters and digits only, so no value can act as syntax. */
export function facetToken(kind: FilterKind, value: string): string {
  return `${FACET_MARK}f${FILTER_KINDS.indexOf(kind)}x${createHash('sha256').update(value).digest('hex').slice(0, 20)}`;
}

/** The index token of a stem. */
export const stemToken = (stem: string): string => STEM_MARK + stem;
/** The index token of two words' keys, the first written before the second. */
const pairToken = (first: string, second: string): string => `${PAIR_MARK}${first}${PAIR_MARK}${second}`;

// Keys of a corpus's words, worked out once each.
const keys = new Map<string, string>();
function keyOf(word: string): string {
  let k = keys.get(word);
  if (k === undefined) {
    if (keys.size >= STEMMED_MAX) keys.clear();
    k = wordKey(word);
    keys.set(word, k);
  }
  return k;
}

/**
 * The pair tokens of folded words in order: each word with the next and with the one after it, so
 * that a word put in or left out between two others ("amalan itu bergantung") still keeps them paired.
 */
export function pairTokens(words: readonly string[]): string[] {
  const ks = words.map(keyOf);
  const out = new Set<string>();
  for (let i = 0; i < ks.length; i++) {
    if (i + 1 < ks.length) out.add(pairToken(ks[i], ks[i + 1]));
    if (i + 2 < ks.length) out.add(pairToken(ks[i], ks[i + 2]));
  }
  return [...out];
}

/**
 * The pair tokens of Arabic words' skeletons in order (each with the next and the one after), read
 * without the article or particle: how Arabic written in Latin letters meets the words in order.
 * `skeletons` holds, for each word, the skeletons it may be written by.
 */
export function skeletonPairTokens(skeletons: readonly (readonly string[])[]): string[] {
  const out = new Set<string>();
  for (let i = 0; i < skeletons.length; i++) {
    for (const j of [i + 1, i + 2]) {
      if (j >= skeletons.length) continue;
      for (const a of skeletons[i]) for (const b of skeletons[j]) out.add(pairToken(ROMAN_MARK + a, b));
    }
  }
  return [...out];
}

/** The index token of an Arabic word's consonant skeleton. */
export const romanToken = (skeleton: string): string => ROMAN_MARK + skeleton;

// A corpus repeats the same words endlessly; stemming each once keeps indexing fast.
const stemmed = new Map<string, string>();
const STEMMED_MAX = 200_000;

function stemsJoined(word: string): string {
  let s = stemmed.get(word);
  if (s === undefined) {
    if (stemmed.size >= STEMMED_MAX) stemmed.clear();
    s = wordStems(word).map(stemToken).join(' ');
    stemmed.set(word, s);
  }
  return s;
}

/** The stem tokens of every word of already-folded text, space-separated. */
function stemText(folded: string): string {
  return tokens(folded).map(stemsJoined).join(' ');
}

/** The folded words of a record's keywords and chapter names. */
function topicText(h: HadithJson): string {
  return normalize([...(h.keywords ?? []), ...(h.chapters ?? [])].join(' \n '));
}

/** The folded Arabic text a record is read by: the copy with harakat, else the plain one. */
function arabicText(h: HadithJson): string {
  return normalize(h.arabic_text_diacritics || h.arabic_text || '');
}

const filled = (text: string | null | undefined) => ((text ?? '').trim() === '' ? 0 : 1);
const listed = (values: readonly unknown[] | null | undefined) => ((values ?? []).length > 0 ? 1 : 0);

/**
 * How completely a record is documented beyond its texts, 0 to 1: commentary in each language, its
 * narrators, the researchers who graded it, its chapters and topics, and the collections it is
 * found in (up to three). A record with more of them filled tells a reader more, so it is ranked
 * first among records that answer a query equally well (see relevance.ts); never by when it was added.
 */
function completeness(h: HadithJson): number {
  const parts = [
    filled(h.arabic_commentary),
    filled(h.malay_commentary),
    listed(h.narrators),
    listed(h.researchers),
    listed(h.chapters),
    listed(h.keywords),
    Math.min((h.sources ?? []).length, 3) / 3,
  ];
  return parts.reduce((a, b) => a + b, 0) / parts.length;
}

/**
 * What the ranking reads of a record, kept beside the index: the folded words of its title, Malay
 * text, Arabic text and topics, for each Arabic word its skeletons joined by "|", one field a line,
 * and last its completeness.
 */
export function scoringText(h: HadithJson): string {
  const arabic = tokens(arabicText(h));
  return [
    tokens(normalize(h.title ?? '')).join(' '),
    tokens(normalize(h.malay_text ?? '')).join(' '),
    arabic.join(' '),
    tokens(topicText(h)).join(' '),
    arabic.map((w) => arabicSkeletons(w).join('|')).join(' '),
    completeness(h).toFixed(4),
  ].join('\n');
}

export function indexedColumns(h: HadithJson): IndexedColumns {
  const title = normalize(h.title ?? '');
  const malay = normalize(h.malay_text ?? '');
  const arabicD = normalize(h.arabic_text_diacritics ?? '');
  const arabic = normalize(h.arabic_text ?? '');
  const topics = topicText(h);
  const skeletons = new Set(tokens(arabicD || arabic).flatMap(arabicSkeletons));
  const facets: string[] = [];
  for (const kind of FILTER_KINDS) for (const value of facetValues(h, kind)) facets.push(facetToken(kind, value));
  return {
    title,
    malay_text: malay,
    arabic_text_diacritics: arabicD,
    arabic_text: arabic,
    facets: facets.join(' '),
    title_stem: stemText(title),
    malay_stem: stemText(malay),
    // The two Arabic copies usually fold to the same text; stems are counted once then.
    arabic_stem:
      arabic === arabicD || arabic === ''
        ? stemText(arabicD)
        : arabicD === ''
          ? stemText(arabic)
          : `${stemText(arabicD)} ${stemText(arabic)}`,
    topics: `${topics} ${stemText(topics)}`,
    roman: [...skeletons].map(romanToken).join(' '),
    pairs: [
      ...new Set([
        ...pairTokens(tokens(title)),
        ...pairTokens(tokens(malay)),
        // The word as written loses its article in Latin letters ("al-muslimu" → muslimu), so only
        // the bare skeleton of each Arabic word is paired.
        ...skeletonPairTokens(tokens(arabicD || arabic).map((w) => arabicSkeletons(w).slice(-1))),
        ...pairTokens(tokens(arabicD || arabic)),
      ]),
    ].join(' '),
  };
}

/** The (collection, number) pairs a hadith can be cited by, e.g. ["bukhari", "1"]. */
export function sourceReferences(h: HadithJson): [string, string][] {
  const out = new Map<string, [string, string]>();
  for (const s of h.sources ?? []) {
    const key = s.name === null ? undefined : collectionKey(s.name);
    const number = s.number?.trim();
    if (key === undefined || !number || !/^\d+$/.test(number)) continue;
    const pair: [string, string] = [key, String(Number(number))];
    out.set(pair.join(' '), pair);
  }
  return [...out.values()];
}

/** The distinct searchable tokens of a record's columns (written words and stem tokens, no facets). */
export function indexedTerms(columns: IndexedColumns): Set<string> {
  const out = new Set<string>();
  for (const c of [...SURFACE_COLUMNS, ...STEM_COLUMNS, 'topics', 'roman', 'pairs'] as const)
    for (const t of tokens(columns[c])) out.add(t);
  return out;
}
