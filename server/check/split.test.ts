/*
 * Checks which pieces splitMessage takes from a message and when oneSlipApart treats two words as
 * the same. The table rows compare only the cue, text and order of the pieces; the cases after
 * them cover the citation hint, offsets, the cap on pieces and the length limit. The slip table
 * calls oneSlipApart directly, without the splitter.
 */
import { describe, expect, it } from 'vitest';
import { oneSlipApart } from './check';
import { cleanMessage, MAX_MESSAGE_CHARS, MAX_SAYINGS, splitMessage } from './split';

const pieces = (text: string) => splitMessage(text).map((c) => [c.cue, c.text]);

describe('finding the sayings of a message', () => {
  // An empty list means nothing is kept. In the "ok" row the quote has one word, under MIN_WORDS,
  // so it gets no span of its own and the line stays whole.
  it.each<[string, string, [string, string][]]>([
    ['curly double quotes', 'Salam. “Puasa itu adalah perisai.” Sebarkan!', [['quoted', 'Puasa itu adalah perisai.']]],
    ['straight quotes', 'Nabi bersabda: "Agama itu ialah nasihat" (Muslim)', [['quoted', 'Agama itu ialah nasihat']]],
    ['guillemets', '«Dunia ini penjara bagi orang mukmin»', [['quoted', 'Dunia ini penjara bagi orang mukmin']]],
    [
      'single curly quotes',
      '‘Sedekah tidak akan mengurangkan harta.’',
      [['quoted', 'Sedekah tidak akan mengurangkan harta.']],
    ],
    [
      'the words after bersabda, without the narrator before it',
      'Daripada Anas r.a., Rasulullah S.A.W. bersabda: Bersuci itu separuh daripada iman.',
      [['sabda', 'Bersuci itu separuh daripada iman.']],
    ],
    [
      'the words after قال with harakat and the speaker up to the colon',
      'قَالَ رَسُولُ اللَّهِ صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ: الدِّينُ النَّصِيحَةُ',
      [['sabda', 'الدِّينُ النَّصِيحَةُ']],
    ],
    [
      'a label before a translation',
      'Maksudnya: Bersuci itu separuh daripada iman.',
      [['line', 'Bersuci itu separuh daripada iman.']],
    ],
    [
      'lines and sentences, with stops after abbreviations kept inside',
      'Puasa itu adalah perisai. Agama itu ialah nasihat.\nNabi s.a.w. suka keindahan',
      [
        ['line', 'Puasa itu adalah perisai.'],
        ['line', 'Agama itu ialah nasihat.'],
        ['line', 'Nabi s.a.w. suka keindahan'],
      ],
    ],
    [
      'a one-word quote as an expression',
      'Dia kata "ok" lalu pergi ke kedai buku',
      [['line', 'Dia kata "ok" lalu pergi ke kedai buku']],
    ],
    ['greetings and pleas left out', 'Assalamualaikum semua\nSila sebarkan, semoga bermanfaat 🙏', []],
    ['emoji, hashtags and links left out', '🌸🌸 #hadis #viral https://contoh.my/x 🙏', []],
    ['a citation on its own left out', '(HR Bukhari dan Muslim)', []],
  ])('%s', (_name, text, expected) => {
    expect(pieces(text)).toEqual(expected);
  });

  it('reads a citation as a hint for the saying before it', () => {
    // The citation is a span with too few words to be a saying, so its reference goes to the last
    // candidate already kept.
    const [c] = splitMessage('"Sedekah tidak akan mengurangkan harta."\n(Muslim 2588)');
    expect(c.reference).toMatchObject({ collection: 'muslim', number: '2588' });
    expect(c.words).not.toContain('2588');
  });

  it('gives offsets into the message as given', () => {
    // \r\n becomes a space and \n, and the direction mark becomes a space; dropping either would
    // shift the offsets of the quote after it.
    const text = 'Salam\r\n\u202eNabi bersabda: "Puasa itu adalah perisai."';
    for (const c of splitMessage(text)) expect(cleanMessage(text).slice(c.start, c.end)).toBe(c.text);
    expect(cleanMessage(text)).toHaveLength(text.length);
  });

  it('keeps quoted sayings first when a message has too many pieces', () => {
    const chatter = Array.from({ length: MAX_SAYINGS + 10 }, (_, i) => `Ayat biasa nombor ${i} tentang cuaca.`).join(
      ' ',
    );
    const found = splitMessage(`${chatter} "Puasa itu adalah perisai."`);
    expect(found).toHaveLength(MAX_SAYINGS);
    // 51 pieces compete for 40 places. Ranking decides only what is kept; the result stays in
    // message order, so the quote comes after 39 plain sentences.
    expect(found.at(-1)?.cue).toBe('quoted');
  });

  it('reads no further than the longest message accepted', () => {
    // 'kata ' is five characters, so the repeats fill the limit and the closing quote mark falls
    // past the cut, leaving no pair to find.
    const text = `${'kata '.repeat(MAX_MESSAGE_CHARS / 5)}"Puasa itu adalah perisai."`;
    expect(cleanMessage(text)).toHaveLength(MAX_MESSAGE_CHARS);
    expect(splitMessage(text).some((c) => c.cue === 'quoted')).toBe(false);
  });
});

describe('forgiving a typing slip', () => {
  // A lost letter (amlan) or two swapped neighbours (bersuic) are forgiven; a single changed
  // letter in a word as short as kami is not, since kamu is another word.
  it.each([
    ['mengasihni', 'mengasihani', true],
    ['amlan', 'amalan', true],
    ['kepda', 'kepada', true],
    ['bersuic', 'bersuci', true],
    ['sedekah', 'sedekah', true],
    ['kami', 'kamu', false],
    ['niat', 'nikat', false],
    ['perisai', 'peribadi', false],
    ['amalan', 'amanah', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(oneSlipApart(a, b)).toBe(same);
    expect(oneSlipApart(b, a)).toBe(same);
  });
});
