// Checking a forwarded message: each saying found in it (split.ts) is searched as the search tab
// searches, and every hit is weighed by how much of the hadith's own wording the saying holds.
// The strength says how sure the match is; below the lowest threshold no hadith is named at all.
import type { CheckResultJson, MatchStrengthJson, SayingVerdictJson } from '../../src/shared/wire';
import type { HadithJson } from '../records';
import type { HadithStore } from '../store';
import { normalize, tokens } from '../text/normalize';
import { mostDistinctive, queryWord, withoutNoise } from '../text/query';
import { sourceReferences } from '../text/index-columns';
import { wordStems } from '../text/stem';
import { cleanMessage, splitMessage, type SayingCandidate } from './split';

type MatchStrength = MatchStrengthJson;
type SayingVerdict = SayingVerdictJson;
export type CheckResult = CheckResultJson;

/** Shares of a hadith's weighted wording a saying must hold for each strength. */
const STRENGTH_FLOORS = { exact: 0.97, close: 0.7, partial: 0.45 } as const;
/**
 * A saying wholly held by a hadith (this share of its words) is a partial match from this share of
 * the hadith's weighted wording, with at least this many words: the first half of a long hadith.
 */
const WHOLE_SAYING_SHARE = 0.95;
const PART_FLOOR = 0.25;
const PART_MIN_WORDS = 4;
/** At most this many other hadith are offered beside the best one. */
const MAX_ALTERNATIVES = 2;
/** Hits of each saying's search weighed against it. */
const HITS_WEIGHED = 8;
/** A search with no more hits than this has them all weighed, unranked (ranking is the dear part). */
const HITS_READ_WHOLE = 24;
/** The rarest words of a saying that its searches ask for, and how many each search asks for. */
const SEARCHED_WORDS = 8;
const LEAVE_ONE_OUT_FROM = 4;
/** Words held by more than this share of the records are not searched for (they still weigh). */
const COMMON_SHARE = 0.8;
/** A set of words expected in more records than this is not searched for. */
const MAX_EXPECTED_HITS = 3000;
/** Records read from the index for one search of a saying's words, at most (see weighedHits). */
const MAX_POSTINGS = 400_000;
/** A saying must match at least this many of the hadith's words to name it at all. */
const MIN_MATCHED_WORDS = 2;
/**
 * Below this share of the saying's own words found in the hadith, the match is at most partial:
 * a long chat line that happens to hold a short hadith's common words says little about it.
 */
const SAYING_SHARE_FOR_CLOSE = 0.34;
/** Typing slips are forgiven only in words this long (short words differ by one letter too often). */
const MIN_SLIP_LENGTH = 5;
/** Two neighbouring pieces are read as one saying when together they match this much better. */
const JOIN_GAIN = 0.05;
const JOINED_HITS = 4;
/** A title counts for a saying this much made of its words, and gives at most a close match. */
const TITLE_SAYING_SHARE = 0.75;
const TITLE_SCORE_CAP = 0.9;

interface WeighedHit {
  hadith: HadithJson;
  strength: MatchStrength;
  /** The weighted share of the hadith's wording the saying holds, 0 to 1. */
  score: number;
  /** The share of the saying's own words the hadith accounts for. */
  share: number;
  /** The hadith's words the saying holds, as the hadith writes them (folded). */
  matched: string[];
  /** The saying's citation names this hadith (a tie-breaker only: forwards often cite wrongly). */
  cited?: boolean;
}

/** One edit (a letter added, dropped, changed, or two neighbours swapped) turns `a` into `b`. */
export function oneSlipApart(a: string, b: string): boolean {
  if (a === b) return true;
  if (a.length < MIN_SLIP_LENGTH || b.length < MIN_SLIP_LENGTH || Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

// Stems of the words met while checking: a message and its hits repeat the same words endlessly.
const stemCache = new Map<string, readonly string[]>();
const STEM_CACHE_MAX = 100_000;
function stemsOf(word: string): readonly string[] {
  let s = stemCache.get(word);
  if (s === undefined) {
    if (stemCache.size >= STEM_CACHE_MAX) stemCache.clear();
    s = wordStems(word);
    stemCache.set(word, s);
  }
  return s;
}

/** The words of a saying in every form a hadith's word is matched against. */
class SayingWords {
  /** The saying's own words, each once, numbers left out. */
  readonly words: readonly string[];
  /** For each word: its spelling variants (the word included) and their stems. */
  private readonly forms: { word: string; variants: readonly string[]; stems: readonly string[] }[];
  private readonly surface = new Set<string>();
  private readonly stems = new Set<string>();
  private readonly slipCandidates: string[];
  private readonly held = new Map<string, boolean>();
  /** Which scripts the saying is written in. */
  readonly hasArabic: boolean;
  readonly hasLatin: boolean;

  constructor(words: Iterable<string>) {
    this.words = [...new Set(words)].filter((w) => !/^\d+$/.test(w));
    this.hasArabic = this.words.some((w) => /[\u0600-\u06FF]/.test(w));
    this.hasLatin = this.words.some((w) => /[a-z]/.test(w));
    this.forms = this.words.map((word) => {
      // Spelling variants and chat short forms as the search reads them ("sholat" finds "solat").
      const q = queryWord(word);
      const variants = [...q.prefixes, ...q.exact];
      return { word, variants, stems: [...new Set(variants.flatMap(stemsOf))] };
    });
    for (const f of this.forms) {
      for (const v of f.variants) this.surface.add(v);
      for (const st of f.stems) this.stems.add(st);
    }
    this.slipCandidates = [...this.surface].filter((w) => w.length >= MIN_SLIP_LENGTH - 1);
  }

  /** Whether the saying holds this word of a hadith: as written, through a stem, or with one slip. */
  holds(word: string): boolean {
    let h = this.held.get(word);
    if (h === undefined) {
      h =
        this.surface.has(word) ||
        stemsOf(word).some((st) => this.stems.has(st)) ||
        this.slipCandidates.some((w) => oneSlipApart(w, word));
      this.held.set(word, h);
    }
    return h;
  }

  /** The share of the saying's words that a text (its folded words and their stems) accounts for. */
  shareIn(text: PreparedText): number {
    if (this.words.length === 0) return 0;
    let n = 0;
    for (const f of this.forms) {
      if (
        f.variants.some((v) => text.surface.has(v)) ||
        f.stems.some((st) => text.stems.has(st)) ||
        (f.word.length >= MIN_SLIP_LENGTH && text.words.some((w) => oneSlipApart(f.word, w)))
      )
        n++;
    }
    return n / this.words.length;
  }
}

/** One text of a hadith read once per check: its words grouped by stem, with their weights. */
interface PreparedText {
  words: readonly string[];
  groups: readonly (readonly string[])[];
  weights: readonly number[];
  total: number;
  surface: ReadonlySet<string>;
  stems: ReadonlySet<string>;
  isTitle: boolean;
}

/** The folded words of one text of a hadith, without honorifics and citations, each once. */
function ownWords(text: string | null): string[] {
  return [...new Set(withoutNoise(tokens(normalize(text ?? ''))))];
}

function strengthOf(score: number, matchedWords: number, sayingShare: number): MatchStrength {
  if (matchedWords < MIN_MATCHED_WORDS) return 'none';
  // A saying every word of which the hadith holds is a part of it, though the part left out weighs more.
  const part = sayingShare >= WHOLE_SAYING_SHARE && matchedWords >= PART_MIN_WORDS && score >= PART_FLOOR;
  if (score < STRENGTH_FLOORS.partial) return part ? 'partial' : 'none';
  if (sayingShare < SAYING_SHARE_FOR_CLOSE) return 'partial';
  if (score >= STRENGTH_FLOORS.exact) return 'exact';
  if (score >= STRENGTH_FLOORS.close) return 'close';
  return 'partial';
}

/** Weighs hits against a message's sayings; word rarities and hadith texts are read once per check. */
class Weigher {
  private readonly weights = new Map<string, number>();
  private readonly docCounts = new Map<string, number>();
  private readonly prepared = new Map<string, PreparedText | null>();
  private readonly holding = new Map<string, HadithJson[]>();
  private readonly searchCounts = new Map<string, number>();
  /** The number of records, for weighing words by rarity. */
  readonly records: number;

  constructor(private readonly store: HadithStore) {
    this.records = Math.max(1, store.lastRecordId());
  }

  /** How many records a search for this word reads: as written and through its stems (an estimate). */
  searchDocs(word: string): number {
    let n = this.searchCounts.get(word);
    if (n === undefined) {
      n = this.store.searchDocs(word);
      this.searchCounts.set(word, n);
    }
    return n;
  }

  /** The records holding all of `words`, asked once per check (a forward repeats itself). */
  holdingAll(words: readonly string[], ranked: number): HadithJson[] {
    const key = `${ranked} ${words.join(' ')}`;
    let hits = this.holding.get(key);
    if (hits === undefined) {
      hits = this.store.holdingAll(words, HITS_READ_WHOLE, ranked);
      this.holding.set(key, hits);
    }
    return hits;
  }

  /** How many records hold this word as written. */
  docs(word: string): number {
    let n = this.docCounts.get(word);
    if (n === undefined) {
      n = this.store.termDocs(word);
      this.docCounts.set(word, n);
    }
    return n;
  }

  /** Rarer words weigh more, as in the search's own ordering of long pastes. */
  weight(word: string): number {
    let w = this.weights.get(word);
    if (w === undefined) {
      w = Math.log(1 + this.records / (1 + this.docs(word)));
      this.weights.set(word, w);
    }
    return w;
  }

  /**
   * The texts of a hadith in the scripts the saying is written in, each read once per check: a
   * Malay saying is never weighed against Arabic, nor an Arabic one against Malay.
   */
  private texts(hadith: HadithJson, said: SayingWords): PreparedText[] {
    const sources = [hadith.malay_text, hadith.arabic_text_diacritics, hadith.arabic_text, hadith.title];
    const out: PreparedText[] = [];
    sources.forEach((source, i) => {
      const arabic = i === 1 || i === 2;
      if (arabic ? !said.hasArabic : !said.hasLatin) return;
      const key = `${i}\u0000${hadith.id}`;
      let text = this.prepared.get(key);
      if (text === undefined) {
        text = this.prepare(source, i === sources.length - 1);
        // The two Arabic copies differ only in harakat, which folding takes out.
        if (text && i === 2) {
          const other = this.prepared.get(`1\u0000${hadith.id}`) ?? this.prepare(sources[1], false);
          if (other && other.words.join(' ') === text.words.join(' ')) text = null;
        }
        this.prepared.set(key, text);
      }
      if (text) out.push(text);
    });
    return out;
  }

  private prepare(source: string | null, isTitle: boolean): PreparedText | null {
    const words = ownWords(source);
    if (words.length === 0) return null;
    const groups = stemGroups(words);
    const weights = groups.map((g) => Math.max(...g.map((t) => this.weight(t))));
    return {
      words,
      groups,
      weights,
      total: weights.reduce((a, b) => a + b, 0),
      surface: new Set(words),
      stems: new Set(words.flatMap(stemsOf)),
      isTitle,
    };
  }

  /**
   * How much of the hadith's wording (its Malay or its Arabic) `said` holds. Words of one stem
   * ("indah", "keindahan") count once. A title is a summary, not wording: it counts only for a
   * saying made almost wholly of its words, and then as a close match at most.
   */
  weigh(hadith: HadithJson, said: SayingWords): WeighedHit {
    let best = { score: 0, matched: [] as string[], share: 0 };
    for (const text of this.texts(hadith, said)) {
      let found = 0;
      const matched: string[] = [];
      text.groups.forEach((group, g) => {
        let any = false;
        for (const t of group) {
          if (said.holds(t)) {
            matched.push(t);
            any = true;
          }
        }
        if (any) found += text.weights[g];
      });
      if (matched.length === 0) continue;
      let score = text.total === 0 ? 0 : found / text.total;
      // The saying's side: how many of its own words the hadith accounts for.
      const share = said.shareIn(text);
      if (text.isTitle) {
        if (share < TITLE_SAYING_SHARE) continue;
        score = Math.min(score, TITLE_SCORE_CAP);
      }
      if (rankKey(score, share) > rankKey(best.score, best.share)) best = { score, matched, share };
    }
    return {
      hadith,
      score: best.score,
      share: best.share,
      matched: best.matched,
      strength: strengthOf(best.score, best.matched.length, best.share),
    };
  }
}

/** The words of a text grouped where they share a stem. */
function stemGroups(words: readonly string[]): string[][] {
  const groups: { words: string[]; stems: Set<string> }[] = [];
  for (const w of words) {
    const stems = stemsOf(w);
    const g = groups.find((x) => stems.some((s) => x.stems.has(s)));
    if (g) {
      g.words.push(w);
      for (const s of stems) g.stems.add(s);
    } else groups.push({ words: [w], stems: new Set(stems) });
  }
  return groups.map((g) => g.words);
}

/** Order among hits: both how much of the hadith the saying holds and how much of the saying it explains. */
const rankKey = (score: number, share: number) => (score + share === 0 ? 0 : (2 * score * share) / (score + share));

const RANK: Record<MatchStrength, number> = { exact: 3, close: 2, partial: 1, none: 0 };

/** The hits of one saying's search, best first; a cited hadith wins a tie. */
/**
 * The sets of rarest words searched in turn, while nothing is found: the rarest words together,
 * then each set that leaves one of the four rarest out (one may be a word of the forwarder's own
 * that no hadith of the saying holds).
 */
function wordSets(rarest: readonly string[]): string[][] {
  const top = rarest.slice(0, SEARCHED_WORDS);
  const sets: string[][] = [];
  const add = (set: string[]) => {
    if (set.length > 0 && !sets.some((s) => s.join(' ') === set.join(' '))) sets.push(set);
  };
  add(top);
  const four = top.slice(0, LEAVE_ONE_OUT_FROM);
  if (four.length === LEAVE_ONE_OUT_FROM)
    for (let skip = 0; skip < four.length; skip++) add(four.filter((_, i) => i !== skip));
  else add(four);
  return sets;
}

function weighedHits(
  store: HadithStore,
  weigher: Weigher,
  candidate: SayingCandidate,
  words: SayingWords,
): WeighedHit[] {
  // A saying is searched by its rarest words: a hadith it holds holds those, and a conjunction of
  // whole words costs the index far less than the search's ranked list of a whole pasted line.
  // The weighing reads every word.
  const rarity = (w: string) => weigher.searchDocs(w);
  const ranked = mostDistinctive(candidate.words, rarity, SEARCHED_WORDS);
  const searched = ranked.length > 0 ? ranked : candidate.words.slice(0, SEARCHED_WORDS);
  const byRarity = [...searched].sort((a, b) => rarity(a) - rarity(b) || a.localeCompare(b));
  // A word most records hold ("dan", "yang") narrows nothing and is the dearest to look up.
  const telling = byRarity.filter((w) => rarity(w) <= COMMON_SHARE * weigher.records);
  const pool = telling.length >= MIN_MATCHED_WORDS ? telling : byRarity.slice(0, MIN_MATCHED_WORDS);
  // The index reads every record of every word asked for: past a bound, more words cost more than
  // they narrow.
  const rarest: string[] = [];
  let postings = 0;
  for (const w of pool) {
    if (rarest.length >= MIN_MATCHED_WORDS && postings + rarity(w) > MAX_POSTINGS) break;
    rarest.push(w);
    postings += rarity(w);
  }
  const ref = candidate.reference;
  const cited = (h: HadithJson) =>
    ref !== undefined && sourceReferences(h).some(([c, n]) => c === ref.collection && n === ref.number);
  const seen = new Set<string>();
  let out: WeighedHit[] = [];
  for (const [i, set] of wordSets(rarest).entries()) {
    // Records holding them all, were the words independent: too many to rank, and a saying that
    // many records hold in part says too little to be told apart by these words.
    const expected = set.reduce((n, w) => n * Math.min(1, rarity(w) / weigher.records), weigher.records);
    if (expected > MAX_EXPECTED_HITS) continue;
    // Only the set of all the rarest words is worth ranking when it has many hits; a smaller set
    // with many hits is left for the next.
    for (const h of weigher.holdingAll(set, i === 0 ? HITS_WEIGHED : 0)) {
      if (seen.has(h.id)) continue;
      seen.add(h.id);
      out.push({ ...weigher.weigh(h, words), cited: cited(h) });
    }
    out = sortHits(out);
    // A partial match found by many rare words is the saying's hadith, quoted in part.
    if (out[0] && RANK[out[0].strength] >= RANK.partial) break;
  }
  // A citation names its hadith whatever the words: weighed like any other hit.
  if (ref && !(out[0] && RANK[out[0].strength] >= RANK.close)) {
    for (const h of store.search({ words: [], reference: ref, filters: {}, page: 1, pageSize: 3 }).hits) {
      if (seen.has(h.id)) continue;
      seen.add(h.id);
      out.push({ ...weigher.weigh(h, words), cited: true });
    }
    out = sortHits(out);
  }
  return out;
}

interface Working {
  first: SayingCandidate;
  last: SayingCandidate;
  texts: string[];
  words: string[];
  hits: WeighedHit[];
}

const better = (a: WeighedHit | undefined, b: WeighedHit | undefined) =>
  (a ? RANK[a.strength] * 10 + rankKey(a.score, a.share) : 0) -
  (b ? RANK[b.strength] * 10 + rankKey(b.score, b.share) : 0);

/** Adjacent pieces (nothing but spaces and line ends between them). */
const adjacent = (message: string, a: SayingCandidate, b: SayingCandidate) =>
  b.start >= a.end && /^\s*$/.test(message.slice(a.end, b.start));

function verdictOf(w: Working): SayingVerdict {
  const best = w.hits[0];
  const found = best !== undefined && best.strength !== 'none';
  return {
    text: w.texts.join('\n'),
    start: w.first.start,
    end: w.last.end,
    strength: found ? best.strength : 'none',
    score: found ? Math.round(best.score * 1000) / 1000 : 0,
    matched_words: found ? best.matched : [],
    hadith: found ? best.hadith : null,
    alternatives: found
      ? w.hits
          .slice(1)
          .filter((h) => h.strength !== 'none' && h.hadith.id !== best.hadith.id)
          .slice(0, MAX_ALTERNATIVES)
          .map((h) => ({ strength: h.strength, score: Math.round(h.score * 1000) / 1000, hadith: h.hadith }))
      : [],
  };
}

function sortHits(hits: WeighedHit[]): WeighedHit[] {
  return hits.sort(
    (a, b) =>
      RANK[b.strength] - RANK[a.strength] ||
      rankKey(b.score, b.share) - rankKey(a.score, a.share) ||
      Number(b.cited === true) - Number(a.cited === true),
  );
}

/** Every hit of both, weighed on the words of both: a saying split over two sentences or lines. */
function joined(weigher: Weigher, a: Working, b: Working): Working {
  const words = [...a.words, ...b.words];
  const said = new SayingWords(words);
  const seen = new Set<string>();
  const hits: WeighedHit[] = [];
  // The best few of each are enough: a hadith neither piece ranks near the top is not their saying.
  for (const h of [...a.hits.slice(0, JOINED_HITS), ...b.hits.slice(0, JOINED_HITS)]) {
    if (seen.has(h.hadith.id)) continue;
    seen.add(h.hadith.id);
    hits.push(weigher.weigh(h.hadith, said));
  }
  return { first: a.first, last: b.last, texts: [...a.texts, ...b.texts], words, hits: sortHits(hits) };
}

/**
 * The verdict of every saying in a message, in message order. Neighbouring pieces that match a
 * hadith better together are one saying; pieces matched to the same hadith (an Arabic text and its
 * translation, a saying quoted twice) make one verdict. Plain lines that match nothing are left out
 * when the message holds sayings.
 */
export function checkMessage(store: HadithStore, message: string): CheckResult {
  const text = cleanMessage(message);
  const weigher = new Weigher(store);
  const groups: Working[] = [];
  for (const candidate of splitMessage(text)) {
    const words = new SayingWords(candidate.words);
    const piece: Working = {
      first: candidate,
      last: candidate,
      texts: [candidate.text],
      words: [...candidate.words],
      hits: weighedHits(store, weigher, candidate, words),
    };
    const prev = groups[groups.length - 1];
    if (prev && adjacent(text, prev.last, candidate)) {
      const both = joined(weigher, prev, piece);
      if (
        both.hits[0]?.strength !== 'none' &&
        better(both.hits[0], prev.hits[0]) > JOIN_GAIN &&
        better(both.hits[0], piece.hits[0]) > JOIN_GAIN
      ) {
        groups[groups.length - 1] = both;
        continue;
      }
    }
    const best = piece.hits[0];
    const sameIndex =
      best && best.strength !== 'none'
        ? groups.findIndex((w) => w.hits[0]?.strength !== 'none' && w.hits[0]?.hadith.id === best.hadith.id)
        : -1;
    if (sameIndex >= 0) {
      const same = groups[sameIndex];
      const together = new SayingWords([...same.words, ...piece.words]);
      const reweighed = weigher.weigh(best.hadith, together);
      groups[sameIndex] = {
        ...same,
        texts: [...same.texts, ...piece.texts],
        words: [...same.words, ...piece.words],
        hits: [better(reweighed, same.hits[0]) > 0 ? reweighed : same.hits[0], ...same.hits.slice(1)],
      };
      continue;
    }
    groups.push(piece);
  }
  const verdicts = groups.map(verdictOf);
  const shown = (i: number) => groups[i].first.cue !== 'line' || verdicts[i].strength !== 'none';
  const anySaying = verdicts.some((_, i) => shown(i));
  return { sayings: anySaying ? verdicts.filter((_, i) => shown(i)) : verdicts };
}
