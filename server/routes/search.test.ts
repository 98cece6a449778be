/*
 * Sends search addresses to one app holding thirty records and checks how their text is read: what
 * counts as a number, what counts as absent, and which message a refused key gets. The last block
 * calls readSearchQuery directly, to see what it hands to the schema before anything is refused.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AUTH, appWith, hadith } from '../test-helpers';
import { readSearchQuery } from './search';

let app: FastifyInstance;
beforeAll(async () => {
  app = await appWith(Array.from({ length: 30 }, (_, i) => hadith({ title: `Doa ${i + 1}` })));
});
afterAll(() => app.close());

/**
 * Takes the query as raw text, so that a case can send bare keys, repeated keys and its own
 * escapes.
 */
const get = (query: string) => app.inject({ url: `/api/v1/hadith-search?${query}`, headers: AUTH });

describe('search query schema', () => {
  // %2B2 arrives as "+2" and is read as 2. The page_size of "x" passes because a given limit
  // removes that key before the schema runs.
  it.each([
    ['digits with a sign', 'page=%2B2&limit=3', { page: 2, page_size: 3 }],
    ['digits with spaces around', 'page=%202%20&limit=3', { page: 2, page_size: 3 }],
    ['empty values as absent', 'page=&limit=&crop_length=', { page: 1, page_size: 25 }],
    ['bare keys as absent', 'page&limit&page_size', { page: 1, page_size: 25 }],
    ['page_size when limit is empty', 'limit=&page_size=4', { page: 1, page_size: 4 }],
    ['limit over page_size, whatever page_size holds', 'limit=5&page_size=x', { page: 1, page_size: 5 }],
    ['the largest page', 'page=1000000', { page: 1_000_000, page_size: 25 }],
  ])('accepts %s', async (_name, query, metadata) => {
    const res = await get(query);
    expect(res.statusCode).toBe(200);
    expect(res.json().metadata).toMatchObject(metadata);
  });

  // Number() would read "0x10" as 16 and "1e2" as 100; the digits-only pattern leaves them as
  // text, which the schema refuses. The twenty nines do become a number, so they fail on the
  // maximum instead. With two wrong keys, the schema's order decides, not the address's.
  it.each([
    ['hexadecimal', 'page=0x10', 'Parameter "page" mesti nombor bulat (diberi "0x10").'],
    ['exponent', 'limit=1e2', 'Parameter "limit" mesti nombor bulat (diberi "1e2").'],
    ['a fraction', 'crop_length=2.5', 'Parameter "crop_length" mesti nombor bulat (diberi "2.5").'],
    [
      'long text, quoted to 40 characters',
      `page=${'x'.repeat(60)}`,
      `Parameter "page" mesti nombor bulat (diberi "${'x'.repeat(40)}").`,
    ],
    ['below one', 'page_size=0', 'Parameter "page_size" mesti sekurang-kurangnya 1.'],
    ['negative', 'crop_length=-3', 'Parameter "crop_length" mesti sekurang-kurangnya 1.'],
    ['a page past the largest', 'page=1000001', 'Parameter "page" terlalu besar (maksimum 1000000).'],
    ['a page too long for a number', 'page=99999999999999999999', 'Parameter "page" terlalu besar (maksimum 1000000).'],
    ['a number key sent twice', 'limit=1&limit=2', 'Parameter "limit" diberi lebih daripada sekali.'],
    ['the words sent twice', 'query=a&query=b', 'Parameter "query" diberi lebih daripada sekali.'],
    [
      'the first key in order when two are wrong',
      'limit=0&page=x',
      'Parameter "page" mesti nombor bulat (diberi "x").',
    ],
  ])('refuses %s with the key named', async (_name, query, message) => {
    const res = await get(query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error_code: 400, message, data: null, metadata: null });
  });

  // Unlike the number keys and the words, a filter's schema also takes an array.
  it('takes a filter key given several times as one list', async () => {
    const res = await get('chapters=a&chapters=b,c');
    expect(res.statusCode).toBe(200);
  });

  // With a token, page=x would be a 400, so the 401 shows which check ran first.
  it('checks the token before the query', async () => {
    const res = await app.inject({ url: '/api/v1/hadith-search?page=x' });
    expect(res.statusCode).toBe(401);
  });
});

describe('readSearchQuery', () => {
  it('reads digits as numbers and leaves other text and the filters as sent', () => {
    // Even the unreadable limit "x" counts as given, so page_size is dropped; the empty
    // crop_length goes too.
    expect(
      readSearchQuery({ query: ' a ', page: ' 7 ', limit: 'x', crop_length: '', chapters: ['a', ''], page_size: '3' }),
    ).toEqual({
      query: ' a ',
      page: 7,
      limit: 'x',
      chapters: ['a', ''],
    });
  });

  it('keeps page_size when limit is not given', () => {
    expect(readSearchQuery({ page_size: '3' })).toEqual({ page_size: 3 });
  });
});
