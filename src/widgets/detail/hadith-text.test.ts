/*
 * Fixes the exact text that a shared hadith and its references turn into, including part order,
 * blank lines and numbering. Records come from the shared fixtures with single fields overridden,
 * or from a bare Hadith whose unset fields play the absent data. Whole-string comparisons make a
 * shifted blank line or a leftover heading fail, and the reference wording is then checked alone,
 * without the blocks around it.
 */
import { describe, expect, it } from 'vitest';
import { Hadith } from '@/models/hadith';
import { classification, hadith, source } from '@/test-support/test-fixtures';
import { hadithPlainText, referenceText } from './hadith-text';

const LINK = 'https://kalvoro.example/niat-dalam-amalan';

describe('hadithPlainText', () => {
  it('writes a full hadith as title, Arabic, Malay, status, numbered references and the link', () => {
    expect(hadithPlainText(hadith(), LINK)).toBe(
      [
        'Niat dalam amalan',
        '',
        'إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ',
        '',
        'Sesungguhnya setiap amalan itu bergantung pada niat.',
        '',
        'Status: Sahih',
        '',
        'Rujukan:',
        '1. Kitab Contoh (halaman 12, no. 34)',
        '2. Kitab Kedua (halaman ii, no. 7a)',
        '',
        LINK,
      ].join('\n'),
    );
  });

  it('leaves out every absent part and its heading: no "null", no "undefined", no empty heading', () => {
    const text = hadithPlainText(new Hadith({ malayText: 'Hanya teks Melayu.' }), LINK);
    expect(text).toBe(`Hanya teks Melayu.\n\n${LINK}`);
  });

  // No link is passed for these rows, so a record with nothing to say comes out as the empty
  // string. In the last row the number ' ' trims to nothing, so the reference is filtered out and
  // its heading goes with it.
  it.each([
    ['an empty record', new Hadith({}), ''],
    ['blank fields', new Hadith({ title: '  ', malayText: '', arabicTextDiacritics: '', arabicText: ' ' }), ''],
    [
      'a classification without a name',
      new Hadith({ title: 'T', classification: classification({ name: undefined }) }),
      'T',
    ],
    ['an empty reference list', new Hadith({ title: 'T', sources: [] }), 'T'],
    [
      'references that say nothing',
      new Hadith({ title: 'T', sources: [source({ name: undefined, page: undefined, number: ' ' })] }),
      'T',
    ],
  ])('%s gives only what is there', (_, record, expected) => {
    const text = hadithPlainText(record);
    expect(text).toBe(expected);
    expect(text).not.toMatch(/null|undefined|Status:|Rujukan:/);
  });

  // One reference gets no "1. " in front, unlike the two in the full record above.
  it('uses the Arabic text without diacritics when the other is empty, and a single reference unnumbered', () => {
    const record = hadith({
      arabicTextDiacritics: '',
      sources: [source({ name: 'Sunan Abi Dawud', page: undefined, number: '42' })],
    });
    const text = hadithPlainText(record);
    expect(text).toContain('إنما الأعمال بالنيات');
    expect(text).toContain('Rujukan:\nSunan Abi Dawud (no. 42)');
    expect(text.endsWith('Sunan Abi Dawud (no. 42)')).toBe(true); // no link given, none written
  });

  it('keeps markup and odd characters as the plain text they are', () => {
    const text = hadithPlainText(new Hadith({ title: '<b>Niat</b> & "amalan"' }));
    expect(text).toBe('<b>Niat</b> & "amalan"');
  });
});

describe('referenceText', () => {
  // A missing page or number is filtered out before joining, so no stray comma appears. The name '
  // ' counts as missing because it is trimmed first.
  it.each([
    [{ name: 'Sahih Muslim', page: '2', number: '1907' }, 'Sahih Muslim (halaman 2, no. 1907)'],
    [{ name: 'Sahih Muslim', page: '2' }, 'Sahih Muslim (halaman 2)'],
    [{ name: 'Sahih Muslim' }, 'Sahih Muslim'],
    [{ page: '3', number: '4' }, 'Tiada (halaman 3, no. 4)'],
    [{ name: ' ', number: '4' }, 'Tiada (no. 4)'],
  ])('%o → %s', (s, expected) => {
    expect(referenceText(s)).toBe(expected);
  });
});
