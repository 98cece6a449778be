// Arabic as readers write it in Latin letters ("innamal a'malu binniyat", "ittaqillaha haithuma
// kunta"). Spellings differ in their vowels, doubled letters and the letters chosen for one Arabic
// sound (sy/sh, dz/z/dh, th/ts, q/k), so both sides are brought to one consonant skeleton: vowels,
// glides, ain and hamza dropped, each sound class one letter, doubles collapsed. Each Arabic word of a
// record gets its skeletons at index time (with and without its article and particles); a Latin
// query word gets its own (with and without the article it may carry from the next word).

// Folded Arabic letters (see normalize) and their sound class; letters absent here are dropped.
const ARABIC_CLASS: Record<string, string> = {
  ب: 'b',
  ت: 't',
  ث: 't',
  ج: 'j',
  ح: 'h',
  خ: 'x',
  د: 'd',
  ذ: 'd',
  ر: 'r',
  ز: 'd',
  س: 's',
  ش: 'c',
  ص: 's',
  ض: 'd',
  ط: 't',
  ظ: 'd',
  غ: 'g',
  ف: 'f',
  ق: 'k',
  ك: 'k',
  ل: 'l',
  م: 'm',
  ن: 'n',
  ه: 'h',
};

// Latin spellings of one sound, longest first; vowels, w, y and anything else are dropped.
const LATIN_CLASS: [string, string][] = [
  ['sy', 'c'],
  ['sh', 'c'],
  ['kh', 'x'],
  ['gh', 'g'],
  ['dh', 'd'],
  ['dz', 'd'],
  ['zh', 'd'],
  ['th', 't'],
  ['ts', 't'],
  ['b', 'b'],
  ['t', 't'],
  ['j', 'j'],
  ['h', 'h'],
  ['d', 'd'],
  ['z', 'd'],
  ['r', 'r'],
  ['s', 's'],
  ['c', 'k'],
  ['q', 'k'],
  ['k', 'k'],
  ['g', 'g'],
  ['f', 'f'],
  ['p', 'f'],
  ['v', 'f'],
  ['l', 'l'],
  ['m', 'm'],
  ['n', 'n'],
  ['x', 'k'],
];

const collapse = (s: string) => s.replace(/(.)\1+/g, '$1');

/** The consonant skeleton of one folded Arabic word. */
function arabicSkeleton(word: string): string {
  let out = '';
  for (const ch of word) out += ARABIC_CLASS[ch] ?? '';
  return collapse(out);
}

/** The consonant skeleton of one folded Latin word. */
function latinSkeleton(word: string): string {
  let out = '';
  for (let i = 0; i < word.length;) {
    const hit = LATIN_CLASS.find(([spelling]) => word.startsWith(spelling, i));
    if (hit) {
      out += hit[1];
      i += hit[0].length;
    } else i++;
  }
  return collapse(out);
}

// The article with the particles that attach before it, longest first, then a lone particle.
const ARABIC_LEADS = ['وبال', 'فبال', 'وكال', 'فكال', 'ولل', 'فلل', 'وال', 'فال', 'بال', 'كال', 'لل', 'ال'];
const ARABIC_PARTICLES = ['و', 'ف', 'ب', 'ل', 'ك'];
const ARABIC_WORD = /^[\u0621-\u064A]+$/;

/** The skeletons an Arabic word is found by: as written, and without its article or particle. */
export function arabicSkeletons(word: string): string[] {
  if (!ARABIC_WORD.test(word)) return [];
  const out = new Set([arabicSkeleton(word)]);
  const lead = ARABIC_LEADS.find((p) => word.startsWith(p) && word.length - p.length >= 2);
  if (lead) out.add(arabicSkeleton(word.slice(lead.length)));
  else if (word.length >= 4 && ARABIC_PARTICLES.includes(word[0])) out.add(arabicSkeleton(word.slice(1)));
  out.delete('');
  return [...out];
}

const LATIN_WORD = /^[a-z]+$/;
const VOWELS = 'aeiou';
// The article written apart ("al-muslimu", "ad-dinu"): it belongs to the next word's skeleton.
const LATIN_ARTICLES = new Set([
  'al',
  'el',
  'ad',
  'an',
  'as',
  'at',
  'ar',
  'az',
  'asy',
  'ash',
  'ath',
  'adh',
  'ul',
  'il',
]);

/**
 * The skeletons a Latin word may stand for: as written; without an article carried over from the
 * next word ("innamal", "minal"); without its own article ("al…", "ar-ra…" written as one word);
 * without a particle before an assimilated article ("binniyat", "bissin"); and "…illah" read as
 * a word followed by "Allah" ("ittaqillaha").
 */
export function latinSkeletons(word: string): string[] {
  if (!LATIN_WORD.test(word) || word.length < 2 || LATIN_ARTICLES.has(word)) return [];
  const forms = new Set<string>([word]);
  const n = word.length;
  if (n >= 4 && word.endsWith('l') && VOWELS.includes(word[n - 2])) forms.add(word.slice(0, -1));
  if (n >= 5 && /^[aeiu]l/.test(word)) forms.add(word.slice(2));
  if (n >= 5 && word[0] === 'a' && word[1] === word[2] && !VOWELS.includes(word[1])) forms.add(word.slice(2));
  if (n >= 5 && /^[blwfk][aiu]/.test(word)) {
    const rest = word.slice(2);
    forms.add(rest);
    if (rest.startsWith('l') && rest.length >= 4) forms.add(rest.slice(1));
  }
  const allah = /^(.{2,}?)[aiu]?llah[aiu]?$/.exec(word);
  if (allah) {
    forms.add(allah[1]);
    forms.add('allah');
  }
  const out = new Set<string>();
  for (const f of forms) {
    const s = latinSkeleton(f);
    // A one-letter skeleton stands for a particle only when the word itself is that short.
    if (s.length >= 2 || (s.length === 1 && n <= 2)) out.add(s);
  }
  return [...out];
}
