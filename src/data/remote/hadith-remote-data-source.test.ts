/*
 * Sends `RemoteDataSourceImpl` calls through the real HTTP client to a loopback server and checks
 * what the caller gets: the envelope, or a `ServerException` with a certain text. One server and
 * one data source serve the whole file, so each test installs its reply with `server.handle`
 * before it makes a call.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpClient } from '@/core/http-client';
import { ServerException } from '@/data/exceptions/exceptions';
import { RemoteDataSourceImpl } from '@/data/remote/hadith-remote-data-source';
import { Filter } from '@/models/filter';
import { Report } from '@/models/report';
import { RestClient } from '@/models/rest-client';
import { jsonReply, startLoopbackServer, type LoopbackServer, type Reply } from '@/test-support/loopback-server';

let server: LoopbackServer;
let remote: RemoteDataSourceImpl;

beforeAll(async () => {
  server = await startLoopbackServer();
  remote = new RemoteDataSourceImpl(new RestClient(createHttpClient('Kv9xQ2a.token'), `${server.origin}/api/v1/`));
});

afterAll(() => server.close());

async function thrown(call: Promise<unknown>): Promise<unknown> {
  // The rejection handler is the second argument of the same `then`, so it does not catch the
  // error thrown in the first. A call that succeeds therefore fails the test instead of passing as
  // the expected error.
  return call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error,
  );
}

describe('RemoteDataSourceImpl', () => {
  it('completes with the envelope when its code is 0', async () => {
    server.handle(() => jsonReply({ error_code: 0, message: 'ok', data: { chapters: ['Iman'] } }));
    const envelope = await remote.getHadithFilters();
    expect(envelope.message).toBe('ok');
    expect(envelope.data).toBeInstanceOf(Filter);
    expect((envelope.data as Filter).chapters).toEqual(['Iman']);
  });

  // The third column is `serverMessage`, the fourth the text form. An envelope without a message
  // still has 'ServerException' as its `serverMessage`, because the first exception is caught and
  // wrapped again with its own text. Only the transport branch can leave it undefined, as for the
  // body `[1]`. With status 404 the reason phrase wins, even though the error code is 0.
  it.each<[string, Reply, string | undefined, string]>([
    ['a failed envelope keeps its message', jsonReply({ error_code: 2, message: 'Rosak' }), 'Rosak', 'Rosak'],
    ['a failed envelope without a message', jsonReply({ error_code: 2 }), 'ServerException', 'ServerException'],
    ['a bad status gives the reason phrase', jsonReply({ error_code: 0 }, 404), 'Not Found', 'Not Found'],
    ['a body that is no object has no message', jsonReply([1]), undefined, 'ServerException'],
  ])('%s', async (_name, reply, serverMessage, text) => {
    server.handle(() => reply);
    const error = await thrown(remote.report(new Report({ hadithId: '1' })));
    expect(error).toBeInstanceOf(ServerException);
    expect((error as ServerException).serverMessage).toBe(serverMessage);
    // `String` uses the overridden `toString`, so there is no "ServerException: " prefix.
    expect(String(error)).toBe(text);
  });

  // Reports ask for the service's words and searches do not. A 400 answer with a message thus
  // gives 'Medan "x" salah.' for the report and 'Bad Request' for the search. In the other rows
  // the answer offers no usable message, so both fall back to the reason phrase; the last body
  // would parse as JSON, but it is sent as text/html.
  it.each<[string, Reply, string, string]>([
    [
      'an error envelope with a message',
      jsonReply({ error_code: 400, message: 'Medan "x" salah.' }, 400),
      'Medan "x" salah.',
      'Bad Request',
    ],
    ['an error envelope without a message', jsonReply({ error_code: 400 }, 400), 'Bad Request', 'Bad Request'],
    [
      'a success envelope',
      jsonReply({ error_code: 0, message: 'ok' }, 500),
      'Internal Server Error',
      'Internal Server Error',
    ],
    ['a blank message', jsonReply({ error_code: 3, message: '  ' }, 503), 'Service Unavailable', 'Service Unavailable'],
    [
      'a page that is not JSON',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '{"error_code":1,"message":"m"}' },
      'Bad Gateway',
      'Bad Gateway',
    ],
  ])(
    "a bad status with %s: a report gives the service's words, a search the reason phrase",
    async (_name, reply, reportText, searchText) => {
      server.handle(() => reply);
      expect(String(await thrown(remote.report(new Report({ hadithId: '1' }))))).toBe(reportText);
      expect(String(await thrown(remote.getHadith({})))).toBe(searchText);
    },
  );

  it('a conversion error becomes a ServerException carrying its text', async () => {
    // The title is a list where text is expected, so the conversion fails although the code is 0.
    // That is no transport error, so its whole text form becomes the message, with the path of the
    // bad field.
    server.handle(() => jsonReply({ error_code: 0, data: [{ title: ['not', 'a', 'text'] }] }));
    const error = (await thrown(remote.getHadith({}))) as ServerException;
    expect(error).toBeInstanceOf(ServerException);
    expect(error.serverMessage).toMatch(/^JsonTypeError: .*"data\[0\]\.title"/);
  });
});
