/*
 * Checks the wording and paths of `JsonTypeError` and the depth limit that `boundedJson` puts on
 * untyped payloads. Errors are provoked through real record reads, while deep payloads come from a
 * loop-built helper.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, deepHash, valueText } from '@/core/value';
import { Hadith, Source } from '@/models/hadith';
import { boundedJson, JsonTypeError, MAX_JSON_DEPTH } from '@/models/json';
describe('JsonTypeError', () => {
  it.each([
    [{ id: 42 }, 'JsonTypeError: JSON value at "id" must be a string, found a number 42'],
    [{ published: 'yes' }, 'JsonTypeError: JSON value at "published" must be a boolean, found a string "yes"'],
    [{ chapters: [true] }, 'JsonTypeError: JSON value at "chapters[0]" must be a string, found a boolean true'],
    [
      { sources: [{}, { name: [] }] },
      'JsonTypeError: JSON value at "sources[1].name" must be a string, found an array',
    ],
    [
      { created_at: 'kelmarin' },
      'JsonTypeError: JSON value at "created_at" must be a readable date-time, found a string "kelmarin"',
    ],
  ])('names the key and what was found for %j', (json, text) => {
    // Needed because the catch below would be skipped, and the test would pass, if nothing were
    // thrown.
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
    // `page` first becomes `[2].page`, then `sources[2].page`: a dot is added unless the inner
    // part starts with a bracket.
    expect(inner.within('[2]').within('sources').key).toBe('sources[2].page');
    expect(new JsonTypeError('', 'an object', 'null').within('data').key).toBe('data');
  });
});

/** A list (or map) nested `depth` levels deep, built without recursion. */
function nested(depth: number, kind: 'list' | 'map' | 'mixed' = 'list'): unknown {
  let v: unknown = 'kern';
  // Depth 0 is the bare string. In mixed mode the innermost wrapper is a list, so depth 2 gives
  // {k: ['kern']}.
  for (let i = 0; i < depth; i++) v = kind === 'list' || (kind === 'mixed' && i % 2 === 0) ? [v] : { k: v };
  return v;
}

describe('boundedJson', () => {
  it.each([
    ['a string', 'teks'],
    ['null', null],
    ['an empty list', []],
    ['a wide but flat list', Array.from({ length: 20_000 }, (_, i) => ({ i }))],
    ['lists at the limit', nested(MAX_JSON_DEPTH)],
    ['maps at the limit', nested(MAX_JSON_DEPTH, 'map')],
    ['lists and maps at the limit', nested(MAX_JSON_DEPTH, 'mixed')],
  ])('keeps %s as it is', (_label, value) => {
    // `toBe` checks identity: the value is passed through, not copied.
    expect(boundedJson(value)).toBe(value);
  });

  it('keeps what it lets through safe to compare, hash and print', () => {
    // Comparing, hashing and printing recurse once per level, so the limit has to be low enough
    // for them to finish.
    const value = nested(MAX_JSON_DEPTH, 'mixed');
    expect(deepEquals(value, nested(MAX_JSON_DEPTH, 'mixed'))).toBe(true);
    expect(deepHash(value)).toBe(deepHash(nested(MAX_JSON_DEPTH, 'mixed')));
    expect(valueText(value)).toContain('kern');
  });

  // The last row puts a list and a map around a branch already at the limit, giving 66 levels
  // against 64.
  it.each([
    ['lists one level too deep', nested(MAX_JSON_DEPTH + 1)],
    ['maps one level too deep', nested(MAX_JSON_DEPTH + 1, 'map')],
    ['10,000 levels of lists', nested(10_000)],
    ['100,000 levels of maps', nested(100_000, 'map')],
    ['a deep branch beside flat ones', [1, { a: 2 }, { deep: nested(MAX_JSON_DEPTH) }]],
  ])('refuses %s with a type error, not a stack overflow', (_label, value) => {
    let thrown: unknown;
    try {
      boundedJson(value);
    } catch (e) {
      thrown = e;
    }
    // A stack overflow would surface as a RangeError and fail here.
    expect(thrown).toBeInstanceOf(JsonTypeError);
    expect(String(thrown)).toBe(
      `JsonTypeError: JSON value must be nested at most ${MAX_JSON_DEPTH} levels deep, found lists or objects nested more than ${MAX_JSON_DEPTH} deep`,
    );
  });
});
