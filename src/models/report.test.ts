/*
 * Checks the JSON body a `Report` produces, and how its equality and text form treat empty and
 * missing texts. Each table row pairs a record with its expected object, compared first by content
 * and then by key order.
 */
import { describe, expect, it } from 'vitest';
import { Report } from '@/models/report';

describe('Report', () => {
  it.each([
    [
      'a full report',
      new Report({ hadithId: 'h-1', email: 'a@b.my', reason: 'Salah ejaan', description: 'Perkataan kedua.' }),
      { hadith_id: 'h-1', email: 'a@b.my', reason: 'Salah ejaan', description: 'Perkataan kedua.' },
    ],
    [
      'a hadith without id',
      new Report({ email: 'a@b.my', reason: 'Lain-lain', description: 'x' }),
      { hadith_id: null, email: 'a@b.my', reason: 'Lain-lain', description: 'x' },
    ],
    [
      'empty e-mail and description',
      new Report({ hadithId: 'h-1', email: '', reason: 'Lain-lain', description: '' }),
      { hadith_id: 'h-1', email: '', reason: 'Lain-lain', description: '' },
    ],
  ])('writes %s with the four keys in order', (_label, report, json) => {
    expect(report.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order is checked separately. A missing `hadithId` keeps
    // its key, with null as the value.
    expect(Object.keys(report.toJson())).toEqual(['hadith_id', 'email', 'reason', 'description']);
  });

  it('keeps an empty text apart from an absent one', () => {
    // Were an empty text folded into null, these two would compare equal.
    expect(new Report({ email: '' }).equals(new Report())).toBe(false);
    expect(new Report({ email: '' }).equals(new Report({ email: '' }))).toBe(true);
    expect(new Report({ hadithId: '1', email: '' }).toString()).toBe(
      'Report(hadithId: 1, email: , reason: null, description: null)',
    );
  });
});
