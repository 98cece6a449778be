/*
 * Checks that an `Info` compares, hashes and prints by its three texts and cannot be read with one
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { Info } from '@/models/info';
import { JsonTypeError } from '@/models/json';

describe('Info', () => {
  const info = () => new Info({ title: 'Sahih', description: 'Hadis yang kukuh.', icon: 'assets/icons/sahih.svg' });

  it('compares, hashes and prints its three texts', () => {
    expect(info().equals(info())).toBe(true);
    expect(info().hashCode).toBe(info().hashCode);
    // Just the icon differs, so equality has to look beyond the title and description.
    expect(info().equals(new Info({ title: 'Sahih', description: 'Hadis yang kukuh.', icon: 'x.svg' }))).toBe(false);
    expect(info().toString()).toBe('Info(title: Sahih, description: Hadis yang kukuh., icon: assets/icons/sahih.svg)');
  });

  it('needs every field when read back', () => {
    expect(Info.fromJson(info().toJson()).equals(info())).toBe(true);
    // A required field fails the same way whether its key is missing or holds null.
    expect(() => Info.fromJson({ title: 'Sahih', description: 'x' })).toThrow(JsonTypeError);
    expect(() => Info.fromJson({ title: 'Sahih', description: 'x', icon: null })).toThrow('"icon"');
  });
});
