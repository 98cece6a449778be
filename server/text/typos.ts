// Slips of the thumb: a query word found nowhere (or almost nowhere) is also searched as the indexed
// words within a small edit distance, counting a swap of two neighbouring letters as one edit
// (Damerau–Levenshtein, optimal string alignment). Words of three letters or fewer are never
// corrected: too many words lie one edit away from them.

/** The edits allowed for a word of this many letters: none up to 3, one up to 7, two from 8. */
export function allowedEdits(length: number): number {
  if (length <= 3) return 0;
  return length >= 8 ? 2 : 1;
}

/**
 * The optimal-string-alignment distance between `a` and `b`, or `max + 1` as soon as it is known
 * to exceed `max` (the rows are cut off once every cell in one is over).
 */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  if (a === b) return 0;
  const n = b.length;
  let prev2 = new Array<number>(n + 1).fill(0);
  let prev = Array.from({ length: n + 1 }, (_, j) => j);
  let cur = new Array<number>(n + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    cur[0] = i;
    let rowMin = cur[0];
    for (let j = 1; j <= n; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d = Math.min(d, prev2[j - 2] + 1);
      cur[j] = d;
      if (d < rowMin) rowMin = d;
    }
    if (rowMin > max) return max + 1;
    [prev2, prev, cur] = [prev, cur, prev2];
  }
  return prev[n];
}

/** Corrections kept per word: the nearest, then the most common. */
const MAX_CORRECTIONS = 4;

/** The indexed words (with how many records hold each), grouped by length for the lookup. */
export class Vocabulary {
  private readonly byLength = new Map<number, { word: string; docs: number }[]>();

  constructor(entries: Iterable<readonly [string, number]>) {
    for (const [word, docs] of entries) {
      const n = [...word].length;
      let list = this.byLength.get(n);
      if (!list) this.byLength.set(n, (list = []));
      list.push({ word, docs });
    }
  }

  /** The indexed words within the allowed edits of `word` (never `word` itself), nearest first. */
  corrections(word: string): string[] {
    const length = [...word].length;
    const max = allowedEdits(length);
    // A different digit is a different number, not a slip.
    if (max === 0 || /\p{N}/u.test(word)) return [];
    const found: { word: string; docs: number; d: number }[] = [];
    for (let n = length - max; n <= length + max; n++) {
      for (const e of this.byLength.get(n) ?? []) {
        if (e.word === word) continue;
        const d = editDistance(word, e.word, max);
        if (d <= max) found.push({ ...e, d });
      }
    }
    found.sort((a, b) => a.d - b.d || b.docs - a.docs || (a.word < b.word ? -1 : 1));
    return found.slice(0, MAX_CORRECTIONS).map((f) => f.word);
  }
}
