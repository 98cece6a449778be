/**
 * The six kinds of filter value, in the order the filter panel lists them and the query map sends
 * them. `kind` prefixes a chosen entry ("chapter=Bab Iman"); `queryKey` is what the search endpoint
 * reads (singular for the status, plural for the rest); `catalogueField` names the list of the
 * filter catalogue that offers the values.
 */
export type FilterKindKey = 'classification' | 'chapter' | 'keyword' | 'narrator' | 'researcher' | 'source';

type CatalogueField = 'classifications' | 'chapters' | 'keywords' | 'narrators' | 'researchers' | 'sources';

export interface FilterKind {
  readonly label: string;
  readonly kind: FilterKindKey;
  readonly queryKey: string;
  readonly catalogueField: CatalogueField;
}

/** Panel order. */
export const FILTER_KINDS: readonly FilterKind[] = Object.freeze([
  { label: 'Status Hadis', kind: 'classification', queryKey: 'classification', catalogueField: 'classifications' },
  { label: 'Bab', kind: 'chapter', queryKey: 'chapters', catalogueField: 'chapters' },
  { label: 'Kata Kunci', kind: 'keyword', queryKey: 'keywords', catalogueField: 'keywords' },
  { label: 'Perawi/Sahabat', kind: 'narrator', queryKey: 'narrators', catalogueField: 'narrators' },
  { label: 'Pengkaji/Ulama', kind: 'researcher', queryKey: 'researchers', catalogueField: 'researchers' },
  { label: 'Rujukan', kind: 'source', queryKey: 'sources', catalogueField: 'sources' },
] as const);

/** The catalogue lists the panel reads; a structural view so this module needs no record import. */
export type CatalogueLike = { readonly [F in CatalogueField]?: readonly string[] | undefined };

/** Values a kind offers; no catalogue yet, or a catalogue without that list, offers nothing. */
export function valuesOffered(catalogue: CatalogueLike | undefined, kind: FilterKind): readonly string[] {
  return catalogue?.[kind.catalogueField] ?? [];
}
