/*
 * Follows a shared link's slug through `ReadingCubit.findShared`: first the device store, then a
 * search at the loopback server or a refused origin. The first group checks which `SharedLookup`
 * comes back; the second checks the states published on the way and what happens when the holder
 * closes midway.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { remoteRepository } from '@/test-support/test-remote';
import { openTestStore, type TestStore } from '@/test-support/test-stores';
import { envelopeJson, hadith } from '@/test-support/test-fixtures';
import { ReadingRepositoryImpl } from '@/repositories/reading-repository';
import { jsonReply, refusedOrigin, startLoopbackServer, type LoopbackServer } from '@/test-support/loopback-server';
import type { CommonState, CommonSuccessState } from '@/cubit/common-state';
import { ReadingCubit, type SharedLookup } from './reading-cubit';

describe('finding the hadith a shared link names', () => {
  let server: LoopbackServer;
  let unreachable: string;
  let store: TestStore;
  const wanted = hadith({ id: 'h-7', slug: 'niat-dalam-amalan', title: 'Niat dalam amalan' });
  // This slug begins with the whole of the wanted one, so a prefix or word match would wrongly
  // accept it.
  const other = hadith({ id: 'h-8', slug: 'niat-dalam-amalan-dan-ibadah', title: 'Niat dalam amalan dan ibadah' });

  beforeAll(async () => {
    server = await startLoopbackServer();
    unreachable = await refusedOrigin();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    store = await openTestStore('shared');
    server.requests.length = 0;
  });
  afterEach(() => store.database.close());

  const holder = (origin: string) => new ReadingCubit(new ReadingRepositoryImpl(store.local), remoteRepository(origin));

  it('takes a viewed hadith from the device without asking the service', async () => {
    await store.local.addViewedHadith(wanted);
    // With this origin a request could only end in `unreachable`, so a found hadith must have come
    // from the store.
    const result = await holder(unreachable).findShared('niat-dalam-amalan');
    expect('found' in result && result.found.equals(wanted)).toBe(true);
  });

  it('asks the service for the slug words and takes only the exact slug', async () => {
    // The near match is listed first, so simply taking the first result would give `h-8`.
    server.handle(() => jsonReply(envelopeJson([other.toJson(), wanted.toJson()])));
    const result = await holder(server.origin).findShared('niat-dalam-amalan');
    expect('found' in result && result.found.id).toBe('h-7');
    const asked = new URL(server.requests[0]!.target, server.origin);
    expect(asked.pathname).toBe('/api/v1/hadith-search');
    expect(asked.searchParams.get('query')).toBe('niat dalam amalan');
  });

  // Origins are functions because the table is built while tests are collected, before `beforeAll`
  // has set `server` and `unreachable`.
  it.each([
    ['the service has no such slug', () => server.origin, { missing: true }],
    ['the service cannot be reached', () => unreachable, { unreachable: true }],
  ])('says so when %s', async (_, origin, expected) => {
    server.handle(() => jsonReply(envelopeJson([other.toJson()])));
    const result = await holder(origin()).findShared('niat-dalam-amalan');
    expect(result).toEqual(expected);
  });
});

describe('the look-up as published states', () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await openTestStore('shared-states');
  });
  afterEach(() => store.database.close());

  it('publishes loading, then the look-up it returns', async () => {
    const wanted = hadith({ id: 'h-9', slug: 'senyum-itu-sedekah' });
    await store.local.addViewedHadith(wanted);
    const cubit = new ReadingCubit(new ReadingRepositoryImpl(store.local), remoteRepository(await refusedOrigin()));
    const seen: CommonState[] = [];
    // Subscribed before the look-up because earlier states are not replayed; the initial state is
    // therefore absent from `seen`.
    cubit.subscribe((state) => seen.push(state));
    const result = await cubit.findShared('senyum-itu-sedekah');
    // States are delivered in microtasks after `emit` returns; this extra turn lets queued
    // deliveries run before `seen` is read.
    await Promise.resolve();
    expect(seen.map((s) => s.kind)).toEqual(['loading', 'success']);
    expect((seen[1] as CommonSuccessState<SharedLookup>).data).toBe(result);
    expect('found' in result && result.found.equals(wanted)).toBe(true);
  });

  it('still answers after the page closed its holder', async () => {
    const cubit = new ReadingCubit(new ReadingRepositoryImpl(store.local), remoteRepository(await refusedOrigin()));
    // Left unawaited so that `close` lands while the look-up is under way. Loading is already
    // published by then; the success state is skipped, since `emit` on a closed holder throws and
    // would reject this promise. The slug is not in the store, so the refused origin decides the
    // answer.
    const pending = cubit.findShared('tiada-di-peranti');
    await cubit.close();
    await expect(pending).resolves.toEqual({ unreachable: true });
  });
});
