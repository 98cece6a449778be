/**
 * The slug of a shared hadith link (`/<slug>`): one path segment, decoded. Anything deeper, empty or
 * undecodable is no hadith link.
 */
export function slugOf(path: string): string | undefined {
  const segments = path.split('/').filter(Boolean);
  if (segments.length !== 1) return undefined;
  try {
    const slug = decodeURIComponent(segments[0]!);
    return slug.trim() ? slug : undefined;
  } catch {
    return undefined;
  }
}
