/**
 * The public link of a hadith: the site address and the slug joined by exactly one "/". The slug is
 * written as one path segment (percent-encoded), so it cannot reach another path or add a query. A hadith
 * without a slug (absent, empty or blank) shares the site address alone rather than a broken link.
 */
export function hadithShareLink(webSiteUrl: string, slug: string | undefined): string {
  const base = webSiteUrl.replace(/\/+$/, '');
  const segment = (slug ?? '').trim().replace(/^\/+|\/+$/g, '');
  if (segment === '') return `${base}/`;
  return `${base}/${encodeURIComponent(segment)}`;
}
