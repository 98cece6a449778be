/*
 * Runs the real repository chain against a loopback HTTP server and pins down which outcome each
 * kind of answer turns into. A test usually scripts a reply with `server.handle`, builds a fresh
 * chain with `repositoryAt`, awaits one operation and inspects the success or failure that comes
 * back. The server is started once and shared by all tests, and only its request log is emptied
 * between them. The last group leaves that server out: it uses a remote side that rejects with
 * chosen values, and a bare TCP listener.
 */
import { createServer as createTcpServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient } from '@/core/http-client';
import { Failure, Outcome, ServerFailure, UnknownFailure } from '@/core/failures';
import { ServerException } from '@/data/exceptions/exceptions';
import { RemoteDataSource, RemoteDataSourceImpl } from '@/data/remote/hadith-remote-data-source';
import { BaseResponse } from '@/models/base-response';
import { MAX_JSON_DEPTH } from '@/models/json';
import { Hadith } from '@/models/hadith';
import { Report } from '@/models/report';
import { NullResponseError, RestClient } from '@/models/rest-client';
import { HadithRepository, HadithRepositoryImpl } from '@/repositories/hadith-repository';
import {
  jsonReply,
  refusedOrigin,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '@/test-support/loopback-server';

/**
 * Given to the HTTP client by `repositoryAt`; the guard tests expect it back unchanged in the
 * `x-auth-token` header.
 */
const TOKEN = 'Kv9xQ2a.0f1e2d3c4b5a69788796a5b4c3d2e1f0';

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
});

afterAll(() => server.close());

// Some tests compare the whole request log with an exact list, so entries left by an earlier test
// would make them fail.
beforeEach(() => {
  server.requests.length = 0;
});

/** The real chain, as the app builds it, over the given API root. */
function repositoryAt(root: string): HadithRepository {
  return new HadithRepositoryImpl(new RemoteDataSourceImpl(new RestClient(createHttpClient(TOKEN), root)));
}

/**
 * A function, not a constant: `server` is only assigned in `beforeAll`, after the describe bodies
 * have already run.
 */
const apiRoot = (): string => `${server.origin}/api/v1/`;

/**
 * Checks `isSuccess` first, so an unexpected success is reported as such and not as a missing
 * failure further on.
 */
function failureOf(outcome: Outcome<unknown>): Failure {
  expect(outcome.isSuccess).toBe(false);
  return outcome.failure!;
}

/**
 * Returns what `run` throws, so an expected message can be taken from the real error instead of
 * being copied by hand.
 */
function caught(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, otherwise the catch above would return this error as if `run` had
  // thrown it.
  throw new Error('no error');
}

const hadithJson = { id: '1', title: 'Niat' };

describe('failure table', () => {
  // A row gives either a `reply` for the test server or a `root` that leads the chain elsewhere.
  type Row = {
    what: string;
    reply?: Reply;
    /** Where the chain points instead of the test server. */
    root?: () => Promise<string>;
    message: string | RegExp;
  };

  // The rows show an order of precedence. With a status of 401, 403 or 500 the reason phrase is
  // the message, even when the envelope says code 0 and "ok". Otherwise the envelope's own message
  // is used, an empty one included, and "ServerException" stands in when there is none. A missing
  // code fails just as a non-zero one does, even if data came along.
  const rows: Row[] = [
    {
      what: 'a non-zero code with a message',
      reply: jsonReply({ error_code: 3, message: 'Carian gagal' }),
      message: 'Carian gagal',
    },
    { what: 'a non-zero code without a message', reply: jsonReply({ error_code: 3 }), message: 'ServerException' },
    { what: 'an empty message', reply: jsonReply({ error_code: 7, message: '' }), message: '' },
    { what: 'no code although data came', reply: jsonReply({ data: [hadithJson] }), message: 'ServerException' },
    { what: 'no code, with a message', reply: jsonReply({ message: 'Tiada kod', data: [] }), message: 'Tiada kod' },
    { what: 'a fractional code that drops to 1', reply: jsonReply({ error_code: 1.5 }), message: 'ServerException' },
    {
      what: 'status 401 with a well-formed envelope',
      reply: jsonReply({ error_code: 0, message: 'ok', data: [] }, 401),
      message: 'Unauthorized',
    },
    {
      what: 'status 500 with a well-formed envelope',
      reply: jsonReply({ error_code: 0, message: 'ok', data: [hadithJson] }, 500),
      message: 'Internal Server Error',
    },
    { what: 'an empty reason phrase', reply: jsonReply({ error_code: 0 }, 401, ''), message: '' },
    {
      what: 'a reason phrase of its own',
      reply: jsonReply({ error_code: 0 }, 403, 'Token Ditolak'),
      message: 'Token Ditolak',
    },
    { what: 'a refused connection', root: async () => `${await refusedOrigin()}/api/v1/`, message: 'ServerException' },
    {
      what: 'a name that does not resolve',
      // The `.invalid` top-level domain is reserved and never resolves, so this row does not
      // depend on the network the tests run in.
      root: async () => 'http://kalvoro-hadis.invalid/api/v1/',
      message: 'ServerException',
    },
    {
      what: 'a TLS handshake with a plain server',
      // Only the scheme changes and the port stays, so the client opens a TLS handshake with a
      // listener that speaks plain HTTP. It has to be a function, as `server` is still unset while
      // the table is built.
      root: async () => `${server.origin.replace('http:', 'https:')}/api/v1/`,
      message: 'ServerException',
    },
    {
      what: 'a transfer cut short',
      reply: {
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ error_code: 0, data: [hadithJson] }),
        breakAfter: 8,
      },
      message: 'ServerException',
    },
    {
      what: 'a text/plain body',
      reply: { headers: { 'content-type': 'text/plain' }, body: '{"error_code":0}' },
      message: 'ServerException',
    },
    {
      what: 'malformed JSON',
      reply: { headers: { 'content-type': 'application/json' }, body: '{"error_code":' },
      message: 'ServerException',
    },
    { what: 'a JSON array body', reply: jsonReply([{ error_code: 0 }]), message: 'ServerException' },
    {
      what: 'an envelope field of the wrong type',
      reply: jsonReply({ error_code: '0' }),
      message: String(caught(() => BaseResponse.fromJson({ error_code: '0' }, (d) => d))),
    },
    {
      what: 'a hadith field of the wrong type',
      reply: jsonReply({ error_code: 0, data: [hadithJson, { id: 42 }] }),
      message: /^JsonTypeError: .*"data\[1\]\.id"/,
    },
    { what: 'a literal null body', reply: jsonReply(null), message: String(new NullResponseError()) },
  ];

  it.each(rows)('$what', async ({ reply, root, message }) => {
    if (reply) server.handle(() => reply);
    const outcome = await repositoryAt(root ? await root() : apiRoot()).getHadith({ query: 'niat' });

    const failure = failureOf(outcome);
    // Conversion errors such as a wrong field type count as server failures too; no row of this
    // table may end as an `UnknownFailure`.
    expect(failure).toBeInstanceOf(ServerFailure);
    // Strings are compared whole, because `toMatch` with a string accepts any text that contains
    // it, and the rows expecting an empty message would then pass whatever came back.
    if (typeof message === 'string') expect(failure.message).toBe(message);
    else expect(failure.message).toMatch(message);
  });

  it('a literal null body names the null, in words the user can read', async () => {
    server.handle(() => jsonReply(null));
    const failure = failureOf(await repositoryAt(apiRoot()).getAdvertisement());
    // The table row for the same body takes its expectation from `NullResponseError` itself and
    // would follow any rewording; this pattern holds the wording in place.
    expect(failure.message).toMatch(/required value was null/);
  });
});

describe('successes', () => {
  it('an envelope with code 0 alone is a success with an absent payload', async () => {
    server.handle(() => jsonReply({ error_code: 0 }));
    const outcome = await repositoryAt(apiRoot()).getHadith({});
    expect(outcome.isSuccess).toBe(true);
    expect(outcome.value!.errorCode).toBe(0);
    // An absent `data` key stays undefined; it is not turned into null or an empty list.
    expect(outcome.value!.data).toBeUndefined();
  });

  it('a code of 0.0 counts as 0', async () => {
    // Written out as text because `JSON.stringify` would print 0.0 as 0 and the case would be
    // lost.
    server.handle(() => ({ headers: { 'content-type': 'application/json' }, body: '{"error_code":0.0,"data":[]}' }));
    expect((await repositoryAt(apiRoot()).getHadith({})).isSuccess).toBe(true);
  });

  it('hands the whole envelope through', async () => {
    server.handle(() =>
      jsonReply({ error_code: 0, message: 'Berjaya', data: [hadithJson], metadata: { page: 1, last_page: 4 } }),
    );
    const outcome = await repositoryAt(apiRoot()).getHadith({ query: 'niat', page: 1 });
    // The failure branch throws, so `fold` leaves a plain envelope here and a failure shows its
    // own text in the test report.
    const envelope = outcome.fold(
      (failure) => {
        throw new Error(`unexpected ${failure.toString()}`);
      },
      (value) => value,
    );
    expect(envelope.message).toBe('Berjaya');
    const list = envelope.data as readonly Hadith[];
    // Comparing with `[true]` checks two things at once: that exactly one record arrived, and that
    // it equals the one parsed directly.
    expect(list.map((h) => h.equals(Hadith.fromJson(hadithJson)))).toEqual([true]);
    expect(envelope.metadata?.lastPage).toBe(4);
  });

  it('sends a report as exactly its JSON and does not look at the answer payload', async () => {
    // A mixed list that fits no record type, to show that the payload is handed on unparsed.
    server.handle(() => jsonReply({ error_code: 0, data: ['anything', 1, { at: 'all' }] }));
    const report = new Report({ hadithId: '42', email: '', reason: 'Terjemahan salah', description: '' });
    const outcome = await repositoryAt(apiRoot()).report(report);

    expect(outcome.isSuccess).toBe(true);
    expect(outcome.value!.data).toEqual(['anything', 1, { at: 'all' }]);
    // The exact list also proves that the report was sent once only, with its empty `email` and
    // `description` treated just as `toJson` treats them.
    expect(server.requests.map((r) => [r.method, r.target, r.body])).toEqual([
      ['POST', '/api/v1/reports', JSON.stringify(report.toJson())],
    ]);
  });
});

describe('a payload nested very deeply', () => {
  const report = new Report({ hadithId: '1', reason: 'Lain-lain' });
  /** An envelope whose "data" nests `depth` levels of lists or maps, written as JSON text. */
  const deepReply = (depth: number, open: string, close: string): Reply => ({
    headers: { 'content-type': 'application/json' },
    body: `{"error_code":0,"message":"Laporan diterima.","data":${open.repeat(depth)}1${close.repeat(depth)}}`,
  });

  // The last kind opens a list and a map at each repeat, so it is really 20,000 levels deep.
  it.each([
    ['lists', '[', ']'],
    ['maps', '{"a":', '}'],
    ['lists and maps', '[{"a":', '}]'],
  ])('%s 10,000 deep in a report answer: a conversion failure, not a crash', async (_kind, open, close) => {
    server.handle(() => deepReply(10_000, open, close));
    const failure = failureOf(await repositoryAt(apiRoot()).report(report));
    expect(failure).toBeInstanceOf(ServerFailure);
    // The text names the limit and not the depth found, so one expectation serves all three kinds.
    expect(failure.message).toBe(
      `JsonTypeError: JSON value at "data" must be nested at most ${MAX_JSON_DEPTH} levels deep, found lists or objects nested more than ${MAX_JSON_DEPTH} deep`,
    );
    expect(failure.toString()).toBe(`ServerFailure(message: ${failure.message})`);
  });

  it('a report answer nested to the limit arrives whole, and compares, hashes and prints', async () => {
    // The payload is `MAX_JSON_DEPTH - 1` lists around the number 1.
    server.handle(() => deepReply(MAX_JSON_DEPTH - 1, '[', ']'));
    const first = (await repositoryAt(apiRoot()).report(report)).value!;
    // A second request, so that the two envelopes are parsed separately and can only be equal by
    // content, not by being the same object.
    const second = (await repositoryAt(apiRoot()).report(report)).value!;
    let inner: unknown = first.data;
    // Each turn peels off one list, so after `MAX_JSON_DEPTH - 1` turns only the 1 is left. This
    // proves the depth, which the pattern for the printed form below does not count.
    for (let i = 0; i < MAX_JSON_DEPTH - 1; i++) inner = (inner as unknown[])[0];
    expect(inner).toBe(1);
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);
    expect(first.toString()).toMatch(
      /^BaseResponse<unknown>\(errorCode: 0, message: Laporan diterima\., data: \[+1\]+, metadata: null\)$/,
    );
  });

  it('a search answer with a deep value under a key no record reads still lists its hadith', async () => {
    // The nesting sits under `extra`, beside a valid `id`; the depth limit must not cost the user
    // a record whose known fields are fine.
    server.handle(() => ({
      headers: { 'content-type': 'application/json' },
      body: `{"error_code":0,"data":[{"id":"1","extra":${'['.repeat(10_000)}${']'.repeat(10_000)}}]}`,
    }));
    const envelope = (await repositoryAt(apiRoot()).getHadith({})).value!;
    expect((envelope.data as readonly Hadith[]).map((h) => h.id)).toEqual(['1']);
    expect(envelope.toString()).toContain('Hadith(id: 1');
  });
});

describe('every operation goes through the same guard', () => {
  const report = new Report({ hadithId: '1', reason: 'Lain-lain' });
  // Each entry holds the test name, the call and the request line the server should log for it.
  const operations: [string, (r: HadithRepository) => Promise<Outcome<BaseResponse<unknown>>>, string][] = [
    ['getHadith', (r) => r.getHadith({ query: 'a' }), 'GET /api/v1/hadith-search?query=a'],
    ['getHadithFilters', (r) => r.getHadithFilters(), 'GET /api/v1/hadith-filters'],
    ['getAdvertisement', (r) => r.getAdvertisement(), 'GET /api/v1/advertisements'],
    ['report', (r) => r.report(report), 'POST /api/v1/reports'],
  ];

  it.each(operations)('%s: code 0 succeeds, a server error fails, offline fails', async (_name, call, line) => {
    // A null payload suits all the operations listed, so one reply can serve the whole table.
    server.handle(() => jsonReply({ error_code: 0, data: null }));
    expect((await call(repositoryAt(apiRoot()))).isSuccess).toBe(true);

    server.handle(() => jsonReply({ error_code: 9, message: 'Rosak' }));
    expect(failureOf(await call(repositoryAt(apiRoot()))).equals(new ServerFailure('Rosak'))).toBe(true);

    // Nothing listens at this origin, so the call never reaches the test server. That is why the
    // log below holds the request line twice for three calls.
    const offline = repositoryAt(`${await refusedOrigin()}/api/v1/`);
    expect(failureOf(await call(offline)).equals(new ServerFailure('ServerException'))).toBe(true);

    expect(server.requests.map((r) => `${r.method} ${r.target}`)).toEqual([line, line]);
    expect(server.requests.every((r) => r.headers['x-auth-token'] === TOKEN)).toBe(true);
  });
});

describe('errors that are not the remote layer own', () => {
  /** A remote side that fails in a scripted way; the real one only ever throws ServerException. */
  class ThrowingRemote extends RemoteDataSource {
    /**
     * Typed `unknown` because a promise can reject with any value, and one case uses a bare
     * string.
     */
    constructor(private readonly error: unknown) {
      super();
    }
    /**
     * `Promise<never>` fits whatever result type the base class declares, so the overrides need no
     * sample data.
     */
    getHadith(): Promise<never> {
      return Promise.reject(this.error);
    }
    getHadithFilters(): Promise<never> {
      return Promise.reject(this.error);
    }
    getAdvertisement(): Promise<never> {
      return Promise.reject(this.error);
    }
    report(): Promise<never> {
      return Promise.reject(this.error);
    }
    checkMessage(): Promise<never> {
      return Promise.reject(this.error);
    }
  }

  // Only a `ServerException` keeps its text. The "boom" of the other two cases must not show up in
  // the failure.
  it.each<[string, unknown, Failure]>([
    ['a ServerException with a message', new ServerException('Rosak'), new ServerFailure('Rosak')],
    ['a ServerException without one', new ServerException(), new ServerFailure('ServerException')],
    ['a TypeError', new TypeError('boom'), new UnknownFailure()],
    ['a thrown text', 'boom', new UnknownFailure()],
  ])('%s', async (_name, error, expected) => {
    const repository = new HadithRepositoryImpl(new ThrowingRemote(error));
    for (const outcome of [
      await repository.getHadith({}),
      await repository.getHadithFilters(),
      await repository.getAdvertisement(),
      await repository.checkMessage('Puasa itu perisai'),
      await repository.report(new Report()),
    ]) {
      expect(failureOf(outcome).equals(expected)).toBe(true);
    }
  });

  it('a TCP server that closes without answering is a server failure too', async () => {
    // Unlike a refused port, this one accepts the connection and then drops it before any HTTP
    // answer.
    const tcp = createTcpServer((socket) => socket.destroy());
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
    const { port } = tcp.address() as { port: number };
    try {
      const failure = failureOf(await repositoryAt(`http://127.0.0.1:${port}/api/v1/`).getHadithFilters());
      expect(failure.equals(new ServerFailure('ServerException'))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the listener does not outlive the test.
      await new Promise<void>((resolve) => tcp.close(() => resolve()));
    }
  });
});
