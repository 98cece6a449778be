// Clients that never finish a request, on real sockets: the service answers 408 where it still can
// and gives the connection back, instead of holding it for a minute or more.
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { TOKEN, appWith } from './test-helpers';

// Small limits so the test is quick; the defaults are seconds long.
const LIMITS = { headersMs: 300, requestMs: 600, keepAliveMs: 200, idleMs: 5_000 };
// Far below what the server held before (60–90 s), far above the limits plus Node's check timer.
const CLOSED_WITHIN_MS = 4_000;

let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  app = await appWith([], { timeLimits: LIMITS });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(() => app.close());

/** Opens a connection, lets `talk` write to it, and gives what came back once the server closed it. */
function exchange(talk: (socket: Socket) => void, to = port): Promise<string> {
  return new Promise((resolve, reject) => {
    let received = '';
    const socket = connect(to, '127.0.0.1', () => talk(socket));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', () => undefined);
    // The server closing its side ends our reading; close ours too so 'close' follows.
    socket.on('end', () => socket.end());
    socket.on('close', () => {
      clearTimeout(guard);
      resolve(received);
    });
    const guard = setTimeout(() => {
      socket.destroy();
      reject(new Error(`connection still open after ${CLOSED_WITHIN_MS} ms; received ${JSON.stringify(received)}`));
    }, CLOSED_WITHIN_MS);
  });
}

const report = '{"hadith_id":"t1","reason":"Salah ejaan","email":"","description":""}';
const postHead = (extra: string) =>
  `POST /api/v1/reports HTTP/1.1\r\nHost: kalvoro.test\r\nX-Auth-Token: ${TOKEN}\r\nContent-Type: application/json\r\n${extra}\r\n`;

describe('requests that never finish', () => {
  it.each([
    ['headers never completed', (s: Socket) => s.write('GET /api/v1/health HTTP/1.1\r\nHost: kalvoro.test\r\n')],
    ['only part of the request line', (s: Socket) => s.write('GET /api/v1/hea')],
    [
      'headers sent a byte at a time, never finished',
      (s: Socket) => {
        const text = `GET /api/v1/hadith-filters HTTP/1.1\r\nHost: kalvoro.test\r\nX-Auth-Token: ${TOKEN}\r\nX-Pad: ${'a'.repeat(200)}`;
        let i = 0;
        const drip = setInterval(() => {
          if (i >= text.length || s.destroyed) return clearInterval(drip);
          s.write(text[i++]);
        }, 20);
        s.on('close', () => clearInterval(drip));
      },
    ],
    [
      'a Content-Length larger than the body sent',
      (s: Socket) => s.write(`${postHead('Content-Length: 500\r\n')}${report}`),
    ],
    [
      'a chunked body without its last chunk',
      (s: Socket) =>
        s.write(`${postHead('Transfer-Encoding: chunked\r\n')}${report.length.toString(16)}\r\n${report}\r\n`),
    ],
  ])('%s: answered 408 in the envelope and closed', async (_name, talk) => {
    const received = await exchange(talk);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    const body = JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4));
    expect(body).toEqual({ error_code: 408, message: expect.any(String), data: null, metadata: null });
    expect(received).toMatch(/\r\nconnection: close\r\n/i);
  });

  it('a connection that sends nothing is closed', async () => {
    const received = await exchange(() => undefined);
    // Nothing was asked, so at most the timeout answer comes back, never anything else.
    if (received !== '') expect(received).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('an idle kept-alive connection is closed after its answer', async () => {
    const received = await exchange((s) => s.write('GET /api/v1/health HTTP/1.1\r\nHost: kalvoro.test\r\n\r\n'));
    expect(received).toMatch(/^HTTP\/1\.1 200 /);
    expect(received).toMatch(/\r\nconnection: keep-alive\r\n/i);
  });

  it('a slow client that finishes within the limits is answered as usual', async () => {
    // Longer limits here, and a request that takes longer than the limits above allow.
    const roomy = await appWith([], { timeLimits: { headersMs: 4_000, requestMs: 8_000, keepAliveMs: 200 } });
    try {
      await roomy.listen({ port: 0, host: '127.0.0.1' });
      const text = `${postHead(`Content-Length: ${report.length}\r\n`)}${report}`;
      const cuts = [0, 40, 120, text.length - 10, text.length];
      const received = await exchange(
        (s) => {
          cuts.slice(1).forEach((end, i) => setTimeout(() => s.write(text.slice(cuts[i], end)), i * 250));
        },
        (roomy.server.address() as AddressInfo).port,
      );
      expect(received).toMatch(/^HTTP\/1\.1 201 /);
      expect(received).toContain('"error_code":0');
    } finally {
      await roomy.close();
    }
  });
});

describe('time limit options', () => {
  it.each([
    [{ headersMs: 0 }, /headersMs/],
    [{ requestMs: 1.5 }, /requestMs/],
    [{ keepAliveMs: -1 }, /keepAliveMs/],
    [{ headersMs: 2_000, requestMs: 1_000 }, /headersMs must not be longer than requestMs/],
    [{ requestMs: 40_000, idleMs: 30_000 }, /idleMs must not be shorter than requestMs/],
  ])('refuses %o', async (timeLimits, message) => {
    await expect(buildApp({ dbPath: ':memory:', accessToken: TOKEN, seed: false, timeLimits })).rejects.toThrow(
      message,
    );
  });
});
