import { Hadith } from '@/models/hadith';
import type { HadithRepository } from '@/repositories/hadith-repository';
import type { ReadingRepository } from '@/repositories/reading-repository';

/** Words the service is asked for at most when it looks a shared hadith up by its slug. */
const MAX_SLUG_WORDS = 12;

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

export type SharedLookup = { found: Hadith } | { missing: true } | { unreachable: true };

/**
 * Finds the hadith a shared link names: on the device first (saved or viewed before, so it opens
 * without a connection), then through a search for the slug's words, taking only an exact slug match.
 */
export async function findSharedHadith(
  slug: string,
  reading: ReadingRepository,
  hadith: HadithRepository,
): Promise<SharedLookup> {
  const kept = await reading.bySlug(slug);
  if (kept) return { found: kept };
  const words = slug.split('-').filter(Boolean).slice(0, MAX_SLUG_WORDS).join(' ');
  if (!words) return { missing: true };
  const outcome = await hadith.getHadith({ query: words, page: 1, page_size: 25 });
  if (outcome.isFailure) return { unreachable: true };
  const data = outcome.value?.data;
  const match = Array.isArray(data) ? data.find((h): h is Hadith => h instanceof Hadith && h.slug === slug) : undefined;
  return match ? { found: match } : { missing: true };
}
