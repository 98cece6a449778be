/*
 * Checks the search filter's six lists on their way from JSON to a record and back. The main
 * distinction is between an absent list, written as null, and an empty one, which stays empty and
 * compares as different. Order matters within a list, and a bad element is reported with its
 * index.
 */
import { describe, expect, it } from 'vitest';
import { Filter } from '@/models/filter';
import { JsonTypeError } from '@/models/json';

/**
 * Serves both as property names and as the expected JSON key order, which works because the two
 * spellings are the same in this record.
 */
const KEYS = ['chapters', 'classifications', 'keywords', 'narrators', 'researchers', 'sources'];

describe('Filter', () => {
  it('reads an empty object as six absent lists, written back as six nulls in order', () => {
    const f = Filter.fromJson({});
    expect(KEYS.map((k) => f[k as keyof Filter])).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Comparing entries as an array makes the key order part of the check.
    expect(Object.entries(f.toJson())).toEqual(KEYS.map((k) => [k, null]));
  });

  it('reads every list in array order, with sources as plain texts', () => {
    const json = {
      chapters: ['Iman', 'Solat'],
      classifications: ['Sahih', 'Daif'],
      keywords: [],
      narrators: ['A'],
      researchers: ['B'],
      sources: ['Kitab A', 'Kitab B'],
      ignored: 1,
    };
    const f = Filter.fromJson(json);
    expect(f.sources).toEqual(['Kitab A', 'Kitab B']);
    expect(f.keywords).toEqual([]);
    expect(Object.isFrozen(f.chapters)).toBe(true);
    // Strips the unknown key from the expectation, since reading drops it and writing cannot
    // restore it.
    const { ignored: _ignored, ...written } = json;
    expect(f.toJson()).toEqual(written);
    expect(Filter.fromJson(f.toJson()).equals(f)).toBe(true);
  });

  it.each([
    ['a number among the keywords', { keywords: ['a', 1] }, 'keywords[1]'],
    ['a null among the chapters', { chapters: [null] }, 'chapters[0]'],
    ['sources as objects', { sources: [{ name: 'Kitab' }] }, 'sources[0]'],
    ['narrators as a text', { narrators: 'A' }, 'narrators'],
  ])('fails on %s', (_label, json, key) => {
    expect(() => Filter.fromJson(json)).toThrow(JsonTypeError);
    // The index counts from zero: in ['a', 1] the number is reported as keywords[1].
    expect(() => Filter.fromJson(json)).toThrow(`"${key}"`);
  });

  it.each([
    ['another order', new Filter({ chapters: ['b', 'a'] }), false],
    ['an empty list for an absent one', new Filter({ chapters: [] }), false],
    ['the same lists in a different field', new Filter({ keywords: ['a', 'b'] }), false],
    ['the same lists', new Filter({ chapters: ['a', 'b'] }), true],
  ])('compared with %s', (_label, other, equal) => {
    const f = new Filter({ chapters: ['a', 'b'] });
    expect(f.equals(other)).toBe(equal);
    // Unequal filters must also hash differently here, which is stricter than hashing in general
    // requires; a new row whose hashes happened to collide would fail.
    expect(f.hashCode === other.hashCode).toBe(equal);
  });

  it('prints every list', () => {
    expect(new Filter({ chapters: ['Iman', 'Solat'], sources: [] }).toString()).toBe(
      'Filter(chapters: [Iman, Solat], classifications: null, keywords: null, narrators: null, researchers: null, sources: [])',
    );
  });
});
