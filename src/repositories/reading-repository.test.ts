/*
 * Checks the reading repository against a real test store: records survive being saved and read
 * back, malformed entries become empty records, and store failures turn into fallback values plus
 * a log line. Each test gets a freshly opened store and an empty log array, filled through the log
 * sink.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/log';
import { openTestStore, type TestStore } from '@/test-support/test-stores';
import { advertisement, hadith } from '@/test-support/test-fixtures';
import { ReadingRepositoryImpl } from './reading-repository';

let store: TestStore;
let log: string[];
beforeEach(async () => {
  store = await openTestStore('reading');
  log = [];
  setLogSink((line) => log.push(line));
});
// Detaches the sink so later log lines do not land in a finished test's array.
afterEach(() => setLogSink(null));

describe('the reading repository', () => {
  it('gives the kept lists back as records equal to the ones saved', async () => {
    const reading = new ReadingRepositoryImpl(store.local);
    const latest = [hadith({ id: 'a' }), hadith({ id: 'b', classification: undefined })];
    const ads = [advertisement({ id: 'x' })];
    await reading.saveLatest(latest);
    await reading.saveAdvertisements(ads);
    const back = await reading.lastLatest();
    // The length comes first because the optional `forEach` below would check nothing if the list
    // were undefined.
    expect(back?.length).toBe(2);
    back?.forEach((h, i) => expect(h.equals(latest[i])).toBe(true));
    expect((await reading.lastAdvertisements())?.[0]?.equals(ads[0])).toBe(true);
    await store.database.close();
  });

  it('reads a kept entry that is not an object as an empty record rather than failing the list', async () => {
    // Written through the data source because `saveLatest` accepts only items that have `toJson`.
    await store.local.saveLastList('latest', [hadith({ id: 'a' }).toJson(), 7, null]);
    const back = await new ReadingRepositoryImpl(store.local).lastLatest();
    // Both 7 and null are replaced by `{}` before `fromJson`, so the list keeps its three
    // positions.
    expect(back?.map((h) => h.id)).toEqual(['a', undefined, undefined]);
    await store.database.close();
  });

  it('never breaks a screen: with the store gone every call logs and answers "nothing kept"', async () => {
    const reading = new ReadingRepositoryImpl(store.local);
    // Dropping the tables makes the store's own statements fail while the connection stays open.
    await store.database.execute('DROP TABLE viewed_hadith');
    await store.database.execute('DROP TABLE last_list');
    await expect(reading.rememberViewed(hadith())).resolves.toBeUndefined();
    await expect(reading.viewed()).resolves.toEqual([]);
    await expect(reading.bySlug('niat-dalam-amalan')).resolves.toBeUndefined();
    await expect(reading.saveLatest([hadith()])).resolves.toBeUndefined();
    await expect(reading.lastLatest()).resolves.toBeUndefined();
    // One line per call above: each passes through `quietly` once, which logs a single failure.
    expect(log.filter((l) => /failed: .*no such table/.test(l))).toHaveLength(5);
    await store.database.close();
  });
});
