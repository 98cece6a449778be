// Searching: one page of a query's ranked list (cited hadith, phrase, all words as written, all
// words through their stems, most of the words), or of the newest records when there are no words.
import type { FilterKind, HadithJson } from '../records';
import { stemToken } from '../text/index-columns';
import { normalize, tokens } from '../text/normalize';
import { LONG_QUERY_WORDS, mostDistinctive, queryWord, type QueryReference, type QueryWord } from '../text/query';
import { wordStems } from '../text/stem';
import type { CountCache } from './count-cache';
import { facetClauses, facetMatches, quoted } from './filters';
import type { StatementCache } from './statements';

/** Above this many matches a query is ordered without bm25 (see search). */
export const RANK_ROW_LIMIT = 2000;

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

export interface SearchResult {
  hits: HadithJson[];
  total: number;
  /** The words searched (a long query keeps its most distinctive ones), for highlighting. */
  words: QueryWord[];
}

/** Hits matching at least this share of a query's words make the last part of the list. */
const MOST_WORDS_SHARE = 0.5;
/** Rows read per word when gathering hits of most of the words. */
const MOST_WORDS_ROWS = 1000;
/** Hits of a long paste weighed against its whole wording. */
const PASTE_CANDIDATES = 200;
/** A long paste's distinct words looked up for their rarity. */
const MAX_RARITY_LOOKUPS = 400;

// Stem and catalogue tokens carry marks no query word holds, so terms need no column filter.
const surfaceTerms = (w: QueryWord) =>
  `(${[...w.prefixes.map((p) => `${quoted(p)}*`), ...w.exact.map(quoted)].join(' OR ')})`;
// "amalan" needs no stem term of its own beside "amal": every word given the stem amalan is also
// given amal, and the prefix finds the written word itself. Fewer terms make every lookup cheaper.
const searchedStems = (w: QueryWord) =>
  w.stems.filter(
    (s) => !(w.prefixes.some((p) => s.startsWith(p)) && wordStems(s).some((r) => r !== s && w.stems.includes(r))),
  );
const stemTerms = (w: QueryWord) =>
  `(${searchedStems(w)
    .map((s) => quoted(stemToken(s)))
    .join(' OR ')})`;
/** A word found as written (by prefix, spelling variants included). */
const surfaceMatch = surfaceTerms;
/** A word found as written or through its stem. */
const wordMatch = (w: QueryWord) =>
  searchedStems(w).length ? `(${surfaceTerms(w)} OR ${stemTerms(w)})` : surfaceTerms(w);

/**
 * One part of the ranked list: the hits of a full-text expression (ordered by relevance, or title
 * first when very many), or a list worked out beforehand.
 */
type Tier = MatchTier | { ids: readonly number[] };
interface MatchTier {
  expr: string;
  /** For the order of very large parts: the hits of `expr` in the title, as an expression that is
   * cheap to read (no prefix term twice), and what a title hit has to match. */
  inTitle: string;
  title: string;
  exclude: readonly number[];
  /** Ordered by relevance; otherwise title hits first, newest first (see titleFirstIds). */
  ranked: boolean;
}

export class Searcher {
  constructor(
    private readonly statements: StatementCache,
    private readonly counts: CountCache,
  ) {}

  private stmt(sql: string) {
    return this.statements.get(sql);
  }

  /**
   * One page of hadith: by relevance when there are query words, newest first otherwise. Within a
   * filter kind any value matches; every kind given must match.
   */
  search(req: SearchRequest): SearchResult {
    this.counts.refresh();
    const offset = (req.page - 1) * req.pageSize;
    let total: number;
    let rows: { doc: string }[] = [];
    if (req.words.length > 0 || req.reference) {
      const found = this.rankedIds(req, offset);
      return {
        hits: this.docs(found.ids).map((r) => JSON.parse(r.doc) as HadithJson),
        total: found.total,
        words: found.words,
      };
    } else {
      // Without query words each kind becomes one IN-clause over the facet table.
      const { sql, params } = facetClauses(req.filters, 'h.rowid');
      const whereSql = sql.length ? ` WHERE ${sql.join(' AND ')}` : '';
      const countSql = `SELECT count(*) AS n FROM hadith h${whereSql}`;
      total = this.counts.get(
        `${countSql}\u0000${JSON.stringify(params)}`,
        () => (this.stmt(countSql).get(...params) as { n: number }).n,
      );
      if (offset < total) {
        rows = this.stmt(
          `SELECT h.doc FROM hadith h${whereSql} ORDER BY h.newest_key DESC, h.rowid DESC LIMIT ? OFFSET ?`,
        ).all(...params, req.pageSize, offset) as { doc: string }[];
      }
    }
    return { hits: rows.map((r) => JSON.parse(r.doc) as HadithJson), total, words: [] };
  }

  /**
   * One page of the ranked list of a query with words or a reference, in this order: the cited
   * hadith; the words as a phrase; all words as written; all words, some only through their stems;
   * and, when all words give less than a page, hadith matching most of the words (more words first).
   * Every part is worked out whole for each page, so pages never overlap and the total holds.
   */
  private rankedIds(req: SearchRequest, offset: number): { ids: number[]; total: number; words: QueryWord[] } {
    // User words may only match the texts; the filters are tokens of the facets column, so the
    // index intersects them with the words instead of checking every match afterwards.
    const filters = facetMatches(req.filters);
    const filtered = (expr: string) => [`(${expr})`, ...filters].join(' AND ');
    const cited = req.reference ? this.citedIds(req.reference, req.filters) : [];
    // A citation nothing carries ("ahmad 5" with no Musnad in the corpus) is searched as words.
    let texts = cited.length === 0 && req.reference ? [...req.words, ...req.reference.words] : [...req.words];
    if (texts.length > LONG_QUERY_WORDS)
      texts = mostDistinctive(texts.slice(0, MAX_RARITY_LOOKUPS), (w) => this.rarity(queryWord(w)));
    const words = texts.map(queryWord);

    const tiers: Tier[] = [];
    let total = cited.length;
    if (cited.length) tiers.push({ ids: cited });
    if (words.length > 0) {
      const allWritten = words.map(surfaceMatch).join(' AND ');
      const titleWritten = words.map((w) => `title : ${surfaceTerms(w)}`).join(' AND ');
      const all = words.map(wordMatch).join(' AND ');
      const titleAll = words
        .map((w) =>
          searchedStems(w).length
            ? `(title : ${surfaceTerms(w)} OR title_stem : ${stemTerms(w)})`
            : `title : ${surfaceTerms(w)}`,
        )
        .join(' AND ');
      // The parts split the hits of all words (phrase ⊂ all written ⊂ all), so one count gives the
      // total; a part's own size is counted only for a page that starts beyond it.
      const allCount = this.tierCount({ expr: filtered(all), inTitle: '', title: '', exclude: cited, ranked: false });
      if (allCount > 0) {
        const ranked = allCount <= RANK_ROW_LIMIT;
        // One part: `match` minus what earlier parts took; `title` alone implies `match`.
        const part = (match: string, title: string, minus?: string): MatchTier => ({
          expr: minus ? `(${filtered(match)}) NOT (${minus})` : filtered(match),
          inTitle: minus ? `(${filtered(title)}) NOT (${minus})` : filtered(title),
          title,
          exclude: cited,
          ranked,
        });
        if (words.length > 1) {
          const phrase = quoted(texts.join(' ')) + '*';
          tiers.push(part(phrase, `title : ${phrase}`));
          tiers.push(part(allWritten, titleWritten, phrase));
        } else {
          tiers.push(part(allWritten, titleWritten));
        }
        tiers.push(part(all, titleAll, allWritten));
      }
      total += allCount;
      if (words.length > 1 && allCount < req.pageSize) {
        const taken = new Set([...cited, ...this.ids(filtered(all), 'rowid DESC', req.pageSize, 0, cited)]);
        const most = req.pasted
          ? this.pastedIds(words, req.words, filtered, taken)
          : this.mostWordsIds(words, filtered, taken);
        tiers.push({ ids: most });
        total += most.length;
      }
    }

    const ids: number[] = [];
    let skip = offset;
    for (const tier of tiers) {
      const want = req.pageSize - ids.length;
      if (want <= 0) break;
      if (skip === 0) {
        // Reading from the start of a part: a short read tells its size, a full one ends the page.
        ids.push(...this.tierIds(tier, want, 0));
        continue;
      }
      const n = this.tierCount(tier);
      if (skip >= n) {
        skip -= n;
        continue;
      }
      ids.push(...this.tierIds(tier, Math.min(want, n - skip), skip));
      skip = 0;
    }
    return { ids, total, words };
  }

  private tierCount(tier: Tier): number {
    if ('ids' in tier) return tier.ids.length;
    if (tier.exclude.length === 0) return this.count(tier.expr);
    const sql = `SELECT count(*) AS n FROM hadith_fts WHERE hadith_fts MATCH ? AND rowid NOT IN (${tier.exclude.map(() => '?').join(', ')})`;
    return this.counts.get(
      `${tier.expr}\u0000${tier.exclude.join(',')}`,
      () => (this.stmt(sql).get(tier.expr, ...tier.exclude) as { n: number }).n,
    );
  }

  private tierIds(tier: Tier, limit: number, offset: number): number[] {
    if ('ids' in tier) return tier.ids.slice(offset, offset + limit);
    if (tier.ranked) return this.ids(tier.expr, 'rank, rowid DESC', limit, offset, tier.exclude);
    return this.titleFirstIds(tier, limit, offset);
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
   * Hits of at least half of the words but not of all, by how many distinct words they match, then
   * by relevance. Every such hit matches one of the rarest words, so only their hits are counted.
   */
  private mostWordsIds(words: QueryWord[], filtered: (expr: string) => string, taken: Set<number>): number[] {
    const need = Math.max(1, Math.ceil(words.length * MOST_WORDS_SHARE));
    const records = this.recordCount();
    const parts = words.map((w, i) => {
      const n = this.rarity(w);
      // Relevance among hits of equally many words: rarer words weigh more, as in bm25.
      return { m: wordMatch(w), i, n, weight: Math.log(1 + records / (1 + n)) };
    });
    const seed = [...parts]
      .sort((a, b) => a.n - b.n || a.i - b.i)
      .slice(0, words.length - need + 1)
      .map((r) => `(${r.m})`)
      .join(' OR ');
    const tally = new Map<number, { words: number; weight: number }>();
    for (const p of parts) {
      for (const id of this.ids(filtered(`(${p.m}) AND (${seed})`), 'rowid DESC', MOST_WORDS_ROWS, 0)) {
        const t = tally.get(id) ?? { words: 0, weight: 0 };
        tally.set(id, { words: t.words + 1, weight: t.weight + p.weight });
      }
    }
    return [...tally]
      .filter(([id, t]) => t.words >= need && !taken.has(id))
      .sort(([a, ta], [b, tb]) => tb.words - ta.words || tb.weight - ta.weight || b - a)
      .map(([id]) => id);
  }

  /**
   * The rest of the list for a long paste: a forwarded message holds the saying among words of its
   * own, so "most of the words" says little. Hits of any distinctive word are ordered by how much of
   * their own wording (weighted by rarity) the paste contains, then by how many of the words they match.
   */
  private pastedIds(
    words: QueryWord[],
    pasted: readonly string[],
    filtered: (expr: string) => string,
    taken: Set<number>,
  ): number[] {
    const tally = new Map<number, number>();
    for (const w of words) {
      for (const id of this.ids(filtered(wordMatch(w)), 'rowid DESC', MOST_WORDS_ROWS, 0)) {
        if (!taken.has(id)) tally.set(id, (tally.get(id) ?? 0) + 1);
      }
    }
    const candidates = [...tally.keys()]
      .sort((a, b) => (tally.get(b) ?? 0) - (tally.get(a) ?? 0) || b - a)
      .slice(0, PASTE_CANDIDATES);
    const surface = new Set(pasted);
    const stems = new Set(pasted.flatMap(wordStems));
    const records = this.recordCount();
    const weights = new Map<string, number>();
    const weight = (t: string) => {
      let w = weights.get(t);
      if (w === undefined) {
        const df = (this.stmt('SELECT docs FROM hadith_term WHERE term = ?').pluck().get(t) as number | undefined) ?? 0;
        w = Math.log(1 + records / (1 + df));
        weights.set(t, w);
      }
      return w;
    };
    const coveredTokens = new Map<string, boolean>();
    const covered = (t: string) => {
      let c = coveredTokens.get(t);
      if (c === undefined) {
        c = surface.has(t) || wordStems(t).some((x) => stems.has(x));
        coveredTokens.set(t, c);
      }
      return c;
    };
    const score = new Map<number, number>();
    for (const { id, doc } of this.docs(candidates)) {
      const h = JSON.parse(doc) as HadithJson;
      let best = 0;
      for (const text of [h.title, h.malay_text, h.arabic_text_diacritics, h.arabic_text]) {
        const own = [...new Set(tokens(normalize(text ?? '')))];
        if (own.length === 0) continue;
        let all = 0;
        let found = 0;
        for (const t of own) {
          const w = weight(t);
          all += w;
          if (covered(t)) found += w;
        }
        best = Math.max(best, found / all);
      }
      score.set(id, best);
    }
    return candidates.sort(
      (a, b) => (score.get(b) ?? 0) - (score.get(a) ?? 0) || (tally.get(b) ?? 0) - (tally.get(a) ?? 0) || b - a,
    );
  }

  /**
   * How many records hold a word, as written (by prefix) or through a stem: an estimate (a record
   * with two forms counts twice) that is cheap to read.
   */
  private rarity(w: QueryWord): number {
    let n = 0;
    const range = this.stmt('SELECT coalesce(sum(docs), 0) FROM hadith_term WHERE term >= ? AND term < ?').pluck();
    const exact = this.stmt('SELECT coalesce(sum(docs), 0) FROM hadith_term WHERE term = ?').pluck();
    for (const p of w.prefixes) n += range.get(p, `${p}\uffff`) as number;
    for (const e of w.exact) n += exact.get(e) as number;
    for (const s of w.stems) n += exact.get(stemToken(s)) as number;
    return n;
  }

  /** The number of records, for weighing words by rarity (no record is ever deleted). */
  private recordCount(): number {
    return (this.stmt('SELECT coalesce(max(rowid), 0) FROM hadith').pluck().get() as number) || 1;
  }

  private count(match: string): number {
    return this.counts.get(
      match,
      () => (this.stmt('SELECT count(*) AS n FROM hadith_fts WHERE hadith_fts MATCH ?').get(match) as { n: number }).n,
    );
  }

  private ids(
    match: string,
    order: 'rank, rowid DESC' | 'rowid DESC',
    limit: number,
    offset: number,
    exclude: readonly number[] = [],
  ): number[] {
    const not = exclude.length ? ` AND rowid NOT IN (${exclude.map(() => '?').join(', ')})` : '';
    return this.stmt(`SELECT rowid FROM hadith_fts WHERE hadith_fts MATCH ?${not} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .pluck()
      .all(match, ...exclude, limit, offset) as number[];
  }

  /**
   * bm25 costs a microsecond or two per matching row, so a part of the list with very many hits is
   * ordered by a cheaper rule with the same emphasis: title matches first, then matches in the
   * texts, each newest-added first. Both parts come out of the index already in that order.
   */
  private titleFirstIds(tier: MatchTier, limit: number, offset: number): number[] {
    const inTitle = tier.inTitle;
    const textOnly = `(${tier.expr}) NOT (${tier.title})`;
    // Title hits are read first; only a page past all of them needs to know how many there are.
    const first = this.ids(inTitle, 'rowid DESC', limit, offset, tier.exclude);
    if (first.length >= limit) return first;
    if (first.length > 0 || offset === 0)
      return [...first, ...this.ids(textOnly, 'rowid DESC', limit - first.length, 0, tier.exclude)];
    const titleCount = this.tierCount({ ...tier, expr: inTitle });
    return this.ids(textOnly, 'rowid DESC', limit, offset - titleCount, tier.exclude);
  }

  /** The stored records of `ids`, in the order given. */
  private docs(ids: number[]): { id: number; doc: string }[] {
    if (ids.length === 0) return [];
    const found = this.stmt(
      `SELECT rowid AS id, doc FROM hadith WHERE rowid IN (${ids.map(() => '?').join(', ')})`,
    ).all(...ids) as { id: number; doc: string }[];
    const byId = new Map(found.map((r) => [r.id, r]));
    return ids.map((id) => byId.get(id)).filter((r): r is { id: number; doc: string } => r !== undefined);
  }
}
