/*
 * Checks that accented, vocalised and plain spellings fold to the same text, and that folded text
 * then becomes distinct words and a quoted match expression. The functions are pure, so a case
 * passes its string or word list straight in and compares the exact result.
 */
import { describe, expect, it } from 'vitest';
import { matchExpression, normalize, queryTokens, stripHarakat } from './normalize';

describe('normalize', () => {
  // NFD splits أ إ آ ؤ ئ into a base letter plus a combining mark, so mark removal already folds
  // them; ٱ, ى and ة do not decompose and depend on the letter map.
  it.each([
    ['lower case', 'SOLAT Jumaat', 'solat jumaat'],
    ['Latin accents', 'Ṣaḥīḥ Café naïve', 'sahih cafe naive'],
    ['harakat, shadda, sukun', 'إِنَّمَا', 'انما'],
    ['tanwin', 'صَدَقَةٌ', 'صدقه'],
    ['superscript alef', 'هٰذَا', 'هذا'],
    ['tatweel', 'الـــعلم', 'العلم'],
    ['alef forms', 'أ إ آ ٱ', 'ا ا ا ا'],
    ['alef maqsura', 'عَلَى', 'علي'],
    ['ta marbuta', 'النَّصِيحَةُ', 'النصيحه'],
    ['hamza on waw and ya', 'يُؤْمِنُ مَسْئُولٌ', 'يومن مسيول'],
  ])('folds %s', (_name, input, expected) => {
    expect(normalize(input)).toBe(expected);
  });

  it('gives the same folding for text with and without diacritics', () => {
    const withMarks = 'إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ';
    expect(normalize(withMarks)).toBe(normalize(stripHarakat(withMarks)));
  });
});

describe('stripHarakat', () => {
  it('removes vowel marks but keeps hamza letter forms', () => {
    expect(stripHarakat('أَوْصِنِي، قَالَ: لَا تَغْضَبْ')).toBe('أوصني، قال: لا تغضب');
  });
});

describe('queryTokens and matchExpression', () => {
  it.each([
    ['plain words', 'Solat jemaah', ['solat', 'jemaah']],
    ['punctuation and operators vanish', 'ilmu AND "syurga" OR NOT x*', ['ilmu', 'and', 'syurga', 'or', 'not', 'x']],
    ['repeats removed', 'ilmu Ilmu ILMU', ['ilmu']],
    ['only symbols', '*** ( ) " ^ :', []],
    ['Arabic folded', 'الإِيمَانِ', ['الايمان']],
  ])('%s', (_name, input, expected) => {
    expect(queryTokens(input)).toEqual(expected);
  });

  it('quotes every word as a prefix term joined by AND', () => {
    expect(matchExpression(['near', 'ilmu'])).toBe('"near"* AND "ilmu"*');
  });

  it('doubles any quote so it cannot close the term', () => {
    // queryTokens never yields a word containing a quote, so one is passed in directly to exercise
    // the doubling.
    expect(matchExpression(['a"b'])).toBe('"a""b"*');
  });
});
