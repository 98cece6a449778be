// Searching: one page of a query's ranked list (the cited hadith first, then every record reached
// by the query's words in the order of their relevance, see text/relevance.ts), or of the newest
// records when there are no words.
import type { FilterKind, HadithJson } from '../records';
import { pairTokens, romanToken, skeletonPairTokens, stemToken } from '../text/index-columns';
import {
  DISTINCTIVE_WORDS,
  LONG_QUERY_WORDS,
  mostDistinctive,
  queryWord,
  type QueryReference,
  type QueryWord,
} from '../text/query';
import { Scorer, type WeighedWord } from '../text/relevance';
import { latinSkeletons } from '../text/romanise';
import { wordStems } from '../text/stem';
import { Vocabulary } from '../text/typos';
import type { CountCache } from './count-cache';
import { facetClauses, facetMatches, quoted } from './filters';
import { ScoringTexts } from './scoring-texts';
import type { StatementCache } from './statements';

/**
 * A query's matches are all ranked up to this many; above it, the list holds the RANKED_LIST best
 * of them by the index's own relevance, ranked again as every list is.
 */
export const RANK_ROW_LIMIT = 500;
export const RANKED_LIST = 150;
/** Entries of the index's lists a step of reaching records may read (a few milliseconds' worth). */
export const READ_BUDGET = 60_000;

export interface SearchRequest {
  /** Folded query words (see text/query.ts cleanQuery). */
  words: readonly string[];
  filters: Partial<Record<FilterKind, readonly string[]>>;
  page: number;
  pageSize: number;
  /** A cited collection and number: that hadith comes first. */
  reference?: QueryReference;
  /** A long pasted message (see cleanQuery). */
  pasted?: boolean;
}

/** A stored record as read: its row number and its JSON as UTF-8 (the bytes stored, not decoded). */
export interface StoredRow {
  id: number;
  doc: Buffer;
}

/** A page of hits as stored rows (see Searcher.searchRows). */
export interface SearchRows {
  rows: StoredRow[];
  total: number;
  words: QueryWord[];
}

export interface SearchResult {
  hits: HadithJson[];
  total: number;
  /** The words searched (a long query keeps its most distinctive ones), for highlighting. */
  words: QueryWord[];
}

/** A long paste's distinct words looked up for their rarity. */
const MAX_RARITY_LOOKUPS = 400;
/** Words held by more than this share of the records do not choose which records are reached. */
const SELECTIVE_SHARE = 0.25;
/** At most this many of the rarest words choose the records reached. */
const SELECTIVE_WORDS = 5;
/**
 * At most this many words are asked for together, only while reading them costs at most
 * EVERY_READS and they are expected (as if independent) to share at most EVERY_RANKED records.
 */
const EVERY_WORDS = 6;
const EVERY_READS = 250_000;
const EVERY_RANKED = 8000;
/** A word held by more records than this is ranked by its titles and topics first. */
const NARROW_DOCS = 2000;
/** Reaching stops once this many records are in hand. */
const ENOUGH = 60;
/** Neighbouring word pairs of a query looked up, the rarest first, and the records read for them. */
const MAX_PAIRS = 6;
const PAIR_READS = 20_000;
/** Entries read for a long text's pairs, and how many of them one record must hold to be the one it quotes. */
const PASTE_PAIR_READS = 30_000;
const QUOTED_PAIRS = 3;
/** At most this many records holding pairs are ranked when many tie. */
const TIED_PAIRS = 300;
/** A word held by at most this share of the records (and by at most a few) is also read as a slip. */
const SLIP_SHARE = 0.001;
const SLIP_DOCS = 3;

/** One query word with the terms that find it in the index and how many records hold it. */
interface SearchedWord extends WeighedWord {
  expr: string;
  /** Index entries read to find the records holding it. */
  reads: number;
}

// Stem, skeleton and catalogue tokens carry marks no query word holds, so terms need no column filter.
// "amalan" needs no stem term of its own beside "amal": every word given the stem amalan is also
// given amal, its suffix cut, and the prefix finds the written word itself. Fewer terms make every
// lookup cheaper. A stem cut at its start is no such cover: "mendirikan" is given dirikan but not
// rikan, dirikan's reading as di-rikan.
const searchedStems = (w: QueryWord) =>
  w.stems.filter(
    (s) =>
      !(
        w.prefixes.some((p) => s.startsWith(p)) &&
        wordStems(s).some((r) => r !== s && s.startsWith(r) && w.stems.includes(r))
      ),
  );

/** The ways of choosing `m` of `items`, in order. */
function combinations<T>(items: readonly T[], m: number): T[][] {
  if (m === 0) return [[]];
  if (items.length < m) return [];
  const [first, ...rest] = items;
  return [...combinations(rest, m - 1).map((c) => [first, ...c]), ...combinations(rest, m)];
}

const groupReads = (g: readonly { reads: number }[]) => g.reduce((t, w) => t + w.reads, 0);

/** The cheapest of `groups` to read, as many as READ_BUDGET allows. */
export function affordable<W extends { reads: number }>(groups: W[][]): W[][] {
  const kept: W[][] = [];
  let spent = 0;
  for (const g of [...groups].sort((a, b) => groupReads(a) - groupReads(b))) {
    if (spent + groupReads(g) > READ_BUDGET) break;
    spent += groupReads(g);
    kept.push(g);
  }
  return kept;
}

function wordExpression(w: QueryWord, corrected: readonly string[], roman: readonly string[]): string {
  const terms = [
    ...w.prefixes.map((p) => `${quoted(p)}*`),
    ...w.exact.map(quoted),
    ...searchedStems(w).map((s) => quoted(stemToken(s))),
    ...corrected.map(quoted),
    ...roman.map((r) => quoted(romanToken(r))),
  ];
  return `(${terms.join(' OR ')})`;
}

export class Searcher {
  private vocabulary: { version: number; words: Vocabulary } | undefined;
  private readonly scoringTexts = new ScoringTexts();

  constructor(
    private readonly statements: StatementCache,
    private readonly counts: CountCache,
    private readonly dataVersion: () => number,
  ) {}

  private stmt(sql: string) {
    return this.statements.get(sql);
  }

  /**
   * One page of hadith: by relevance when there are query words, newest first otherwise. Within a
   * filter kind any value matches; every kind given must match.
   */
  search(req: SearchRequest): SearchResult {
    const { rows, total, words } = this.searchRows(req);
    return { hits: rows.map((r) => JSON.parse(r.doc.toString('utf8')) as HadithJson), total, words };
  }

  /**
   * search, with each hit's row number and stored JSON as read, not yet parsed. `version` is the
   * store's data version read before the search (read here when not given): one reading serves
   * everything the search keeps, as every one of them is taken before any record is read.
   */
  searchRows(req: SearchRequest, version = this.dataVersion()): SearchRows {
    this.counts.refresh(version);
    const offset = (req.page - 1) * req.pageSize;
    if (req.words.length > 0 || req.reference) {
      const found = this.rankedIds(req, version);
      return {
        rows: this.docs(found.ids.slice(offset, offset + req.pageSize)),
        total: found.ids.length,
        words: found.words,
      };
    }
    // Without query words each kind becomes one IN-clause over the facet table.
    const { sql, params } = facetClauses(req.filters, 'h.rowid');
    const whereSql = sql.length ? ` WHERE ${sql.join(' AND ')}` : '';
    const countSql = `SELECT count(*) AS n FROM hadith h${whereSql}`;
    const total = this.counts.get(
      `${countSql}\u0000${JSON.stringify(params)}`,
      () => (this.stmt(countSql).get(...params) as { n: number }).n,
    );
    const rows =
      offset < total
        ? (this.stmt(
            `SELECT h.rowid AS id, CAST(h.doc AS BLOB) AS doc FROM hadith h${whereSql} ORDER BY h.newest_key DESC, h.rowid DESC LIMIT ? OFFSET ?`,
          ).all(...params, req.pageSize, offset) as StoredRow[])
        : [];
    return { rows, total, words: [] };
  }

  /**
   * The whole ranked list of a query with words or a reference: the cited hadith, then the records
   * its words reach, by relevance. Worked out whole for each page, so pages never overlap.
   */
  private rankedIds(req: SearchRequest, version: number): { ids: number[]; words: QueryWord[] } {
    // User words may only match the texts; the filters are tokens of the facets column, so the
    // index intersects them with the words instead of checking every match afterwards.
    const filters = facetMatches(req.filters);
    const filtered = (expr: string) => [`(${expr})`, ...filters].join(' AND ');
    const cited = req.reference ? this.citedIds(req.reference, req.filters) : [];
    // A citation nothing carries ("ahmad 5" with no Musnad in the corpus) is searched as words.
    let texts = cited.length === 0 && req.reference ? [...req.words, ...req.reference.words] : [...req.words];
    const records = this.recordCount();
    // A long paste is paired over all its words: the saying's neighbouring words are what it holds
    // of the corpus, while the words of the message around it mostly pair into nothing the index
    // knows. Once the saying's words are known, they alone are paired.
    let pairWords = req.pasted ? req.words.slice(0, MAX_RARITY_LOOKUPS) : undefined;
    if (texts.length > LONG_QUERY_WORDS) {
      // A long paste is searched by the words of the corpus's pairs it holds (the saying's own
      // neighbouring words), else by its rarest words.
      const { words: paired, quoted: quotedSaying } = this.pairedWords(texts.slice(0, MAX_RARITY_LOOKUPS), filtered);
      if (quotedSaying) pairWords = paired;
      texts =
        paired.length >= 2
          ? paired
          : mostDistinctive(texts.slice(0, MAX_RARITY_LOOKUPS), (w) => this.rarity(queryWord(w), [], []).docs);
    }
    let words = texts.map((t) => this.searchedWord(queryWord(t), records, version));
    // A query most of whose words (two or more) are Arabic written in Latin letters is read so
    // whole: its common words too ("man", "la") stand for Arabic words, not for Malay ones they
    // begin. One word found nowhere beside a common one is rather a slip.
    const romanised = words.filter((w) => w.roman.length > 0).length;
    if (romanised >= 2 && 2 * romanised >= words.length)
      words = words.map((w) => (w.roman.length > 0 ? w : this.searchedWord(w.word, records, version, true)));
    if (words.length === 0) return { ids: cited, words: [] };

    const reached = this.reach(words, filtered, cited, records, pairWords);
    const scorer = new Scorer(words, records, this.scoringTexts.vocabularyFor(version));
    const scored = this.scoringTexts
      .texts(reached, (ids) => this.bodies(ids))
      .map(({ id, text }) => ({ id, score: scorer.scoreTokens(text) }))
      .sort((a, b) => b.score - a.score || b.id - a.id);
    return { ids: [...cited, ...scored.map((s) => s.id)], words: words.map(markedWord) };
  }

  /** A query word with its corrected spellings (when it is found almost nowhere) and skeletons. */
  private searchedWord(w: QueryWord, records: number, version: number, transliterated = false): SearchedWord {
    const own = this.rarity(w, [], []);
    // A word found almost nowhere as written may be a slip, or Arabic written in Latin letters.
    const rare = own.docs <= Math.max(SLIP_DOCS, SLIP_SHARE * records);
    const corrected = rare ? this.corrections(w, version) : [];
    const roman = rare || transliterated ? latinSkeletons(w.word) : [];
    // Corrected spellings and skeletons are other words, held by other records.
    const other = corrected.length || roman.length ? this.rarity(undefined, corrected, roman) : { docs: 0, reads: 0 };
    const docs = Math.min(records, own.docs + other.docs);
    return {
      word: w,
      corrected,
      roman,
      docs,
      reads: own.reads + other.reads,
      expr: wordExpression(w, corrected, roman),
    };
  }

  private corrections(w: QueryWord, version: number): string[] {
    if (this.vocabulary?.version !== version) {
      const rows = this.stmt('SELECT term, docs FROM hadith_term WHERE term < ?').raw().all('\uE000') as [
        string,
        number,
      ][];
      this.vocabulary = { version, words: new Vocabulary(rows) };
    }
    const known = new Set([...w.prefixes, ...w.exact]);
    return this.vocabulary.words.corrections(w.word).filter((c) => !known.has(c));
  }

  /**
   * The records a query's words reach. When its words are held by few records, every record
   * holding any of them. Otherwise, from its rarest words: the records holding all of them, then
   * all but one, and so on while they are few and cheap to find; when a step finds many, its best
   * RANKED_LIST by the index's relevance. Which records are reached depends only on what they
   * hold, never on when they were added.
   */
  private reach(
    words: readonly SearchedWord[],
    filtered: (expr: string) => string,
    exclude: readonly number[],
    records: number,
    pairWords?: readonly string[],
  ): number[] {
    if (words.reduce((s, w) => s + w.reads, 0) <= RANK_ROW_LIMIT) {
      const all = this.ids(filtered(words.map((w) => w.expr).join(' OR ')), false, RANK_ROW_LIMIT + 1, exclude);
      if (all.length <= RANK_ROW_LIMIT) return all;
    }
    // The records holding the words in their order, and beside them those holding most of the words.
    const paired = this.pairHolders(
      pairWords ?? words.map((w) => w.word.prefixes[0] ?? w.word.exact[0] ?? w.corrected[0] ?? w.word.word),
      filtered,
      exclude,
      records,
      // Arabic in Latin letters: its words' skeletons paired as the Arabic words' are.
      words.some((w) => w.roman.length > 0) ? words.map((w) => w.roman) : undefined,
    );
    const found = new Set<number>();
    // Words are taken by what reading their records costs, which is also how few records they reach.
    // A word given twice (or an English word beside its Malay) is asked for once.
    const distinct = [...new Map(words.map((w) => [w.expr, w])).values()];
    const byRarity = distinct.filter((w) => w.docs > 0).sort((a, b) => a.reads - b.reads);
    const selective = byRarity.filter((w) => w.reads <= SELECTIVE_SHARE * records).slice(0, SELECTIVE_WORDS);
    // Where some words are too common to choose records alone, the records holding every word
    // are reached first; common words narrow them instead of being left out.
    if (selective.length < byRarity.length)
      for (const id of this.holdingEvery(records, byRarity, filtered, exclude)) found.add(id);
    // Where every word is common and their pairs reached records, the words alone add nothing.
    if (selective.length === 0 && paired.length >= ENOUGH) return [...found, ...paired.filter((id) => !found.has(id))];
    const pool = selective.length > 0 ? selective : byRarity.slice(0, 1);
    for (let m = pool.length; m >= 1 && found.size < ENOUGH; m--) {
      // The first step always runs; later ones only within the budget, which reads the groups of
      // the rarest words first rather than none of a step that cannot be read whole.
      const groups = m < pool.length ? affordable(combinations(pool, m)) : combinations(pool, m);
      if (groups.length === 0) break;
      const whole = groups.map((g) => `(${g.map((w) => w.expr).join(' AND ')})`).join(' OR ');
      // A single word held by many records is ranked first by its titles and topics alone, which
      // costs the index a fraction of ranking all its records; all of them only when those are few.
      const narrow = pool.length === 1 && pool[0].reads > NARROW_DOCS;
      for (const expr of narrow ? [`{title topics title_stem} : ${whole}`, whole] : [whole]) {
        if (expr === whole && narrow && found.size >= ENOUGH) break;
        const all = this.ids(filtered(expr), false, RANKED_LIST + 1, exclude);
        const chosen = all.length <= RANKED_LIST ? all : this.ids(filtered(expr), true, RANKED_LIST, exclude);
        for (const id of chosen) found.add(id);
      }
      if (found.size >= RANKED_LIST) break;
    }
    for (const id of paired) found.add(id);
    return [...found];
  }

  /**
   * The records holding every one of the query's words longer than two letters, at most
   * RANKED_LIST of them, the index's most relevant when there are more: the likeliest answers
   * however common each word is alone. Asked for when finding and ranking them costs little enough.
   */
  private holdingEvery(
    records: number,
    byRarity: readonly SearchedWord[],
    filtered: (expr: string) => string,
    exclude: readonly number[],
  ): number[] {
    const every = byRarity.filter((w) => w.word.word.length > 2).slice(0, EVERY_WORDS);
    if (every.length < 2 || every.reduce((s, w) => s + w.reads, 0) > EVERY_READS) return [];
    // Skeletons of Latin words make long lists of many terms; and an intersection expected to be
    // large costs the index a ranking of all of it.
    if (every.some((w) => w.roman.length > 0)) return [];
    if (every.reduce((n, w) => (n * w.docs) / records, records) > EVERY_RANKED) return [];
    const expr = filtered(every.map((w) => w.expr).join(' AND '));
    const all = this.ids(expr, false, RANKED_LIST + 1, exclude);
    return all.length <= RANKED_LIST ? all : this.ids(expr, true, RANKED_LIST, exclude);
  }

  /**
   * The records holding the most of the query's neighbouring word pairs (see pairTokens), the
   * rarer pairs weighing more: where every word is common, the words in their order still single
   * out the few records that hold the saying.
   */
  private pairHolders(
    forms: readonly string[],
    filtered: (expr: string) => string,
    exclude: readonly number[],
    records: number,
    skeletons?: readonly (readonly string[])[],
  ): number[] {
    if (forms.length < 2) return [];
    const docsOf = this.stmt('SELECT docs FROM hadith_term WHERE term = ?').pluck();
    const tokens = [...pairTokens(forms), ...(skeletons ? skeletonPairTokens(skeletons) : [])];
    const pairs = tokens
      .map((t) => ({ t, docs: (docsOf.get(t) as number | undefined) ?? 0 }))
      .filter((p) => p.docs > 0)
      .sort((a, b) => a.docs - b.docs || (a.t < b.t ? -1 : 1));
    const tally = new Map<number, { pairs: number; weight: number; tokens: string[] }>();
    const skip = new Set(exclude);
    let reads = 0;
    for (const p of pairs.slice(0, MAX_PAIRS)) {
      if (reads + p.docs > PAIR_READS) break;
      reads += p.docs;
      const weight = Math.log(1 + records / (1 + p.docs));
      for (const id of this.ids(filtered(quoted(p.t)), false, READ_BUDGET)) {
        if (skip.has(id)) continue;
        const t = tally.get(id);
        if (t) {
          t.pairs++;
          t.weight += weight;
          t.tokens.push(p.t);
        } else tally.set(id, { pairs: 1, weight, tokens: [p.t] });
      }
    }
    // Most records hold one pair by chance; those holding more are the ones to weigh first.
    let held = [...tally];
    const several = held.filter(([, t]) => t.pairs > 1);
    if (several.length >= RANKED_LIST) held = several;
    held.sort(([a, ta], [b, tb]) => tb.weight - ta.weight || tb.pairs - ta.pairs || b - a);
    // Records tied with the last one kept are kept too (up to a bound), so that a tie is settled by
    // the ranking rather than by which record is newer.
    const last = held[RANKED_LIST - 1]?.[1].weight ?? -1;
    let end = Math.min(held.length, RANKED_LIST);
    while (end < held.length && end < TIED_PAIRS && held[end][1].weight === last) end++;
    if (end === held.length || held[end][1].weight !== last) return held.slice(0, end).map(([id]) => id);
    // More records tie than are kept: those holding the same pairs are chosen by the index's
    // relevance, which sets the shorter texts holding them first, rather than by their age.
    const above = held.findIndex(([, t]) => t.weight === last);
    const kept = held.slice(0, above).map(([id]) => id);
    const tied = this.ids(filtered(held[above][1].tokens.map(quoted).join(' AND ')), true, TIED_PAIRS, exclude);
    const keep = new Set(kept);
    for (const id of tied) {
      if (keep.size >= TIED_PAIRS) break;
      if (tally.get(id)?.weight === last) keep.add(id);
    }
    return [...keep];
  }

  /**
   * The words of a long text that are the saying it quotes: those of its neighbouring pairs (see
   * pairTokens) that the record holding the most of them holds, at most DISTINCTIVE_WORDS of them,
   * in the text's order. The words around a saying make pairs too, some of them by chance rarer
   * than the saying's, but only the quoted record holds many of one text's pairs at once. Without
   * such a record, the words of the rarest pairs the index knows.
   */
  private pairedWords(
    words: readonly string[],
    filtered: (expr: string) => string,
  ): { words: string[]; quoted: boolean } {
    const docsOf = this.stmt('SELECT docs FROM hadith_term WHERE term = ?').pluck();
    const found: { at: readonly [number, number]; token: string; docs: number }[] = [];
    for (let i = 0; i + 1 < words.length; i++) {
      for (const j of [i + 1, i + 2]) {
        if (j >= words.length) continue;
        const token = pairTokens([words[i], words[j]])[0];
        const docs = (docsOf.get(token) as number | undefined) ?? 0;
        if (docs > 0) found.push({ at: [i, j], token, docs });
      }
    }
    found.sort((a, b) => a.docs - b.docs || a.at[0] - b.at[0]);
    // Each pair is read once however often the text repeats it; the rarest first, within the budget.
    const held = new Map<number, Set<string>>();
    const read = new Set<string>();
    let reads = 0;
    for (const f of found) {
      if (read.has(f.token)) continue;
      if (reads + f.docs > PASTE_PAIR_READS) break;
      reads += f.docs;
      read.add(f.token);
      for (const id of this.ids(filtered(quoted(f.token)), false, READ_BUDGET)) {
        const pairs = held.get(id);
        if (pairs) pairs.add(f.token);
        else held.set(id, new Set([f.token]));
      }
    }
    let best: Set<string> | undefined;
    for (const pairs of held.values()) if (pairs.size > (best?.size ?? 0)) best = pairs;
    const saying = best !== undefined && best.size >= QUOTED_PAIRS;
    const quotedPairs = saying ? found.filter((f) => best?.has(f.token)) : found;
    const chosen = new Set<number>();
    for (const f of quotedPairs) {
      if (chosen.size >= DISTINCTIVE_WORDS) break;
      for (const at of f.at) if (chosen.size < DISTINCTIVE_WORDS) chosen.add(at);
    }
    return { words: [...new Set([...chosen].sort((a, b) => a - b).map((i) => words[i]))], quoted: saying };
  }

  /** The hadith cited by collection and number that pass the filters, oldest record first. */
  private citedIds(ref: { collection: string; number: string }, filters: SearchRequest['filters']): number[] {
    const facets = facetClauses(filters, 'hadith');
    const sql = [
      'SELECT hadith FROM hadith_source WHERE collection = ? AND number = ?',
      ...facets.sql.map((c) => `AND ${c}`),
    ];
    const params: unknown[] = [ref.collection, ref.number, ...facets.params];
    return this.stmt(`${sql.join(' ')} ORDER BY hadith`)
      .pluck()
      .all(...params) as number[];
  }

  /**
   * How many records hold a word, as written (by prefix or whole), through a stem, a corrected
   * spelling or a skeleton, and how many index entries finding them reads. The forms of one word
   * mostly share their records (a record holding "amalan" also holds its stem "amal"), so the
   * count is that of its most widely held form, never below the true count by much and never the
   * sum that would make every word of a large corpus look as common as any other; the entries
   * read are the sum.
   */
  private rarity(
    w: QueryWord | undefined,
    corrected: readonly string[],
    roman: readonly string[],
  ): { docs: number; reads: number } {
    const range = this.stmt('SELECT coalesce(sum(docs), 0) FROM hadith_term WHERE term >= ? AND term < ?').pluck();
    const exact = this.stmt('SELECT coalesce(sum(docs), 0) FROM hadith_term WHERE term = ?').pluck();
    const counts: number[] = [];
    if (w) {
      for (const p of w.prefixes) counts.push(range.get(p, `${p}\uffff`) as number);
      for (const e of w.exact) counts.push(exact.get(e) as number);
      for (const s of w.stems) counts.push(exact.get(stemToken(s)) as number);
    }
    for (const c of corrected) counts.push(exact.get(c) as number);
    for (const r of roman) counts.push(exact.get(romanToken(r)) as number);
    return { docs: Math.max(0, ...counts), reads: counts.reduce((a, b) => a + b, 0) };
  }

  /** The number of records, for weighing words by rarity (no record is ever deleted). */
  private recordCount(): number {
    return (this.stmt('SELECT coalesce(max(rowid), 0) FROM hadith').pluck().get() as number) || 1;
  }

  /** The records matching `match`: by the index's relevance (bm25 with field weights) or unordered. */
  private ids(match: string, ranked: boolean, limit: number, exclude: readonly number[] = []): number[] {
    const not = exclude.length ? ` AND rowid NOT IN (${exclude.map(() => '?').join(', ')})` : '';
    const order = ranked ? ' ORDER BY rank' : '';
    return this.stmt(`SELECT rowid FROM hadith_fts WHERE hadith_fts MATCH ?${not}${order} LIMIT ?`)
      .pluck()
      .all(match, ...exclude, limit) as number[];
  }

  /** The scoring text of each of `ids` (see text/index-columns.ts scoringText). */
  private bodies(ids: readonly number[]): { id: number; body: string }[] {
    if (ids.length === 0) return [];
    return this.stmt('SELECT t.rowid AS id, t.body FROM json_each(?) j JOIN hadith_text t ON t.rowid = j.value').all(
      JSON.stringify(ids),
    ) as { id: number; body: string }[];
  }

  /** The stored records of `ids`, in the order given. */
  private docs(ids: number[]): StoredRow[] {
    if (ids.length === 0) return [];
    const found = this.stmt(
      `SELECT rowid AS id, CAST(doc AS BLOB) AS doc FROM hadith WHERE rowid IN (${ids.map(() => '?').join(', ')})`,
    ).all(...ids) as StoredRow[];
    const byId = new Map(found.map((r) => [r.id, r]));
    return ids.map((id) => byId.get(id)).filter((r): r is StoredRow => r !== undefined);
  }
}

/** What marks a hit: the word's own forms, its corrected spellings, and its skeletons when it is no written word. */
function markedWord(w: SearchedWord): QueryWord {
  const exact = [...new Set([...w.word.exact, ...w.corrected])];
  return { ...w.word, exact, ...(w.roman.length > 0 ? { skeletons: [...w.roman] } : {}) };
}
