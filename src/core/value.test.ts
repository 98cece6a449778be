/*
 * Pins the contract between equality, hashing and printing of nested values: pairs that deepEquals
 * accepts must also share a deepHash, and nested values must print by fixed rules. The equality
 * table drives both functions from one set of rows, and the hashing cases check that order, name
 * and kind change the result. Records, date-times and failures take part through their own
 * classes. The last group covers frozenList, whose result depends on whether its input is already
 * frozen.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/core/date-time';
import { ServerFailure } from '@/core/failures';
import {
  combineHash,
  deepEquals,
  deepHash,
  fieldsText,
  frozenList,
  hashFields,
  hashString,
  valueText,
} from '@/core/value';
import { Hadith, Source } from '@/models/hadith';

/**
 * Has no equals method and a prototype other than Object.prototype, so deepEquals falls back to
 * identity and deepHash to identityHash.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe('deep values', () => {
  // Builds a new record per call, so rows that expect equality cannot pass through the a === b
  // shortcut.
  const h = () => new Hadith({ id: '1', chapters: ['a'] });
  const shared = new Point(1, 2);

  it.each<[string, unknown, unknown, boolean]>([
    ['records by value', [h()], [h()], true],
    ['a record against its JSON', h(), h().toJson(), false],
    ['nested maps and lists', { a: [1, { b: null }] }, { a: [1, { b: null }] }, true],
    ['lists of other length', [1, 2], [1, 2, 3], false],
    ['maps with an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['maps with the same keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    [
      'a map without a prototype against a literal',
      Object.assign(Object.create(null) as object, { a: 1 }),
      { a: 1 },
      true,
    ],
    ['a list against a map with index keys', ['x'], { 0: 'x' }, false],
    ['null against absent', null, undefined, false],
    ['an empty list against absent', [], undefined, false],
    ['texts by value', 'niat', 'niat', true],
    ['a number against its text', 1, '1', false],
    ['date-times by instant and zone', [DateTime.utc(2024)], [DateTime.utc(2024)], true],
    ['date-times in other zones', [DateTime.utc(2024)], [DateTime.utc(2024).toLocal()], false],
    ['failures by kind and message', [new ServerFailure('a')], [new ServerFailure('a')], true],
    ['objects of a class without equals by identity', new Point(1, 2), new Point(1, 2), false],
    ['one object of a class without equals', [shared], [shared], true],
    ['a class instance against a map of its fields', new Point(1, 2), { x: 1, y: 2 }, false],
    ['parsed JSON against a literal', JSON.parse('{"a":[1,{"b":"x"}]}'), { a: [1, { b: 'x' }] }, true],
    ['a map with an equals method, by that method', { equals: () => false }, { equals: () => false }, false],
  ])('compares %s', (_label, a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    // deepEquals picks its branch from the first argument, so the swapped call takes another path:
    // a record against its JSON goes through equals one way and through the plain-object branch
    // the other way.
    expect(deepEquals(b, a)).toBe(equal);
    // Hashes are compared for equal pairs only, because unequal values may collide.
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });

  it.each<[string, unknown, string]>([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a text, unquoted', 'teks', 'teks'],
    ['a list', ['a', 1, true], '[a, 1, true]'],
    ['an empty map', {}, '{}'],
    ['a record in a list', [new Source({ page: '3' })], '[Source(name: null, page: 3, number: null)]'],
  ])('prints %s', (_label, value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it('prints nested values with records in their own text form', () => {
    expect(valueText({ ids: [1, 2], source: new Source({ name: 'K' }), none: null, date: DateTime.utc(2024) })).toBe(
      '{ids: [1, 2], source: Source(name: K, page: null, number: null), none: null, date: 2024-01-01 00:00:00.000Z}',
    );
  });

  it('prints a named value with its fields, or empty parentheses without', () => {
    expect(
      fieldsText('Box', [
        ['items', ['a']],
        ['note', undefined],
      ]),
    ).toBe('Box(items: [a], note: null)');
    expect(fieldsText('Empty', [])).toBe('Empty()');
  });
});

describe('hashing', () => {
  it('folds in order, so swapped fields hash apart', () => {
    // Both sides fold the same two numbers, 1 then 2 against 2 then 1, so a fold that ignored
    // order would fail here.
    expect(combineHash(combineHash(0, 1), 2)).not.toBe(combineHash(combineHash(0, 2), 1));
    expect(hashFields('Pair', ['a', 'b'])).not.toBe(hashFields('Pair', ['b', 'a']));
  });

  it('tells kinds apart even with the same fields', () => {
    expect(hashFields('Hadith', ['1'])).not.toBe(hashFields('Formatted', ['1']));
    expect(hashString('ab')).not.toBe(hashString('ba'));
  });

  // Nesting counts because an inner list is hashed first: [1] folds 1 into the list seed, while
  // [[1]] folds the hash of [1] into it. Empty lists and maps return their bare seeds, which
  // differ.
  it.each<[string, unknown, unknown]>([
    ['absent and an empty list', undefined, []],
    ['an empty list and an empty map', [], {}],
    ['true and false', true, false],
    ['a list of one list and a flat list', [[1]], [1]],
  ])('keeps %s apart', (_label, a, b) => {
    expect(deepHash(a)).not.toBe(deepHash(b));
  });

  it('keeps one hash for one object of a class without equals', () => {
    const p = new Point(1, 2);
    // The first call stores a number for p and the second reads it back, while a new Point with
    // the same fields takes the next number.
    expect(deepHash(p)).toBe(deepHash(p));
    expect(deepHash(p)).not.toBe(deepHash(new Point(1, 2)));
  });
});

describe('frozenList', () => {
  it('copies a caller list, shares a frozen one and keeps absent absent', () => {
    const mine = ['a'];
    const copy = frozenList(mine);
    // Changing the source after the call shows that the copy has its own storage.
    mine.push('b');
    expect(copy).toEqual(['a']);
    expect(Object.isFrozen(copy)).toBe(true);
    expect(frozenList(copy)).toBe(copy);
    expect(frozenList(undefined)).toBeUndefined();
  });
});
