import { shallowRef, type ShallowRef } from 'vue';
import type { AdvertisementCubit } from '@/cubit/advertisement-cubit';
import type { HadithCubit } from '@/cubit/hadith-cubit';
import type { ReadingCubit } from '@/cubit/reading-cubit';
import type { Advertisement } from '@/models/advertisement';
import type { Hadith } from '@/models/hadith';

export interface HomeLists {
  /** The last lists kept on the device, read after a request failed. */
  readonly storedLatest: ShallowRef<readonly Hadith[] | undefined>;
  readonly storedAdvertisements: ShallowRef<readonly Advertisement[] | undefined>;
  /** Whether the last request of either list failed. */
  readonly failed: ShallowRef<boolean>;
  /** The hadith opened before, newest first; read after a failure, as the way to them offline. */
  readonly viewed: ShallowRef<readonly Hadith[]>;
  load(): Promise<void>;
}

/**
 * The home tab's two requests, with the device behind them: each list that arrives is kept, and when a
 * request fails the kept one is read back so the tab shows the last real lists instead of placeholders.
 */
export function useHomeLists(
  hadithCubit: HadithCubit,
  advertisementCubit: AdvertisementCubit,
  reading: ReadingCubit,
): HomeLists {
  const storedLatest = shallowRef<readonly Hadith[] | undefined>();
  const storedAdvertisements = shallowRef<readonly Advertisement[] | undefined>();
  const viewed = shallowRef<readonly Hadith[]>([]);
  const latestFailed = shallowRef(false);
  const advertisementsFailed = shallowRef(false);
  const failed = shallowRef(false);
  const settle = async () => {
    failed.value = latestFailed.value || advertisementsFailed.value;
    if (failed.value) viewed.value = await reading.viewed();
  };

  async function loadLatest(): Promise<void> {
    await hadithCubit.getLatestHadith();
    // The holder publishes the answer before the call completes, so its state now is this request's.
    const state = hadithCubit.state;
    const list = state.isNext ? state.data?.whenOrNull({ getLatestHadith: (h) => h ?? [] }) : undefined;
    if (list) {
      latestFailed.value = false;
      await reading.saveLatest(list);
    } else if (state.isError) {
      storedLatest.value = await reading.lastLatest();
      latestFailed.value = true;
    }
  }

  async function loadAdvertisements(): Promise<void> {
    await advertisementCubit.getAdvertisement();
    const state = advertisementCubit.state;
    const list = state.isNext ? state.data?.whenOrNull({ getAdvertisement: (a) => a }) : undefined;
    if (list) {
      advertisementsFailed.value = false;
      await reading.saveAdvertisements(list);
    } else if (state.isError) {
      storedAdvertisements.value = await reading.lastAdvertisements();
      advertisementsFailed.value = true;
    }
  }

  return {
    storedLatest,
    storedAdvertisements,
    failed,
    viewed,
    async load() {
      await Promise.all([loadLatest(), loadAdvertisements()]);
      await settle();
    },
  };
}
