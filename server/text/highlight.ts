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
const WORD_UNIT = /[\p{L}\p{N}\p{M}\p{Co}\u0640]+(?:['\u2018\u2019\u02BC\u02BB`]+[\p{L}\p{N}\p{M}]+)*/gu;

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

/** Tells whether a written word is found by the query: by a prefix as written, or through its stem. */
function wordMatches(unit: string, queryWords: Marked): boolean {
  const terms = matchTerms(queryWords);
  if (isEmpty(terms)) return false;
  // Terms built for this call alone (from a list of words) are not worth remembering against.
  const known = Array.isArray(queryWords) ? undefined : foundBy.get(terms);
  const seen = known?.get(unit);
  if (seen !== undefined) return seen;
  const found = unitTokens(unit).some(
    (t) =>
      terms.prefixes.some((q) => t.startsWith(q)) ||
      terms.exact?.has(t) === true ||
      (terms.skeletons !== undefined &&
        terms.skeletons.size > 0 &&
        arabicSkeletons(t).some((k) => terms.skeletons?.has(k))) ||
      (terms.stems.size > 0 && tokenStems(t).some((s) => terms.stems.has(s))),
  );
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
  for (const m of text.matchAll(WORD_UNIT)) {
    if (wordMatches(m[0], queryWords)) return m.index ?? 0;
  }
  return -1;
}

/** Escapes `text` as HTML and wraps every word found by the query in <mark>…</mark>. */
export function markText(text: string, words: Marked): string {
  const queryWords = matchTerms(words);
  if (isEmpty(queryWords)) return escapeHtml(text);
  let out = '';
  let last = 0;
  for (const m of text.matchAll(WORD_UNIT)) {
    const start = m.index ?? 0;
    const unit = m[0];
    out += escapeHtml(text.slice(last, start));
    out += wordMatches(unit, queryWords) ? `<mark>${escapeHtml(unit)}</mark>` : escapeHtml(unit);
    last = start + unit.length;
  }
  return out + escapeHtml(text.slice(last));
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
  const spans = [...text.matchAll(/\S+/g)];
  if (spans.length <= cropLength) return { text, before: false, after: false };
  // The piece holding the first word found, read in one pass over the text rather than piece by piece.
  const at = isEmpty(queryWords) ? -1 : firstMatch(text, queryWords);
  let first = 0;
  if (at >= 0) {
    let lo = 0;
    let hi = spans.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if ((spans[mid].index ?? 0) <= at) lo = mid;
      else hi = mid - 1;
    }
    first = lo;
  }
  // Keep some context before the match, but never run short of words at the end.
  let start = Math.max(0, first - Math.floor((cropLength - 1) / 2));
  start = Math.min(start, spans.length - cropLength);
  const end = start + cropLength;
  const from = spans[start].index ?? 0;
  const lastWord = spans[end - 1];
  const to = (lastWord.index ?? 0) + lastWord[0].length;
  return { text: text.slice(from, to), before: start > 0, after: end < spans.length };
}

/** A searched long text for display: cropped, escaped, marked. */
export function formatText(text: string, words: Marked, cropLength?: number, mark = true): string {
  const queryWords = matchTerms(words);
  const cropped = cropText(text, queryWords, cropLength);
  const body = mark ? markText(cropped.text, queryWords) : escapeHtml(cropped.text);
  return `${cropped.before ? ELLIPSIS : ''}${body}${cropped.after ? ELLIPSIS : ''}`;
}
