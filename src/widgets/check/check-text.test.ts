/*
 * Checks the wording built from verdicts: the chat reply, the cutting of quotes and the summary
 * line. Two fixture hadith, one Sahih and one Palsu, feed the verdict helper, whose results go
 * straight into the pure functions. Most expectations compare whole strings, so spacing,
 * punctuation and blank lines count as part of the result.
 */
import { describe, expect, it } from 'vitest';
import { SayingVerdict } from '@/models/message-check';
import { classification, hadith, source } from '@/test-support/test-fixtures';
import { MAX_REPLY_CHARS, REPLY_SIGNATURE, cutText, replyText, summaryLine } from './check-text';

const link = (h: { slug?: string }) => `https://kalvoro.example/${h.slug ?? ''}`;

const sahih = hadith({
  id: '1',
  slug: 'setiap-amalan-bergantung-kepada-niat',
  classification: classification({ name: 'Sahih' }),
  sources: [source({ name: 'Sahih al-Bukhari', number: '1' })],
});
const palsu = hadith({
  id: '2',
  slug: 'tuntutlah-ilmu-walaupun-ke-negeri-china',
  classification: classification({ name: 'Palsu' }),
  sources: [source({ name: "Silsilah al-Ahadith al-Da'ifah", number: '416' })],
});

/**
 * The hadith is dropped only for "none"; any other strength, even an unknown one, keeps it.
 */
function verdict(text: string, strength: string, h = sahih): SayingVerdict {
  return new SayingVerdict({ text, strength, hadith: strength === 'none' ? undefined : h, alternatives: [] });
}

const niat = 'Sesungguhnya setiap amalan itu bergantung kepada niat.';

describe('the reply to send back', () => {
  it.each<[string, SayingVerdict[], string]>([
    [
      'one saying',
      [verdict(niat, 'exact')],
      [
        'Semakan hadis dalam mesej ini:',
        `1. "${niat}"\nStatus: Sahih — Sahih al-Bukhari no. 1\nhttps://kalvoro.example/setiap-amalan-bergantung-kepada-niat`,
        REPLY_SIGNATURE,
      ].join('\n\n'),
    ],
    [
      'a saying with no match',
      [verdict('Kebersihan itu indah sekali', 'none')],
      [
        'Semakan hadis dalam mesej ini:',
        '1. "Kebersihan itu indah sekali"\nTiada padanan yang pasti — semak dengan ahli ilmu.',
        REPLY_SIGNATURE,
      ].join('\n\n'),
    ],
    [
      'three sayings, one close, one false, one unmatched',
      [
        verdict('Setiap amalan itu bergantung kepada niat', 'close'),
        verdict('Tuntutlah ilmu walaupun ke negeri China', 'exact', palsu),
        verdict('Jangan lupa makan ubat', 'none'),
      ],
      [
        'Semakan hadis dalam mesej ini:',
        '1. "Setiap amalan itu bergantung kepada niat"\nStatus: Sahih — Sahih al-Bukhari no. 1 (hampir sepadan)\nhttps://kalvoro.example/setiap-amalan-bergantung-kepada-niat',
        `2. "Tuntutlah ilmu walaupun ke negeri China"\nStatus: Palsu — Silsilah al-Ahadith al-Da'ifah no. 416\nhttps://kalvoro.example/tuntutlah-ilmu-walaupun-ke-negeri-china`,
        '3. "Jangan lupa makan ubat"\nTiada padanan yang pasti — semak dengan ahli ilmu.',
        REPLY_SIGNATURE,
      ].join('\n\n'),
    ],
    ['no saying at all', [], `Semakan hadis dalam mesej ini:\nTiada hadis ditemui.\n\n${REPLY_SIGNATURE}`],
  ])('%s', (_name, verdicts, expected) => {
    // Blocks are separated by a blank line, while the lines inside one saying are joined by a
    // single break; the empty reply has its own layout.
    expect(replyText(verdicts, link)).toBe(expected);
  });

  it('cuts a very long quote with an ellipsis at a word boundary', () => {
    // This is 545 characters long. With a limit of 90, the first 89 end inside "bergantung", so
    // the cut falls back to the space before it and the quote becomes 85 characters including the
    // ellipsis.
    const long = `${'Sesungguhnya setiap amalan itu bergantung kepada niat '.repeat(10)}akhir`;
    const text = replyText([verdict(long, 'exact')], link);
    const quote = /1\. "([^"]*)"/.exec(text)?.[1] ?? '';
    expect(quote.endsWith('…')).toBe(true);
    expect(quote.length).toBeLessThanOrEqual(90);
    // Without its ellipsis, the quote must be an untouched beginning of the original.
    expect(long.startsWith(quote.slice(0, -1))).toBe(true);
    expect(text.length).toBeLessThan(MAX_REPLY_CHARS);
  });

  it('stays under the chat length with many sayings, counting those left out', () => {
    // Twelve sayings overflow even with quotes cut to 30 characters, as each block still carries a
    // status and a link of about 100 characters. That forces the path which adds sayings one by
    // one: six fit, the seventh would pass 1,000, and the reply ends by counting the 6 left.
    const many = Array.from({ length: 12 }, (_, i) =>
      verdict(`${niat} Petikan nombor ${i + 1} yang panjang.`, 'exact'),
    );
    const text = replyText(many, link);
    expect(text.length).toBeLessThanOrEqual(MAX_REPLY_CHARS);
    expect(text).toMatch(/…dan \d+ lagi dalam aplikasi\./);
    expect(text.endsWith(REPLY_SIGNATURE)).toBe(true);
    // No markup for the chat: plain text only.
    expect(text).not.toMatch(/[<>*_`]/);
  });
});

describe('cutting a text', () => {
  it.each([
    ['short text stays', 'Puasa itu perisai', 40, 'Puasa itu perisai'],
    ['spaces and line ends are made one', 'Puasa\n\n itu   perisai', 40, 'Puasa itu perisai'],
    ['cut at a word', 'Puasa itu adalah perisai bagi orang beriman', 20, 'Puasa itu adalah…'],
    ['a stop before the cut goes', 'Puasa itu, adalah perisai', 12, 'Puasa itu…'],
  ])('%s', (_name, text, max, expected) => {
    // With a limit of 12, the first 11 characters are "Puasa itu, "; cutting at the last space
    // leaves "Puasa itu,", and the comma is stripped before the ellipsis is added.
    expect(cutText(text, max)).toBe(expected);
  });
});

describe('the line over the verdicts', () => {
  it.each<[string, SayingVerdict[], string]>([
    ['nothing in the message', [], 'Tiada hadis ditemui dalam mesej ini.'],
    [
      'nothing matched',
      [verdict('a b', 'none'), verdict('c d', 'none')],
      'Tiada hadis ditemui: 2 petikan tiada padanan yang pasti.',
    ],
    [
      'one Sahih and one Palsu',
      [verdict(niat, 'exact'), verdict('Tuntutlah ilmu', 'close', palsu)],
      '2 hadis ditemui: 1 Sahih, 1 Palsu',
    ],
    [
      'found and not found',
      [verdict(niat, 'exact'), verdict(niat, 'partial'), verdict('x y', 'none')],
      '2 hadis ditemui: 2 Sahih; 1 tiada padanan yang pasti',
    ],
  ])('%s', (_name, verdicts, expected) => {
    // A partial match counts as found, and statuses are listed in the order they first occur.
    expect(summaryLine(verdicts)).toBe(expected);
  });

  it('reads a strength it does not know as no match', () => {
    // The verdict does carry a hadith here, so the unknown strength alone keeps it out of the
    // found count.
    expect(summaryLine([verdict(niat, 'certain')])).toBe('Tiada hadis ditemui: 1 petikan tiada padanan yang pasti.');
  });
});
