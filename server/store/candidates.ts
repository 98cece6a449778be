// The records a saying of a forwarded message may quote: those holding every one of some of its
// rarest words, each word matched as the search matches a whole word (as written, in any of its
// spelling variants, or through its stems). A saying is pasted, not typed, so no word is read as the
// beginning of a longer one: exact terms keep the conjunction cheap even where every word is common.
import type { HadithJson } from '../records';
import { stemToken } from '../text/index-columns';
import type { QueryWord } from '../text/query';
import { quoted } from './filters';
import type { StatementCache } from './statements';

const wordTerms = (w: QueryWord) =>
  `(${[...w.prefixes, ...w.exact]
    .map(quoted)
    .concat(w.stems.map((s) => quoted(stemToken(s))))
    .join(' OR ')})`;

/**
 * The records holding all of `words`: every one when there are at most `all`, else the `ranked`
 * most relevant (none when `ranked` is 0). Ranking costs the index a read of every record of every word (bm25 counts them),
 * so a small set of hits is read as it comes and left for the caller to weigh.
 */
export function recordsHoldingAll(
  statements: StatementCache,
  words: readonly QueryWord[],
  all: number,
  ranked: number,
): HadithJson[] {
  if (words.length === 0) return [];
  const match = words.map(wordTerms).join(' AND ');
  const ids = statements
    .get('SELECT rowid FROM hadith_fts WHERE hadith_fts MATCH ? LIMIT ?')
    .pluck()
    .all(match, all + 1) as number[];
  const chosen =
    ids.length <= all
      ? ids
      : ranked <= 0
        ? []
        : (statements
            .get('SELECT rowid FROM hadith_fts WHERE hadith_fts MATCH ? ORDER BY rank LIMIT ?')
            .pluck()
            .all(match, ranked) as number[]);
  if (chosen.length === 0) return [];
  const rows = statements
    .get(`SELECT doc FROM hadith WHERE rowid IN (${chosen.map(() => '?').join(', ')}) ORDER BY rowid`)
    .all(...chosen) as { doc: string }[];
  return rows.map((r) => JSON.parse(r.doc) as HadithJson);
}
