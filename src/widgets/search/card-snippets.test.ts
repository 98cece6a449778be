/*
 * Checks which text of a highlighted copy each card line takes and which layout goes with it. The
 * copies are built with the model classes instead of plain literals, so their fields must also fit
 * the shape the snippet functions accept. Filled copies are compared as whole snippets, while
 * absent or partial ones are checked for empty text.
 */
import { describe, expect, it } from 'vitest';
import { Formatted } from '@/models/formatted';
import { Source } from '@/models/source';
import { Classification } from '@/models/classification';
import { bodySnippet, referenceSnippet, statusText, titleSnippet } from './card-snippets';

function copy(fields: ConstructorParameters<typeof Formatted>[0] = {}): Formatted {
  return new Formatted(fields);
}

describe('bodySnippet', () => {
  // The rows walk down the fallback order. The first two also carry a Malay text that must lose,
  // and the second has diacritics without a mark, which must be passed over for the plain Arabic.
  it.each([
    [
      'highlighted text with diacritics',
      { arabicTextDiacritics: 'إِنَّمَا <mark>الأَعْمَالُ</mark>', arabicText: 'انما <mark>الاعمال</mark>', malayText: 'm' },
      { html: 'إِنَّمَا <mark>الأَعْمَالُ</mark>', rtl: true, fontSize: 16 },
    ],
    [
      'highlighted text without diacritics only',
      { arabicTextDiacritics: 'إِنَّمَا', arabicText: 'انما <mark>الاعمال</mark>', malayText: 'm' },
      { html: 'انما <mark>الاعمال</mark>', rtl: true, fontSize: 16 },
    ],
    [
      'no Arabic highlighting',
      { arabicTextDiacritics: 'إِنَّمَا', arabicText: 'انما', malayText: 'Sesungguhnya <mark>amalan</mark>' },
      { html: 'Sesungguhnya <mark>amalan</mark>', rtl: false, fontSize: 14 },
    ],
    ['nothing at all', {}, { html: '', rtl: false, fontSize: 14 }],
  ])('for %s', (_name, fields, expected) => {
    expect(bodySnippet(copy(fields))).toEqual({ ...expected, maxLines: 4 });
  });

  it('gives the empty left-to-right snippet for a hit without a highlighted copy', () => {
    // A missing copy must give the same result as the copy without fields in the table above.
    expect(bodySnippet(undefined)).toEqual({ html: '', rtl: false, maxLines: 4, fontSize: 14 });
  });
});

describe('card lines', () => {
  it('takes the title, the first reference and the status name from the copy', () => {
    const c = copy({
      title: 'Niat <mark>amalan</mark>',
      sources: [new Source({ name: 'Sahih al-Bukhari' }), new Source({ name: 'Sahih Muslim' })],
      classification: new Classification({ name: 'Sahih', colorCode: '#00ff00' }),
    });
    expect(titleSnippet(c)).toEqual({ html: 'Niat <mark>amalan</mark>', rtl: false, maxLines: 2, fontSize: 16 });
    // Two sources are given, so this also shows that the second is ignored.
    expect(referenceSnippet(c)).toEqual({ html: 'Sahih al-Bukhari', rtl: false, maxLines: 2, fontSize: 12 });
    expect(statusText(c)).toBe('Sahih');
  });

  // Each row breaks the optional chain at a different depth: the copy, its fields, the first list
  // element, then that element's name.
  it.each([
    ['no copy', undefined],
    ['an empty copy', copy()],
    ['an empty reference list', copy({ sources: [] })],
    ['a reference without a name', copy({ sources: [new Source({ page: '3' })] })],
  ])('shows empty texts for %s', (_name, c) => {
    expect(titleSnippet(c).html).toBe('');
    expect(referenceSnippet(c).html).toBe('');
    expect(statusText(c)).toBe('');
  });
});
