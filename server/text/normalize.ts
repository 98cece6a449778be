// Text folding shared by the index, the query parser and the highlighter, so that a word typed
// without accents or harakat finds (and marks) the same word written with them.

const ARABIC_LETTER_MAP: Record<string, string> = {
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0622': '\u0627', // آ
  '\u0671': '\u0627', // ٱ
  '\u0672': '\u0627',
  '\u0673': '\u0627',
  '\u0649': '\u064A', // ى → ي
  '\u0629': '\u0647', // ة → ه
  '\u0624': '\u0648', // ؤ → و
  '\u0626': '\u064A', // ئ → ي
};

const ARABIC_FOLD = /[\u0622\u0623\u0624\u0625\u0626\u0629\u0649\u0671-\u0673]/g;
// Combining marks cover Arabic harakat, shadda, sukun, tanwin, the superscript alef and Latin accents
// once decomposed; tatweel is a letter-like filler and goes too.
const MARKS = /[\p{M}\u0640]/gu;

// An apostrophe inside a Latin word stands for an Arabic letter (Nasa'i, Arba'in, mar'u): readers
// type it, leave it out or use another mark, so it is no part of the word and does not split it.
const INNER_APOSTROPHE = /(?<=[a-z])['\u2018\u2019\u02BC\u02BB`]+(?=[a-z])/g;

/** Folds text for matching: lower case, no accents or Arabic diacritics, unified letter variants. */
export function normalize(text: string): string {
  return text
    .normalize('NFD')
    .toLowerCase()
    .replace(MARKS, '')
    .normalize('NFC')
    .replace(INNER_APOSTROPHE, '')
    .replace(ARABIC_FOLD, (ch) => ARABIC_LETTER_MAP[ch] ?? ch);
}

// The same character classes the full-text tokenizer treats as parts of a word.
const TOKEN = /[\p{L}\p{N}\p{Co}]+/gu;

/** Splits already-normalised text into the words the index holds. */
export function tokens(normalized: string): string[] {
  return normalized.match(TOKEN) ?? [];
}

/** The query words, folded, in order, without repeats. */
export function queryTokens(query: string): string[] {
  return [...new Set(tokens(normalize(query)))];
}

/**
 * A full-text MATCH expression in which every user word is a quoted prefix term, so that nothing
 * the user types can act as query syntax.
 */
export function matchExpression(words: readonly string[]): string {
  return words.map((w) => `"${w.replace(/"/g, '""')}"*`).join(' AND ');
}

/** Removes harakat and tatweel only, keeping letter forms: the plain Arabic text of a record. */
export function stripHarakat(text: string): string {
  return text.replace(/[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g, '');
}
