// Addresses under /api that name no endpoint answer as the API does, whatever the method, and
// whether or not the service also serves the built app: the token first, then a 404 envelope.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTH, appWith, hadith } from './test-helpers';

/**
 * Made while the module loads, so both runs of the suite below share it; the file-level hook
 * removes it once they are done.
 */
const tmp = mkdtempSync(join(tmpdir(), 'kalvoro-api-paths-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'] as const;
/**
 * The escaped spelling decodes to /api/v1/tiada, and the last path continues a real endpoint's
 * address by one segment, so neither a raw-text check nor a prefix match gives the right answer.
 */
const PATHS = [
  '/api/v1/tiada',
  '/api/v1/',
  '/api/v1/tiada/lagi',
  '/api/tiada',
  '/%61pi/v1/tiada',
  '/api/v1/hadith-search/x',
];

describe.each([
  ['with the built app', true],
  ['without it', false],
])('unknown API addresses %s', (_, withApp) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    let staticDir: string | undefined;
    // Only this run has an index.html that could be served in place of the 404; the other passes
    // staticDir as undefined.
    if (withApp) {
      staticDir = join(tmp, 'dist');
      mkdirSync(staticDir, { recursive: true });
      writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app shell</title>');
    }
    app = await appWith([hadith({ slug: 'niat' })], { staticDir });
  });
  // `app` is still undefined when beforeAll fails, and the optional call keeps a second error from
  // hiding the first.
  afterAll(() => app?.close());

  // 5 methods by 6 paths give 30 pairs for each of the two tests below.
  const cases = METHODS.flatMap((method) => PATHS.map((url) => [method, url] as const));

  it.each(cases)('%s %s without the token: 401 envelope', async (method, url) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // An answer to HEAD carries no body to parse, so only its status and content type are checked.
    if (method !== 'HEAD') expect(res.json()).toMatchObject({ error_code: 401, data: null });
  });

  it.each(cases)('%s %s with the token: 404 envelope', async (method, url) => {
    const res = await app.inject({ method, url, headers: AUTH });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    if (method !== 'HEAD') expect(res.json()).toMatchObject({ error_code: 404, data: null });
  });

  // Guards the other side: the JSON 404 must not spread to addresses of the site itself.
  it('still serves a hadith page and the site 404 outside /api', async () => {
    expect((await app.inject({ url: '/niat' })).statusCode).toBe(200);
    const missing = await app.inject({ url: '/tiada-hadis' });
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-type']).toMatch(/^text\/html/);
  });
});
