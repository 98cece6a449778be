// From what a user typed or pasted to the words that are searched: folding, a citation turned into
// a reference, honorifics, citations and the noise of forwarded messages taken out, and for each
// word its spelling variants and stems. Pure functions: the index (see index-columns.ts) and the
// highlighter use the same folding and stems.
import { SPELLING_VARIANTS } from './spelling-variants';
import { normalize, tokens } from './normalize';
import { findReference, type SourceReference } from './references';
import { wordStems } from './stem';
import { typedFormWords, withoutFraming } from './typed-forms';

/** Longer input is read up to here; nothing is refused for its length. */
export const MAX_QUERY_CHARS = 20_000;
/** A word longer than this is no word; it is searched by its beginning. */
const MAX_WORD_LENGTH = 64;
/** Above this many words, a query is cut to its most distinctive words (see mostDistinctive). */
export const LONG_QUERY_WORDS = 10;
export const DISTINCTIVE_WORDS = 8;

// Folded token sequences that are never part of a hadith's wording.
const NOISE_SEQUENCES: readonly (readonly string[])[] = [
  // Honorifics after the Prophet's, God's and the Companions' names.
  ['صلي', 'الله', 'عليه', 'وسلم'],
  ['صلي', 'الله', 'عليه', 'و', 'سلم'],
  ['عليه', 'الصلاه', 'والسلام'],
  ['عليه', 'السلام'],
  ['رضي', 'الله', 'عنه'],
  ['رضي', 'الله', 'عنها'],
  ['رضي', 'الله', 'عنهما'],
  ['رضي', 'الله', 'عنهم'],
  ['ﷺ'],
  ['ﷻ'],
  ['s', 'a', 'w'],
  ['saw'],
  ['s', 'w', 't'],
  ['swt'],
  ['r', 'a'],
  ['r', 'anha'],
  ['r', 'anhu'],
  ['a', 's'],
  ['sallallahu', 'alaihi', 'wasallam'],
  ['sallallahu', 'alaihi', 'wa', 'sallam'],
  ['salallahu', 'alaihi', 'wasallam'],
  ['radhiallahu', 'anhu'],
  ['radhiallahu', 'anha'],
  ['radiallahu', 'anhu'],
  ['radiallahu', 'anha'],
  ['radhiyallahu', 'anhu'],
  ['subhanahu', 'wa', 'taala'],
  ['azza', 'wa', 'jalla'],
  ['rahimahullah'],
  // What forwarded messages add around the saying.
  ['sila', 'sebarkan'],
  ['tolong', 'sebarkan'],
  ['sebarkan', 'kepada'],
  ['share', 'kan'],
  ['viralkan'],
  ['forward'],
  ['fwd'],
  ['copy'],
  ['paste'],
  ['whatsapp'],
  ['wasap'],
  ['group'],
  ['grup'],
  ['semoga', 'bermanfaat'],
  ['jangan', 'putuskan'],
  ['jangan', 'berhenti'],
  ['aamiin'],
  ['amiin'],
  ['amin'],
  ['ameen'],
  ['like'],
  ['subscribe'],
  ['klik'],
  ['link'],
  ['pautan'],
  ['http'],
  ['https'],
  ['www'],
  ['com'],
  ['my'],
];

// A citation without a number: "HR Bukhari", "riwayat Muslim", "diriwayatkan oleh Imam Ahmad", "رواه مسلم".
const CITATION_HEADS = new Set([
  'hr',
  'riwayat',
  'diriwayatkan',
  'rawahu',
  'رواه',
  'اخرجه',
  'متفق',
  'muttafaqun',
  'muttafaq',
]);
const CITATION_WORDS = new Set([
  'h',
  'r',
  'oleh',
  'imam',
  'al',
  'an',
  'at',
  'dan',
  'and',
  'sahih',
  'sunan',
  'no',
  'nombor',
  'bukhari',
  'muslim',
  'tirmizi',
  'tirmidzi',
  'tirmidhi',
  'abu',
  'abi',
  'daud',
  'dawud',
  'nasai',
  'nasa',
  'i',
  'ibn',
  'ibnu',
  'majah',
  'ahmad',
  'malik',
  'baihaqi',
  'tabrani',
  'thabrani',
  'hakim',
  'darimi',
  'hibban',
  'khuzaimah',
  'alaih',
  'alaihi',
  'البخاري',
  'مسلم',
  'عليه',
  'الترمذي',
  'ابو',
  'داود',
  'النسايي',
  'ابن',
  'ماجه',
  'احمد',
  'و',
]);

function startsAt(words: readonly string[], at: number, seq: readonly string[]): boolean {
  return seq.every((w, i) => words[at + i] === w);
}

/** Folded words without honorifics, citations, forwarding noise and bare numbers. */
export function withoutNoise(words: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < words.length;) {
    const seq = NOISE_SEQUENCES.find((s) => startsAt(words, i, s));
    if (seq) {
      i += seq.length;
      continue;
    }
    if (CITATION_HEADS.has(words[i])) {
      i++;
      while (i < words.length && (CITATION_WORDS.has(words[i]) || /^\d+$/.test(words[i]))) i++;
      continue;
    }
    if (!/^\d+$/.test(words[i])) out.push(words[i]);
    i++;
  }
  return out;
}

interface CleanQuery {
  /** The words to search the texts for, in order, without repeats. */
  words: string[];
  /** A "collection number" citation found in the query. */
  reference?: QueryReference;
  /** More than LONG_QUERY_WORDS words before repeats went: a pasted message, not typed words. */
  pasted?: boolean;
}

export interface QueryReference {
  collection: string;
  number: string;
  /** The citation's own words, searched as text when nothing carries that number. */
  words: string[];
}

/**
 * Reads a query as typed or pasted. A citation with a number becomes a reference; when the query
 * held nothing else, no words are left to search.
 */
export function cleanQuery(raw: string): CleanQuery {
  const text = raw.length > MAX_QUERY_CHARS ? raw.slice(0, MAX_QUERY_CHARS) : raw;
  // Private-use characters mark the index's own tokens (see index-columns.ts); they are no part of a word.
  const all = tokens(normalize(text).replace(/\p{Co}/gu, ' ')).map((w) =>
    w.length > MAX_WORD_LENGTH ? w.slice(0, MAX_WORD_LENGTH) : w,
  );
  const found: SourceReference | undefined = findReference(all);
  const rest = found ? [...all.slice(0, found.from), ...all.slice(found.to)] : all;
  const clean = withoutNoise(rest).map(unreduplicated);
  // Framing ("betul ke hadis …") and pleas ("sebarkan!") are searched only when they are all there is.
  let words = [...new Set(clean.length > 0 ? withoutFraming(clean) : clean)];
  // Text made only of what counts as noise ("saw", "amin") is still searched as typed.
  if (words.length === 0 && !found) words = [...new Set(all)];
  const pasted = clean.length > LONG_QUERY_WORDS ? { pasted: true } : {};
  if (!found) return { words, ...pasted };
  const cited = found.name.filter((w) => !words.includes(w));
  return { words, reference: { collection: found.collection, number: found.number, words: cited }, ...pasted };
}

/** "sebaik2", "kata2": the chat way of writing a doubled word, read as the word. */
function unreduplicated(word: string): string {
  const m = /^(\p{L}{2,})2$/u.exec(word);
  return m ? m[1] : word;
}

/** Words this short or shorter are matched whole, never as the beginning of longer words. */
const SHORT_WORD = 2;

/**
 * The `limit` words of a long query that are rarest in the index (a word found nowhere cannot help
 * and goes first), in their original order.
 */
export function mostDistinctive(
  words: readonly string[],
  documentFrequency: (word: string) => number,
  limit = DISTINCTIVE_WORDS,
): string[] {
  if (words.length <= limit) return [...words];
  const scored = words.map((w, i) => ({ w, i, df: documentFrequency(w) })).filter((s) => s.df > 0);
  scored.sort((a, b) => a.df - b.df || a.i - b.i);
  return scored
    .slice(0, limit)
    .sort((a, b) => a.i - b.i)
    .map((s) => s.w);
}

const VARIANTS = new Map<string, readonly string[]>();
for (const group of SPELLING_VARIANTS) for (const w of group) VARIANTS.set(w, group);

/**
 * One key for a folded word and all its forms: its root (the last of its stems), in the first
 * spelling of its variant group. Neighbouring words are indexed as pairs of keys (see
 * index-columns.ts pairTokens), so "puasa ramadhan" meets "Berpuasa Ramadan".
 */
export function wordKey(word: string): string {
  const stems = wordStems(word);
  const root = stems[stems.length - 1] ?? word;
  return VARIANTS.get(root)?.[0] ?? VARIANTS.get(word)?.[0] ?? root;
}

/** One searched word: the written forms it finds by prefix or whole, and the stems it finds exactly. */
export interface QueryWord {
  word: string;
  /** Written forms that find the words they begin. */
  prefixes: string[];
  /** Written forms found only as whole words: the short ones, and spellings taken from the index. */
  exact: string[];
  stems: string[];
  /** Consonant skeletons of Arabic words this Latin word may stand for (see romanise.ts), for marking. */
  skeletons?: string[];
}

export function queryWord(word: string): QueryWord {
  // A chat short form or an English word stands for its written words; otherwise a word finds its
  // spelling variants (through its stem when the word itself is in no group).
  const typed = typedFormWords(word);
  const group =
    typed ??
    VARIANTS.get(word) ??
    wordStems(word)
      .map((s) => VARIANTS.get(s))
      .find((g) => g !== undefined) ??
    [];
  const forms = typed ? [...new Set(typed)] : [...new Set([word, ...group])];
  const prefixes = forms.filter((f) => f.length > SHORT_WORD);
  const exact = forms.filter((f) => f.length <= SHORT_WORD);
  const stems = [...new Set(prefixes.flatMap(wordStems))];
  return { word, prefixes, exact, stems };
}
