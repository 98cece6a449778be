import { normalize, tokens } from './normalize';
import { arabicSkeletons } from './romanise';
import type { QueryWord } from './query';
import { wordStems } from './stem';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const NEEDS_ESCAPE = /[&<>"']/;

export function escapeHtml(text: string): string {
  return NEEDS_ESCAPE.test(text) ? text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch) : text;
}

const ELLIPSIS = '…';

// A written word including its diacritics (and an apostrophe inside it, which folding drops), so the
// mark wraps the whole word as the reader sees it.
export const WORD_UNIT = /[\p{L}\p{N}\p{M}\p{Co}\u0640]+(?:['\u2018\u2019\u02BC\u02BB`]+[\p{L}\p{N}\p{M}]+)*/gu;

// WORD_UNIT read character by character: the pattern's Unicode classes are dear to run once per
// word, and a page of hits holds thousands of words. Each character's classes are looked up once
// with the pattern's own classes and remembered.
const WORD_START = /^[\p{L}\p{N}\p{M}\p{Co}\u0640]$/u;
const WORD_GOES_ON = /^[\p{L}\p{N}\p{M}]$/u;
const JOINER = /^['\u2018\u2019\u02BC\u02BB`]$/u;
const KNOWN = 8;
const STARTS = 1;
const GOES_ON = 2;
const JOINS = 4;
const bmpClasses = new Uint8Array(0x10000);
const astralClasses = new Map<number, number>();
/** The length in UTF-16 units of the code point classesAt last read. */
let width = 1;

function classify(ch: string): number {
  return (
    KNOWN | (WORD_START.test(ch) ? STARTS : 0) | (WORD_GOES_ON.test(ch) ? GOES_ON : 0) | (JOINER.test(ch) ? JOINS : 0)
  );
}

/** The classes of the code point at `i` (see classify); its length goes to `width`. */
function classesAt(text: string, i: number): number {
  const unit = text.charCodeAt(i);
  if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
    const next = text.charCodeAt(i + 1);
    if (next >= 0xdc00 && next <= 0xdfff) {
      const cp = (unit - 0xd800) * 0x400 + (next - 0xdc00) + 0x10000;
      let c = astralClasses.get(cp);
      if (c === undefined) {
        c = classify(String.fromCodePoint(cp));
        astralClasses.set(cp, c);
      }
      width = 2;
      return c;
    }
  }
  width = 1;
  let c = bmpClasses[unit];
  if (c === 0) bmpClasses[unit] = c = classify(text[i]);
  return c;
}

/** Where the word nextWord last found begins (a pair made for every word was most of reading's garbage). */
let wordStart = 0;

/** Where the written word (WORD_UNIT) found from `from` on ends, or -1; where it begins goes to `wordStart`. */
function nextWord(text: string, from: number): number {
  const n = text.length;
  let i = from;
  while (i < n && (classesAt(text, i) & STARTS) === 0) i += width;
  if (i >= n) return -1;
  wordStart = i;
  while (i < n && (classesAt(text, i) & STARTS) !== 0) i += width;
  // Apostrophes join a further run of letters, digits and marks (never a tatweel or private mark);
  // the run may begin on an apostrophe that is itself a letter (ʻ, ʼ), as the pattern backtracks to.
  for (;;) {
    let goesOn = -1;
    for (let j = i; j < n && (classesAt(text, j) & JOINS) !== 0;) {
      j += width;
      if (j < n && (classesAt(text, j) & GOES_ON) !== 0) goesOn = j;
    }
    if (goesOn < 0) break;
    i = goesOn;
    while (i < n && (classesAt(text, i) & GOES_ON) !== 0) i += width;
  }
  return i;
}

/** Every written word of `text` with where it begins, in order. */
export function* writtenWords(text: string): Generator<[word: string, index: number]> {
  for (let at = 0; ;) {
    const end = nextWord(text, at);
    if (end < 0) return;
    const start = wordStart;
    yield [text.slice(start, end), start];
    at = end;
  }
}

// Folding is the costly step of highlighting, and a corpus reuses the same words endlessly.
const folded = new Map<string, string[]>();
const FOLDED_MAX = 200_000;

function unitTokens(unit: string): string[] {
  let t = folded.get(unit);
  if (t === undefined) {
    if (folded.size >= FOLDED_MAX) folded.clear();
    t = tokens(normalize(unit));
    folded.set(unit, t);
  }
  return t;
}

const stemsOf = new Map<string, string[]>();

function tokenStems(token: string): string[] {
  let s = stemsOf.get(token);
  if (s === undefined) {
    if (stemsOf.size >= FOLDED_MAX) stemsOf.clear();
    s = wordStems(token);
    stemsOf.set(token, s);
  }
  return s;
}

/** What marks a word: a written form it begins with, a form it is whole, or one of its stems. */
export interface MatchTerms {
  prefixes: readonly string[];
  stems: ReadonlySet<string>;
  exact?: ReadonlySet<string>;
  /** Skeletons of Arabic words found through Arabic written in Latin letters. */
  skeletons?: ReadonlySet<string>;
}

/**
 * The marking terms of the searched words. Plain strings mark by prefix only; searched words (see
 * queryWord) also mark through their spelling variants and stems, as the index found them.
 */
export type Marked = readonly string[] | readonly QueryWord[] | MatchTerms;

export function matchTerms(words: Marked): MatchTerms {
  if (!Array.isArray(words)) return words as MatchTerms;
  const prefixes: string[] = [];
  const stems = new Set<string>();
  const exact = new Set<string>();
  const skeletons = new Set<string>();
  for (const w of words as readonly (string | QueryWord)[]) {
    if (typeof w === 'string') prefixes.push(w);
    else {
      prefixes.push(...w.prefixes);
      for (const s of w.stems) stems.add(s);
      for (const e of w.exact) exact.add(e);
      for (const k of w.skeletons ?? []) skeletons.add(k);
    }
  }
  return { prefixes, stems, exact, skeletons };
}

const isEmpty = (t: MatchTerms) =>
  t.prefixes.length === 0 && t.stems.size === 0 && (t.exact?.size ?? 0) === 0 && (t.skeletons?.size ?? 0) === 0;

// What each written word came to, per set of terms: a page of hits repeats its words endlessly.
const foundBy = new WeakMap<MatchTerms, Map<string, boolean>>();
const FOUND_MAX = 20_000;

/**
 * Whether any folded token of a written word is found by `terms` (not remembered). Plain loops: it
 * runs for every new word of every page, and callbacks made for each call were garbage.
 */
function unitFound(unit: string, terms: MatchTerms): boolean {
  const { prefixes, exact, skeletons, stems } = terms;
  for (const t of unitTokens(unit)) {
    for (const q of prefixes) if (t.startsWith(q)) return true;
    if (exact?.has(t) === true) return true;
    if (skeletons !== undefined && skeletons.size > 0)
      for (const k of arabicSkeletons(t)) if (skeletons.has(k)) return true;
    if (stems.size > 0) for (const s of tokenStems(t)) if (stems.has(s)) return true;
  }
  return false;
}

/** Tells whether a written word is found by the query: by a prefix as written, or through its stem. */
function wordMatches(unit: string, queryWords: Marked): boolean {
  const terms = matchTerms(queryWords);
  if (isEmpty(terms)) return false;
  // Terms built for this call alone (from a list of words) are not worth remembering against.
  const known = Array.isArray(queryWords) ? undefined : foundBy.get(terms);
  const seen = known?.get(unit);
  if (seen !== undefined) return seen;
  const found = unitFound(unit, terms);
  if (!Array.isArray(queryWords)) {
    if (known === undefined) foundBy.set(terms, new Map([[unit, found]]));
    else if (known.size < FOUND_MAX) known.set(unit, found);
  }
  return found;
}

/**
 * Where the first word found by the query begins in `text`, or -1. A word never spans whitespace,
 * so the words of the whole text are those of its whitespace-separated pieces, in order.
 */
function firstMatch(text: string, queryWords: MatchTerms): number {
  for (let end = nextWord(text, 0); end >= 0; end = nextWord(text, end)) {
    const start = wordStart;
    if (wordMatches(text.slice(start, end), queryWords)) return start;
  }
  return -1;
}

/** Escapes `text` as HTML and wraps every word found by the query in <mark>…</mark>. */
export function markText(text: string, words: Marked): string {
  const queryWords = matchTerms(words);
  if (isEmpty(queryWords)) return escapeHtml(text);
  let out = '';
  let last = 0;
  for (let end = nextWord(text, 0); end >= 0; end = nextWord(text, end)) {
    const start = wordStart;
    const unit = text.slice(start, end);
    out += escapeHtml(text.slice(last, start));
    out += wordMatches(unit, queryWords) ? `<mark>${escapeHtml(unit)}</mark>` : escapeHtml(unit);
    last = end;
  }
  return out + escapeHtml(text.slice(last));
}

const SPACE = /^\s$/;
const spaces = new Uint8Array(0x10000);

/**
 * Where each whitespace-separated piece of `text` begins and ends (what /\S+/g finds), two numbers
 * a piece, read unit by unit: every whitespace character is in the Basic Multilingual Plane.
 */
export function pieces(text: string): number[] {
  const out: number[] = [];
  let start = -1;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    let c = spaces[unit];
    if (c === 0) spaces[unit] = c = SPACE.test(text[i]) ? 2 : 1;
    if (c === 2) {
      if (start >= 0) out.push(start, i);
      start = -1;
    } else if (start < 0) start = i;
  }
  if (start >= 0) out.push(start, text.length);
  return out;
}

/**
 * Cuts `text` down to `cropLength` whitespace-separated words around its first matching word
 * (from the start when nothing matches), with an ellipsis at each cut.
 */
export function cropText(
  text: string,
  words: Marked,
  cropLength: number | undefined,
): { text: string; before: boolean; after: boolean } {
  const queryWords = matchTerms(words);
  if (cropLength === undefined) return { text, before: false, after: false };
  const spans = pieces(text);
  const count = spans.length / 2;
  if (count <= cropLength) return { text, before: false, after: false };
  // The piece holding the first word found, read in one pass over the text rather than piece by piece.
  const at = isEmpty(queryWords) ? -1 : firstMatch(text, queryWords);
  const start = cropStart(spans, 0, count, at, cropLength);
  const end = start + cropLength;
  const from = spans[2 * start];
  const to = spans[2 * (end - 1) + 1];
  return { text: text.slice(from, to), before: start > 0, after: end < count };
}

/**
 * The first of the `cropLength` pieces a crop keeps, of `count` pieces whose start and end offsets
 * stand in `bounds` from `offset` on (see pieces): around the piece holding offset `at`, or from the
 * start when `at` is negative. Some context is kept before the match, but the crop never runs short
 * of words at the end.
 */
function cropStart(bounds: ArrayLike<number>, offset: number, count: number, at: number, cropLength: number): number {
  let first = 0;
  if (at >= 0) {
    let lo = 0;
    let hi = count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (bounds[offset + 2 * mid] <= at) lo = mid;
      else hi = mid - 1;
    }
    first = lo;
  }
  const start = Math.max(0, first - Math.floor((cropLength - 1) / 2));
  return Math.min(start, count - cropLength);
}

/** A searched long text for display: cropped, escaped, marked. */
export function formatText(text: string, words: Marked, cropLength?: number, mark = true): string {
  const queryWords = matchTerms(words);
  const cropped = cropText(text, queryWords, cropLength);
  const body = mark ? markText(cropped.text, queryWords) : escapeHtml(cropped.text);
  return `${cropped.before ? ELLIPSIS : ''}${body}${cropped.after ? ELLIPSIS : ''}`;
}

/**
 * A text read into its written words once, for highlighting it again for other queries without
 * scanning it. `data` holds, one after the other (one array rather than three: a kept text's arrays
 * cost more than their numbers): the start and end of every written word, two numbers a word; the
 * number of every written word in its WrittenWords; the bounds of its whitespace-separated pieces
 * (see pieces).
 */
export interface PreparedText {
  readonly text: string;
  readonly data: Int32Array;
  /** How many written words it holds. */
  readonly words: number;
}

/**
 * Numbers for written words, so that whether a query finds a word is worked out once per distinct
 * word and query, and remembered in arrays indexed by number (see WordMatcher).
 */
export class WrittenWords {
  private readonly numbers = new Map<string, number>();
  readonly words: string[] = [];
  /** For the matcher under way: the generation a number was last looked at in, and what it came to. */
  stamp = new Int32Array(1024).fill(-1);
  found = new Uint8Array(1024);
  private generation = 0;
  /** Bounds and numbers of the text being read, copied out once it is whole. */
  private scratch = new Int32Array(512);
  private scratchIds = new Int32Array(256);

  get size(): number {
    return this.words.length;
  }

  private number(word: string): number {
    let n = this.numbers.get(word);
    if (n === undefined) {
      n = this.words.length;
      this.numbers.set(word, n);
      this.words.push(word);
    }
    return n;
  }

  prepare(text: string): PreparedText {
    let count = 0;
    for (let at = 0; ;) {
      const end = nextWord(text, at);
      if (end < 0) break;
      const start = wordStart;
      if (2 * count + 2 > this.scratch.length) {
        const grown = new Int32Array(this.scratch.length * 2);
        grown.set(this.scratch);
        this.scratch = grown;
        const ids = new Int32Array(this.scratchIds.length * 2);
        ids.set(this.scratchIds);
        this.scratchIds = ids;
      }
      this.scratch[2 * count] = start;
      this.scratch[2 * count + 1] = end;
      this.scratchIds[count++] = this.number(text.slice(start, end));
      at = end;
    }
    if (this.stamp.length < this.words.length) {
      let size = this.stamp.length;
      while (size < this.words.length) size *= 2;
      const stamp = new Int32Array(size).fill(-1);
      stamp.set(this.stamp);
      const found = new Uint8Array(size);
      found.set(this.found);
      this.stamp = stamp;
      this.found = found;
    }
    const spans = pieces(text);
    const data = new Int32Array(3 * count + spans.length);
    data.set(this.scratch.subarray(0, 2 * count));
    data.set(this.scratchIds.subarray(0, count), 2 * count);
    data.set(spans, 3 * count);
    return { text, data, words: count };
  }

  /** Starts a new matcher: what every number came to for earlier ones is forgotten. */
  nextGeneration(): number {
    if (this.generation === 0x7fffffff) {
      this.stamp.fill(-1);
      this.generation = 0;
    }
    return ++this.generation;
  }
}

/** Highlights prepared texts for one query's terms, as formatText does texts. */
export class WordMatcher {
  private readonly generation: number;
  private readonly empty: boolean;

  constructor(
    private readonly words: WrittenWords,
    private readonly terms: MatchTerms,
  ) {
    this.generation = words.nextGeneration();
    this.empty = isEmpty(terms);
  }

  private matches(n: number): boolean {
    const w = this.words;
    if (w.stamp[n] === this.generation) return w.found[n] === 1;
    const found = unitFound(w.words[n], this.terms);
    w.stamp[n] = this.generation;
    w.found[n] = found ? 1 : 0;
    return found;
  }

  /** formatText(p.text, terms, cropLength, mark), from the prepared text. */
  format(p: PreparedText, cropLength: number | undefined, mark = true): string {
    const { text, data, words } = p;
    // Where the words' numbers and the pieces begin in `data` (see PreparedText).
    const ids = 2 * words;
    const spans = 3 * words;
    const marking = mark && !this.empty;
    let from = 0;
    let to = text.length;
    let before = false;
    let after = false;
    const count = (data.length - spans) / 2;
    if (cropLength !== undefined && count > cropLength) {
      let at = -1;
      if (!this.empty) {
        for (let k = 0; k < words; k++) {
          if (this.matches(data[ids + k])) {
            at = data[2 * k];
            break;
          }
        }
      }
      const start = cropStart(data, spans, count, at, cropLength);
      const end = start + cropLength;
      from = data[spans + 2 * start];
      to = data[spans + 2 * (end - 1) + 1];
      before = start > 0;
      after = end < count;
    }
    let body: string;
    if (!marking) body = escapeHtml(text.slice(from, to));
    else {
      // The words of a window cut at whitespace are the text's own words inside it.
      body = '';
      let last = from;
      let k = 0;
      while (k < words && data[2 * k] < from) k++;
      for (; k < words && data[2 * k + 1] <= to; k++) {
        if (!this.matches(data[ids + k])) continue;
        const start = data[2 * k];
        const end = data[2 * k + 1];
        body += `${escapeHtml(text.slice(last, start))}<mark>${escapeHtml(text.slice(start, end))}</mark>`;
        last = end;
      }
      body += escapeHtml(text.slice(last, to));
    }
    return `${before ? ELLIPSIS : ''}${body}${after ? ELLIPSIS : ''}`;
  }
}
