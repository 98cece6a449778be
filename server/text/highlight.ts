import { normalize, tokens } from './normalize';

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

export const ELLIPSIS = '…';

// A written word including its diacritics, so the mark wraps the whole word as the reader sees it.
const WORD_UNIT = /[\p{L}\p{N}\p{M}\p{Co}\u0640]+/gu;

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

/** Tells whether a written word is found by one of the (normalised) query words. */
export function wordMatches(unit: string, queryWords: readonly string[]): boolean {
  if (queryWords.length === 0) return false;
  return unitTokens(unit).some((t) => queryWords.some((q) => t.startsWith(q)));
}

function hasMatch(text: string, queryWords: readonly string[]): boolean {
  for (const m of text.matchAll(WORD_UNIT)) {
    if (wordMatches(m[0], queryWords)) return true;
  }
  return false;
}

/** Escapes `text` as HTML and wraps every word found by the query in <mark>…</mark>. */
export function markText(text: string, queryWords: readonly string[]): string {
  if (queryWords.length === 0) return escapeHtml(text);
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
  queryWords: readonly string[],
  cropLength: number | undefined,
): { text: string; before: boolean; after: boolean } {
  if (cropLength === undefined) return { text, before: false, after: false };
  const words = [...text.matchAll(/\S+/g)];
  if (words.length <= cropLength) return { text, before: false, after: false };
  let first = queryWords.length === 0 ? 0 : words.findIndex((w) => hasMatch(w[0], queryWords));
  if (first < 0) first = 0;
  // Keep some context before the match, but never run short of words at the end.
  let start = Math.max(0, first - Math.floor((cropLength - 1) / 2));
  start = Math.min(start, words.length - cropLength);
  const end = start + cropLength;
  const from = words[start].index ?? 0;
  const lastWord = words[end - 1];
  const to = (lastWord.index ?? 0) + lastWord[0].length;
  return { text: text.slice(from, to), before: start > 0, after: end < words.length };
}

/** A searched long text for display: cropped, escaped, marked. */
export function formatText(text: string, queryWords: readonly string[], cropLength?: number, mark = true): string {
  const cropped = cropText(text, queryWords, cropLength);
  const body = mark ? markText(cropped.text, queryWords) : escapeHtml(cropped.text);
  return `${cropped.before ? ELLIPSIS : ''}${body}${cropped.after ? ELLIPSIS : ''}`;
}
