/*
 * Checks that affordable keeps whole groups, cheapest first, while their summed reads stay within
 * READ_BUDGET, using bare name-and-reads objects instead of a store.
 */
import { describe, expect, it } from 'vitest';
import { affordable, READ_BUDGET } from './ranking';

const word = (name: string, reads: number) => ({ name, reads });
const names = (groups: { name: string }[][]) => groups.map((g) => g.map((w) => w.name).join('+'));

describe('the groups of words a step of reaching records reads', () => {
  // Fractions of the budget keep the cases valid if it changes; at 60,000, rare+mid (18,000) and
  // rare+common (33,000) spend 51,000, leaving no room for mid+common (45,000).
  const rare = word('rare', READ_BUDGET / 20);
  const mid = word('mid', READ_BUDGET / 4);
  const common = word('common', READ_BUDGET / 2);
  it.each<[string, { name: string; reads: number }[][], string[]]>([
    ['every group when all fit', [[rare, mid], [rare]], ['rare', 'rare+mid']],
    [
      'the cheapest first, up to the budget',
      [
        [mid, common],
        [rare, common],
        [rare, mid],
      ],
      ['rare+mid', 'rare+common'],
    ],
    ['none when even the cheapest is over it', [[common, common, common]], []],
    ['a group exactly at the budget', [[common, common]], ['common+common']],
  ])('%s', (_name, groups, expected) => {
    // Order matters here: groups come back by rising cost, not as given.
    expect(names(affordable(groups))).toEqual(expected);
  });
});
