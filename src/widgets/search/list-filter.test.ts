/*
 * Checks that filtering ignores case, matches anywhere in a value and keeps the input order.
 */
import { describe, expect, it } from 'vitest';
import { filterValues } from './list-filter';

/**
 * "Isolasi" holds "so" in mid-word, and only "SOLAT Sunat" has "at s" across its space.
 */
const values = ['Solat Jumaat', 'Puasa', 'SOLAT Sunat', 'Zakat', 'Isolasi'];

describe('filterValues', () => {
  it.each([
    ['', values],
    ['so', ['Solat Jumaat', 'SOLAT Sunat', 'Isolasi']],
    ['SO', ['Solat Jumaat', 'SOLAT Sunat', 'Isolasi']],
    ['at s', ['SOLAT Sunat']],
    ['ol', ['Solat Jumaat', 'SOLAT Sunat', 'Isolasi']],
    ['qq', []],
  ])('"%s" keeps %j in catalogue order', (text, expected) => {
    expect(filterValues(values, text)).toEqual(expected);
  });

  it('matches letters beyond ASCII by their lower-case form', () => {
    // The capital É matches only because both sides are lower-cased.
    expect(filterValues(['ÇAĞDAŞ', 'Émile', 'صحيح'], 'é')).toEqual(['Émile']);
    expect(filterValues(['ÇAĞDAŞ', 'Émile', 'صحيح'], 'صح')).toEqual(['صحيح']);
  });
});
