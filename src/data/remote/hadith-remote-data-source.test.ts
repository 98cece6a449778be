/*
 * Sends real HTTP requests to a loopback server and checks how `RemoteDataSourceImpl` sorts the
 * answers: an envelope with code 0 comes back as it is, and the failures tried here reject with a
 * `ServerException`. One server and one client serve all the tests, so each test installs its
 * handler before it makes its call.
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
  // Built after the server has started, because the base address needs its origin.
  remote = new RemoteDataSourceImpl(new RestClient(createHttpClient('Kv9xQ2a.token'), `${server.origin}/api/v1/`));
});

afterAll(() => server.close());

async function thrown(call: Promise<unknown>): Promise<unknown> {
  // With both callbacks in one `then`, the error thrown on success skips the second callback and
  // fails the test instead of being returned as the expected error.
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

  // The columns are name, reply, expected `serverMessage` and expected text. The envelope without
  // a message ends up with the text 'ServerException' because `guarded` catches its own rejection
  // and wraps it again through `String(error)`. Only a transport error without a reason phrase
  // leaves the message undefined.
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
    expect(String(error)).toBe(text);
  });

  it('a conversion error becomes a ServerException carrying its text', async () => {
    server.handle(() => jsonReply({ error_code: 0, data: [{ title: ['not', 'a', 'text'] }] }));
    const error = (await thrown(remote.getHadith({}))) as ServerException;
    expect(error).toBeInstanceOf(ServerException);
    // The field path shows which record broke the conversion: item 0 of `data`, field `title`.
    expect(error.serverMessage).toMatch(/^JsonTypeError: .*"data\[0\]\.title"/);
  });
});
