import type { BaseBlocState } from '@/cubit/base-bloc-state';
import type { HadithBlocState } from '@/cubit/hadith-cubit';
import type { AdvertisementBlocState } from '@/cubit/advertisement-cubit';
import { Advertisement } from '@/models/advertisement';
import { Hadith } from '@/models/hadith';
import { WebViewModel } from '@/models/web-view-model';
import { placeholders } from './carousel';

const LATEST_PLACEHOLDER_COUNT = 10;
const ADVERTISEMENT_PLACEHOLDER_COUNT = 5;

export function latestPlaceholders(): readonly Hadith[] {
  return placeholders(() => new Hadith({}), LATEST_PLACEHOLDER_COUNT);
}

export function advertisementPlaceholders(): readonly Advertisement[] {
  return placeholders(() => new Advertisement({}), ADVERTISEMENT_PLACEHOLDER_COUNT);
}

export interface LatestView {
  /** The hadith the carousel pages through. */
  readonly shown: readonly Hadith[];
  /** Whether the pages are drawn as loading placeholders. */
  readonly loading: boolean;
}

/**
 * What the latest-hadith carousel shows after a state of the shared hadith holder. Only a latest-hadith
 * answer replaces the list; searches and the filter catalogue go through the same holder and leave it.
 * After a failure the last list kept on the device (`stored`), when there is one, stands in for the
 * placeholder.
 */
export function latestView(
  state: BaseBlocState<HadithBlocState>,
  shown: readonly Hadith[],
  stored?: readonly Hadith[],
): LatestView {
  return state.when<LatestView>({
    init: () => ({ shown, loading: true }),
    loading: () => ({ shown, loading: true }),
    error: () => (stored ? { shown: stored, loading: false } : { shown, loading: true }),
    next: (payload) =>
      payload.when<LatestView>({
        getLatestHadith: (hadith) => ({ shown: hadith ?? Object.freeze([]), loading: false }),
        getHadith: () => ({ shown, loading: false }),
        getHadithFilter: () => ({ shown, loading: false }),
      }),
  });
}

/**
 * The advertisements to show after a state: a non-empty answer replaces them, and after a failure so
 * does a non-empty list kept on the device (`stored`); nothing else does.
 */
export function shownAdvertisements(
  state: BaseBlocState<AdvertisementBlocState>,
  shown: readonly Advertisement[],
  stored?: readonly Advertisement[],
): readonly Advertisement[] {
  const list = state.isNext
    ? state.data?.whenOrNull({ getAdvertisement: (ads) => ads })
    : state.isError
      ? stored
      : undefined;
  return list && list.length > 0 ? list : shown;
}

/** `value` when it is an absolute http or https address; anything else the service sends is not used. */
export function httpUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? value : undefined;
}

/** The default advertisement image, which the public web site serves. */
function defaultAdvertisementImage(webSiteUrl: string): string {
  return `${webSiteUrl.endsWith('/') ? webSiteUrl : `${webSiteUrl}/`}assets/images/ads.webp`;
}

/** The image a page of the carousel shows: the advertisement's own, when it is a web address. */
export function advertisementImage(ad: Advertisement, webSiteUrl: string): string {
  return httpUrl(ad.imageUrl) ?? defaultAdvertisementImage(webSiteUrl);
}

/** The web page a tap opens, or undefined when the advertisement has no usable link. */
export function advertisementTarget(ad: Advertisement): WebViewModel | undefined {
  const url = httpUrl(ad.linkUrl);
  return url ? new WebViewModel({ url, title: ad.title ?? '' }) : undefined;
}
