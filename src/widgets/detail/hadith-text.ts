// The plain-text form of a hadith that the detail page copies and shares: what a reader pastes into a chat.
import { NONE_TEXT, arabicTextOf, numberedLines, type HadithLike } from './detail-content';

export interface HadithTextSource extends HadithLike {
  readonly title?: string;
  readonly malayText?: string;
  readonly classification?: { readonly name?: string };
  readonly sources?: readonly { readonly name?: string; readonly page?: string; readonly number?: string }[];
}

/** Heading of the reference block. */
const REFERENCES_HEADING = 'Rujukan:';

function clean(value: string | undefined): string {
  return (value ?? '').trim();
}

/** "Book (halaman 12, no. 34)"; the parts that are missing are left out, a nameless book reads "Tiada". */
export function referenceText(source: {
  readonly name?: string;
  readonly page?: string;
  readonly number?: string;
}): string {
  const name = clean(source.name);
  const page = clean(source.page);
  const number = clean(source.number);
  const where = [page ? `halaman ${page}` : '', number ? `no. ${number}` : ''].filter(Boolean).join(', ');
  if (!where) return name || NONE_TEXT;
  return `${name || NONE_TEXT} (${where})`;
}

/**
 * One block of plain text: title, Arabic text, Malay text, "Status: …", the references with page and
 * number, then `link` when given. A part whose field is absent or blank is left out with its heading, so
 * the text never reads "null", "undefined" or a heading with nothing under it. Parts are a blank line apart.
 */
export function hadithPlainText(hadith: HadithTextSource, link?: string): string {
  const blocks: string[] = [];
  const title = clean(hadith.title);
  if (title) blocks.push(title);
  const arabic = clean(arabicTextOf(hadith));
  if (arabic) blocks.push(arabic);
  const malay = clean(hadith.malayText);
  if (malay) blocks.push(malay);
  const status = clean(hadith.classification?.name);
  if (status) blocks.push(`Status: ${status}`);
  // A reference with neither book, page nor number says nothing and is dropped.
  const references = (hadith.sources ?? [])
    .filter((s) => clean(s.name) || clean(s.page) || clean(s.number))
    .map(referenceText);
  if (references.length > 0) blocks.push([REFERENCES_HEADING, ...numberedLines(references)].join('\n'));
  const address = clean(link);
  if (address) blocks.push(address);
  return blocks.join('\n\n');
}
