// How well a record answers a query, computed on the folded words the index keeps of it (see
// index-columns.ts scoringText): BM25F over its title, Malay text, Arabic text, topics and Arabic
// skeletons, each field weighted, with a bonus for query words found next to each other in the
// query's order and for a second field holding them too, scaled by how much of the query's
// distinctive wording the record holds. A word matched as written counts fully; through its stem,
// a corrected spelling or its skeleton, less.
import type { QueryWord } from './query';
import { wordStems } from './stem';

/** A query word as the ranking weighs it. */
export interface WeighedWord {
  word: QueryWord;
  /** Indexed words within a small edit distance of a word found nowhere (see typos.ts). */
  corrected: readonly string[];
  /** Consonant skeletons of a Latin word, matched against the Arabic words' (see romanise.ts). */
  roman: readonly string[];
  /** How many records hold the word in any of its forms (an estimate). */
  docs: number;
}

// Title, Malay, Arabic, topics, skeletons: weight, the length a field usually has, and how much a
// longer field is discounted. Topics are a list of tags, not prose: a record tagged with a word is
// about it however many other tags it carries.
const FIELD_WEIGHT = [3, 1.5, 1.5, 0.6, 1.2];
const FIELD_LENGTH = [6, 25, 15, 5, 15];
const FIELD_B = [0.75, 0.75, 0.75, 0, 0.75];
const TOPICS = 3;
const ROMAN = 4;
const K1 = 1.2;

const WRITTEN = 1;
const STEM = 0.7;
const CORRECTED = 0.5;
const SKELETON = 0.8;

/**
 * How much a fully documented record (see index-columns.ts completeness) gains over a bare one: enough to
 * order records the texts cannot tell apart, too little to lift a weaker match over a better one.
 */
const COMPLETE_BONUS = 0.08;

/**
 * How much more a record gains when a second of its fields holds the query's words too: a record
 * whose title and text (or text and topics) both hold them is about them, where one holding them
 * in a single field may hold them by chance among many other words.
 */
const AGREEMENT = 0.5;

/** Words this common say little about which record is meant (see relevance). */
const COMMON_SHARE = 0.5;

const stemCache = new Map<string, string[]>();
function stemsOf(token: string): string[] {
  let s = stemCache.get(token);
  if (s === undefined) {
    if (stemCache.size > 200_000) stemCache.clear();
    s = wordStems(token);
    stemCache.set(token, s);
  }
  return s;
}

/** How many fields a scoring text holds before its completeness. */
const FIELDS = FIELD_WEIGHT.length;

/**
 * A record's scoring text read once: its tokens as numbers of a vocabulary (see
 * ScoringVocabulary), the fields one after the other, with where each field starts.
 */
export interface ScoringTokens {
  /** Token numbers of every field in order. */
  readonly ids: Int32Array;
  /** Where each field begins in `ids`, and last where the final one ends (FIELDS + 1 entries). */
  readonly starts: Int32Array;
  readonly completeness: number;
}

/**
 * Numbers for the tokens of scoring texts, so that a text read once is scored again without
 * splitting or hashing its words: a corpus repeats the same few words endlessly. Also what each
 * number came to for the query being scored (see Scorer), in arrays indexed by number.
 */
export class ScoringVocabulary {
  // Written tokens and skeleton tokens are numbered apart: the same letters mean different things.
  private readonly written = new Map<string, number>();
  private readonly skeletons = new Map<string, number>();
  /** The token of each number, and whether it is a skeleton field's token. */
  readonly tokens: string[] = [];
  readonly skeleton: boolean[] = [];
  /** For the query under way: the generation a number was last weighed in, and its weights' slot. */
  private stamp = new Int32Array(1024).fill(-1);
  private slot = new Int32Array(1024);
  private generation = 0;
  /** Token numbers of the text being read, copied out once it is whole. */
  private scratch = new Int32Array(1024);

  get size(): number {
    return this.tokens.length;
  }

  private number(token: string, skeleton: boolean): number {
    const numbers = skeleton ? this.skeletons : this.written;
    let n = numbers.get(token);
    if (n === undefined) {
      n = this.tokens.length;
      numbers.set(token, n);
      this.tokens.push(token);
      this.skeleton.push(skeleton);
    }
    return n;
  }

  /** A scoring text (see index-columns.ts scoringText) as token numbers. */
  read(body: string): ScoringTokens {
    const starts = new Int32Array(FIELDS + 1);
    let count = 0;
    let at = 0;
    for (let f = 0; f < FIELDS; f++) {
      starts[f] = count;
      if (at > body.length) continue;
      let end = body.indexOf('\n', at);
      if (end < 0) end = body.length;
      // An empty field holds no token; a field's tokens are separated by single spaces.
      if (end > at) {
        const skeleton = f === ROMAN;
        for (let from = at; ;) {
          let to = body.indexOf(' ', from);
          if (to < 0 || to > end) to = end;
          if (count === this.scratch.length) {
            const grown = new Int32Array(count * 2);
            grown.set(this.scratch);
            this.scratch = grown;
          }
          this.scratch[count++] = this.number(body.slice(from, to), skeleton);
          if (to === end) break;
          from = to + 1;
        }
      }
      at = end + 1;
    }
    starts[FIELDS] = count;
    // What follows the fields is the record's completeness.
    let last = at <= body.length ? body.indexOf('\n', at) : -1;
    if (last < 0) last = body.length;
    const completeness = at <= body.length ? Number(body.slice(at, last)) || 0 : 0;
    return { ids: this.scratch.slice(0, count), starts, completeness };
  }

  /** Starts weighing for a new query: every number's earlier weights are forgotten. */
  nextGeneration(): number {
    if (this.generation === 0x7fffffff) {
      this.stamp.fill(-1);
      this.generation = 0;
    }
    return ++this.generation;
  }

  /** The slot of a number's weights in `generation`, or undefined when not weighed in it yet. */
  slotOf(n: number, generation: number): number | undefined {
    return n < this.stamp.length && this.stamp[n] === generation ? this.slot[n] : undefined;
  }

  setSlot(n: number, generation: number, slot: number): void {
    if (n >= this.stamp.length) {
      let size = this.stamp.length;
      while (size <= n) size *= 2;
      const stamp = new Int32Array(size).fill(-1);
      stamp.set(this.stamp);
      const slots = new Int32Array(size);
      slots.set(this.slot);
      this.stamp = stamp;
      this.slot = slots;
    }
    this.stamp[n] = generation;
    this.slot[n] = slot;
  }
}

/** Scores records for one query; it remembers what each token came to. */
export class Scorer {
  private readonly idf: number[];
  private readonly counted: boolean[];
  private readonly countedIdf: number;
  /** What each token number came to for every query word; slot -1: matches none. */
  private readonly weighed: Float64Array[] = [];
  private readonly generation: number;
  private readonly stems: Set<string>[];
  private readonly exact: Set<string>[];
  private readonly corrected: Set<string>[];
  private readonly roman: Set<string>[];
  // Worked in for each record scored and emptied for the next: a query scores hundreds of records,
  // and arrays made afresh for each were most of what scoring allocated.
  /** Each query word's term frequency in the record. */
  private readonly tf: Float64Array;
  /**
   * Per field, where each query word was found in it, the first `found[field * words + word]` of
   * each list (lists are written over rather than emptied, so they keep their room); read only
   * where `held` says the field holds one.
   */
  private readonly positions: number[][][];
  private readonly found: Int32Array;
  private readonly held: boolean[] = new Array<boolean>(FIELDS).fill(false);

  /** `vocabulary` numbers the tokens of the texts scored (one of its own when not given). */
  constructor(
    private readonly words: readonly WeighedWord[],
    records: number,
    private readonly vocabulary = new ScoringVocabulary(),
  ) {
    const n = Math.max(1, records);
    this.idf = words.map((w) => {
      const df = Math.min(n, Math.max(0, w.docs));
      return Math.log(1 + (n - df + 0.5) / (df + 0.5));
    });
    // Words of one or two letters, very common words and words found nowhere do not count
    // against a record that lacks them.
    this.counted = words.map((w) => w.word.word.length > 2 && w.docs > 0 && w.docs <= COMMON_SHARE * n);
    this.countedIdf = this.idf.reduce((s, x, i) => s + (this.counted[i] ? x : 0), 0);
    this.stems = words.map((w) => new Set(w.word.stems));
    this.exact = words.map((w) => new Set(w.word.exact));
    this.corrected = words.map((w) => new Set(w.corrected));
    this.roman = words.map((w) => new Set(w.roman));
    this.generation = vocabulary.nextGeneration();
    this.tf = new Float64Array(words.length);
    this.positions = Array.from({ length: FIELDS }, () => words.map((): number[] => []));
    this.found = new Int32Array(FIELDS * words.length);
  }

  /** How a token number (a written token, or in the skeleton field a word's skeletons) matches each query word. */
  private weights(n: number): Float64Array | undefined {
    const known = this.vocabulary.slotOf(n, this.generation);
    if (known !== undefined) return known < 0 ? undefined : this.weighed[known];
    const token = this.vocabulary.tokens[n];
    const skeletons = this.vocabulary.skeleton[n];
    let out: Float64Array | undefined;
    for (let i = 0; i < this.words.length; i++) {
      const m = skeletons ? this.skeletonWeight(i, token) : this.weight(i, token);
      if (m > 0) (out ??= new Float64Array(this.words.length))[i] = m;
    }
    if (out !== undefined) this.weighed.push(out);
    this.vocabulary.setSlot(n, this.generation, out === undefined ? -1 : this.weighed.length - 1);
    return out;
  }

  // Plain loops: it runs for every new token of every query, and callbacks made for each call were garbage.
  private weight(i: number, token: string): number {
    if (this.exact[i].has(token)) return WRITTEN;
    for (const p of this.words[i].word.prefixes) if (token.startsWith(p)) return WRITTEN;
    const stems = this.stems[i];
    if (stems.size > 0) for (const s of stemsOf(token)) if (stems.has(s)) return STEM;
    if (this.corrected[i].has(token)) return CORRECTED;
    return 0;
  }

  private skeletonWeight(i: number, alternatives: string): number {
    if (this.roman[i].size === 0 || alternatives === '') return 0;
    for (const s of alternatives.split('|')) if (this.roman[i].has(s)) return SKELETON;
    return 0;
  }

  /** The score of a record given its scoring text; 0 when no query word is in it. */
  score(body: string): number {
    return this.scoreTokens(this.vocabulary.read(body));
  }

  /** The score of a record's scoring text read with this scorer's vocabulary. */
  scoreTokens(text: ScoringTokens): number {
    const { ids, starts } = text;
    const nWords = this.words.length;
    const tf = this.tf;
    tf.fill(0);
    // Where each word was found in each field, for the words-in-order bonus (emptied when first needed).
    const held = this.held;
    const found = this.found;
    for (let f = 0; f < FIELDS; f++) {
      const start = starts[f];
      const end = starts[f + 1];
      const norm = 1 - FIELD_B[f] + (FIELD_B[f] * (end - start)) / FIELD_LENGTH[f];
      const positions = this.positions[f];
      held[f] = false;
      for (let k = start; k < end; k++) {
        const ws = this.weights(ids[k]);
        if (ws === undefined) continue;
        if (!held[f]) {
          held[f] = true;
          found.fill(0, f * nWords, (f + 1) * nWords);
        }
        for (let i = 0; i < nWords; i++) {
          if (ws[i] > 0) {
            tf[i] += (FIELD_WEIGHT[f] * ws[i]) / norm;
            positions[i][found[f * nWords + i]++] = k - start;
          }
        }
      }
    }
    let base = 0;
    let matchedIdf = 0;
    let agreement = 0;
    if (this.countedIdf > 0) {
      let best = 0;
      for (let f = 0; f < FIELDS; f++) {
        if (f === ROMAN || !held[f]) continue;
        let share = 0;
        for (let i = 0; i < nWords; i++) if (this.counted[i] && found[f * nWords + i] > 0) share += this.idf[i];
        share /= this.countedIdf;
        if (share > best) [best, agreement] = [share, best];
        else if (share > agreement) agreement = share;
      }
    }
    for (let i = 0; i < nWords; i++) {
      if (tf[i] === 0) continue;
      base += (this.idf[i] * tf[i] * (K1 + 1)) / (tf[i] + K1);
      if (this.counted[i]) matchedIdf += this.idf[i];
    }
    if (base === 0) return 0;
    base *= 1 + AGREEMENT * agreement;
    let near = 0;
    for (let i = 0; i + 1 < nWords; i++) {
      let best = 0;
      for (let f = 0; f < FIELDS; f++) {
        if (f === TOPICS || !held[f]) continue;
        const positions = this.positions[f];
        const n = f * nWords + i;
        best = Math.max(best, closeness(positions[i], found[n], positions[i + 1], found[n + 1]));
      }
      near += best * ((this.idf[i] + this.idf[i + 1]) / 2);
    }
    const coverage = this.countedIdf > 0 ? matchedIdf / this.countedIdf : 1;
    return (base + near) * (0.15 + 0.85 * coverage * coverage) * (1 + COMPLETE_BONUS * text.completeness);
  }
}

/** 1 for the second word right after the first (the first `firsts` and `seconds` places of each list), less for a short gap or the other order. */
function closeness(first: readonly number[], firsts: number, second: readonly number[], seconds: number): number {
  let best = 0;
  for (let a = 0; a < firsts; a++) {
    for (let b = 0; b < seconds; b++) {
      const gap = second[b] - first[a];
      const c = gap === 1 ? 1 : gap > 1 && gap <= 3 ? 0.5 : gap < 0 && gap >= -2 ? 0.3 : 0;
      if (c > best) best = c;
      if (best === 1) return 1;
    }
  }
  return best;
}
