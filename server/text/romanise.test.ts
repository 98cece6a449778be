/*
 * Checks that Arabic phrases in Latin letters and in Arabic script yield consonant skeletons that
 * meet. Both sides are folded and tokenised alike, then go to latinSkeletons or arabicSkeletons.
 * The first suite compares single words regardless of position; the second joins neighbours
 * through skeletonPairTokens, so word order counts.
 */
import { describe, expect, it } from 'vitest';
import { normalize, tokens } from './normalize';
import { skeletonPairTokens } from './index-columns';
import { arabicSkeletons, latinSkeletons } from './romanise';

// Does every Latin word that has a skeleton meet one of the Arabic words' skeletons?
function meets(latin: string, arabic: string): string[] {
  // One set for the whole phrase: a Latin word may meet an Arabic word at any position, since the
  // two scripts split words differently.
  const indexed = new Set(tokens(normalize(arabic)).flatMap(arabicSkeletons));
  // The result is the words that met nothing, so an empty list is success and a failing case names
  // its words.
  return tokens(normalize(latin)).filter((w) => {
    const s = latinSkeletons(w);
    // A word without skeletons is passed over, not reported; sharing one of several is enough.
    return s.length > 0 && !s.some((k) => indexed.has(k));
  });
}

describe('romanised Arabic', () => {
  it.each([
    ["innamal a'malu binniyat", 'إنما الأعمال بالنيات'],
    ['al-muslimu man salimal muslimuna min lisanihi wa yadihi', 'المسلم من سلم المسلمون من لسانه ويده'],
    ['ittaqillaha haithuma kunta', 'اتق الله حيثما كنت'],
    ['la taghdab', 'لا تغضب'],
    ['ad-dinu an-nasihah', 'الدين النصيحة'],
    ['addinu annasihah', 'الدين النصيحة'],
    ["al-mar'u ma'a man ahabba", 'المرء مع من أحب'],
    ['as-siyamu junnah', 'الصيام جنة'],
    ['la dharara wa la dhirar', 'لا ضرر ولا ضرار'],
    ['la darara wala dirar', 'لا ضرر ولا ضرار'],
    ['at-tahuru syathrul iman', 'الطهور شطر الإيمان'],
    ['attohuru shatrul imaan', 'الطهور شطر الإيمان'],
    ['utlubul ilma walau bissin', 'اطلبوا العلم ولو بالصين'],
    ["khairukum man ta'allamal qur'ana wa 'allamahu", 'خيركم من تعلم القرآن وعلمه'],
    ['hubbul watan minal iman', 'حب الوطن من الإيمان'],
    ['man la yarham la yurham', 'من لا يرحم لا يرحم'],
  ])('finds "%s" in %s', (latin, arabic) => {
    expect(meets(latin, arabic)).toEqual([]);
  });

  it.each([
    ['sy and sh', 'syathr', 'shathr'],
    ['dz, z and dh', 'dzikr', 'zikr'],
    ['th and ts', 'hadith', 'hadits'],
    ['q and k', 'quran', 'kuran'],
    ['doubled letters', 'junnah', 'junah'],
    ['long vowels', 'imaan', 'iman'],
  ])('reads %s alike', (_name, a, b) => {
    // The first skeleton is the word's as written; others read it without a particle or article.
    expect(latinSkeletons(a)[0]).toBe(latinSkeletons(b)[0]);
  });

  it('gives an article written apart no skeleton of its own', () => {
    expect(latinSkeletons('al')).toEqual([]);
    expect(latinSkeletons('an')).toEqual([]);
  });

  // "walau" also stands in a phrase above, where this empty list lets it be skipped.
  it('gives a long word no one-letter skeleton', () => {
    expect(latinSkeletons('walau')).toEqual([]);
  });
});

describe('romanised Arabic in order', () => {
  it.each([
    ['la taghdab', 'لا تغضب'],
    ['ittaqillaha haithuma kunta', 'اتق الله حيثما كنت'],
    ['as-siyamu junnah', 'الصيام جنة'],
  ])('pairs "%s" as the Arabic words %s are paired', (latin, arabic) => {
    // Only the last skeleton of each Arabic word is paired here, while the Latin side offers all
    // of its own.
    const indexed = new Set(skeletonPairTokens(tokens(normalize(arabic)).map((w) => arabicSkeletons(w).slice(-1))));
    const asked = skeletonPairTokens(tokens(normalize(latin)).map(latinSkeletons));
    // One shared pair suffices: "ittaqillaha haithuma kunta" is three words against four in
    // Arabic, so not every pair can line up.
    expect(asked.some((t) => indexed.has(t))).toBe(true);
  });

  it('keeps the order of the words', () => {
    const indexed = new Set(skeletonPairTokens(tokens(normalize('لا تغضب')).map((w) => arabicSkeletons(w).slice(-1))));
    // An empty list would pass too; the "la taghdab" case above shows that these words do give
    // pairs.
    expect(skeletonPairTokens(tokens('taghdab la').map(latinSkeletons)).some((t) => indexed.has(t))).toBe(false);
  });
});
