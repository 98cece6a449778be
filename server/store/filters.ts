// The catalogue filters: rows of hadith_facet for the lists without words, tokens of the index's
// facets column for searches with words, and the catalogue of every value for the filter sheet.
import type { FilterJson, FilterKind } from '../records';
import { FILTER_KINDS } from '../records';
import { facetToken } from '../text/index-columns';
import type { StatementCache } from './statements';

type Filters = Partial<Record<FilterKind, readonly string[]>>;

/** A term of a full-text expression, quoted so that no character in it is read as syntax. */
export const quoted = (term: string) => `"${term.replace(/"/g, '""')}"`;

/** One IN-clause over the facet table per kind given: `ref` (a hadith rowid) must pass each. */
export function facetClauses(filters: Filters, ref: string): { sql: string[]; params: unknown[] } {
  const sql: string[] = [];
  const params: unknown[] = [];
  for (const kind of FILTER_KINDS) {
    const values = filters[kind];
    if (!values || values.length === 0) continue;
    sql.push(
      `${ref} IN (SELECT hadith FROM hadith_facet WHERE kind = ? AND value IN (${values.map(() => '?').join(', ')}))`,
    );
    params.push(kind, ...values);
  }
  return { sql, params };
}

/** The filters as full-text terms of the facets column, one group per kind given. */
export function facetMatches(filters: Filters): string[] {
  return FILTER_KINDS.flatMap((kind) => {
    const values = filters[kind];
    return values && values.length ? [`(${values.map((v) => quoted(facetToken(kind, v))).join(' OR ')})`] : [];
  });
}

const collator = new Intl.Collator('ms', { numeric: true, sensitivity: 'variant' });

/** The distinct catalogue values of every kind, sorted for people. */
export function filterCatalogue(statements: StatementCache): FilterJson {
  const rows = statements.get('SELECT DISTINCT kind, value FROM hadith_facet').all() as {
    kind: FilterKind;
    value: string;
  }[];
  const of = (kind: FilterKind) =>
    rows
      .filter((r) => r.kind === kind)
      .map((r) => r.value)
      .sort(collator.compare);
  return {
    chapters: of('chapters'),
    classifications: of('classification'),
    keywords: of('keywords'),
    narrators: of('narrators'),
    researchers: of('researchers'),
    sources: of('sources'),
  };
}
