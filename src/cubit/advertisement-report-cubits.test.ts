/*
 * Runs the advertisement and report cubits against a loopback HTTP server and checks which states
 * they publish, and in what order. A test sets the server's reply, builds a cubit over a
 * repository, and collects the states published while an action runs. For failures, the repository
 * points at the offline origin or is a stub built around a chosen failure. One server serves the
 * whole suite, so its recorded requests and its reply are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkFailure, UnknownFailure } from '@/core/failures';
import { AdvertisementBlocState, AdvertisementCubit, AdvertisementOP } from '@/cubit/advertisement-cubit';
import { BaseBlocState } from '@/cubit/base-bloc-state';
import { ReportBlocState, ReportCubit, ReportOP } from '@/cubit/report-cubit';
import { FailingRepository, published, remoteRepository, TEST_TOKEN } from '@/test-support/test-remote';
import { Report } from '@/models/report';
import { advertisement, envelopeJson } from '@/test-support/test-fixtures';
import { jsonReply, refusedOrigin, startLoopbackServer, type LoopbackServer } from '@/test-support/loopback-server';

/**
 * Both are assigned in `beforeAll`, after the `it.each` tables have been evaluated, so a table row
 * may read them only inside a function.
 */
let server: LoopbackServer;
let offline: string;

beforeAll(async () => {
  server = await startLoopbackServer();
  offline = await refusedOrigin();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied so that request counts and `requests[0]` refer to the current test alone.
  server.requests.length = 0;
  // The reply for tests that set none, such as the two reports in a row; a later `handle` call in
  // a test replaces it.
  server.handle(() => jsonReply(envelopeJson(null)));
});

const text = (states: unknown[]) => states.map(String);
const report = new Report({
  hadithId: 'h-1',
  email: 'pembaca@example.org',
  reason: 'Typo',
  description: 'Ejaan salah',
});

describe('AdvertisementCubit', () => {
  const op = AdvertisementOP.getAdvertisement;
  const loading = 'BaseBlocState<AdvertisementBlocState>.loading(opName: AdvertisementOP.getAdvertisement)';
  const error = (e: string) =>
    `BaseBlocState<AdvertisementBlocState>.error(opName: AdvertisementOP.getAdvertisement, error: ${e})`;

  it('publishes loading named after the operation, then the list', async () => {
    // The second advertisement has no `linkUrl`, so the JSON round trip is also checked with that
    // field absent.
    const ads = [advertisement(), advertisement({ id: 'ad-2', linkUrl: undefined })];
    server.handle(() => jsonReply(envelopeJson(ads.map((a) => a.toJson()))));
    const cubit = new AdvertisementCubit(remoteRepository(server.origin));
    const states = await published(cubit, () => cubit.getAdvertisement());
    // Comparing the whole list also proves that exactly one request was sent, with the token
    // header on it.
    expect(server.requests.map((r) => [r.method, r.target, r.headers['x-auth-token']])).toEqual([
      ['GET', '/api/v1/advertisements', TEST_TOKEN],
    ]);
    expect(states).toHaveLength(2);
    expect(states[0]!.equals(BaseBlocState.loading(AdvertisementBlocState, { opName: op }))).toBe(true);
    expect(
      states[1]!.equals(
        BaseBlocState.next<AdvertisementBlocState>(AdvertisementBlocState.getAdvertisement({ advertisement: ads })),
      ),
    ).toBe(true);
    // `when` hands the list to the matching callback, which returns it unchanged; it must be
    // frozen so that no receiver of the state can alter it.
    const list = states[1]!.data!.when({ getAdvertisement: (l) => l });
    expect(Object.isFrozen(list)).toBe(true);
  });

  it.each([
    ['absent', { error_code: 0 }],
    ['null', { error_code: 0, data: null }],
  ])('publishes an empty list when the data is %s', async (_, body) => {
    server.handle(() => jsonReply(body));
    const cubit = new AdvertisementCubit(remoteRepository(server.origin));
    expect(text(await published(cubit, () => cubit.getAdvertisement()))).toEqual([
      loading,
      'BaseBlocState<AdvertisementBlocState>.next(data: AdvertisementBlocState.getAdvertisement(advertisement: []))',
    ]);
  });

  // Rows hold factories because `server.origin` and `offline` have no value yet when the table is
  // built. `UnknownFailure` and `NetworkFailure` both have an undefined message, so one fixed text
  // is expected for the two.
  it.each([
    ['a rejected envelope', () => new AdvertisementCubit(remoteRepository(server.origin)), 'Tiada iklan'],
    ['no connection', () => new AdvertisementCubit(remoteRepository(offline)), 'ServerException'],
    [
      'an unknown failure',
      () => new AdvertisementCubit(new FailingRepository(new UnknownFailure())),
      'No Internet Connection',
    ],
    [
      'a network failure',
      () => new AdvertisementCubit(new FailingRepository(new NetworkFailure())),
      'No Internet Connection',
    ],
  ])('publishes the named error for %s', async (_, make, message) => {
    server.handle(() => jsonReply({ error_code: 5, message: 'Tiada iklan' }));
    const cubit = make();
    expect(text(await published(cubit, () => cubit.getAdvertisement()))).toEqual([loading, error(message)]);
  });
});

describe('ReportCubit', () => {
  // `opName` is undefined here; `valueText` prints an absent value as "null".
  const loading = 'BaseBlocState<ReportBlocState>.loading(opName: null)';
  const submitted = 'BaseBlocState<ReportBlocState>.next(data: ReportBlocState.submit())';
  const error = (e: string) => `BaseBlocState<ReportBlocState>.error(opName: ReportOP.reportHadith, error: ${e})`;

  it('posts exactly the report body and publishes submit whatever the envelope holds', async () => {
    server.handle(() => jsonReply({ error_code: 0, message: 'Diterima', data: { anything: [1, 2] } }));
    const cubit = new ReportCubit(remoteRepository(server.origin));
    const states = await published(cubit, () => cubit.report(report));
    expect(text(states)).toEqual([loading, submitted]);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]!.method).toBe('POST');
    expect(server.requests[0]!.target).toBe('/api/v1/reports');
    // Parsed before comparing, so key order and spacing in the body do not matter.
    expect(JSON.parse(server.requests[0]!.body)).toEqual(report.toJson());
  });

  it('publishes loading, submit, loading, submit for two reports in a row', async () => {
    const cubit = new ReportCubit(remoteRepository(server.origin));
    // Both reports run inside one action, so a single collection spans them; awaiting the first
    // keeps the two loading/submit pairs from interleaving.
    const states = await published(cubit, async () => {
      await cubit.report(report);
      await cubit.report(report);
    });
    expect(text(states)).toEqual([loading, submitted, loading, submitted]);
  });

  it.each([
    ['a rejected envelope', () => new ReportCubit(remoteRepository(server.origin)), 'Laporan ditolak'],
    ['no connection', () => new ReportCubit(remoteRepository(offline)), 'ServerException'],
    [
      'an unknown failure',
      () => new ReportCubit(new FailingRepository(new UnknownFailure())),
      'No Internet Connection',
    ],
  ])('names the operation only in the error, for %s', async (_, make, message) => {
    server.handle(() => jsonReply({ error_code: 2, message: 'Laporan ditolak' }));
    const cubit = make();
    const states = await published(cubit, () => cubit.report(report));
    expect(text(states)).toEqual([loading, error(message)]);
    expect(states[0]!.opName).toBeUndefined();
    expect(states[1]!.opName).toBe(ReportOP.reportHadith);
  });

  // `envelopeMessage` needs a JSON content type, a non-zero numeric code and a text message. Row
  // one meets all three and gives "x"; row two has code 401 but no message, so the status text
  // "Unauthorized" remains; row three's body is not JSON, so the status text is used again.
  it.each([
    ["the service's own message", jsonReply({ error_code: 401, message: 'x' }, 401, 'Unauthorized'), 'x'],
    ['the reason phrase, without a message', jsonReply({ error_code: 401 }, 401, 'Unauthorized'), 'Unauthorized'],
    ['the reason phrase, for a body of another kind', { status: 401, body: 'tidak' }, 'Unauthorized'],
  ])('gives %s of a refused answer', async (_name, reply, message) => {
    server.handle(() => reply);
    const cubit = new ReportCubit(remoteRepository(server.origin));
    expect(text(await published(cubit, () => cubit.report(report)))).toEqual([loading, error(message)]);
  });

  it('a page opening later sees only states after it subscribed', async () => {
    const cubit = new ReportCubit(remoteRepository(server.origin));
    // Completes before anything is collected: its submit is visible as the current `state` but
    // must not be replayed into `later`.
    await cubit.report(report);
    expect(String(cubit.state)).toBe(submitted);
    const later = await published(cubit, async () => {
      // Switched to a rejection so the second run ends differently from the first, and a replayed
      // submit would show up in the comparison.
      server.handle(() => jsonReply({ error_code: 9, message: 'Rosak' }));
      await cubit.report(report);
    });
    expect(text(later)).toEqual([loading, error('Rosak')]);
    // Two separately built submit states are equal by value, not by identity.
    expect(ReportBlocState.submit().equals(ReportBlocState.submit())).toBe(true);
  });
});
