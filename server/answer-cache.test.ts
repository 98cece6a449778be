/*
 * Checks that an answer kept on the main thread cannot be told from one worked out afresh, and
 * that it is dropped once the data changes. Four apps share one database file: two keep answers,
 * in process or with search threads, and two keep none and serve as the reference. Requests go
 * through the apps, while the cache's stats show whether each was a hit or a miss. Kept answers
 * are cleared before every test, but records written by one test stay in the file for the next.
 * The last groups test AnswerCache, versionReader and memo on their own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AnswerCache, memo, versionReader } from './answer-cache';
import { buildApp } from './app';
import { importFile } from './import/import';
import { SqliteServiceStore } from './service-store';
import { HadithStore } from './store';
import { AUTH, TOKEN, hadith } from './test-helpers';

const tmp = mkdtempSync(join(tmpdir(), 'kalvoro-answer-cache-'));
/**
 * Shared by all the apps and by the stores some tests open beside them.
 */
const dbPath = join(tmp, 'corpus.db');
/** Works every search out again: the reference every kept answer is held to. */
let uncached: FastifyInstance;
/**
 * Searches without search threads and keeps its answers.
 */
let inProcess: FastifyInstance;
/**
 * Keeps its answers too, but has two threads do the searching.
 */
let pooled: FastifyInstance;
/**
 * The reference for pooled: it searches on a thread and keeps nothing.
 */
let uncachedPooled: FastifyInstance;

beforeAll(async () => {
  // The first app seeds the file with the sample corpus; the others read the same file.
  uncached = await buildApp({ dbPath, accessToken: TOKEN, answerCacheBytes: 0 });
  // Built one after another: seed is false here because the first app has already filled the file,
  // and must have finished doing so.
  inProcess = await buildApp({ dbPath, accessToken: TOKEN, seed: false });
  pooled = await buildApp({ dbPath, accessToken: TOKEN, seed: false, searchWorkers: 2 });
  uncachedPooled = await buildApp({ dbPath, accessToken: TOKEN, seed: false, searchWorkers: 1, answerCacheBytes: 0 });
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed halfway, leaving some apps undefined. The
  // files go only after every app has closed them.
  await Promise.all([uncached, inProcess, pooled, uncachedPooled].map((app) => app?.close()));
  rmSync(tmp, { recursive: true, force: true });
});

// Each test counts the answers it makes kept.
beforeEach(() => {
  // clear() empties the cache, but tests still compare hits and misses as differences from a
  // reading of their own, so they do not depend on the counters starting at 0.
  inProcess.answerCache?.clear();
  pooled.answerCache?.clear();
});

/**
 * The caller's headers are spread after AUTH, so a test can add an accept-encoding without losing
 * the token.
 */
const get = (app: FastifyInstance, query: Record<string, string>, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: '/api/v1/hadith-search', query, headers: { ...AUTH, ...headers } });

/**
 * Takes the query string as written, for tests about key order, repeated keys and escapes, which
 * an object of parameters could not express.
 */
const getUrl = (app: FastifyInstance, url: string) => app.inject({ method: 'GET', url, headers: AUTH });

/**
 * The body with its compression undone, so answers compressed by different code can be compared by
 * content.
 */
function plain(res: LightMyRequestResponse): Buffer {
  const encoding = res.headers['content-encoding'];
  return encoding === 'br'
    ? brotliDecompressSync(res.rawPayload)
    : encoding === 'gzip'
      ? gunzipSync(res.rawPayload)
      : res.rawPayload;
}

/**
 * The headers that depend on the body or its encoding. Others, such as a date, may differ between
 * two equal answers.
 */
const HEADERS = ['content-type', 'content-encoding', 'vary', 'cache-control', 'content-length'] as const;
const headersOf = (res: LightMyRequestResponse) => HEADERS.map((h) => [h, res.headers[h]]);

describe('answers kept on the main thread', () => {
  it.each<[string, () => FastifyInstance, () => FastifyInstance]>([
    ['in process', () => inProcess, () => uncached],
    ['on search threads', () => pooled, () => uncachedPooled],
  ])('%s: a kept answer is the fresh one, bytes and headers, in every encoding', async (_name, app, reference) => {
    // The crop lengths come out as 5, 7, 9 and 19 from the length of each header text, so no two
    // rounds share a search. The last header prefers gzip although it names br first.
    for (const accept of [undefined, 'br', 'gzip', 'br;q=0.2, gzip']) {
      // A query of its own per encoding, so the first request is a miss.
      const query = { query: 'niat', limit: '9', crop_length: String(5 + (accept?.length ?? 0)) };
      const headers = accept ? { 'accept-encoding': accept } : undefined;
      // Read just before the pair of requests, so the differences below count these two alone.
      const before = app().answerCache!.stats();
      const miss = await get(app(), query, headers);
      const hit = await get(app(), query, headers);
      const after = app().answerCache!.stats();
      expect(after.misses - before.misses).toBe(1);
      expect(after.hits - before.hits).toBe(1);
      expect(miss.statusCode).toBe(200);
      // Compared as sent, without decompressing: the hit must repeat the very bytes of the miss.
      expect(hit.rawPayload.equals(miss.rawPayload)).toBe(true);
      expect(headersOf(hit)).toEqual(headersOf(miss));
      const fresh = await get(reference(), query, headers);
      // Against the reference only the decompressed content has to agree, since the two apps may
      // compress the same answer into different bytes.
      expect(plain(hit).equals(plain(fresh))).toBe(true);
      expect(hit.headers['content-encoding']).toBe(fresh.headers['content-encoding']);
      // Guards the test itself: an empty result would make all the comparisons above pass without
      // showing much.
      expect(JSON.parse(plain(hit).toString()).metadata.total_records).toBeGreaterThan(0);
    }
    // For search threads the headers must match even in content-length, with and without a cache.
    expect(headersOf(await get(pooled, { query: 'iman' }, { 'accept-encoding': 'br' }))).toEqual(
      headersOf(await get(uncachedPooled, { query: 'iman' }, { 'accept-encoding': 'br' })),
    );
  });

  it('compresses a kept answer once for a client that wants another encoding, decoding to the same bytes', async () => {
    const query = { query: 'solat', limit: '12' };
    // Asked without accept-encoding, so the answer is first kept uncompressed and each encoding
    // has to be made from it later.
    const first = await get(pooled, query);
    expect(first.headers['content-encoding']).toBeUndefined();
    for (const accept of ['br', 'gzip']) {
      // Two requests at the same moment for an encoding not made yet; both must get a complete
      // answer with identical bytes.
      const [a, b] = await Promise.all([
        get(pooled, query, { 'accept-encoding': accept }),
        get(pooled, query, { 'accept-encoding': accept }),
      ]);
      expect(a.headers['content-encoding']).toBe(accept);
      // Without vary, a cache between client and service could hand a compressed body to a client
      // that cannot read it.
      expect(a.headers.vary).toMatch(/accept-encoding/i);
      expect(plain(a).equals(first.rawPayload)).toBe(true);
      expect(b.rawPayload.equals(a.rawPayload)).toBe(true);
      expect(a.rawPayload.length).toBeLessThan(first.rawPayload.length);
    }
  });

  // Pairs that differ in one thing the store reads: each must have an answer of its own. Some give
  // the same answer on the sample corpus, and are still kept apart (the key is the search, not its result).
  it.each<[string, Record<string, string>, Record<string, string>, 'differ' | 'same']>([
    ['page', { query: 'allah', limit: '3' }, { query: 'allah', limit: '3', page: '2' }, 'differ'],
    ['limit', { query: 'allah', limit: '3' }, { query: 'allah', limit: '4' }, 'differ'],
    ['page_size', { query: 'allah', page_size: '3' }, { query: 'allah', page_size: '5' }, 'differ'],
    ['crop length', { query: 'niat', crop_length: '4' }, { query: 'niat', crop_length: '6' }, 'differ'],
    ['no crop length', { query: 'niat' }, { query: 'niat', crop_length: '3' }, 'differ'],
    ['classification', { classification: 'Sahih' }, { classification: 'Hasan' }, 'differ'],
    ['a second filter kind', { classification: 'Sahih' }, { classification: 'Sahih', chapters: 'Iman' }, 'differ'],
    ['one filter value more', { chapters: 'Iman' }, { chapters: 'Iman,Ilmu' }, 'differ'],
    ['a filter and a word', { query: 'solat' }, { query: 'solat', classification: 'Daif' }, 'differ'],
    ['the kind a value is given for', { chapters: 'Iman' }, { keywords: 'Iman' }, 'differ'],
    ['a word and its beginning', { query: 'ama' }, { query: 'amanah' }, 'differ'],
    ['one word more', { query: 'niat' }, { query: 'niat amalan' }, 'differ'],
    ['empty query and a word', { query: '' }, { query: 'ilmu' }, 'differ'],
    ['a citation and its words', { query: 'HR Muslim 1907' }, { query: 'Muslim' }, 'differ'],
    ['word order', { query: 'allah rasulullah' }, { query: 'rasulullah allah' }, 'same'],
    ['a word and a form with the same stem', { query: 'amal' }, { query: 'amalan' }, 'same'],
  ])('keeps a separate answer when only the %s differs', async (_name, a, b, answers) => {
    const cache = inProcess.answerCache!;
    // The awaits inside the array run in order, so a is answered and kept before b is asked.
    const [ra, rb] = [await get(inProcess, a), await get(inProcess, b)];
    // Asked again the other way round, each still gets its own.
    const [rb2, ra2] = [await get(inProcess, b), await get(inProcess, a)];
    // Four requests leave two entries. One would mean the pair shares an answer, more that a
    // repeated request was kept a second time.
    expect(cache.stats().entries).toBe(2);
    const [fa, fb] = await Promise.all([get(uncached, a), get(uncached, b)]);
    // Pins the table's last column. Where the answers differ, a shared entry would show in the
    // bodies compared below; where they are the same, only the count of entries can show it.
    expect(fa.body === fb.body).toBe(answers === 'same');
    for (const [res, fresh] of [
      [ra, fa],
      [ra2, fa],
      [rb, fb],
      [rb2, fb],
    ] as const)
      expect(res.body).toBe(fresh.body);
  });

  // Spellings of one search: the store reads them alike, so they share one kept answer.
  it.each<[string, string[]]>([
    ['keys in another order', ['query=niat&page=1&limit=5', 'limit=5&page=1&query=niat']],
    ['defaults written out', ['query=niat', 'query=niat&page=1&limit=25']],
    ['page_size for limit', ['query=niat&limit=4', 'query=niat&page_size=4', 'query=niat&limit=4&page_size=9']],
    ['letter case and spaces', ['query=Niat', 'query=%20NIAT%20%20']],
    ['a repeated word', ['query=niat', 'query=niat%20niat']],
    ['filters repeated or split', ['chapters=Iman,Ilmu', 'chapters=Iman&chapters=Ilmu', 'chapters=Iman,Ilmu,Iman']],
    ['an empty key', ['query=ilmu&crop_length=&page=', 'query=ilmu']],
  ])('shares one answer between spellings of one search: %s', async (_name, spellings) => {
    const before = inProcess.answerCache!.stats();
    const answers = [];
    // One after another, so the first spelling is kept before the next is asked. The row with
    // limit=4 and page_size=9 also shows that limit wins when both are given.
    for (const s of spellings) answers.push(await getUrl(inProcess, `/api/v1/hadith-search?${s}`));
    const after = inProcess.answerCache!.stats();
    expect(after.entries).toBe(1);
    // Every spelling but the first must be a hit: three spellings give two hits.
    expect(after.hits - before.hits).toBe(spellings.length - 1);
    // The uncached service answers every spelling with the same bytes, which is what makes sharing right.
    for (const [i, s] of spellings.entries()) {
      const fresh = await getUrl(uncached, `/api/v1/hadith-search?${s}`);
      expect(answers[i].statusCode).toBe(200);
      expect(answers[i].body).toBe(fresh.body);
    }
  });

  it('answers refusals as before and keeps nothing for them', async () => {
    // A page that is not a number, a limit below 1, and 101 different filter values.
    for (const url of ['page=x', 'limit=0', `chapters=${Array.from({ length: 101 }, (_, i) => `b${i}`).join(',')}`]) {
      const [res, fresh] = await Promise.all([
        getUrl(inProcess, `/api/v1/hadith-search?${url}`),
        getUrl(uncached, `/api/v1/hadith-search?${url}`),
      ]);
      expect(res.statusCode).toBe(400);
      expect(res.body).toBe(fresh.body);
    }
    // A refusal must not take up room or be served later as if it were an answer.
    expect(inProcess.answerCache!.stats().entries).toBe(0);
  });

  it('answers many requests for one search at once with the fresh answer', async () => {
    const query = { query: 'sabar puasa', limit: '7' };
    // Worked out by the other app, so nothing is kept in pooled before the burst.
    const expected = (await get(uncachedPooled, query)).body;
    // All 20 start before any has finished, so most cannot rely on an answer already kept.
    const answers = await Promise.all(Array.from({ length: 20 }, () => get(pooled, query)));
    for (const res of answers) expect(res.body).toBe(expected);
  });
});

describe('a kept answer is never stale', () => {
  // A record found by one made-up word. The id holds the word too, so each test adds a new record
  // rather than replacing another's.
  const marker = (word: string) => hadith({ id: `cache-${word}`, slug: `cache-${word}`, malay_text: `kata ${word}` });
  const total = async (app: FastifyInstance, query: string) =>
    (await get(app, { query })).json().metadata.total_records as number;

  it.each<[string, () => FastifyInstance]>([
    ['in process', () => inProcess],
    ['on search threads', () => pooled],
  ])('%s: sees records the service itself adds', async (name, app) => {
    // The name's length makes the word differ per case, qzwxbaru10 and qzwxbaru17. Both apps read
    // one file, so with a shared word the second case would already find the first one's record.
    const word = `qzwxbaru${name.length}`;
    expect(await total(app(), word)).toBe(0);
    // The second request is the one answered from the cache: the zero is now kept, and the write
    // below has to make it go.
    expect(await total(app(), word)).toBe(0);
    // Written through the app's own store, the way the running service adds records.
    await app().records.upsertHadith([marker(word)]);
    expect(await total(app(), word)).toBe(1);
  });

  it.each<[string, () => FastifyInstance]>([
    ['in process', () => inProcess],
    ['on search threads', () => pooled],
  ])('%s: sees an import another process commits to the file', async (name, app) => {
    const word = `qzwximport${name.length}`;
    const file = join(tmp, `${word}.jsonl`);
    writeFileSync(file, `${JSON.stringify(marker(word))}\n`);
    // Keeps an answer of zero before the import, so a stale one would show at the end.
    expect(await total(app(), word)).toBe(0);
    // `npm run import` opens a store of its own on the same file.
    const other = SqliteServiceStore.open(dbPath);
    try {
      const result = await importFile(other, file, { format: 'jsonl' });
      // Makes sure the import really wrote something; otherwise a failure below would point at the
      // cache by mistake.
      expect(result.added).toBe(1);
    } finally {
      // Closed before the last request, whether or not the import worked, so no connection is left
      // on the shared file.
      await other.close();
    }
    expect(await total(app(), word)).toBe(1);
  });

  it('sees a changed record in the page it was kept for', async () => {
    // An empty query with limit 1 gives the newest record, and the page holding it is now kept.
    const first = (await get(pooled, { query: '', limit: '1' })).json().data[0];
    const writer = HadithStore.open(dbPath);
    try {
      // Same id, new title: the number of records stays the same, so only the version of the data
      // can reveal the change.
      writer.upsertHadith([{ ...first, title: `${first.title} disemak` }]);
    } finally {
      writer.close();
    }
    const again = (await get(pooled, { query: '', limit: '1' })).json().data[0];
    expect(again.title).toBe(`${first.title} disemak`);
    // The other app must read the same new title from the file.
    expect((await get(inProcess, { query: '', limit: '1' })).json().data[0].title).toBe(again.title);
  });
});

describe('the bound and turning it off', () => {
  it('keeps no more bytes than its bound, dropping the least recently used answer', async () => {
    // Four pages of the newest records, about the same size; the bound fits the last two.
    const queries = ['1', '2', '3', '4'].map((page) => ({ query: '', limit: '10', page }));
    // Measured on the app without a cache and without accept-encoding, so these are the sizes of
    // the plain bodies.
    const sizes = await Promise.all(queries.map(async (q) => (await get(uncached, q)).rawPayload.length));
    // Room for pages 3 and 4 and 2,000 bytes for what each entry costs beside its body.
    const bound = sizes[2] + sizes[3] + 2_000;
    // A condition of the test: page 2 has to be larger than the spare room, or three answers could
    // fit and nothing would have to go.
    expect(sizes[1]).toBeGreaterThan(2_000);
    const small = await buildApp({ dbPath, accessToken: TOKEN, seed: false, answerCacheBytes: bound });
    try {
      const cache = small.answerCache!;
      for (const q of queries) {
        const res = await get(small, q);
        expect(res.body).toBe((await get(uncached, q)).body);
        // Checked after every request, since the bound has to hold while answers are being
        // replaced and not just at the end.
        expect(cache.stats().bytes).toBeLessThanOrEqual(bound);
      }
      expect(cache.stats().entries).toBe(2);
      // The last two are kept; the first was dropped and is worked out again.
      const before = cache.stats();
      // Page 4 is the hit and page 1 the miss. Asking in this order matters: keeping page 1 again
      // pushes out an older answer.
      await get(small, queries[3]);
      await get(small, queries[0]);
      expect(cache.stats().hits - before.hits).toBe(1);
      expect(cache.stats().misses - before.misses).toBe(1);
    } finally {
      await small.close();
    }
  });

  it('with 0 keeps nothing and answers as before, compressed by the service as before', async () => {
    // No cache object is made at all, which is why the hooks above use an optional call only on
    // the apps that may lack one.
    expect(uncached.answerCache).toBeUndefined();
    const query = { query: 'niat', limit: '10' };
    const a = await get(uncached, query, { 'accept-encoding': 'br' });
    const b = await get(uncached, query, { 'accept-encoding': 'br' });
    expect(a.headers['content-encoding']).toBe('br');
    expect(plain(a).equals(plain(b))).toBe(true);
    // The request to inProcess names no encoding, so its payload is already plain and can be
    // compared directly.
    expect(plain(a).equals((await get(inProcess, query)).rawPayload)).toBe(true);
  });
});

describe('AnswerCache', () => {
  const bytes = (n: number, fill = 1) => Buffer.alloc(n, fill);

  it('drops every answer when the data version moves, and keeps none worked out under an older one', () => {
    const cache = new AnswerCache(10_000);
    cache.set('a', 1, bytes(100));
    expect(cache.get('a', 1)?.plain.length).toBe(100);
    // Asking under version 2 both misses and empties the cache, even though a was kept under
    // version 1.
    expect(cache.get('a', 2)).toBeUndefined();
    expect(cache.stats()).toMatchObject({ entries: 0, bytes: 0 });
    // A search that began before the change ends after it: its answer belongs to version 1 and
    // must be refused, or version 2 would serve old data.
    expect(cache.set('b', 1, bytes(100))).toBeUndefined();
    expect(cache.get('b', 2)).toBeUndefined();
    // Under the current version the same key is accepted.
    expect(cache.set('b', 2, bytes(100))).toBeDefined();
    expect(cache.get('b', 2)).toBeDefined();
  });

  it('counts compressed copies against the bound and forgets the least recently used', () => {
    // Each entry costs its bytes and about 200 more.
    const cache = new AnswerCache(1_200);
    // Each entry comes to about 500, so a and b together take about 1,000 of the 1,200.
    const a = cache.set('a', 1, bytes(300))!;
    cache.set('b', 1, bytes(300));
    expect(cache.stats().entries).toBe(2);
    // Reading a makes b the least recently used, though b was added later.
    cache.get('a', 1);
    // The copy adds 300 and brings the total to about 1,300. Dropping b leaves about 800, within
    // the bound.
    cache.addVariant(a, 'br', bytes(300));
    // a with its copy and b no longer fit: b, the least recently used, goes.
    expect(cache.get('b', 1)).toBeUndefined();
    expect(cache.get('a', 1)?.variants.br?.length).toBe(300);
    expect(cache.stats().bytes).toBeLessThanOrEqual(1_200);
  });

  it('keeps no answer larger than its bound, and no copy for an answer it dropped', () => {
    const cache = new AnswerCache(1_000);
    // 2,000 bytes can never fit in 1,000, so the answer is turned away instead of emptying the
    // cache for it.
    expect(cache.set('huge', 1, bytes(2_000))).toBeUndefined();
    const a = cache.set('a', 1, bytes(100))!;
    // The newer version drops a while the test still holds the entry, as a request does that is
    // still compressing it.
    cache.get('a', 2);
    // Counting these 50 bytes for an entry no longer kept would leave a total that nothing ever
    // takes off again.
    cache.addVariant(a, 'gzip', bytes(50));
    expect(cache.stats()).toMatchObject({ entries: 0, bytes: 0 });
  });

  // NaN is listed because it is neither above nor below 0, so a check for n <= 0 alone would let
  // it through.
  it.each([0, -1, Number.NaN])('refuses a bound of %s bytes', (n) => {
    expect(() => new AnswerCache(n)).toThrow(/above 0/);
  });
});

describe('versionReader', () => {
  it('reads once for the requests of one turn, after the last of them arrived', async () => {
    let version = 1;
    let reads = 0;
    const current = versionReader(() => {
      reads++;
      return version;
    });
    // Not awaited, so the second call falls in the same turn.
    const first = current();
    // A commit landing after the first request but before the turn ends is seen by both.
    version = 2;
    const second = current();
    // Both get 2 although the first asked while the value was 1: the read waits until the turn's
    // requests are in, so no request gets a version older than its own arrival.
    expect(await Promise.all([first, second])).toEqual([2, 2]);
    expect(reads).toBe(1);
    version = 3;
    // The earlier result is not reused: a request in a later turn causes a second read.
    expect(await current()).toBe(3);
    expect(reads).toBe(2);
  });

  it('passes a failed read to the requests waiting on it, and reads again for the next', async () => {
    let fail = true;
    const current = versionReader(() => {
      if (fail) throw new Error('database is closed');
      return 7;
    });
    // The error must reach the caller, and the failed promise must not stay behind for the next
    // one.
    await expect(current()).rejects.toThrow(/closed/);
    fail = false;
    expect(await current()).toBe(7);
  });
});

describe('memo', () => {
  it('works a value out once per text, not keeping long texts, and forgets everything when full', () => {
    const calls: string[] = [];
    // Built to hold 2 texts of at most 5 characters. The first argument of each call is the text
    // it is kept under, the second what the function works on.
    const upper = memo(
      (s: string) => {
        calls.push(s);
        return s.toUpperCase();
      },
      2,
      5,
    );
    // The second 'a' comes from the memo, so the function ran only for 'a' and 'b', and the memo
    // is now full.
    expect([upper('a', 'a'), upper('a', 'a'), upper('b', 'b')]).toEqual(['A', 'A', 'B']);
    expect(calls).toEqual(['a', 'b']);
    upper('longer', 'longer');
    upper('longer', 'longer');
    // Six characters are over the limit of 5, so it is worked out both times, and it takes no
    // place from 'a' and 'b'.
    expect(calls.filter((c) => c === 'longer')).toHaveLength(2);
    // A third text finds the memo full and clears it, so 'a' has to be worked out again on the
    // next call.
    upper('c', 'c');
    upper('a', 'a');
    expect(calls.slice(-2)).toEqual(['c', 'a']);
  });
});
