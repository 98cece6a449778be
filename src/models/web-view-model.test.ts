/*
 * Checks that `WebViewModel` behaves as a value, with equality, hash and text form taken from its
 * two texts, and that it can be rebuilt from JSON only when they are present and well typed.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/models/json';
import { WebViewModel } from '@/models/web-view-model';

describe('WebViewModel', () => {
  // A factory, so comparisons involve separate objects and cannot pass on identity.
  const model = () => new WebViewModel({ url: 'https://example.org/derma', title: 'Derma' });

  it('compares, hashes and prints its two texts', () => {
    expect(model().equals(model())).toBe(true);
    expect(model().hashCode).toBe(model().hashCode);
    expect(model().equals(new WebViewModel({ url: 'https://example.org/derma', title: '' }))).toBe(false);
    expect(model().toString()).toBe('WebViewModel(url: https://example.org/derma, title: Derma)');
  });

  // The route carries the model as JSON and rebuilds it on arrival (and after a reload).
  it('survives a trip through JSON text and refuses a partial one', () => {
    const back = WebViewModel.fromJson(JSON.parse(JSON.stringify(model().toJson())));
    expect(back.equals(model())).toBe(true);
    // `title` is valid in both cases, so `url` causes the failure: first missing, then a number.
    expect(() => WebViewModel.fromJson({ title: 'Derma' })).toThrow(JsonTypeError);
    expect(() => WebViewModel.fromJson({ url: 5, title: 'Derma' })).toThrow('"url"');
  });
});
