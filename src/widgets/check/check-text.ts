// The words of the check page and of the reply it sends back: pure functions, so that what a user
// reads and what goes into the chat is tested without a browser.
import type { Hadith } from '@/models/hadith';
import type { MatchStrength, SayingVerdict } from '@/models/message-check';

/** What each strength says on a card. */
export const STRENGTH_LABELS: Readonly<Record<MatchStrength, string>> = {
  exact: 'Sepadan',
  close: 'Hampir sepadan',
  partial: 'Sebahagian',
  none: 'Tiada padanan yang pasti — semak dengan ahli ilmu',
};

/** The longest a reply may be: it is read in a chat bubble. */
export const MAX_REPLY_CHARS = 1000;
/** A quoted saying in a reply is cut to this many characters first. */
const REPLY_QUOTE_CHARS = 90;
/** The shortest a quote is cut to when a reply of many sayings must still fit. */
const MIN_QUOTE_CHARS = 30;
export const REPLY_SIGNATURE = 'Disemak dengan aplikasi Kalvoro.';

/** A text cut at a word boundary to at most `max` characters, with "…" when anything was cut. */
export function cutText(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  const room = flat.slice(0, Math.max(1, max - 1));
  const space = room.lastIndexOf(' ');
  const cut = space > max / 2 ? room.slice(0, space) : room;
  return `${cut.replace(/[\s,.;:!?،؛-]+$/u, '')}…`;
}

/** "Sahih al-Bukhari no. 1", the first source of a hadith, or '' when it names none. */
export function referenceText(hadith: Hadith | undefined): string {
  const source = hadith?.sources?.[0];
  if (!source?.name) return '';
  return source.number ? `${source.name} no. ${source.number}` : source.name;
}

/** The line at the top of the page: how many hadith were found, by status. */
export function summaryLine(verdicts: readonly SayingVerdict[]): string {
  const found = verdicts.filter((v) => v.matchStrength !== 'none');
  if (verdicts.length === 0) return 'Tiada hadis ditemui dalam mesej ini.';
  if (found.length === 0) return `Tiada hadis ditemui: ${verdicts.length} petikan tiada padanan yang pasti.`;
  const counts = new Map<string, number>();
  for (const v of found) {
    const status = v.hadith?.classification?.name ?? 'Tiada status';
    counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  const parts = [...counts].map(([status, n]) => `${n} ${status}`).join(', ');
  const rest = verdicts.length - found.length;
  return `${found.length} hadis ditemui: ${parts}${rest > 0 ? `; ${rest} tiada padanan yang pasti` : ''}`;
}

function replyLine(v: SayingVerdict, index: number, quoteChars: number, link: (h: Hadith) => string): string {
  const quote = `${index + 1}. "${cutText(v.text ?? '', quoteChars)}"`;
  const strength = v.matchStrength;
  if (strength === 'none' || !v.hadith) return `${quote}\nTiada padanan yang pasti — semak dengan ahli ilmu.`;
  const status = v.hadith.classification?.name ?? 'Tiada status';
  const reference = referenceText(v.hadith);
  const how = strength === 'exact' ? '' : ` (${STRENGTH_LABELS[strength].toLowerCase()})`;
  return `${quote}\nStatus: ${status}${reference ? ` — ${reference}` : ''}${how}\n${link(v.hadith)}`;
}

/**
 * The reply to the person who sent the message: each saying's words, its status and reference and
 * the hadith's link, then one line naming the app. Plain text for a chat, under MAX_REPLY_CHARS:
 * long quotes are cut with "…", shorter still when there are many sayings, and sayings that still do
 * not fit are counted at the end.
 */
export function replyText(verdicts: readonly SayingVerdict[], link: (hadith: Hadith) => string): string {
  const head = 'Semakan hadis dalam mesej ini:';
  if (verdicts.length === 0) return `${head}\nTiada hadis ditemui.\n\n${REPLY_SIGNATURE}`;
  for (let chars = REPLY_QUOTE_CHARS; chars >= MIN_QUOTE_CHARS; chars -= 20) {
    const text = [head, ...verdicts.map((v, i) => replyLine(v, i, chars, link)), REPLY_SIGNATURE].join('\n\n');
    if (text.length <= MAX_REPLY_CHARS) return text;
  }
  // Too many sayings for one reply even with short quotes: as many as fit, and a count of the rest.
  const lines: string[] = [];
  for (const [i, v] of verdicts.entries()) {
    const line = replyLine(v, i, MIN_QUOTE_CHARS, link);
    const rest = verdicts.length - i - 1;
    const tail = rest > 0 ? `…dan ${rest} lagi dalam aplikasi.` : '';
    const next = [head, ...lines, line, tail, REPLY_SIGNATURE].filter(Boolean).join('\n\n');
    if (next.length > MAX_REPLY_CHARS) {
      const left = verdicts.length - i;
      return [head, ...lines, `…dan ${left} lagi dalam aplikasi.`, REPLY_SIGNATURE].join('\n\n');
    }
    lines.push(line);
  }
  return [head, ...lines, REPLY_SIGNATURE].join('\n\n');
}
