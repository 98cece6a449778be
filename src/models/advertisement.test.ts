/*
 * Pins down how an advertisement crosses JSON: missing keys read as undefined, yet writing emits
 * all five keys with null for the absent ones. A value of the wrong type must fail with its JSON
 * key in the message, and equality, hash and text form must follow the field values.
 */
import { describe, expect, it } from 'vitest';
import { Advertisement } from '@/models/advertisement';
import { JsonTypeError } from '@/models/json';
import { advertisement } from '@/test-support/test-fixtures';

describe('Advertisement', () => {
  it('reads an object with only "id", written back with all five keys', () => {
    const ad = Advertisement.fromJson({ id: 'ad-9' });
    expect([ad.title, ad.description, ad.imageUrl, ad.linkUrl]).toEqual([undefined, undefined, undefined, undefined]);
    expect(ad.toJson()).toEqual({ id: 'ad-9', title: null, description: null, image_url: null, link_url: null });
    // toEqual disregards key order, so the written order needs this separate check.
    expect(Object.keys(ad.toJson())).toEqual(['id', 'title', 'description', 'image_url', 'link_url']);
  });

  it('round-trips a filled advertisement', () => {
    const ad = advertisement();
    expect(Advertisement.fromJson(ad.toJson()).equals(ad)).toBe(true);
    expect(ad.toJson()['image_url']).toBe('https://example.org/ads/kelas.webp');
  });

  it.each([
    ['a number "id"', { id: 3 }, 'id'],
    ['an object "image_url"', { image_url: { src: 'x' } }, 'image_url'],
  ])('fails on %s', (_label, json, key) => {
    expect(() => Advertisement.fromJson(json)).toThrow(JsonTypeError);
    // The message puts the key in quotes, and it is the JSON name image_url rather than the
    // property imageUrl.
    expect(() => Advertisement.fromJson(json)).toThrow(`"${key}"`);
  });

  it('compares, hashes and prints by every field', () => {
    expect(advertisement().equals(advertisement())).toBe(true);
    expect(advertisement().hashCode).toBe(advertisement().hashCode);
    // One field turned absent is enough to break equality.
    expect(advertisement().equals(advertisement({ linkUrl: undefined }))).toBe(false);
    expect(new Advertisement({ id: '1', imageUrl: 'https://e.org/a.webp' }).toString()).toBe(
      'Advertisement(id: 1, title: null, description: null, imageUrl: https://e.org/a.webp, linkUrl: null)',
    );
  });
});
