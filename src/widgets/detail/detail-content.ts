// What the detail page writes under each heading, kept apart from the view so the rules can be checked
// without a browser. Only the record's own fields are used, never its highlighted copy.

/** Shown under the narrator and researcher headings for an empty list, and for a nameless reference. */
export const NONE_TEXT = 'Tiada';
/** Shared-element tag of a title when the hadith has no id. */
const DEFAULT_HERO_TAG = 'hadith-title';

export interface HadithLike {
  readonly id?: string;
  readonly arabicTextDiacritics?: string;
  readonly arabicText?: string;
  readonly narrators?: readonly string[];
  readonly researchers?: readonly string[];
  readonly sources?: readonly { readonly name?: string }[];
}

/** A single entry stands alone; two or more are numbered "1. ", "2. " … */
export function numberedLines(entries: readonly string[]): string[] {
  if (entries.length === 1) return [entries[0]];
  return entries.map((entry, index) => `${index + 1}. ${entry}`);
}

/** Narrator or researcher lines: numbered, or the single line "Tiada" for an absent or empty list. */
export function peopleLines(entries: readonly string[] | undefined): string[] {
  if (!entries || entries.length === 0) return [NONE_TEXT];
  return numberedLines(entries);
}

/** Reference lines: nothing for an absent or empty list; a reference without a name reads "Tiada". */
export function sourceLines(sources: readonly { readonly name?: string }[] | undefined): string[] {
  if (!sources || sources.length === 0) return [];
  return numberedLines(sources.map((source) => source.name ?? NONE_TEXT));
}

/** The text with diacritics, falling back to the plain one when that is absent or empty. */
export function arabicTextOf(hadith: HadithLike): string {
  if (hadith.arabicTextDiacritics) return hadith.arabicTextDiacritics;
  return hadith.arabicText ?? '';
}

/** True for a text that is present and not empty. */
export function hasText(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** The shared-element tag of a hadith's title (its id), the same on the bookmarks tab and the detail page. */
export function heroTag(hadith: Pick<HadithLike, 'id'>): string {
  return hadith.id ?? DEFAULT_HERO_TAG;
}

/**
 * A CSS `view-transition-name` for a tag. Ids may hold characters that are not valid in an identifier,
 * so every character outside [A-Za-z0-9_-] is written as `_xx` (its code in hex), keeping names distinct.
 */
export function viewTransitionName(tag: string): string {
  let out = 'hadith-';
  for (const ch of tag) {
    out += /[A-Za-z0-9-]/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`;
  }
  return out;
}
