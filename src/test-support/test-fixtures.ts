/**
 * Builders of fully filled records for tests. Each gives every field a
 * value (so a field that gets lost shows up) and takes overrides; pass
 * `undefined` for a field to leave it absent.
 */
import { DateTime } from '@/core/date-time';
import { Advertisement } from '@/models/advertisement';
import type { JsonObject } from '@/models/json';
import { Classification, Formatted, Hadith, Source } from '@/models/hadith';
import { Metadata } from '@/models/metadata';

type Fields<C extends abstract new (...args: never) => unknown> = NonNullable<ConstructorParameters<C>[0]>;

export function classification(overrides: Fields<typeof Classification> = {}): Classification {
  return new Classification({
    name: 'Sahih',
    definition: 'Sanadnya bersambung dan perawinya dipercayai.',
    colorCode: '#2E7D32',
    ...overrides,
  });
}

export function source(overrides: Fields<typeof Source> = {}): Source {
  return new Source({ name: 'Kitab Contoh', page: '12', number: '34', ...overrides });
}

const hadithDefaults = {
  id: 'h-1001',
  slug: 'niat-dalam-amalan',
  title: 'Niat dalam amalan',
  arabicTextDiacritics: 'إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ',
  arabicText: 'إنما الأعمال بالنيات',
  malayText: 'Sesungguhnya setiap amalan itu bergantung pada niat.',
  introCommentary: 'Pengenalan ringkas.',
  arabicCommentary: 'شرح مختصر',
  malayCommentary: 'Huraian ringkas tentang niat.',
  chapters: ['Niat', 'Ibadah'],
  keywords: ['niat', 'amalan'],
  narrators: ['Perawi Pertama'],
  researchers: ['Penyemak Pertama', 'Penyemak Kedua'],
  info: 'Data contoh.',
  published: true,
  createdBy: 'penyunting',
  updatedBy: 'penyemak',
  createdAt: DateTime.utc(2024, 3, 1, 2, 0, 0, 123, 456),
  updatedAt: DateTime.local(2024, 3, 5, 23, 30),
};

/** A highlighted copy matching `hadith()`'s texts, with <mark> around "niat". */
export function formatted(overrides: Fields<typeof Formatted> = {}): Formatted {
  return new Formatted({
    ...hadithDefaults,
    title: '<mark>Niat</mark> dalam amalan',
    malayText: 'Sesungguhnya setiap amalan itu bergantung pada <mark>niat</mark>.',
    classification: classification(),
    sources: [source(), source({ name: 'Kitab Kedua', page: 'ii', number: '7a' })],
    ...overrides,
  });
}

/** A fully filled hadith, with classification, two sources and a highlighted copy. */
export function hadith(overrides: Fields<typeof Hadith> = {}): Hadith {
  return new Hadith({
    ...hadithDefaults,
    classification: classification(),
    sources: [source(), source({ name: 'Kitab Kedua', page: 'ii', number: '7a' })],
    formatted: formatted(),
    ...overrides,
  });
}

export function advertisement(overrides: Fields<typeof Advertisement> = {}): Advertisement {
  return new Advertisement({
    id: 'ad-1',
    title: 'Kelas pengajian',
    description: 'Sertai kelas hujung minggu.',
    imageUrl: 'https://example.org/ads/kelas.webp',
    linkUrl: 'https://example.org/kelas',
    ...overrides,
  });
}

export function metadata(overrides: Fields<typeof Metadata> = {}): Metadata {
  return new Metadata({ page: 1, pageSize: 25, lastPage: 4, totalRecords: 90, ...overrides });
}

/** An envelope as the service sends it (decoded JSON), around `data`. */
export function envelopeJson(data: unknown, extra: JsonObject = {}): JsonObject {
  return { error_code: 0, message: 'OK', data: data as JsonObject, metadata: null, ...extra };
}
