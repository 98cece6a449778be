/*
 * Drives `RestClient` against a loopback server and checks both directions: the request line,
 * headers and body that arrive, and the envelope or error that comes back. One server and one main
 * client are shared by the whole file. Before each test the recorded requests are emptied and the
 * handler goes back to a bare success envelope, so a test sets its own answer before it calls.
 * `encodeQuery` and `joinUrl` are tested directly, without a request. Two of the prefetch tests
 * build a further client, because base URL and holding time are fixed at construction.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHttpClient, TransportError } from '@/core/http-client';
import { Advertisement } from '@/models/advertisement';
import { BaseResponse, PayloadType } from '@/models/base-response';
import { Filter } from '@/models/filter';
import { Hadith } from '@/models/hadith';
import { JsonTypeError } from '@/models/json';
import { Report } from '@/models/report';
import { encodeQuery, joinUrl, NullResponseError, RestClient, type QueryMap } from '@/models/rest-client';
import {
  jsonReply,
  refusedOrigin,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '@/test-support/loopback-server';

/**
 * Handed to `createHttpClient`, and later compared with the `x-auth-token` header that reaches the
 * server.
 */
const TOKEN = 'Kv9xQ2a.0f1e2d3c4b5a69788796a5b4c3d2e1f0';

let server: LoopbackServer;
let client: RestClient;

beforeAll(async () => {
  server = await startLoopbackServer();
  // The origin is known only once the server has started, so the client cannot be built earlier.
  // The root ends in a slash and the endpoint paths begin with one, so requests of this client
  // also exercise the slash collapsing in `joinUrl`.
  client = new RestClient(createHttpClient(TOKEN), `${server.origin}/api/v1/`);
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so `server.requests` stays the same array. Without this, checks on the
  // number of requests would count those of earlier tests.
  server.requests.length = 0;
  server.handle(() => jsonReply({ error_code: 0 }));
});

/**
 * The reply stays in force for all following requests until the handler is replaced, so one
 * `answer` can serve several calls in a test.
 */
function answer(reply: Reply): void {
  server.handle(() => reply);
}

/**
 * Turns a rejection into a return value, so that a test can check the class and the fields of one
 * error. The closing `throw` stands outside the `try`; inside it, the error would be caught and
 * returned as if the call had failed.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

describe('request line of getHadith', () => {
  it.each<[string, QueryMap, string]>([
    ['an empty map adds no "?"', {}, '/api/v1/hadith-search'],
    ['spaces become "+"', { query: 'solat lima waktu' }, '/api/v1/hadith-search?query=solat+lima+waktu'],
    ['a comma is escaped', { chapters: 'Iman,Solat' }, '/api/v1/hadith-search?chapters=Iman%2CSolat'],
    ['an integer is plain', { limit: 25 }, '/api/v1/hadith-search?limit=25'],
    ['null is the bare key', { query: null }, '/api/v1/hadith-search?query'],
    ['an empty text keeps its "="', { narrators: '' }, '/api/v1/hadith-search?narrators='],
    ['Arabic text goes as UTF-8 escapes', { query: 'صلاة' }, '/api/v1/hadith-search?query=%D8%B5%D9%84%D8%A7%D8%A9'],
    [
      'the search map keeps its order',
      { query: 'niat', page: 1, limit: 25, crop_length: 30, classification: 'Sahih' },
      '/api/v1/hadith-search?query=niat&page=1&limit=25&crop_length=30&classification=Sahih',
    ],
    [
      'a Map keeps insertion order',
      new Map<string, string | number>([
        ['page', 2],
        ['query', 'a'],
      ]),
      '/api/v1/hadith-search?page=2&query=a',
    ],
  ])('%s', async (_name, queries, target) => {
    await client.getHadith(queries);
    // Comparing the whole list also proves that exactly one request went out.
    expect(server.requests.map((r) => `${r.method} ${r.target}`)).toEqual([`GET ${target}`]);
  });

  it('is fixed when the call is made, not by later changes to the map', async () => {
    const queries: Record<string, string | number> = { query: 'zakat', page: 1 };
    const pending = client.getHadith(queries);
    // `getHadith` runs synchronously up to its first await, so the address is already built when
    // the promise is returned. This change and the added key touch the caller's object alone.
    queries.query = 'changed';
    queries.extra = 'x';
    await pending;
    expect(server.requests[0]!.target).toBe('/api/v1/hadith-search?query=zakat&page=1');
  });
});

describe('query encoding', () => {
  // An index enters the key only for elements that are lists or maps. In the nested row, element 0
  // is a list, so its texts repeat `f[0]`; element 1 is a map and gives `f[1][k]`; 'z' is a plain
  // text and stays under `f`. The brackets then appear as %5B and %5D. In the exponent row,
  // `String(1e21)` is "1e+21", whose "+" must become %2B or it would read back as a space.
  it.each<[string, QueryMap, string]>([
    ['unreserved characters stay', { k: 'AZaz09-._~' }, 'k=AZaz09-._~'],
    ['everything else is escaped, upper case', { k: "!*'()&=+/?#%" }, 'k=%21%2A%27%28%29%26%3D%2B%2F%3F%23%25'],
    ['keys are encoded like values', { 'a key': 'v', كلمة: 1 }, 'a+key=v&%D9%83%D9%84%D9%85%D8%A9=1'],
    ['booleans are plain', { published: true, draft: false }, 'published=true&draft=false'],
    ['an exponent keeps its "+"', { big: 1e21 }, 'big=1e%2B21'],
    ['undefined counts as null', { query: undefined }, 'query'],
    ['a list repeats its key', { narrators: ['Abu Hurairah', 'Anas'] }, 'narrators=Abu+Hurairah&narrators=Anas'],
    ['null inside a list is a bare key', { k: ['a', null] }, 'k=a&k'],
    ['a map is bracketed', { f: { page: 2, q: 'x y' } }, 'f%5Bpage%5D=2&f%5Bq%5D=x+y'],
    [
      'nested lists and maps are indexed',
      { f: [['x', 'y'], { k: 'v' }, 'z'] },
      'f%5B0%5D=x&f%5B0%5D=y&f%5B1%5D%5Bk%5D=v&f=z',
    ],
    ['an emoji is four bytes', { q: '😀' }, 'q=%F0%9F%98%80'],
    ['a lone surrogate does not throw', { q: '\uD800' }, 'q=%EF%BF%BD'],
  ])('%s', (_name, queries, expected) => {
    expect(encodeQuery(queries)).toBe(expected);
  });
});

describe('address join', () => {
  it.each([
    ['the usual root', 'http://127.0.0.1:8787/api/v1/', 'http://127.0.0.1:8787/api/v1/hadith-search'],
    ['a root without its closing slash', 'https://hadis.example/api/v1', 'https://hadis.example/api/v1/hadith-search'],
    [
      'doubled slashes inside the root',
      'https://hadis.example//api//v1/',
      'https://hadis.example/api/v1/hadith-search',
    ],
    ['dot segments', 'https://hadis.example/api/v0/../v1/./', 'https://hadis.example/api/v1/hadith-search'],
    // A second ":/" means the text is not judged; only the parser's own normalising applies.
    ['a second ":/" leaves the slashes', 'https://hadis.example/a:/b/', 'https://hadis.example/a:/b//hadith-search'],
  ])('%s', (_name, root, expected) => {
    // The path brings its own slash, so a root with a closing slash first gives
    // `v1//hadith-search`, which is then collapsed, while a root without one needs no repair. Dot
    // segments go afterwards in the `URL` parser: `/api/v0/../v1/./` ends as `/api/v1/`.
    expect(joinUrl(root, '/hadith-search')).toBe(expected);
  });
});

describe('the other endpoints', () => {
  const report = new Report({
    hadithId: '42',
    email: 'pembaca@contoh.my',
    reason: 'Salah ejaan',
    description: 'Baris 2 "x"',
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` has assigned `client`.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getHadith', () => client.getHadith({ query: 'a' }), 'GET /api/v1/hadith-search?query=a'],
    ['getHadithFilters', () => client.getHadithFilters(), 'GET /api/v1/hadith-filters'],
    ['getAdvertisement', () => client.getAdvertisement(), 'GET /api/v1/advertisements'],
    ['report', () => client.report(report.toJson()), 'POST /api/v1/reports'],
  ])('%s sends its request line with the access token', async (_name, call, line) => {
    await call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(`${request!.method} ${request!.target}`).toBe(line);
    expect(request!.headers['x-auth-token']).toBe(TOKEN);
  });

  it('posts the report as compact JSON with the JSON content type', async () => {
    await client.report(report.toJson());
    const [request] = server.requests;
    // Anchored at the start only, so a charset parameter after the media type is accepted.
    expect(request!.headers['content-type']).toMatch(/^application\/json/);
    // The text comparison pins key order and the lack of extra whitespace; parsing the body
    // afterwards pins the values, including the escaped quotes in the description.
    expect(request!.body).toBe(JSON.stringify(report.toJson()));
    expect(JSON.parse(request!.body)).toEqual({
      hadith_id: '42',
      email: 'pembaca@contoh.my',
      reason: 'Salah ejaan',
      description: 'Baris 2 "x"',
    });
  });

  it('sends absent report fields as null and empty ones as empty texts', async () => {
    await client.report(new Report({ email: '', reason: 'Lain-lain', description: '' }).toJson());
    // `toJson()` writes null for the missing `hadithId`, which `JSON.stringify` keeps. An
    // undefined value would drop the key from the body.
    expect(server.requests[0]!.body).toBe('{"hadith_id":null,"email":"","reason":"Lain-lain","description":""}');
  });

  it('takes its copy of the report body when the call is made', async () => {
    const body: Record<string, unknown> = { hadith_id: '1', reason: 'a' };
    const pending = client.report(body);
    // `report` copies the body through JSON text before its first await, so this assignment comes
    // too late to reach the request.
    body.reason = 'changed';
    await pending;
    expect(server.requests[0]!.body).toBe('{"hadith_id":"1","reason":"a"}');
  });

  it('passes the report answer on untyped', async () => {
    answer(jsonReply({ error_code: 0, message: 'ok', data: { id: 7, nested: [1, 'two'] } }));
    const envelope = await client.report(report.toJson());
    // `passThrough` builds no record, so nested lists and mixed types arrive just as they were
    // parsed.
    expect(envelope.data).toEqual({ id: 7, nested: [1, 'two'] });
    expect(envelope.payloadType).toBe(PayloadType.untyped);
  });
});

describe('payload conversions', () => {
  const first = { id: '1', title: 'Niat', chapters: ['Iman'], _formatted: { title: '<mark>Niat</mark>' } };
  const second = { id: '2', published: true, created_at: '2024-03-01T10:00:00+08:00' };

  it('reads a search answer into hadith records, envelope fields included', async () => {
    answer(
      jsonReply({
        error_code: 0,
        message: 'Berjaya',
        data: [first, second],
        metadata: { page: 1, page_size: 25, last_page: 3, total_records: 61 },
      }),
    );
    const envelope = await client.getHadith({ query: 'niat' });
    expect(envelope.errorCode).toBe(0);
    expect(envelope.message).toBe('Berjaya');
    expect(envelope.data).toHaveLength(2);
    // The expected record is made by the same `Hadith.fromJson` the client uses. This checks that
    // elements are converted one by one and in order, not that the field mapping itself is right.
    expect(envelope.data![0]!.equals(Hadith.fromJson(first))).toBe(true);
    expect(envelope.data![1]!.equals(Hadith.fromJson(second))).toBe(true);
    expect(envelope.metadata?.toJson()).toEqual({ page: 1, page_size: 25, last_page: 3, total_records: 61 });
    expect(envelope.payloadType).toBe(PayloadType.hadithList);
  });

  it.each([
    ['an object', {}],
    ['a text', 'none'],
    ['a number', 3],
  ])('a "data" that is %s gives an empty list on the list endpoints', async (_name, data) => {
    // `listOf` returns an empty list for a non-array before it looks at any element. The filter
    // endpoint differs: there a "data" of the wrong shape is an error.
    answer(jsonReply({ error_code: 0, data }));
    expect((await client.getHadith({})).data).toEqual([]);
    expect((await client.getAdvertisement()).data).toEqual([]);
  });

  it('a "data" of null gives an absent payload', async () => {
    answer(jsonReply({ error_code: 0, data: null }));
    // Neither converter could give this result: the list one would turn null into [], and the
    // filter one would throw. A null "data" therefore has to be handled before conversion.
    expect((await client.getHadith({})).data).toBeUndefined();
    expect((await client.getHadithFilters()).data).toBeUndefined();
  });

  it('reads advertisements and the filter catalogue', async () => {
    const ad = { id: 'a1', title: 'Derma', image_url: 'https://x.example/a.webp' };
    answer(jsonReply({ error_code: 0, data: [ad] }));
    const ads = await client.getAdvertisement();
    // Comparing with `[true]` checks the length of the list and the equality of its one element
    // together.
    expect(ads.data!.map((a) => a.equals(Advertisement.fromJson(ad)))).toEqual([true]);

    const catalogue = { chapters: ['Iman', 'Solat'], sources: ['Sahih Muslim'] };
    answer(jsonReply({ error_code: 0, data: catalogue }));
    const filters = await client.getHadithFilters();
    expect(filters.data!.equals(Filter.fromJson(catalogue))).toBe(true);
  });

  // The last column is the path to the bad value, put together from the inside out: for `{ id: 42
  // }` at index 1, `id` becomes `[1].id` and then `data[1].id`. A catalogue of the wrong shape has
  // no inner path, which leaves plain `data`. One bad element fails the whole call, even when the
  // element before it is valid.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['a search element that is not an object', () => client.getHadith({}), [{ id: '1' }, 5], 'data[1]'],
    ['a wrong type inside a hadith', () => client.getHadith({}), [{ id: '1' }, { id: 42 }], 'data[1].id'],
    ['an advertisement id as a number', () => client.getAdvertisement(), [{ id: 9 }], 'data[0].id'],
    ['a filter catalogue that is a list', () => client.getHadithFilters(), ['Iman'], 'data'],
    ['a keyword that is not a text', () => client.getHadithFilters(), { keywords: ['a', 1] }, 'data.keywords[1]'],
  ])('%s fails with the conversion error', async (_name, call, data, key) => {
    answer(jsonReply({ error_code: 0, data }));
    const error = await failureOf(call());
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as JsonTypeError).key).toBe(key);
  });

  it('an envelope field of the wrong type fails with the conversion error', async () => {
    // The text '0' is not converted to a number. The field belongs to the envelope itself, so the
    // reported key has no `data` prefix.
    answer(jsonReply({ error_code: '0' }));
    const error = await failureOf(client.getHadith({}));
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as JsonTypeError).key).toBe('error_code');
  });
});

describe('reading the answer', () => {
  // Parameters after ";" are cut off and the rest is trimmed and lower-cased before comparison, so
  // charset and letter case do not matter. Besides the two exact types, an ending of `+json` is
  // accepted.
  it.each(['application/json; charset=utf-8', 'text/json', 'application/vnd.kalvoro+json', 'Application/JSON'])(
    'reads JSON under the content type %s',
    async (contentType) => {
      answer({ headers: { 'content-type': contentType }, body: '{"error_code":0,"message":"ok"}' });
      const envelope = await client.getHadithFilters();
      // The answer carries no "data", yet the payload type is still the one of the endpoint
      // called.
      expect(envelope.equals(new BaseResponse({ errorCode: 0, message: 'ok', payloadType: PayloadType.filter }))).toBe(
        true,
      );
    },
  );

  // The third column is the `answer` kept on the error. It is filled for the 404 and 500 rows; a
  // reply that arrives with a good status but fails on content type, parsing or shape leaves it
  // undefined. The content type is tested before parsing, so valid JSON sent as text/plain is
  // refused unread. An empty body fails because `JSON.parse('')` throws.
  it.each<[string, Reply, { status: number; statusText: string } | undefined]>([
    ['status 404', jsonReply({ error_code: 0 }, 404), { status: 404, statusText: 'Not Found' }],
    [
      'status 500 with a good envelope',
      jsonReply({ error_code: 0, data: [] }, 500),
      { status: 500, statusText: 'Internal Server Error' },
    ],
    // Redirects are refused outright (the token must not follow one), so there is no answer to keep.
    ['a redirect status', { status: 302, headers: { 'content-type': 'application/json' }, body: '{}' }, undefined],
    [
      'a text/plain body holding JSON',
      { headers: { 'content-type': 'text/plain' }, body: '{"error_code":0}' },
      undefined,
    ],
    ['no content type', { body: '{"error_code":0}' }, undefined],
    ['malformed JSON', { headers: { 'content-type': 'application/json' }, body: '{"error_code":0' }, undefined],
    ['an empty JSON body', { headers: { 'content-type': 'application/json' }, body: '' }, undefined],
    ['a JSON array', jsonReply([{ error_code: 0 }]), undefined],
    ['a JSON number', jsonReply(0), undefined],
    ['a JSON text', jsonReply('ok'), undefined],
  ])('%s is a transport error', async (_name, reply, expectedAnswer) => {
    answer(reply);
    const error = await failureOf(client.getHadith({}));
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).answer).toEqual(expectedAnswer);
  });

  it('a literal null body is its own error, not a transport error', async () => {
    // The body parses without trouble to null, and `#send` tests for that before it tests for an
    // object. In the opposite order this would end as the transport error that arrays and numbers
    // get.
    answer(jsonReply(null));
    const error = await failureOf(client.getAdvertisement());
    expect(error).toBeInstanceOf(NullResponseError);
    expect(String(error)).toMatch(/required value was null/);
  });

  it('keeps several requests apart when they overlap', async () => {
    // The target is echoed as the message, so each envelope names the request it belongs to and a
    // swapped answer would show.
    server.handle(async (request) => {
      // Answer the first one last.
      if (request.target.endsWith('slow')) await new Promise((r) => setTimeout(r, 50));
      return jsonReply({ error_code: 0, message: request.target });
    });
    const [slow, fast] = await Promise.all([client.getHadith({ q: 'slow' }), client.getHadith({ q: 'fast' })]);
    expect(slow.message).toBe('/api/v1/hadith-search?q=slow');
    expect(fast.message).toBe('/api/v1/hadith-search?q=fast');
  });
});

describe('answers asked for ahead of their caller', () => {
  // The title marks which answer a call received.
  const hadithPage = (title: string) => jsonReply({ error_code: 0, data: [{ id: 'h-1', title }] });

  it('serves the next matching call once, from one request, and a later call asks anew', async () => {
    answer(hadithPage('pertama'));
    client.prefetchHadith({ page_size: 10 });
    client.prefetchAdvertisement();
    // Both addresses equal the prefetched ones, so each call takes the stored promise and removes
    // it from the map. That is why the server sees two requests and not four.
    const [latest, ads] = await Promise.all([client.getHadith({ page_size: 10 }), client.getAdvertisement()]);
    expect(latest.data?.[0]?.title).toBe('pertama');
    expect(ads.errorCode).toBe(0);
    expect(server.requests.map((r) => r.target)).toEqual([
      '/api/v1/hadith-search?page_size=10',
      '/api/v1/advertisements',
    ]);

    answer(hadithPage('kedua'));
    // A different query is not served by it, and the one taken is gone.
    client.prefetchHadith({ page_size: 10 });
    expect((await client.getHadith({ page_size: 5 })).data?.[0]?.title).toBe('kedua');
    expect((await client.getHadith({ page_size: 10 })).data?.[0]?.title).toBe('kedua');
    expect((await client.getHadith({ page_size: 10 })).data?.[0]?.title).toBe('kedua');
    // Two requests come from the first half. The second half adds the prefetch, the call with
    // `page_size` 5 and the final call, while the middle call takes the prefetched answer: 2 + 3 =
    // 5. The titles are all the same there, so the count is what tells these cases apart.
    expect(server.requests).toHaveLength(5);
  });

  it('hands its failure to the caller, as the caller’s own request would have failed', async () => {
    const offline = new RestClient(createHttpClient(TOKEN), `${await refusedOrigin()}/api/v1/`);
    offline.prefetchHadith({ page_size: 10 });
    // `#prefetch` attaches an empty catch to keep an unclaimed failure quiet, but stores the
    // original promise, so whoever takes it still gets the rejection.
    expect(await failureOf(offline.getHadith({ page_size: 10 }))).toBeInstanceOf(TransportError);
    answer(jsonReply({ error_code: 0 }, 503));
    client.prefetchAdvertisement();
    const error = await failureOf(client.getAdvertisement());
    // The HTTP status survives the detour through the stored promise, just as on a direct call.
    expect((error as TransportError).answer?.status).toBe(503);
  });

  it('is dropped when nobody takes it in time, and the call then sends its own request', async () => {
    const quick = new RestClient(createHttpClient(TOKEN), `${server.origin}/api/v1/`, { earlyAnswerMs: 20 });
    answer(hadithPage('lama'));
    quick.prefetchHadith({ page_size: 10 });
    // The holding time runs from the prefetch itself, not from the arrival of its answer. After
    // 100 ms the 20 ms timer has removed the entry, so the next call finds nothing to take.
    await new Promise((r) => setTimeout(r, 100));
    answer(hadithPage('baharu'));
    expect((await quick.getHadith({ page_size: 10 })).data?.[0]?.title).toBe('baharu');
    // The dropped prefetch had reached the server too, so it counts next to the call's own
    // request.
    expect(server.requests).toHaveLength(2);
  });
});
