/*
 * Checks typo correction from the bottom up: the edit distance with its cutoff, then the lookup
 * that uses it to pick and order indexed words, and last the number of edits a word's length
 * allows.
 */
import { describe, expect, it } from 'vitest';
import { allowedEdits, editDistance, Vocabulary } from './typos';

describe('editDistance', () => {
  it.each([
    ['sedekah', 'sedekah', 0],
    ['sedeka', 'sedekah', 1],
    ['ikhals', 'ikhlas', 1],
    ['perisia', 'perisai', 1],
    ['mrah', 'marah', 1],
    ['mukmim', 'mukmin', 1],
    ['bidaha', 'bidaah', 1],
    ['pemimipn', 'pemimpin', 1],
    ['pmimpinn', 'pemimpin', 2],
    ['perselisehan', 'perselisihan', 1],
    ['memudaratkn', 'memudaratkan', 1],
    ['abcd', 'dcba', 3],
  ])('%s → %s is %i', (a, b, d) => {
    // The limit of 3 is as large as the largest distance listed, so no case is cut off early.
    expect(editDistance(a, b, 3)).toBe(d);
  });

  it('stops counting past the edits allowed', () => {
    // The real distance is 4. The lengths differ by only one, so it is the row check that stops
    // the count and returns the limit plus one.
    expect(editDistance('sabar', 'syukur', 1)).toBe(2);
  });
});

describe('Vocabulary', () => {
  const vocabulary = new Vocabulary([
    ['ikhlas', 40],
    ['sedekah', 90],
    ['perisai', 5],
    ['marah', 30],
    ['murah', 2],
    ['pemimpin', 12],
    ['mukmin', 20],
    ['tak', 50],
    ['dan', 200],
  ]);

  it.each([
    ['ikhals', ['ikhlas']],
    ['perisia', ['perisai']],
    ['mrah', ['marah', 'murah']],
    ['pemimipn', ['pemimpin']],
    ['mukmim', ['mukmin']],
  ])('corrects %s to %j, nearest and commonest first', (word, found) => {
    // marah and murah are both one edit from mrah, so their counts, 30 against 2, decide the
    // order.
    expect(vocabulary.corrections(word)).toEqual(found);
  });

  it.each([['tk'], ['dn'], ['tka'], ['x']])('never corrects a word of three letters or fewer (%s)', (word) => {
    expect(vocabulary.corrections(word)).toEqual([]);
  });

  it('never corrects a word holding a digit', () => {
    const numbered = new Vocabulary([['bab12', 3]]);
    // bab12 is one edit away and five characters allow one, so only the digit rule keeps it out.
    expect(numbered.corrections('bab13')).toEqual([]);
  });

  it.each([
    [3, 0],
    [4, 1],
    [7, 1],
    [8, 2],
  ])('allows a word of %i letters %i edits', (length, edits) => {
    expect(allowedEdits(length)).toBe(edits);
  });
});
