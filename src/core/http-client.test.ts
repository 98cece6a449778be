/*
 * Drives the HTTP client against a loopback server and judges it three ways: by the requests the
 * server recorded, by the log entries the sink received, and by the error a failed call leaves
 * behind. One server and one client serve the whole run, while the recorded requests and log
 * entries are emptied before each test, so counts and indexes such as `requests[0]` refer to the
 * current test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCESS_TOKEN_HEADER, createHttpClient, MASKED, TransportError, type HttpClient } from '@/core/http-client';
import { setLogSink } from '@/core/log';
import { jsonReply, refusedOrigin, startLoopbackServer, type LoopbackServer } from '@/test-support/loopback-server';

/**
 * Letters, digits and a dot pass through a URL unescaped, so the client's literal search for the
 * token still finds it inside an address.
 */
const TOKEN = 'Kv9xQ2a.0f1e2d3c4b5a69788796a5b4c3d2e1f0';

let server: LoopbackServer;
let http: HttpClient;
/**
 * One element per sink call, not per line of text: a logged answer is a single element holding its
 * status, headers and body.
 */
let lines: string[];

beforeAll(async () => {
  server = await startLoopbackServer();
  http = createHttpClient(TOKEN);
});

afterAll(() => server.close());

beforeEach(() => {
  lines = [];
  // A sink must be set before the calls: without one `isLogEnabled` can be false, and the client's
  // request and answer hooks then return without writing.
  setLogSink((line) => lines.push(line));
  server.requests.length = 0;
});

// Null puts the default sink back, so this test's array stops receiving entries.
afterEach(() => setLogSink(null));

const logText = (): string => lines.join('\n');

/**
 * Turns a call's outcome into a value: undefined on success, the error itself on failure. It does
 * not reject, so a test can go on to inspect the log and the requests after a failed call.
 */
async function settle(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => undefined,
    (error: unknown) => error,
  );
}

describe('access token', () => {
  it('goes with every request, whatever the method', async () => {
    // The calls are awaited one by one, which keeps the recorded requests in the order of the
    // expected list.
    for (const method of ['get', 'post', 'put', 'delete'] as const) {
      await http(`${server.origin}/x`, { method, ...(method === 'post' ? { json: { a: 1 } } : {}) });
    }
    expect(server.requests.map((r) => [r.method, r.headers['x-auth-token']])).toEqual([
      ['GET', TOKEN],
      ['POST', TOKEN],
      ['PUT', TOKEN],
      ['DELETE', TOKEN],
    ]);
  });

  it('replaces a token header the caller set', async () => {
    // The client's hook uses `set` on the finished request, which overwrites the caller's value;
    // appending would send both.
    await http(`${server.origin}/x`, { headers: { [ACCESS_TOKEN_HEADER]: 'forged' } });
    expect(server.requests[0]!.headers['x-auth-token']).toBe(TOKEN);
  });
});

describe('request log', () => {
  it('writes the request and the answer with headers and body', async () => {
    server.handle(() => ({
      status: 200,
      headers: { 'content-type': 'application/json', 'x-trace': 'abc123' },
      body: '{"error_code":0,"message":"Berjaya"}',
    }));
    await http(`${server.origin}/api/v1/hadith-search?query=niat`, { headers: { accept: 'application/json' } });
    const text = logText();
    expect(text).toContain(`GET ${server.origin}/api/v1/hadith-search?query=niat`);
    expect(text).toContain('accept: application/json');
    expect(text).toContain(`x-auth-token: ${MASKED}`);
    expect(text).toContain('200 OK');
    expect(text).toContain('x-trace: abc123');
    expect(text).toContain('{"error_code":0,"message":"Berjaya"}');
  });

  it('leaves request bodies out', async () => {
    await http.post(`${server.origin}/api/v1/reports`, { json: { email: 'pembaca@contoh.my', description: 'rahsia' } });
    // Shows that the body did reach the server, so its absence from the log below means it was
    // left out there, not that it was never sent.
    expect(server.requests[0]!.body).toContain('pembaca@contoh.my');
    expect(logText()).toContain(`POST ${server.origin}/api/v1/reports`);
    expect(logText()).not.toContain('pembaca@contoh.my');
    expect(logText()).not.toContain('rahsia');
  });

  it('writes errors: a bad status and a refused connection', async () => {
    server.handle(() => jsonReply({ error_code: 1 }, 503));
    const statusError = await settle(http(`${server.origin}/busy`));
    const offline = await refusedOrigin();
    const connectError = await settle(http(`${offline}/api/v1/advertisements`));

    expect(statusError).toBeDefined();
    expect(connectError).toBeDefined();
    // The two failures are logged in different places: the 503 by the `beforeError` hook, the
    // refused connection by the catch around `fetch`. Exactly two entries means neither is
    // reported twice.
    const errors = lines.filter((l) => l.includes('HTTP error'));
    expect(errors).toHaveLength(2);
    expect(errors[0]).toMatch(/503/);
    expect(errors[1]).toContain(`${offline}/api/v1/advertisements`);
    // The code comes from the error's `cause`; `describeError` appends it in brackets to the
    // message.
    expect(errors[1]).toMatch(/ECONNREFUSED/);
  });

  it('never shows the token, even where the service echoes it back', async () => {
    // The token comes back in the reason phrase, a header and the body, so masking by header name
    // alone would not be enough.
    server.handle((request) => ({
      status: 401,
      reason: `Bad token ${String(request.headers['x-auth-token'])}`,
      headers: { 'content-type': 'application/json', 'x-echo': String(request.headers['x-auth-token']) },
      body: JSON.stringify({ error_code: 401, message: `token ${String(request.headers['x-auth-token'])} rejected` }),
    }));
    await settle(http(`${server.origin}/api/v1/hadith-search?token=${TOKEN}`));
    await settle(http.post(`${server.origin}/api/v1/reports`, { json: { note: TOKEN } }));
    await settle(http(`${await refusedOrigin()}/${TOKEN}`));

    // Without a minimum count the loop below would pass on an empty log.
    expect(lines.length).toBeGreaterThanOrEqual(5);
    for (const line of lines) expect(line).not.toContain(TOKEN);
    // The header name `x-echo` is not the one `headerLines` masks, so this proves the replacement
    // over the whole text.
    expect(logText()).toContain(`x-echo: ${MASKED}`);
  });
});

describe('client options', () => {
  it('makes no retries', async () => {
    // 503 and 408 are ones a retrying client would try again for a GET.
    for (const status of [503, 408]) {
      server.handle(() => jsonReply({ error_code: 1 }, status));
      await settle(http(`${server.origin}/again`));
    }
    // One request for each of the two statuses; a single retry would raise the count.
    expect(server.requests).toHaveLength(2);
  });

  it('refuses a redirect, so the token never follows it to another host', async () => {
    const elsewhere = await startLoopbackServer();
    try {
      server.handle(() => ({ status: 307, headers: { location: `${elsewhere.origin}/collect` } }));
      const error = TransportError.from(await settle(http(`${server.origin}/api/v1/hadith-filters`)));
      // With redirects refused, `fetch` rejects before there is a response to keep, so no status
      // is available. The request counts below tell this apart from a redirect that was followed.
      expect(error.answer).toBeUndefined();
      expect(server.requests).toHaveLength(1);
      expect(elsewhere.requests).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });

  it('classifies what the client threw', async () => {
    server.handle(() => jsonReply({}, 418, "I'm a teapot"));
    const status = TransportError.from(await settle(http(`${server.origin}/t`)));
    const refused = TransportError.from(await settle(http(`${await refusedOrigin()}/t`)));

    expect(status.answer).toEqual({ status: 418, statusText: "I'm a teapot" });
    expect(refused.answer).toBeUndefined();
    expect(refused.message).toMatch(/ECONNREFUSED/);
    // An error that is already a `TransportError` is returned as it is, so wrapping twice loses
    // neither its answer nor its identity.
    expect(TransportError.from(refused)).toBe(refused);
  });
});
