/*
 * Covers the path from chosen entries to the query sent: the immutable set of "kind=value"
 * strings, the table of filter kinds, and the map built from both. Most sets are made by `chosen`,
 * which goes through `addChoice`, so they obey the same order and duplicate rules as real ones.
 */
import { describe, expect, it } from 'vitest';
import {
  addChoice,
  badgeText,
  entryOf,
  isChosen,
  kindOf,
  NO_CHOICES,
  removeChoice,
  valueOf,
  valuesOfKind,
} from './chosen-values';
import { FILTER_KINDS, valuesOffered } from './filter-kinds';
import { buildQueryMap } from './query-map';

/**
 * Starts from the shared frozen empty set, which stays untouched because each addition returns a
 * new array. The index and array that `reduce` also passes are ignored by `addChoice`.
 */
function chosen(...entries: string[]) {
  return entries.reduce(addChoice, NO_CHOICES);
}

describe('buildQueryMap', () => {
  it('sends the ten keys in their fixed order, all six filters even when nothing is chosen', () => {
    const map = buildQueryMap('', 1, NO_CHOICES);
    // Comparing entries instead of the object makes key order count, which `toEqual` on a plain
    // object would ignore.
    expect(Object.entries(map)).toEqual([
      ['query', ''],
      ['limit', 25],
      ['page', 1],
      ['crop_length', 30],
      ['classification', ''],
      ['chapters', ''],
      ['keywords', ''],
      ['narrators', ''],
      ['researchers', ''],
      ['sources', ''],
    ]);
  });

  it('keeps the text exactly as typed and carries the page asked for', () => {
    const map = buildQueryMap('  solat  ', 3, NO_CHOICES);
    expect(map.query).toBe('  solat  ');
    expect(map.page).toBe(3);
  });

  it('joins values of one kind with a bare comma in the order they were chosen', () => {
    const set = chosen('chapter=Bab A', 'keyword=K', 'chapter=Bab B', 'classification=Sahih');
    const map = buildQueryMap('x', 1, set);
    // The two chapters join up although a keyword was chosen between them.
    expect(map.chapters).toBe('Bab A,Bab B');
    expect(map.keywords).toBe('K');
    expect(map.classification).toBe('Sahih');
    expect([map.narrators, map.researchers, map.sources]).toEqual(['', '', '']);
  });

  it.each([
    ['a value holding "="', 'chapter=Bab a=b', 'chapters', 'Bab a=b'],
    ['a value naming another kind', 'keyword=lihat chapter=2', 'keywords', 'lihat chapter=2'],
    ['a value with commas and spaces, unescaped', 'source=Sahih Muslim, 12', 'sources', 'Sahih Muslim, 12'],
    ['an empty value', 'narrator=', 'narrators', ''],
  ])('sends %s whole under its own key', (_name, entry, key, expected) => {
    const map = buildQueryMap('', 1, chosen(entry));
    expect(map[key]).toBe(expected);
    // The five remaining filter keys must stay empty. This catches a keyword such as "lihat
    // chapter=2" leaking into the chapters through a plain substring match.
    const others = FILTER_KINDS.filter((k) => k.queryKey !== key).map((k) => map[k.queryKey]);
    expect(others).toEqual(['', '', '', '', '']);
  });
});

describe('chosen values', () => {
  // Without a "=" the whole entry is the kind and the value is empty, whereas "source=" has an
  // empty value after a real separator.
  it.each([
    ['chapter=Bab Iman', 'chapter', 'Bab Iman'],
    ['chapter=a=b=c', 'chapter', 'a=b=c'],
    ['source=', 'source', ''],
    ['no-separator', 'no-separator', ''],
  ])('%s splits at the first "=" into kind %s and value %s', (entry, kind, value) => {
    expect(kindOf(entry)).toBe(kind);
    expect(valueOf(entry)).toBe(value);
  });

  it('adds at the end without duplicates and removes one entry, keeping order', () => {
    let set = chosen(entryOf('chapter', 'A'), entryOf('keyword', 'K'));
    const before = set;
    set = addChoice(set, 'chapter=A');
    // Identity, not equality: a duplicate hands back the same array, so a view comparing by
    // identity sees no change.
    expect(set).toBe(before);
    set = addChoice(set, 'chapter=B');
    expect(set).toEqual(['chapter=A', 'keyword=K', 'chapter=B']);
    set = removeChoice(set, 'keyword=K');
    expect(set).toEqual(['chapter=A', 'chapter=B']);
    // Removing an absent entry likewise returns the same array.
    expect(removeChoice(set, 'keyword=K')).toBe(set);
    expect(Object.isFrozen(set)).toBe(true);
  });

  it('tells chosen values of a kind apart from the same text of another kind', () => {
    const set = chosen('narrator=Abu Hurairah');
    expect(isChosen(set, 'narrator', 'Abu Hurairah')).toBe(true);
    expect(isChosen(set, 'researcher', 'Abu Hurairah')).toBe(false);
    expect(valuesOfKind(set, 'researcher')).toEqual([]);
  });

  // The badge counts entries across all kinds, so three kinds with one value each read 3, and an
  // empty set gives undefined, not "0".
  it.each([
    [[], undefined],
    [['chapter=A'], '1'],
    [['chapter=A', 'keyword=K', 'source=S'], '3'],
  ])('the badge for %j reads %s', (entries, text) => {
    expect(badgeText(chosen(...entries))).toBe(text);
  });
});

describe('filter kinds', () => {
  it('lists the six panel entries in order with their query keys', () => {
    expect(FILTER_KINDS.map((k) => [k.label, k.kind, k.queryKey])).toEqual([
      ['Status Hadis', 'classification', 'classification'],
      ['Bab', 'chapter', 'chapters'],
      ['Kata Kunci', 'keyword', 'keywords'],
      ['Perawi/Sahabat', 'narrator', 'narrators'],
      ['Pengkaji/Ulama', 'researcher', 'researchers'],
      ['Rujukan', 'source', 'sources'],
    ]);
  });

  it('offers nothing without a catalogue or without the list, the list otherwise', () => {
    // Index 1 is the chapter entry, so this relies on the panel order checked above.
    const chapter = FILTER_KINDS[1];
    expect(valuesOffered(undefined, chapter)).toEqual([]);
    expect(valuesOffered({ keywords: ['k'] }, chapter)).toEqual([]);
    // The values are deliberately out of alphabetical order, which shows they are passed on
    // unsorted.
    expect(valuesOffered({ chapters: ['Bab B', 'Bab A'] }, chapter)).toEqual(['Bab B', 'Bab A']);
  });
});
