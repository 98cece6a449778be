/*
 * Checks how a failed read names the offending value, and how nested values compare, hash and
 * print. The comparison table mixes records, plain maps, lists and date-times, and runs both ways
 * round.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/date-time';
import { Hadith, Source } from '@/models/hadith';
import { deepEquals, deepHash, JsonTypeError, valueToString } from '@/models/record';

describe('JsonTypeError', () => {
  it.each([
    [{ id: 42 }, 'JsonTypeError: JSON value at "id" must be a string, found a number 42'],
    [{ published: 'yes' }, 'JsonTypeError: JSON value at "published" must be a boolean, found a string "yes"'],
    [{ chapters: [true] }, 'JsonTypeError: JSON value at "chapters[0]" must be a string, found a boolean true'],
    [{ sources: [{}, { name: [] }] }, 'JsonTypeError: JSON value at "sources[1].name" must be a string, found an array'],
    [{ created_at: 'kelmarin' }, 'JsonTypeError: JSON value at "created_at" must be a readable date-time, found a string "kelmarin"'],
  ])('names the key and what was found for %j', (json, text) => {
    // Guards the catch below, which would not run if the read succeeded.
    expect(() => Hadith.fromJson(json)).toThrow(JsonTypeError);
    try {
      Hadith.fromJson(json);
    } catch (e) {
      expect(String(e)).toBe(text);
    }
  });

  it('describes the whole value when it is not an object', () => {
    expect(() => Source.fromJson('x')).toThrow('JSON value must be an object for Source, found a string "x"');
  });

  it('extends its path outwards', () => {
    const inner = new JsonTypeError('page', 'a string', 'a number 1');
    // The path grows outwards: `page`, then `[2].page`, then `sources[2].page`. An empty inner
    // path leaves just the outer key.
    expect(inner.within('[2]').within('sources').key).toBe('sources[2].page');
    expect(new JsonTypeError('', 'an object', 'null').within('data').key).toBe('data');
  });
});

describe('deep values', () => {
  // Builds a new record on each call, so rows that use it twice compare by value and not by
  // identity.
  const h = () => new Hadith({ id: '1', chapters: ['a'] });

  it.each<[string, unknown, unknown, boolean]>([
    ['records by value', [h()], [h()], true],
    ['a record against its JSON', h(), h().toJson(), false],
    ['nested maps and lists', { a: [1, { b: null }] }, { a: [1, { b: null }] }, true],
    ['lists of other length', [1, 2], [1, 2, 3], false],
    ['maps with an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['null against absent', null, undefined, false],
    ['date-times by instant and zone', [DateTime.utc(2024)], [DateTime.utc(2024)], true],
    ['date-times in other zones', [DateTime.utc(2024)], [DateTime.utc(2024).toLocal()], false],
  ])('compares %s', (_label, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    // Swapping the sides matters for the extra key: a walk over the smaller map's keys alone would
    // find no difference.
    expect(deepEquals(b, a)).toBe(equal);
    // Equal values must share a hash, but unequal ones are allowed to collide, so nothing is
    // asserted for them.
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });

  it('prints nested values with records in their own text form', () => {
    // Maps print in braces and lists in brackets, with strings unquoted; a year alone means
    // midnight on 1 January.
    expect(valueToString({ ids: [1, 2], source: new Source({ name: 'K' }), none: null, date: DateTime.utc(2024) })).toBe(
      '{ids: [1, 2], source: Source(name: K, page: null, number: null), none: null, date: 2024-01-01 00:00:00.000Z}',
    );
  });
});
