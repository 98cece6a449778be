/*
 * Checks what the two home carousels show as their holders change state, and which addresses an
 * advertisement may use. Each list case feeds one state, the list on screen and sometimes a list
 * kept on the device into a pure function, then looks at which of them comes back. The address
 * cases go from the basic http or https filter to the image and the tap target, which both rely on
 * it.
 */
import { describe, expect, it } from 'vitest';
import { BaseBlocState } from '@/cubit/base-bloc-state';
import { HadithBlocState } from '@/cubit/hadith-cubit';
import { AdvertisementBlocState, AdvertisementOP } from '@/cubit/advertisement-cubit';
import { Advertisement } from '@/models/advertisement';
import { Hadith } from '@/models/hadith';
import { WebViewModel } from '@/models/web-view-model';
import { advertisement, hadith, metadata } from '@/test-support/test-fixtures';
import {
  advertisementImage,
  advertisementPlaceholders,
  advertisementTarget,
  httpUrl,
  latestPlaceholders,
  latestView,
  shownAdvertisements,
} from './home-lists';

const SITE = 'http://127.0.0.1:8799/';
/**
 * Plays the list already on screen; its ids differ from those in the answers and kept lists, so a
 * result shows which source it came from.
 */
const previous = [hadith({ id: 'a' }), hadith({ id: 'b' })];

describe('latest-hadith carousel list', () => {
  it('starts with ten empty hadith', () => {
    const list = latestPlaceholders();
    expect(list).toHaveLength(10);
    expect(list.every((h) => h.equals(new Hadith({})))).toBe(true);
    // The same list can be handed back through many states, so freezing it keeps a caller from
    // changing it in place.
    expect(Object.isFrozen(list)).toBe(true);
  });

  // No kept list is passed here, which is why an error looks just like loading: the old pages
  // stay, drawn as placeholders.
  it.each([
    ['init', BaseBlocState.init(HadithBlocState)],
    ['loading', BaseBlocState.loading(HadithBlocState)],
    ['error', BaseBlocState.error(HadithBlocState, { error: 'No Internet Connection' })],
  ])('on %s shows the placeholder over the list it had', (_, state) => {
    expect(latestView(state, previous)).toEqual({ shown: previous, loading: true });
  });

  it('after a failure shows the list kept on the device, as real pages; before an answer it is not used', () => {
    const stored = [hadith({ id: 'kept' })];
    const failed = BaseBlocState.error(HadithBlocState, { error: 'No Internet Connection' });
    expect(latestView(failed, previous, stored)).toEqual({ shown: stored, loading: false });
    // The kept list stands in only after a failure. While loading, an answer may still come, so
    // the old pages stay as placeholders even though a kept list is at hand.
    expect(latestView(BaseBlocState.loading(HadithBlocState), previous, stored)).toEqual({
      shown: previous,
      loading: true,
    });
    const fresh = BaseBlocState.next<HadithBlocState>(HadithBlocState.getLatestHadith({ hadith: previous }));
    // Compares by reference: the answer's own list is passed on uncopied, and it wins although a
    // kept list was given too.
    expect(latestView(fresh, [], stored).shown).toBe(fresh.data?.whenOrNull({ getLatestHadith: (h) => h }));
  });

  it('a latest-hadith answer replaces the list, an absent list counting as empty', () => {
    const fresh = [hadith({ id: 'c' })];
    const answer = BaseBlocState.next<HadithBlocState>(HadithBlocState.getLatestHadith({ hadith: fresh }));
    const view = latestView(answer, previous);
    expect(view.loading).toBe(false);
    expect(view.shown.map((h) => h.id)).toEqual(['c']);

    // An answer without a list gives an empty carousel, not the previous pages, and it ends the
    // loading state.
    const empty = latestView(BaseBlocState.next<HadithBlocState>(HadithBlocState.getLatestHadith({})), previous);
    expect(empty).toEqual({ shown: [], loading: false });
  });

  // These answers travel through the same holder as the latest hadith. Their content, such as
  // 'search-hit', must not reach the carousel, yet they do switch loading off, so pages drawn as
  // placeholders turn back into real ones.
  it.each([
    ['search', HadithBlocState.getHadith({ hadith: [hadith({ id: 'search-hit' })], metadata: metadata() })],
    ['filter catalogue', HadithBlocState.getHadithFilter({})],
  ])('a %s answer brings back the pages of the list it had', (_, payload) => {
    expect(latestView(BaseBlocState.next<HadithBlocState>(payload), previous)).toEqual({
      shown: previous,
      loading: false,
    });
  });
});

describe('advertisement carousel list', () => {
  const defaults = advertisementPlaceholders();
  const got = (ads: Advertisement[]) =>
    BaseBlocState.next<AdvertisementBlocState>(AdvertisementBlocState.getAdvertisement({ advertisement: ads }));

  it('starts with five empty advertisements', () => {
    expect(defaults).toHaveLength(5);
    expect(defaults.every((a) => a.equals(new Advertisement({})))).toBe(true);
  });

  // Unlike the latest-hadith list, an empty answer does not clear this carousel. The list from the
  // first answer is the input for each later state, as it would be on the page.
  it('a non-empty answer replaces the list; an empty one, loading and errors keep it', () => {
    const ads = [advertisement({ id: 'x' })];
    const shown = shownAdvertisements(got(ads), defaults);
    expect(shown.map((a) => a.id)).toEqual(['x']);
    const opName = AdvertisementOP.getAdvertisement;
    for (const state of [
      got([]),
      BaseBlocState.loading(AdvertisementBlocState, { opName }),
      BaseBlocState.error(AdvertisementBlocState, { opName, error: 'Server down' }),
      BaseBlocState.init(AdvertisementBlocState),
    ]) {
      // The very same array has to come back, not an equal copy.
      expect(shownAdvertisements(state, shown)).toBe(shown);
    }
  });
});

describe('advertisement carousel list without the service', () => {
  const opName = AdvertisementOP.getAdvertisement;
  const failed = BaseBlocState.error(AdvertisementBlocState, { opName, error: 'No Internet Connection' });
  const kept = [advertisement({ id: 'kept' })];

  // A kept list is used only after a failure and only when it has entries: the length check treats
  // an empty one like a missing one, whereas latestView accepts any kept list it is given.
  it.each([
    ['a failure with a kept list shows the kept list', failed, kept, ['kept']],
    ['a failure with an empty kept list keeps what it had', failed, [], [undefined]],
    ['a failure with nothing kept keeps what it had', failed, undefined, [undefined]],
    [
      'loading does not use the kept list',
      BaseBlocState.loading(AdvertisementBlocState, { opName }),
      kept,
      [undefined],
    ],
  ] as const)('%s', (_, state, stored, ids) => {
    // This advertisement has no id, so a result of [undefined] in the table means the list on
    // screen was kept.
    const placeholder = [new Advertisement({})];
    expect(shownAdvertisements(state, placeholder, stored).map((a) => a.id)).toEqual(ids);
  });
});

describe('advertisement addresses', () => {
  it.each([
    ['https://example.org/a.webp', 'https://example.org/a.webp'],
    ['http://127.0.0.1:8799/media/ad-1.webp', 'http://127.0.0.1:8799/media/ad-1.webp'],
    ['HTTPS://EXAMPLE.ORG/x', 'HTTPS://EXAMPLE.ORG/x'],
    ['javascript:alert(1)', undefined],
    ['data:image/svg+xml,<svg onload=alert(1)>', undefined],
    ['file:///etc/passwd', undefined],
    ['//example.org/no-scheme', undefined],
    ['/media/relative.webp', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s is used as %s', (value, expected) => {
    expect(httpUrl(value)).toBe(expected);
  });

  it.each([
    ['its own web address', 'https://cdn.example.org/ad.webp', 'https://cdn.example.org/ad.webp'],
    ['the default image when absent', undefined, `${SITE}assets/images/ads.webp`],
    ['the default image when not a web address', 'javascript:alert(1)', `${SITE}assets/images/ads.webp`],
  ])('an image shows %s', (_, imageUrl, expected) => {
    expect(advertisementImage(advertisement({ imageUrl }), SITE)).toBe(expected);
  });

  // The slash is added only when missing and the path is then appended as text. Resolving a
  // relative address against '/app' would instead replace that last segment and lose it.
  it('the default image address keeps the site path, with or without its final slash', () => {
    const ad = new Advertisement({});
    expect(advertisementImage(ad, 'https://kalvoro.example/app/')).toBe(
      'https://kalvoro.example/app/assets/images/ads.webp',
    );
    expect(advertisementImage(ad, 'https://kalvoro.example/app')).toBe(
      'https://kalvoro.example/app/assets/images/ads.webp',
    );
  });

  // A missing title becomes an empty string and the page still opens, while a link that is not a
  // web address gives no target at all.
  it.each([
    [
      'a link and a title',
      { linkUrl: 'https://example.org/kelas', title: 'Kelas' },
      new WebViewModel({ url: 'https://example.org/kelas', title: 'Kelas' }),
    ],
    [
      'a link without a title',
      { linkUrl: 'https://example.org/kelas', title: undefined },
      new WebViewModel({ url: 'https://example.org/kelas', title: '' }),
    ],
    ['no link', { linkUrl: undefined }, undefined],
    ['an empty link', { linkUrl: '' }, undefined],
    ['a script link', { linkUrl: 'javascript:alert(document.cookie)' }, undefined],
  ])('a tap on an advertisement with %s opens %s', (_, fields, expected) => {
    const target = advertisementTarget(advertisement(fields));
    // If no target came back, the optional call yields undefined, which is not true, so a missing
    // target fails the second check as well.
    if (expected === undefined) expect(target).toBeUndefined();
    else expect(target?.equals(expected)).toBe(true);
  });
});
