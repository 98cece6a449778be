/*
 * Pins the introduction's texts, picture paths and page order, and checks that they are frozen.
 */
import { describe, expect, it } from 'vitest';
import { contents, OnboardingModel } from '@/models/onboarding-model';

describe('introduction pages', () => {
  it('are three pages in order, each with its own picture', () => {
    // Order matters, since the pages are shown as listed.
    expect(contents.map((c) => c.title)).toEqual([
      'Semak status Hadis dengan pantas',
      'Mengandungi lebih 14,000 hadis',
      'Menyokong carian dalam Bahasa Melayu dan Arab',
    ]);
    expect(contents.map((c) => c.image)).toEqual([
      'assets/images/onboarding-1.svg',
      'assets/images/onboarding-2.svg',
      'assets/images/onboarding-3.svg',
    ]);
    expect(contents[1].description).toBe('Lebih daripada 14,000 hadis daripada pelbagai kitab hadis.');
  });

  it('cannot be changed', () => {
    // Freezing a list does not freeze its elements, so the pages, which freeze themselves on
    // construction, are checked separately.
    expect(Object.isFrozen(contents)).toBe(true);
    expect(contents.every((c) => c instanceof OnboardingModel && Object.isFrozen(c))).toBe(true);
  });
});
