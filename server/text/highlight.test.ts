/*
 * Checks how searched words are found, marked and cropped in displayed text, first with plain
 * query tokens, which match by prefix alone, then with words passed through queryWord, which also
 * match by stem, spelling and whole form. The expected strings pin down the escaping, the choice
 * of window and the extent of each mark. The last group compares fast code with a simpler
 * equivalent on random texts: the character reader with its regular expressions, and WordMatcher
 * on prepared text with formatText. Those two must stay in step, so a change to one usually needs
 * the same change in the other.
 */
import { describe, expect, it } from 'vitest';
import {
  WORD_UNIT,
  WordMatcher,
  WrittenWords,
  cropText,
  escapeHtml,
  formatText,
  markText,
  matchTerms,
  pieces,
  writtenWords,
} from './highlight';
import { normalize, queryTokens } from './normalize';
import { queryWord } from './query';

/**
 * Gives plain strings, so tests using it see prefix matching only, without stems or variants.
 */
const q = queryTokens;

describe('markText', () => {
  // "pesolat" contains "sol" but does not begin with it, so it stays unmarked.
  it('marks every word that a query word begins, in any case', () => {
    expect(markText('Solat dan solatlah, bukan pesolat.', q('sol'))).toBe(
      '<mark>Solat</mark> dan <mark>solatlah</mark>, bukan pesolat.',
    );
  });

  // Matching compares folded forms, but the mark wraps a slice of the original text, so the
  // diacritics survive in the output.
  it('marks the written word with its diacritics for a query without them', () => {
    expect(markText('إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ', q('الاعمال'))).toBe('إِنَّمَا <mark>الْأَعْمَالُ</mark> بِالنِّيَّاتِ');
  });

  it('escapes the text, including inside a mark', () => {
    expect(markText('<b>ilmu</b> & "adab"', q('ilmu adab'))).toBe(
      '&lt;b&gt;<mark>ilmu</mark>&lt;/b&gt; &amp; &quot;<mark>adab</mark>&quot;',
    );
  });

  it('leaves text without a match only escaped', () => {
    expect(markText("Abu Zar's <i>", q('solat'))).toBe(escapeHtml("Abu Zar's <i>"));
  });
});

describe('cropText', () => {
  const words = Array.from({ length: 20 }, (_, i) => `w${i + 1}`).join(' ');

  // Traced for w10 with five words: it is piece 9 counting from 0, two pieces of context go before
  // it, so the window starts at 7 and runs w8 to w12. For w20 the start would be 17, but it is
  // held to 20 - 5 = 15 so that the window stays full. The query w2 also begins w20; the first
  // match decides.
  it.each([
    ['around a match in the middle', 'w10', 5, 'w8 w9 w10 w11 w12', true, true],
    ['a match near the start keeps the start', 'w2', 5, 'w1 w2 w3 w4 w5', false, true],
    ['a match near the end keeps the end', 'w20', 5, 'w16 w17 w18 w19 w20', true, false],
    ['no match crops from the start', 'tiada', 3, 'w1 w2 w3', false, true],
    ['short text stays whole', 'w1', 50, words, false, false],
  ])('%s', (_name, query, length, text, before, after) => {
    expect(cropText(words, q(query), length)).toEqual({ text, before, after });
  });

  // A crop of three keeps one piece before the match. Pieces are split at whitespace only, so a
  // match inside "d-niat" or "(niat)" must lead back to the piece that contains its offset, and
  // the punctuation comes along.
  it.each([
    ['a word inside punctuation', 'a b c, (niat) d e f g', 'niat', 'c, (niat) d'],
    ['the second word of a hyphenated piece', 'a b c d-niat e f', 'niat', 'c d-niat e'],
    ['a word after an apostrophe-joined one', "a b mar'u niat c d e", 'niat', "mar'u niat c"],
    ['the first of two matches', 'niat a b c d niat e', 'niat', 'niat a b'],
    ['the last piece', 'a b c d e niat', 'niat', 'd e niat'],
  ])('crops around %s', (_name, text, query, window) => {
    expect(cropText(text, q(query), 3).text).toBe(window);
  });

  it('does nothing without a crop length', () => {
    expect(cropText(words, q('w5'), undefined).text).toBe(words);
  });
});

describe('formatText', () => {
  it('puts an ellipsis at each cut and marks inside the window', () => {
    const text = 'satu dua tiga empat lima enam tujuh lapan sembilan sepuluh';
    expect(formatText(text, q('enam'), 3)).toBe('…lima <mark>enam</mark> tujuh…');
  });

  // The cut is made on the raw text and escaping follows. In the other order, a window could be
  // counted or cut through the escaped form.
  it('escapes a cropped window without splitting an entity', () => {
    expect(formatText('a & b < c > d', q('c'), 3)).toBe('…&lt; <mark>c</mark> &gt;…');
  });
});

describe('marking words found through stems and spellings', () => {
  // Turns each token into a QueryWord, which carries stems, exact forms and skeletons besides its
  // prefixes.
  const searched = (query: string) => queryTokens(query).map(queryWord);

  it.each([
    [
      'a Malay root marks its derived forms',
      'Dia berpuasa dan menuntut ilmu.',
      'puasa tuntut',
      'Dia <mark>berpuasa</mark> dan <mark>menuntut</mark> ilmu.',
    ],
    [
      'an Arabic word marks the written word with its particle',
      'إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ',
      'النيات',
      'إِنَّمَا الْأَعْمَالُ <mark>بِالنِّيَّاتِ</mark>',
    ],
    [
      'a spelling variant marks the other spelling',
      'Solat itu tiang agama.',
      'sholat',
      '<mark>Solat</mark> itu tiang agama.',
    ],
    [
      'a word does not mark another that merely shares its letters',
      'Dia akan makan, lalu memakan kurma.',
      'makan',
      'Dia akan <mark>makan</mark>, lalu <mark>memakan</mark> kurma.',
    ],
  ])('%s', (_name, text, query, expected) => {
    expect(markText(text, searched(query))).toBe(expected);
  });

  // A plain string carries no stems, and "berpuasa" does not begin with "puasa".
  it('marks by prefix only for plain query words', () => {
    expect(markText('Dia berpuasa.', ['puasa'])).toBe('Dia berpuasa.');
  });

  // Cropping and marking must use the same terms. If the crop knew prefixes only, it would find
  // nothing here and keep the start of the text.
  it('crops around a word found only through its stem', () => {
    const text = 'satu dua tiga empat lima enam berpuasa tujuh lapan sembilan';
    expect(formatText(text, searched('puasa'), 3)).toBe('…enam <mark>berpuasa</mark> tujuh…');
  });
});

describe('marking short words and typed forms', () => {
  // A prefix match on "la" would also mark "lari" and "lain", so very short words have to match
  // whole. In the apostrophe case the mark covers the escaped apostrophe too, while the hyphen
  // keeps "al" outside it.
  it.each([
    [
      'a two-letter word marks only itself',
      'la',
      'La lari, lain kali la.',
      '<mark>La</mark> lari, lain kali <mark>la</mark>.',
    ],
    ['a one-letter Arabic word marks only itself', 'و', 'و والله', '<mark>و</mark> والله'],
    ['a word with an apostrophe is marked whole', "nasa'i", "Sunan al-Nasa'i", 'Sunan al-<mark>Nasa&#39;i</mark>'],
    ['a chat short form marks its written word', 'yg', 'orang yang baik', 'orang <mark>yang</mark> baik'],
    ['an English word marks the Malay word it means', 'fasting', 'Puasa itu perisai', '<mark>Puasa</mark> itu perisai'],
  ])('%s', (_name, word, text, marked) => {
    expect(markText(text, [queryWord(normalize(word))])).toBe(marked);
  });
});

describe('reading written words', () => {
  // Letters, harakat, tatweel, digits, private marks, every apostrophe, spaces, punctuation,
  // astral letters and private use, emoji and lone surrogates.
  const alphabet = [
    'a',
    'Z',
    'é',
    'ب',
    'ة',
    '\u064E',
    '\u0651',
    '\u0640',
    '7',
    '٣',
    '\uE001',
    "'",
    '\u2018',
    '\u2019',
    '\u02BC',
    '\u02BB',
    '`',
    ' ',
    '\n',
    '\u00A0',
    '\u2003',
    '\u3000',
    '\uFEFF',
    '\t',
    '-',
    '.',
    '(',
    '𝐀',
    '\u{F0001}',
    '😀',
    '\uD800',
    '\uDC00',
  ];
  it('finds the words the written-word pattern finds, and the pieces between whitespace, on random texts', () => {
    let seed = 42;
    // A small generator with a fixed seed, so every run sees the same texts and a failure can be
    // repeated. Results lie from 0 up to but not including 1, which keeps the index inside the
    // alphabet.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 3000; round++) {
      const text = Array.from(
        { length: 1 + Math.floor(random() * 24) },
        () => alphabet[Math.floor(random() * alphabet.length)],
      ).join('');
      const expected = [...text.matchAll(WORD_UNIT)].map((m) => [m[0], m.index]);
      // The text is passed as the failure message in JSON form, which makes control characters and
      // lone surrogates readable.
      expect([...writtenWords(text)], JSON.stringify(text)).toEqual(expected);
      // Flattened to start and end offsets, two numbers a piece, the layout that pieces returns.
      const spans = [...text.matchAll(/\S+/g)].flatMap((m) => [m.index, m.index + m[0].length]);
      expect(pieces(text), JSON.stringify(text)).toEqual(spans);
    }
  });

  it('formats a text read once as formatText formats it, for any query and crop length, on random texts', () => {
    // Whole words among the characters, so that queries find some of them.
    const words = ['Sabar', 'sabarlah', 'bersabar', "mar'u", 'الصَّبْرُ', 'ضياء', '<b>', '&', 'niat', 'x'];
    // Each word is offered bare, so it can fuse with its neighbours, and padded with spaces, so it
    // also turns up as a piece of its own.
    const pick = [...alphabet, ...words.flatMap((w) => [w, ` ${w} `])];
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // One instance serves all rounds on purpose: word numbers carry over from text to text, and
    // its arrays must keep their contents when they grow.
    const read = new WrittenWords();
    const queries = ['sabar', 'الصبر', 'niat x', "mar'u", 'b', 'tiada', ''].map((text) =>
      matchTerms(queryTokens(text).map(queryWord)),
    );
    for (let round = 0; round < 1500; round++) {
      const text = Array.from(
        { length: Math.floor(random() * 40) },
        () => pick[Math.floor(random() * pick.length)],
      ).join('');
      const prepared = read.prepare(text);
      for (const terms of queries) {
        // Each matcher takes a new generation, so answers stored for the previous query's terms
        // are not mistaken for its own.
        const matcher = new WordMatcher(read, terms);
        // Undefined leaves the text whole; 1, 3 and 8 keep 0, 1 and 3 pieces of context before the
        // match.
        for (const crop of [undefined, 1, 3, 8]) {
          for (const mark of [true, false]) {
            expect(matcher.format(prepared, crop, mark), JSON.stringify([text, crop, mark])).toBe(
              formatText(text, terms, crop, mark),
            );
          }
        }
      }
    }
  });
});
