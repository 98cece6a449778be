/*
 * Checks how a site address and a slug become one link: slashes at the join collapse to one, blank
 * slugs leave the site alone, and reserved characters are escaped.
 */
import { describe, expect, it } from 'vitest';
import { hadithShareLink } from './share-link';

describe('hadithShareLink', () => {
  it.each([
    { site: 'https://kalvoro.example/', slug: 'niat', link: 'https://kalvoro.example/niat' },
    { site: 'https://kalvoro.example', slug: 'niat', link: 'https://kalvoro.example/niat' },
    { site: 'https://kalvoro.example//', slug: '/niat', link: 'https://kalvoro.example/niat' },
    { site: 'https://kalvoro.example/hadis/', slug: 'niat-amal', link: 'https://kalvoro.example/hadis/niat-amal' },
    // no slug: the site alone, never ".../undefined"
    { site: 'https://kalvoro.example/', slug: undefined, link: 'https://kalvoro.example/' },
    { site: 'https://kalvoro.example/', slug: '', link: 'https://kalvoro.example/' },
    { site: 'https://kalvoro.example/', slug: '  ', link: 'https://kalvoro.example/' },
    // a slug stays one path segment
    { site: 'https://kalvoro.example/', slug: '../admin?x=1', link: 'https://kalvoro.example/..%2Fadmin%3Fx%3D1' },
    { site: 'https://kalvoro.example/', slug: 'solat jumaat', link: 'https://kalvoro.example/solat%20jumaat' },
  ])('$site + $slug → $link', ({ site, slug, link }) => {
    // For '../admin?x=1' only slashes at the ends are trimmed, so the inner one reaches
    // encodeURIComponent and becomes %2F, while "?" becomes %3F and "=" becomes %3D.
    expect(hadithShareLink(site, slug)).toBe(link);
  });

  it('gives a link that parses as a URL ending in the slug', () => {
    const url = new URL(hadithShareLink('http://127.0.0.1:8799/', 'hadis-niat'));
    // The parsed path would be '//hadis-niat' if the site's trailing slash were kept.
    expect(url.pathname).toBe('/hadis-niat');
  });
});
