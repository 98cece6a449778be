/*
 * Checks how a shared link's path becomes a slug and how that slug is resolved to a hadith.
 * Lookups run against a real in-memory store and a loopback HTTP server, so both the device step
 * and the service step are exercised. Each test gets a fresh, empty store and an emptied request
 * log, while the server is shared by the suite.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { remoteRepository } from '@/test-support/test-remote';
import { openTestStore, type TestStore } from '@/test-support/test-stores';
import { envelopeJson, hadith } from '@/test-support/test-fixtures';
import { ReadingRepositoryImpl } from '@/repositories/reading-repository';
import { jsonReply, refusedOrigin, startLoopbackServer, type LoopbackServer } from '@/test-support/loopback-server';
import { findSharedHadith, slugOf } from './shared-link';

describe('the slug of a shared link', () => {
  // Empty segments are filtered out, so a trailing slash is harmless, while '/a/b' leaves two
  // segments and is rejected. '%E0%A4%A' is a broken escape sequence that makes decodeURIComponent
  // throw, and '%20' decodes to a lone space that trims to nothing.
  it.each([
    ['/niat-dalam-amalan', 'niat-dalam-amalan'],
    ['/niat-dalam-amalan/', 'niat-dalam-amalan'],
    ['/solat%20jemaah', 'solat jemaah'],
    ['/', undefined],
    ['/a/b', undefined],
    ['/%E0%A4%A', undefined],
    ['/%20', undefined],
  ])('%s gives %s', (path, slug) => {
    expect(slugOf(path)).toBe(slug);
  });
});

describe('finding the hadith a shared link names', () => {
  let server: LoopbackServer;
  let unreachable: string;
  let store: TestStore;
  const wanted = hadith({ id: 'h-7', slug: 'niat-dalam-amalan', title: 'Niat dalam amalan' });
  // This slug begins with the wanted one, so a prefix match would confuse the two.
  const other = hadith({ id: 'h-8', slug: 'niat-dalam-amalan-dan-ibadah', title: 'Niat dalam amalan dan ibadah' });

  beforeAll(async () => {
    server = await startLoopbackServer();
    unreachable = await refusedOrigin();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    store = await openTestStore('shared');
    // The log is emptied in place because the server keeps pushing into this same array.
    server.requests.length = 0;
  });
  afterEach(() => store.database.close());

  // With an unreachable service, a hadith can only be found if the device copy is used.
  it('takes a viewed hadith from the device without asking the service', async () => {
    await store.local.addViewedHadith(wanted);
    const result = await findSharedHadith(
      'niat-dalam-amalan',
      new ReadingRepositoryImpl(store.local),
      remoteRepository(unreachable),
    );
    expect('found' in result && result.found.equals(wanted)).toBe(true);
  });

  it('asks the service for the slug words and takes only the exact slug', async () => {
    // The near match comes first, so taking the first search result would return h-8.
    server.handle(() => jsonReply(envelopeJson([other.toJson(), wanted.toJson()])));
    const result = await findSharedHadith(
      'niat-dalam-amalan',
      new ReadingRepositoryImpl(store.local),
      remoteRepository(server.origin),
    );
    expect('found' in result && result.found.id).toBe('h-7');
    // The recorded target is only a path and query, so URL needs a base to parse it.
    const asked = new URL(server.requests[0]!.target, server.origin);
    expect(asked.pathname).toBe('/api/v1/hadith-search');
    expect(asked.searchParams.get('query')).toBe('niat dalam amalan');
  });

  // Origins are wrapped in functions because beforeAll assigns them after this table is built.
  // With an empty store, both rows must go on to the service.
  it.each([
    ['the service has no such slug', () => server.origin, { missing: true }],
    ['the service cannot be reached', () => unreachable, { unreachable: true }],
  ])('says so when %s', async (_, origin, expected) => {
    server.handle(() => jsonReply(envelopeJson([other.toJson()])));
    const result = await findSharedHadith(
      'niat-dalam-amalan',
      new ReadingRepositoryImpl(store.local),
      remoteRepository(origin()),
    );
    expect(result).toEqual(expected);
  });
});
