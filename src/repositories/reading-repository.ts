import { debugLog } from '@/core/log';
import type { LastListName, LocalDataSource } from '@/data/datasources/local-data-source';
import { Advertisement } from '@/models/advertisement';
import { Hadith } from '@/models/hadith';

/**
 * What the device keeps so the app stays readable without a connection: the hadith the user opened,
 * and the last latest-hadith and advertisement lists the service sent. Reading from here never
 * breaks a screen: a failure of the device store is logged and reads as "nothing kept".
 */
export abstract class ReadingRepository {
  abstract rememberViewed(hadith: Hadith): Promise<void>;
  /** Newest first. */
  abstract viewed(): Promise<Hadith[]>;
  /** A saved or viewed hadith with this slug. */
  abstract bySlug(slug: string): Promise<Hadith | undefined>;
  abstract saveLatest(hadith: readonly Hadith[]): Promise<void>;
  abstract lastLatest(): Promise<Hadith[] | undefined>;
  abstract saveAdvertisements(advertisements: readonly Advertisement[]): Promise<void>;
  abstract lastAdvertisements(): Promise<Advertisement[] | undefined>;
}

export class ReadingRepositoryImpl extends ReadingRepository {
  constructor(private readonly local: LocalDataSource) {
    super();
  }

  rememberViewed(hadith: Hadith): Promise<void> {
    return quietly('remember viewed hadith', () => this.local.addViewedHadith(hadith), undefined);
  }

  viewed(): Promise<Hadith[]> {
    return quietly('viewed hadith', () => this.local.getViewedHadith(), []);
  }

  bySlug(slug: string): Promise<Hadith | undefined> {
    return quietly('hadith by slug', () => this.local.findHadithBySlug(slug), undefined);
  }

  saveLatest(hadith: readonly Hadith[]): Promise<void> {
    return this.save('latest', hadith);
  }

  lastLatest(): Promise<Hadith[] | undefined> {
    return this.last('latest', (json) => Hadith.fromJson(json));
  }

  saveAdvertisements(advertisements: readonly Advertisement[]): Promise<void> {
    return this.save('advertisements', advertisements);
  }

  lastAdvertisements(): Promise<Advertisement[] | undefined> {
    return this.last('advertisements', (json) => Advertisement.fromJson(json));
  }

  private save(name: LastListName, items: readonly { toJson(): unknown }[]): Promise<void> {
    return quietly(
      `save ${name}`,
      () =>
        this.local.saveLastList(
          name,
          items.map((i) => i.toJson()),
        ),
      undefined,
    );
  }

  private last<T>(name: LastListName, read: (json: Record<string, unknown>) => T): Promise<T[] | undefined> {
    return quietly(
      `last ${name}`,
      async () => {
        const items = await this.local.getLastList(name);
        return items?.map((item) =>
          read(
            typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Record<string, unknown>) : {},
          ),
        );
      },
      undefined,
    );
  }
}

async function quietly<T>(what: string, run: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    debugLog(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    return fallback;
  }
}
