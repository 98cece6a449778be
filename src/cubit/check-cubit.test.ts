/*
 * Runs message checks from `CheckCubit` through the real repositories to a loopback server or a
 * refused origin, then tries `checkOffline` by itself. Each cubit test builds a holder for one
 * origin, collects the states published while `check` runs, and reads the answer or error text
 * from them. The server serves the whole group, while the store is opened and closed around each
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BookmarkRepositoryImpl } from '@/repositories/bookmark-repository';
import { ReadingRepositoryImpl } from '@/repositories/reading-repository';
import { jsonReply, refusedOrigin, startLoopbackServer, type LoopbackServer } from '@/test-support/loopback-server';
import { envelopeJson, hadith } from '@/test-support/test-fixtures';
import { published, remoteRepository, TEST_TOKEN } from '@/test-support/test-remote';
import { openTestStore, type TestStore } from '@/test-support/test-stores';
import type { CommonState } from '@/cubit/common-state';
import { CheckCubit, OFFLINE_MESSAGE, type CheckAnswer } from './check-cubit';
import { checkOffline } from './offline-check';

const puasa = hadith({
  id: '1039',
  slug: 'puasa-itu-perisai',
  title: 'Puasa itu perisai',
  malayText: 'Puasa itu adalah perisai.',
  arabicTextDiacritics: 'الصِّيَامُ جُنَّةٌ',
  arabicText: 'الصيام جنة',
});
const niat = hadith({ id: '1001', slug: 'niat', malayText: 'Sesungguhnya setiap amalan itu bergantung kepada niat.' });
const message = 'Salam semua!\n"Puasa itu adalah perisai." (Bukhari)\nSila sebarkan.';

/**
 * Gives undefined for a missing state and for any kind but success, so a wrong outcome fails at
 * the expectation instead of throwing here.
 */
const answerOf = (s: CommonState | undefined) => s?.whenOrNull({ success: (d) => d as CheckAnswer });

describe('checking a message', () => {
  let server: LoopbackServer;
  let unreachable: string;
  let store: TestStore;

  beforeAll(async () => {
    server = await startLoopbackServer();
    unreachable = await refusedOrigin();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The test where nothing matches relies on a store without the hadith kept by the test before
    // it.
    store = await openTestStore('check');
    // Emptied in place because the server outlives the test; otherwise the first entry could be an
    // earlier test's request.
    server.requests.length = 0;
  });
  afterEach(() => store.database.close());

  const holder = (origin: string) =>
    new CheckCubit(
      remoteRepository(origin),
      new ReadingRepositoryImpl(store.local),
      new BookmarkRepositoryImpl(store.local),
    );

  it('sends the message in the body of one POST and publishes the verdicts', async () => {
    // Offsets count into `message`: the greeting and its line break take 13 characters and the
    // quote mark one, so the saying starts at 14 and its 25 characters end before 39.
    const saying = {
      text: 'Puasa itu adalah perisai.',
      start: 14,
      end: 39,
      strength: 'exact',
      matched_words: ['puasa'],
    };
    server.handle(() =>
      jsonReply(envelopeJson({ sayings: [{ ...saying, hadith: puasa.toJson(), alternatives: [] }] })),
    );
    const cubit = holder(server.origin);
    const states = await published(cubit, () => cubit.check(message));
    expect(states.map((s) => s.kind)).toEqual(['loading', 'success']);
    const answer = answerOf(states[1]);
    expect(answer?.offline).toBe(false);
    expect(answer?.sayings.map((v) => [v.text, v.matchStrength, v.hadith?.id])).toEqual([
      ['Puasa itu adalah perisai.', 'exact', '1039'],
    ]);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(new URL(request!.target, server.origin).pathname).toBe('/api/v1/hadith-check');
    // Plain letters like these stay readable under URL encoding, so this would catch the message
    // travelling in the query.
    expect(request!.target).not.toContain('Puasa');
    expect(JSON.parse(request!.body)).toEqual({ text: message });
    expect(request!.headers['x-auth-token']).toBe(TEST_TOKEN);
  });

  it("shows the service's own words when it refuses the message", async () => {
    server.handle(() =>
      jsonReply({ error_code: 400, message: 'Medan "text" terlalu panjang.', data: null, metadata: null }, 400),
    );
    const cubit = holder(server.origin);
    const states = await published(cubit, () => cubit.check('x'.repeat(10)));
    expect(states.at(-1)?.whenOrNull({ error: (m) => m })).toBe('Medan "text" terlalu panjang.');
  });

  it('finds a saying again among the hadith read before and saved, when the service is out of reach', async () => {
    await store.local.addViewedHadith(puasa);
    await store.local.addHadithBookmark(niat);
    const cubit = holder(unreachable);
    // Quoted spans are taken first, then lines, which gives the expected order. The added line
    // holds six of the seven words of `niat` (about 0.86) and the quoted one all four of `puasa`,
    // yet both are `close`, the one strength given offline.
    const states = await published(cubit, () => cubit.check(`${message}\nSetiap amalan itu bergantung kepada niat.`));
    const answer = answerOf(states.at(-1));
    expect(answer?.offline).toBe(true);
    expect(answer?.sayings.map((v) => [v.hadith?.id, v.matchStrength])).toEqual([
      ['1039', 'close'],
      ['1001', 'close'],
    ]);
  });

  it('says it is offline, keeping nothing back, when nothing kept matches', async () => {
    await store.local.addViewedHadith(niat);
    const cubit = holder(unreachable);
    // The quoted saying shares only "itu" with `niat`, 1 of 7 words and far below the 0.7 floor,
    // so an error is published instead of an empty answer.
    const states = await published(cubit, () => cubit.check(message));
    expect(states.at(-1)?.whenOrNull({ error: (m) => m })).toBe(OFFLINE_MESSAGE);
  });
});

describe('matching kept hadith without a connection', () => {
  // The Arabic row matches because harakat are stripped from both sides before words are compared.
  // In the third row both pieces match, but an id is named once; the fourth holds one word of four
  // (0.25).
  it.each<[string, string, string[]]>([
    ['a quoted saying', '"Puasa itu adalah perisai."', ['1039']],
    ['Arabic without harakat', 'الصيام جنة', ['1039']],
    ['each kept hadith named once', 'Puasa itu adalah perisai.\n"Puasa itu adalah perisai"', ['1039']],
    ['a saying holding too little of a hadith', 'Puasa esok bermula', []],
    ['chat', 'Selamat pagi semua, jumpa esok.', []],
  ])('%s', (_name, text, ids) => {
    expect(checkOffline(text, [puasa, niat]).map((v) => v.hadith?.id)).toEqual(ids);
  });
});
