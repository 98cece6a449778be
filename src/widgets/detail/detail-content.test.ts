/*
 * Checks the plain functions that prepare the detail page's text: lines for people and sources,
 * the choice of Arabic text, and the names used for the title transition. Each takes simple values
 * and returns text, so tables of input and expected output are enough and no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { arabicTextOf, heroTag, numberedLines, peopleLines, sourceLines, viewTransitionName } from './detail-content';

describe('peopleLines (narrators, researchers)', () => {
  it.each([
    { entries: undefined, lines: ['Tiada'] },
    { entries: [], lines: ['Tiada'] },
    { entries: ['Abu Hurairah'], lines: ['Abu Hurairah'] },
    { entries: ['Anas', 'Aisyah', 'Umar'], lines: ['1. Anas', '2. Aisyah', '3. Umar'] },
    // an empty name is still an entry and keeps its number
    { entries: ['', 'Umar'], lines: ['1. ', '2. Umar'] },
  ])('$entries → $lines', ({ entries, lines }) => {
    // An absent and an empty list both give one "Tiada" line. Numbers appear from two entries on.
    expect(peopleLines(entries)).toEqual(lines);
  });
});

describe('sourceLines', () => {
  it.each([
    { sources: undefined, lines: [] },
    { sources: [], lines: [] },
    { sources: [{ name: 'Sahih al-Bukhari' }], lines: ['Sahih al-Bukhari'] },
    { sources: [{}], lines: ['Tiada'] },
    {
      sources: [{ name: 'Sahih Muslim' }, { name: 'Sunan Abi Dawud' }],
      lines: ['1. Sahih Muslim', '2. Sunan Abi Dawud'],
    },
    { sources: [{ name: 'Musnad Ahmad' }, {}], lines: ['1. Musnad Ahmad', '2. Tiada'] },
  ])('$sources → $lines', ({ sources, lines }) => {
    // Unlike people, an empty list of sources gives no line at all. A missing name is replaced
    // before numbering, so "Tiada" takes the number of its place.
    expect(sourceLines(sources)).toEqual(lines);
  });
});

describe('numberedLines', () => {
  it('counts past nine without padding', () => {
    const lines = numberedLines(Array.from({ length: 11 }, (_, i) => `n${i}`));
    // Index 9 is the tenth entry, since numbers start at 1 and indexes at 0.
    expect(lines[9]).toBe('10. n9');
    expect(lines[10]).toBe('11. n10');
  });
});

describe('arabicTextOf', () => {
  it.each([
    { hadith: { arabicTextDiacritics: 'إِنَّمَا', arabicText: 'إنما' }, text: 'إِنَّمَا' },
    { hadith: { arabicTextDiacritics: '', arabicText: 'إنما' }, text: 'إنما' },
    { hadith: { arabicText: 'إنما' }, text: 'إنما' },
    { hadith: { arabicTextDiacritics: '' }, text: '' },
    { hadith: {}, text: '' },
  ])('$hadith → "$text"', ({ hadith, text }) => {
    // An empty text with diacritics counts as missing and gives way to the plain one; with
    // neither, the result is an empty text rather than undefined.
    expect(arabicTextOf(hadith)).toBe(text);
  });
});

describe('title transition tags', () => {
  it('uses the id, or "hadith-title" without one', () => {
    expect(heroTag({ id: '42' })).toBe('42');
    expect(heroTag({})).toBe('hadith-title');
  });

  it.each([
    { tag: 'abc-1', name: 'hadith-abc-1' },
    { tag: '42', name: 'hadith-42' },
    { tag: 'a b', name: 'hadith-a_20_b' },
    { tag: 'a/b', name: 'hadith-a_2f_b' },
    { tag: 'a_b', name: 'hadith-a_5f_b' },
  ])('makes a valid, distinct CSS name of $tag', ({ tag, name }) => {
    // A character other than a letter, digit or hyphen becomes its hex code between underscores: a
    // space is 20, a slash 2f. The underscore is escaped too, as 5f, so an id "a_20_b" cannot end
    // up with the name made from "a b".
    expect(viewTransitionName(tag)).toBe(name);
    // The fixed prefix lets an id such as "42" give a valid name, as a CSS identifier may not
    // begin with a digit.
    expect(viewTransitionName(tag)).toMatch(/^[A-Za-z][A-Za-z0-9_-]*$/);
  });

  it('keeps ids apart that differ only in special characters', () => {
    // Two titles sharing a name on one page would break the transition, so "a b" and "a_b" must
    // differ: a_20_b against a_5f_b.
    expect(viewTransitionName('a b')).not.toBe(viewTransitionName('a_b'));
    expect(viewTransitionName('a b')).not.toBe(viewTransitionName('a-b'));
  });
});
