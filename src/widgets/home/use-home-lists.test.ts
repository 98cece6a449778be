/*
 * Runs `useHomeLists` with its cubits against a loopback HTTP server and a test store, so a load
 * passes through request, cubit state and storage. One server and one refused origin serve all the
 * tests, while the store is opened before each test and closed after it. A test sets the server's
 * handler before it loads, and reads the refs only once `load()` has resolved.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AdvertisementCubit } from '@/cubit/advertisement-cubit';
import { HadithCubit } from '@/cubit/hadith-cubit';
import { ReadingCubit } from '@/cubit/reading-cubit';
import { remoteRepository } from '@/test-support/test-remote';
import { openTestStore, type TestStore } from '@/test-support/test-stores';
import { advertisement, envelopeJson, hadith } from '@/test-support/test-fixtures';
import { ReadingRepositoryImpl } from '@/repositories/reading-repository';
import { jsonReply, refusedOrigin, startLoopbackServer, type LoopbackServer } from '@/test-support/loopback-server';
import { useHomeLists } from './use-home-lists';

let server: LoopbackServer;
let unreachable: string;
let store: TestStore;

beforeAll(async () => {
  server = await startLoopbackServer();
  unreachable = await refusedOrigin();
});
afterAll(() => server.close());
beforeEach(async () => {
  store = await openTestStore('home');
});
afterEach(() => store.database.close());

const latest = [hadith({ id: 'l-1', title: 'Pertama' }), hadith({ id: 'l-2', title: 'Kedua' })];
const ads = [advertisement({ id: 'ad-1' })];

/**
 * `load()` sends both requests at once, so a single handler tells them apart by path: the
 * advertisements path gets `ads`, any other path gets `latest`.
 */
function serveBoth(): void {
  server.handle((req) =>
    jsonReply(
      envelopeJson(
        req.target.startsWith('/api/v1/advertisements') ? ads.map((a) => a.toJson()) : latest.map((h) => h.toJson()),
      ),
    ),
  );
}

/**
 * Each call builds new cubits and refs over the current `store`, so a second call in one test
 * behaves like a restart on the same device.
 */
function home(origin: string) {
  const remote = remoteRepository(origin);
  const reading = new ReadingCubit(new ReadingRepositoryImpl(store.local), remote);
  return { lists: useHomeLists(new HadithCubit(remote), new AdvertisementCubit(remote), reading), reading };
}

describe('the home lists with the device behind them', () => {
  it('keeps each list that arrives and reports no failure', async () => {
    serveBoth();
    const { lists, reading } = home(server.origin);
    await lists.load();
    expect(lists.failed.value).toBe(false);
    expect((await reading.lastLatest())?.map((h) => h.id)).toEqual(['l-1', 'l-2']);
    expect((await reading.lastAdvertisements())?.map((a) => a.id)).toEqual(['ad-1']);
    // Stored lists are read back only after a failure, so this stays undefined although the list
    // was just saved.
    expect(lists.storedLatest.value).toBeUndefined();
  });

  it('without the service, reads back the last lists received (in full) and the hadith viewed before', async () => {
    serveBoth();
    // Only fills the store; this instance's refs are dropped.
    await home(server.origin).lists.load();
    await store.local.addViewedHadith(latest[1]!);

    const { lists } = home(unreachable);
    await lists.load();
    expect(lists.failed.value).toBe(true);
    expect(lists.storedLatest.value?.map((h) => h.id)).toEqual(['l-1', 'l-2']);
    expect(lists.storedLatest.value?.[0]?.equals(latest[0])).toBe(true);
    expect(lists.storedAdvertisements.value?.[0]?.equals(ads[0])).toBe(true);
    expect(lists.viewed.value.map((h) => h.id)).toEqual(['l-2']);
  });

  it('without the service on a first start has nothing to show but says it failed', async () => {
    const { lists } = home(unreachable);
    await lists.load();
    expect(lists.failed.value).toBe(true);
    // Undefined, not an empty list: `latestView` would show an empty stored list in place of the
    // placeholders.
    expect(lists.storedLatest.value).toBeUndefined();
    expect(lists.storedAdvertisements.value).toBeUndefined();
  });

  it('clears the failure once a retry reaches the service', async () => {
    serveBoth();
    const { lists } = home(server.origin);
    server.handle(() => jsonReply({ error_code: 1, message: 'Sibuk' }, 503, 'Service Unavailable'));
    await lists.load();
    expect(lists.failed.value).toBe(true);
    serveBoth();
    // Same instance, so both failure flags carry over; `failed` clears only because both lists
    // arrive this time.
    await lists.load();
    expect(lists.failed.value).toBe(false);
  });
});
