/*
 * Checks the access log in two ways: through a real app, whose lines are gathered in an array, and
 * by calling `accessLogLine` directly with a fixed time, where the exact text can be compared.
 * Between them they cover refused requests, long addresses and control characters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { AUTH, TOKEN, appWith, hadith } from '../test-helpers';
import { MAX_LOGGED_URL, accessLogLine } from './access-log';

describe('access log', () => {
  const lines: string[] = [];
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await appWith([hadith({ id: 'a', title: 'Niat' })], {
      dbPath: ':memory:',
      accessLog: (line) => lines.push(line),
    });
  });
  afterAll(() => app.close());

  it('writes one short line per request, with status and time, and never the token', async () => {
    lines.length = 0;
    await app.inject({ url: '/api/v1/hadith-search?query=niat', headers: AUTH });
    await app.inject({ url: '/api/v1/hadith-filters' });
    await app.inject({ method: 'POST', url: '/api/v1/reports', headers: AUTH, payload: { hadith_id: 'a' } });
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^\d\d:\d\d:\d\d GET \/api\/v1\/hadith-search\?query=niat 200 \d+\.\d ms$/);
    // No token was sent: the refused request is logged as well, since the line is written once the
    // response is out.
    expect(lines[1]).toMatch(/^\d\d:\d\d:\d\d GET \/api\/v1\/hadith-filters 401 \d+\.\d ms$/);
    expect(lines[2]).toMatch(/ POST \/api\/v1\/reports 400 /);
    for (const line of lines) expect(line).not.toContain(TOKEN);
  });

  it.each([
    ['a long pasted query is cut', `/api/v1/hadith-search?query=${'a'.repeat(5000)}`, MAX_LOGGED_URL],
    ['a short address stays whole', '/api/v1/hadith-search?query=niat', '/api/v1/hadith-search?query=niat'.length],
  ])('%s', (_name, url, shownLength) => {
    const line = accessLogLine('GET', url, 200, 1.234, new Date('2026-01-01T08:09:10Z'));
    expect(line.startsWith('08:09:10 GET ')).toBe(true);
    expect(line.endsWith(' 200 1.2 ms')).toBe(true);
    // The address is the third word; the long one, 5028 characters, becomes 119 plus the ellipsis,
    // 120 in all.
    expect(line.split(' ')[2]).toHaveLength(shownLength);
  });

  it('shows control characters of an address as "?" so a line cannot be forged', () => {
    const line = accessLogLine('GET', '/x\r\n08:00:00 GET /forged 200 1.0 ms\u001b[2J', 404, 0.5, new Date(0));
    for (const c of ['\r', '\n', '\u001b']) expect(line).not.toContain(c);
    // CR and LF become one "?" each, so the forged time stays in the same line.
    expect(line).toContain('/x??08:00:00');
  });
});
