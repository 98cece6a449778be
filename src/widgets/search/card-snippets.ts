/**
 * The texts of one result card, taken from the highlighted copy of a hit. Each snippet is an HTML
 * fragment from the service (sanitised when drawn) plus the layout our own wrapper gives it.
 * An absent copy or field gives the empty text, never a placeholder word.
 */
export interface HighlightedCopy {
  readonly title?: string | undefined;
  readonly arabicTextDiacritics?: string | undefined;
  readonly arabicText?: string | undefined;
  readonly malayText?: string | undefined;
  readonly classification?: { readonly name?: string | undefined } | undefined;
  readonly sources?: readonly { readonly name?: string | undefined }[] | undefined;
}

export interface Snippet {
  /** Unsanitised fragment as the service sent it. */
  readonly html: string;
  readonly rtl: boolean;
  readonly maxLines: number;
  /** Base text size in CSS pixels. */
  readonly fontSize: number;
}

/** Highlighted copies wrap matched words in <mark>; an Arabic text without it matched nothing. */
const HIGHLIGHT = 'mark';

/**
 * The card's text snippet: the Arabic text with diacritics when it carries highlighting, else the
 * Arabic text without diacritics when that does, else the Malay translation.
 */
export function bodySnippet(copy: HighlightedCopy | undefined): Snippet {
  const withDiacritics = copy?.arabicTextDiacritics;
  if (withDiacritics !== undefined && withDiacritics.includes(HIGHLIGHT)) {
    return { html: withDiacritics, rtl: true, maxLines: 4, fontSize: 16 };
  }
  const plainArabic = copy?.arabicText;
  if (plainArabic !== undefined && plainArabic.includes(HIGHLIGHT)) {
    return { html: plainArabic, rtl: true, maxLines: 4, fontSize: 16 };
  }
  return { html: copy?.malayText ?? '', rtl: false, maxLines: 4, fontSize: 14 };
}

export function titleSnippet(copy: HighlightedCopy | undefined): Snippet {
  return { html: copy?.title ?? '', rtl: false, maxLines: 2, fontSize: 16 };
}

/** The first reference book; none listed gives the empty text. */
export function referenceSnippet(copy: HighlightedCopy | undefined): Snippet {
  return { html: copy?.sources?.[0]?.name ?? '', rtl: false, maxLines: 2, fontSize: 12 };
}

export function statusText(copy: HighlightedCopy | undefined): string {
  return copy?.classification?.name ?? '';
}
