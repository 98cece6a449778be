/*
 * Checks slugOf on whole paths: a single decodable segment comes back decoded, while empty, blank,
 * deeper or badly escaped paths give undefined.
 */
import { describe, expect, it } from 'vitest';
import { slugOf } from './shared-link';

describe('the slug of a shared link', () => {
  it.each([
    ['/niat-dalam-amalan', 'niat-dalam-amalan'],
    ['/niat-dalam-amalan/', 'niat-dalam-amalan'],
    ['/solat%20jemaah', 'solat jemaah'],
    ['/', undefined],
    ['/a/b', undefined],
    ['/%E0%A4%A', undefined],
    ['/%20', undefined],
  ])('%s gives %s', (path, slug) => {
    expect(slugOf(path)).toBe(slug);
  });
});
