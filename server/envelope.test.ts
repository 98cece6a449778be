/*
 * Holds the service's answers to their declared schemas and checks that the different ways of
 * producing an answer give identical bytes. Requests go through Fastify's inject, so no port is
 * opened. The first group shares one in-memory app; the other two each build a pair of apps over
 * the same data, send both the same request and compare the bodies. Each group closes its apps
 * when it is done.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorEnvelope, HadithHitJson } from '../src/shared/wire';
import { buildApp } from './app';
import { advertisementsAnswerSchema, checkAnswerSchema, filtersAnswerSchema, searchAnswerSchema } from './envelope';
import { AUTH, TOKEN, appWith, hadith } from './test-helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:', accessToken: TOKEN });
});
afterAll(() => app.close());

/**
 * Passing {} replaces the default headers instead of adding to them, which is how the 401 case
 * sends no token.
 */
const get = (url: string, headers: Record<string, string> = AUTH) => app.inject({ url, headers });

describe('answers and the wire schema', () => {
  it.each<[string, string, TSchema]>([
    ['a search', '/api/v1/hadith-search?query=niat&limit=5', searchAnswerSchema],
    ['the newest-first listing', '/api/v1/hadith-search?query=&limit=25', searchAnswerSchema],
    ['the filter catalogue', '/api/v1/hadith-filters', filtersAnswerSchema],
    ['the advertisements', '/api/v1/advertisements', advertisementsAnswerSchema],
    ['a refused search', '/api/v1/hadith-search?page=x', ErrorEnvelope],
  ])('%s answers in its declared shape', async (_name, url, schema) => {
    const body: unknown = (await get(url)).json();
    // Comparing the list of messages with an empty one makes a failure print what the schema
    // objected to, not just false.
    expect([...Value.Errors(schema, body)].map((e) => e.message)).toEqual([]);
  });

  it('refuses a call without the token in the error envelope', async () => {
    const res = await get('/api/v1/hadith-filters', {});
    expect(res.statusCode).toBe(401);
    expect(Value.Check(ErrorEnvelope, res.json())).toBe(true);
  });

  it('writes every key of a hit in the declared order, its highlighted copy too', async () => {
    const [hit] = (await get('/api/v1/hadith-search?query=niat&limit=1')).json().data;
    const order = Object.keys(HadithHitJson.properties);
    // JSON.parse keeps the keys in the order they were sent and toEqual compares arrays by
    // position, so a moved key fails as well as a missing one. The query must find at least one
    // hit here.
    expect(Object.keys(hit)).toEqual(order);
    expect(Object.keys(hit._formatted)).toEqual(order.filter((k) => k !== '_formatted'));
  });
});

describe('search answers written three ways', () => {
  // Texts JSON writers tell apart: quotes, a line separator, a lone surrogate, a control letter, markup.
  const awkward = hadith({
    title: 'Niat "yang" ikhlas\u2028<b>&</b> \ud800 tab\there',
    malay_text: 'niat \\ garis\nbaru \u0007 صلاة',
    keywords: ['niat', '\u00e9t\u00e9'],
    classification: { name: 'Sahih', definition: null, color_code: '#2E7D32' },
  });
  let plain: FastifyInstance;
  let kept: FastifyInstance;
  beforeAll(async () => {
    // Without a cache the route's serializer writes the answer; with one, the kept bytes are sent.
    plain = await appWith([awkward], { answerCacheBytes: 0 });
    kept = await appWith([awkward]);
  });
  afterAll(async () => {
    await plain.close();
    await kept.close();
  });

  it.each([
    ['query=niat', 1],
    ['query=', 1],
    ['query=niat&crop_length=2', 1],
    ['query=tiada-langsung', 0],
  ])('gives the same bytes for %s, as a plain JSON writer would', async (query, hits) => {
    const url = `/api/v1/hadith-search?${query}`;
    const [a, b] = await Promise.all([plain.inject({ url, headers: AUTH }), kept.inject({ url, headers: AUTH })]);
    expect(a.statusCode).toBe(200);
    expect(b.body).toBe(a.body);
    // The hit count keeps equal bodies from passing when both apps wrongly return an empty list.
    expect(a.json().data).toHaveLength(hits);
    expect(a.body).toBe(JSON.stringify(JSON.parse(a.body)));
  });
});

describe('message checks answered in process and on the search threads', () => {
  // A file is needed because both apps must read the same data; with ':memory:' each SQLite
  // connection would get a database of its own. This line runs while the tests are collected,
  // before beforeAll needs the folder.
  const tmp = mkdtempSync(join(tmpdir(), 'kalvoro-answers-test-'));
  let here: FastifyInstance;
  let threads: FastifyInstance;
  beforeAll(async () => {
    const dbPath = join(tmp, 'check.db');
    here = await buildApp({ dbPath, accessToken: TOKEN });
    threads = await buildApp({ dbPath, accessToken: TOKEN, searchWorkers: 1 });
  });
  // Both apps close before the folder goes, since some platforms refuse to delete a file that is
  // still open.
  afterAll(async () => {
    await threads.close();
    await here.close();
    rmSync(tmp, { recursive: true, force: true });
  });

  const check = (app: FastifyInstance, text: string) =>
    app.inject({
      method: 'POST',
      url: '/api/v1/hadith-check',
      payload: { text },
      headers: { ...AUTH, 'content-type': 'application/json' },
    });

  it.each([
    [
      'a forwarded saying',
      'Rasulullah SAW bersabda: "Sesungguhnya setiap amalan itu bergantung pada niatnya." Sebarkan!',
      true,
    ],
    ['two sayings', '"Puasa itu adalah perisai." Dan: "Sesiapa yang menunjukkan kebaikan, baginya pahala."', true],
    ['no saying of any hadith', 'Jom makan tengah hari di kedai biasa esok.', false],
  ])('answers %s in its declared shape, with the same bytes either way', async (_name, text, named) => {
    const [a, b] = await Promise.all([check(here, text), check(threads, text)]);
    expect(a.statusCode).toBe(200);
    expect([...Value.Errors(checkAnswerSchema, a.json())].map((e) => e.message)).toEqual([]);
    const sayings = a.json().data.sayings as { hadith: unknown }[];
    // One saying with a hadith is enough for true. The last row holds both when no saying is found
    // and when each one found has a null hadith.
    expect(sayings.some((saying) => saying.hadith !== null)).toBe(named);
    // The schema is checked on one body only; equal bytes carry that result over to the search
    // thread's answer.
    expect(b.body).toBe(a.body);
  });
});
