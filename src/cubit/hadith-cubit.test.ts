/*
 * Runs HadithCubit against a loopback server and checks the exact states it publishes and the
 * requests it sends. A test sets the server's reply, runs an operation inside `published`, and
 * compares the collected states by `equals` or by their text form. Where the kind of failure
 * matters, a FailingRepository or an origin that refuses connections takes the server's place. One
 * server serves the whole suite, so its request log and its reply are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkFailure, UnknownFailure } from '@/core/failures';
import { BaseBlocState } from '@/cubit/base-bloc-state';
import { HadithBlocState, HadithCubit } from '@/cubit/hadith-cubit';
import { FailingRepository, published, remoteRepository } from '@/test-support/test-remote';
import { Filter } from '@/models/filter';
import { Hadith } from '@/models/hadith';
import { Metadata } from '@/models/metadata';
import { envelopeJson, hadith } from '@/test-support/test-fixtures';
import {
  jsonReply,
  refusedOrigin,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '@/test-support/loopback-server';

let server: LoopbackServer;
let offline: string;

beforeAll(async () => {
  server = await startLoopbackServer();
  offline = await refusedOrigin();
});
afterAll(() => server.close());

// The log belongs to the shared server, so it is emptied in place; otherwise a check such as
// `requests` being `[]` would see calls from earlier tests. The default reply keeps one test's
// handler from answering in the next.
beforeEach(() => {
  server.requests.length = 0;
  server.handle(() => jsonReply(envelopeJson(null)));
});

const hits = [hadith({ id: '1' }), hadith({ id: '2', title: 'Solat' })];
/**
 * Agrees with `hits`: two records fit on one page of 25, so page 1 is also the last page.
 */
const paging = { page: 1, page_size: 25, last_page: 1, total_records: 2 };
const filterJson = {
  chapters: ['Iman'],
  classifications: ['Sahih'],
  keywords: [],
  narrators: [],
  researchers: [],
  sources: [],
};

/** Answers searches with `search` and the filter catalogue with `filters`. */
function serve(
  search: () => Reply | Promise<Reply>,
  filters: () => Reply | Promise<Reply> = () => jsonReply(envelopeJson(filterJson)),
) {
  // Searches and the latest hadith share one path and differ only in their query, so only the
  // filter path is told apart; every other target gets the search reply.
  server.handle((request) => (request.target.startsWith('/api/v1/hadith-filters') ? filters() : search()));
}

const cubitOnline = () => new HadithCubit(remoteRepository(server.origin));
const loading = BaseBlocState.loading(HadithBlocState);
const errorOf = (error: string) => BaseBlocState.error(HadithBlocState, { error });
const text = (states: unknown[]) => states.map(String);

type Operation = (c: HadithCubit) => Promise<void>;
/**
 * The name fills `%s` in the test titles and the function starts the operation, so behaviour
 * common to the three is written once.
 */
const operations: [string, Operation][] = [
  ['getHadith', (c) => c.getHadith({ query: 'niat', page: 1 })],
  ['getLatestHadith', (c) => c.getLatestHadith()],
  ['getHadithFilters', (c) => c.getHadithFilters()],
];

describe('HadithCubit', () => {
  it('starts in init, whose text names the payload union', () => {
    const cubit = cubitOnline();
    expect(cubit.state.isInit).toBe(true);
    expect(String(cubit.state)).toBe('BaseBlocState<HadithBlocState>.init()');
    expect(String(loading)).toBe('BaseBlocState<HadithBlocState>.loading(opName: null)');
  });

  it('publishes loading then the search page with its metadata', async () => {
    serve(() =>
      jsonReply(
        envelopeJson(
          hits.map((h) => h.toJson()),
          { metadata: paging },
        ),
      ),
    );
    const cubit = cubitOnline();
    const states = await published(cubit, () => cubit.getHadith({ query: 'niat', page: 1, limit: 25 }));
    expect(states).toHaveLength(2);
    expect(states[0]!.equals(loading)).toBe(true);
    // Built straight from the fixtures, whereas the published state was parsed from the reply, so
    // equality also covers the JSON round trip of the hits and the paging.
    const expected = BaseBlocState.next<HadithBlocState>(
      HadithBlocState.getHadith({ hadith: hits, metadata: Metadata.fromJson(paging) }),
    );
    expect(states[1]!.equals(expected)).toBe(true);
    expect(server.requests[0]!.target).toBe('/api/v1/hadith-search?query=niat&page=1&limit=25');
  });

  it('asks for the latest hadith with page_size 10 and nothing else', async () => {
    serve(() =>
      jsonReply(
        envelopeJson(
          hits.map((h) => h.toJson()),
          { metadata: paging },
        ),
      ),
    );
    const cubit = cubitOnline();
    const states = await published(cubit, () => cubit.getLatestHadith());
    // Comparing the whole list makes a second request or an extra query key fail the test.
    expect(server.requests.map((r) => r.target)).toEqual(['/api/v1/hadith-search?page_size=10']);
    // The reply carried paging as well, but this payload has no field for it, so only the list
    // counts.
    expect(
      states[1]!.equals(BaseBlocState.next<HadithBlocState>(HadithBlocState.getLatestHadith({ hadith: hits }))),
    ).toBe(true);
  });

  it('publishes the filter catalogue', async () => {
    // The empty list is the search reply, which this operation does not ask for; the catalogue
    // comes from the default second argument of `serve`.
    serve(() => jsonReply(envelopeJson([])));
    const cubit = cubitOnline();
    const states = await published(cubit, () => cubit.getHadithFilters());
    expect(server.requests.map((r) => r.target)).toEqual(['/api/v1/hadith-filters']);
    expect(String(states[1])).toBe(
      `BaseBlocState<HadithBlocState>.next(data: HadithBlocState.getHadithFilter(filter: ${String(Filter.fromJson(filterJson))}))`,
    );
  });

  it.each([
    [
      'getHadith',
      (c: HadithCubit) => c.getHadith({}),
      'HadithBlocState.getHadith(hadith: null, metadata: Metadata(page: 3, pageSize: null, lastPage: null, totalRecords: null))',
    ],
    ['getLatestHadith', (c: HadithCubit) => c.getLatestHadith(), 'HadithBlocState.getLatestHadith(hadith: null)'],
    ['getHadithFilters', (c: HadithCubit) => c.getHadithFilters(), 'HadithBlocState.getHadithFilter(filter: null)'],
  ])('%s with a reply without data succeeds with absent fields', async (_, operation, payload) => {
    // Error code 0 makes the outcome a success although `data` is absent, so the list or filter
    // prints as null. Only the search payload keeps the metadata, with page 3 and its other fields
    // absent.
    serve(
      () => jsonReply({ error_code: 0, metadata: { page: 3 } }),
      () => jsonReply({ error_code: 0 }),
    );
    const cubit = cubitOnline();
    const states = await published(cubit, () => operation(cubit));
    expect(text(states)).toEqual([String(loading), `BaseBlocState<HadithBlocState>.next(data: ${payload})`]);
  });

  it.each(operations)('%s publishes the service message of a rejected envelope', async (_, operation) => {
    server.handle(() => jsonReply({ error_code: 3, message: 'Token tidak sah' }));
    const cubit = cubitOnline();
    const states = await published(cubit, () => operation(cubit));
    expect(states.map((s) => s.toString())).toEqual([String(loading), String(errorOf('Token tidak sah'))]);
    // Errors of this cubit name no operation, unlike those of ReportCubit.
    expect(states[1]!.opName).toBeUndefined();
  });

  it.each(operations)('%s offline publishes "ServerException", not the no-connection text', async (_, operation) => {
    // A refused connection reaches the cubit as a ServerFailure, so `failureText` shows that
    // failure's own message; the generic text is kept for other failure types.
    const cubit = new HadithCubit(remoteRepository(offline));
    const states = await published(cubit, () => operation(cubit));
    expect(text(states)).toEqual([
      String(loading),
      'BaseBlocState<HadithBlocState>.error(opName: null, error: ServerException)',
    ]);
  });

  // Three operations with two failures each give six cases. Name and failure label come first
  // because `%s` takes the values in order.
  it.each(
    operations.flatMap(([name, op]) => [
      [name, 'UnknownFailure', op, new UnknownFailure()] as const,
      [name, 'NetworkFailure', op, new NetworkFailure()] as const,
    ]),
  )('%s with a %s publishes "No Internet Connection"', async (_, __, operation, failure) => {
    const cubit = new HadithCubit(new FailingRepository(failure));
    const states = await published(cubit, () => operation(cubit));
    expect(states.map(String)).toEqual([String(loading), String(errorOf('No Internet Connection'))]);
  });

  // Both calls emit loading before their first await. The second loading equals the current state,
  // so `emit` drops it and observers see one.
  it('publishes one loading for latest hadith and filters started together, then the replies in answer order', async () => {
    let releaseLatest!: () => void;
    // The promise executor runs at once, so `releaseLatest` is set before any request can reach
    // the handlers.
    const latestHeld = new Promise<void>((resolve) => (releaseLatest = resolve));
    serve(
      async () => {
        await latestHeld;
        return jsonReply(envelopeJson(hits.map((h) => h.toJson())));
      },
      () => {
        // The filters answer first; only then may the latest hadith answer.
        setTimeout(releaseLatest, 20);
        return jsonReply(envelopeJson(filterJson));
      },
    );
    const cubit = cubitOnline();
    const states = await published(cubit, () => Promise.all([cubit.getLatestHadith(), cubit.getHadithFilters()]));
    // For a `next` state this gives the payload's member; for the others `whenOrNull` gives
    // undefined and the kind is used instead.
    const members = states.map((s) => s.whenOrNull({ next: (d) => d.member }) ?? s.kind);
    expect(members).toEqual(['loading', 'getHadithFilter', 'getLatestHadith']);
  });

  // `emit` drops a state equal to the current one. The loading in between differs from both
  // results, which is why the second, equal result still gets through.
  it('publishes loading between two identical searches, so both results reach observers', async () => {
    serve(() =>
      jsonReply(
        envelopeJson(
          hits.map((h) => h.toJson()),
          { metadata: paging },
        ),
      ),
    );
    const cubit = cubitOnline();
    const states = await published(cubit, async () => {
      await cubit.getHadith({ query: 'niat' });
      await cubit.getHadith({ query: 'niat' });
    });
    expect(states.map((s) => s.kind)).toEqual(['loading', 'next', 'loading', 'next']);
    expect(states[1]!.equals(states[3])).toBe(true);
  });

  it('hands out the hadith list read-only', async () => {
    serve(() => jsonReply(envelopeJson(hits.map((h) => h.toJson()))));
    const cubit = cubitOnline();
    await cubit.getLatestHadith();
    const list = cubit.state.whenOrNull({ next: (d) => d.whenOrNull({ getLatestHadith: (h) => h }) })!;
    expect(list).toHaveLength(2);
    // The cast only gets past the read-only type; the list is frozen at run time, so `push`
    // throws.
    expect(() => (list as Hadith[]).push(hadith())).toThrow(TypeError);
    // Checks the other direction: the payload froze its own copy, so shortening the caller's list
    // from two to one leaves the payload at two.
    const copy = [...hits];
    const payload = HadithBlocState.getHadith({ hadith: copy });
    copy.pop();
    expect(payload.whenOrNull({ getHadith: (h) => h?.length })).toBe(2);
  });

  it('fails the operation, not silently, when used after close', async () => {
    const cubit = cubitOnline();
    await cubit.close();
    // The first `emit` throws inside the async method, which turns it into a rejection before the
    // repository is called; hence the untouched state and the empty request log.
    await expect(cubit.getLatestHadith()).rejects.toThrow(/close/);
    expect(cubit.state.isInit).toBe(true);
    expect(server.requests).toEqual([]);
  });
});
