import { Cubit } from '@/cubit/cubit';
import { CommonInitialState, CommonLoadingState, CommonSuccessState, type CommonState } from '@/cubit/common-state';
import type { Advertisement } from '@/models/advertisement';
import { Hadith } from '@/models/hadith';
import type { HadithRepository } from '@/repositories/hadith-repository';
import type { ReadingRepository } from '@/repositories/reading-repository';

/** Words the service is asked for at most when it looks a shared hadith up by its slug. */
const MAX_SLUG_WORDS = 12;

export type SharedLookup = { found: Hadith } | { missing: true } | { unreachable: true };

/**
 * What the pages read without a connection (the hadith opened before, the last lists the service sent),
 * and the look-up of the hadith a shared link names. Each page takes its own holder. A look-up publishes
 * `CommonLoadingState`, then `CommonSuccessState` with its `SharedLookup`; the device store's own
 * operations are answered directly, and never fail (the repository reads a store fault as "nothing kept").
 */
export class ReadingCubit extends Cubit<CommonState> {
  constructor(
    private readonly reading: ReadingRepository,
    private readonly hadith: HadithRepository,
  ) {
    super(new CommonInitialState());
  }

  rememberViewed(hadith: Hadith): Promise<void> {
    return this.reading.rememberViewed(hadith);
  }

  /** Newest first. */
  viewed(): Promise<Hadith[]> {
    return this.reading.viewed();
  }

  saveLatest(hadith: readonly Hadith[]): Promise<void> {
    return this.reading.saveLatest(hadith);
  }

  lastLatest(): Promise<Hadith[] | undefined> {
    return this.reading.lastLatest();
  }

  saveAdvertisements(advertisements: readonly Advertisement[]): Promise<void> {
    return this.reading.saveAdvertisements(advertisements);
  }

  lastAdvertisements(): Promise<Advertisement[] | undefined> {
    return this.reading.lastAdvertisements();
  }

  /**
   * Finds the hadith a shared link names: on the device first (saved or viewed before, so it opens
   * without a connection), then through a search for the slug's words, taking only an exact slug match.
   */
  async findShared(slug: string): Promise<SharedLookup> {
    this.publish(new CommonLoadingState());
    const result = await this.lookUp(slug);
    this.publish(new CommonSuccessState<SharedLookup>(result));
    return result;
  }

  private async lookUp(slug: string): Promise<SharedLookup> {
    const kept = await this.reading.bySlug(slug);
    if (kept) return { found: kept };
    const words = slug.split('-').filter(Boolean).slice(0, MAX_SLUG_WORDS).join(' ');
    if (!words) return { missing: true };
    const outcome = await this.hadith.getHadith({ query: words, page: 1, page_size: 25 });
    if (outcome.isFailure) return { unreachable: true };
    const data = outcome.value?.data;
    const match = Array.isArray(data)
      ? data.find((h): h is Hadith => h instanceof Hadith && h.slug === slug)
      : undefined;
    return match ? { found: match } : { missing: true };
  }

  // A page that went away while the look-up ran has closed its holder; the answer still returns.
  private publish(state: CommonState): void {
    if (!this.isClosed) this.emit(state);
  }
}
