/*
 * Runs the same searches through two apps over one SQLite file, one searching in process and one
 * on two worker threads, and expects matching answers. It then drives the pool directly through
 * failure, the death of a thread, starting and closing. The apps are shared, so a test that
 * renames the table or kills a thread has to see the service whole again before it ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildApp } from './app';
import { answerEncoding } from './compression';
import { SearchPool, SearchWorkerError } from './search-pool';
import { AUTH, TOKEN } from './test-helpers';

const tmp = mkdtempSync(join(tmpdir(), 'kalvoro-pool-test-'));
const dbPath = join(tmp, 'corpus.db');
let inProcess: FastifyInstance;
let pooled: FastifyInstance;
/**
 * Error output of the pooled app, gathered across the tests and not reset between them.
 */
let log = '';

beforeAll(async () => {
  // The first app seeds the file with the sample corpus; the pooled one reads the same file.
  inProcess = await buildApp({ dbPath, accessToken: TOKEN });
  const stream = new Writable({
    write(chunk, _enc, done) {
      log += String(chunk);
      done();
    },
  });
  // Two threads exactly: the test of a dying worker takes both by position and later waits for the
  // count to return to two.
  pooled = await buildApp({ dbPath, accessToken: TOKEN, searchWorkers: 2, logger: { level: 'error', stream } });
});

afterAll(async () => {
  // Optional calls, because a failed `beforeAll` can leave either app unset; the folder is removed
  // only after both have closed.
  await pooled?.close();
  await inProcess?.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Sends no Accept-Encoding, so answers come back plain and can be compared as text.
 */
const get = (app: FastifyInstance, query: Record<string, string>) =>
  app.inject({ method: 'GET', url: '/api/v1/hadith-search', query, headers: AUTH });

describe('searching on worker threads', () => {
  // The last three cases break the query schema ('0' becomes 0, below the minimum of 1), so they
  // check that both apps refuse alike.
  it.each<[string, Record<string, string>]>([
    ['Malay prefix', { query: 'niat', crop_length: '8' }],
    ['Arabic without diacritics', { query: 'الاعمال' }],
    ['two words, second page', { query: 'allah rasulullah', page: '2', limit: '3' }],
    ['filters of two kinds, no words', { classification: 'Sahih', chapters: 'Iman,Ilmu' }],
    ['words and a filter', { query: 'solat', classification: 'Sahih', crop_length: '5' }],
    ['empty query, newest first', { query: '', limit: '7' }],
    ['page past the end', { query: 'niat', page: '500' }],
    ['FTS syntax typed by a user', { query: 'solat" OR NEAR(a b) *' }],
    ['words found through their stems', { query: 'النيات berpuasa' }],
    ['most of the words', { query: 'setiap amalan bergantung pada niat' }],
    ['a citation', { query: 'HR Muslim 1907' }],
    [
      'a long pasted message',
      { query: `Rasulullah SAW bersabda: puasa itu perisai. ${'Sila sebarkan kepada semua kawan. '.repeat(40)}` },
    ],
    ['bad page', { page: 'x' }],
    ['limit below one', { limit: '0' }],
    ['negative crop length', { query: 'a', crop_length: '-3' }],
  ])('answers %s exactly as the main thread does', async (_name, query) => {
    const [a, b] = await Promise.all([get(inProcess, query), get(pooled, query)]);
    expect(b.statusCode).toBe(a.statusCode);
    expect(b.headers['content-type']).toBe(a.headers['content-type']);
    // Compared as text, not as parsed JSON, so the order of keys must agree too.
    expect(b.body).toBe(a.body);
  });

  it.each<[string, string, string | undefined]>([
    ['brotli', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['the weightier of the two', 'br;q=0.4, gzip;q=0.9', 'gzip'],
    ['gzip, by the wildcard', '*', 'gzip'],
    ['neither', 'identity', undefined],
  ])(
    "compressed as %s, answers with the main thread's encoding, headers and bytes",
    async (_name, accept, expected) => {
      const query = { query: 'niat', limit: '10' };
      const send = (app: FastifyInstance) =>
        app.inject({
          method: 'GET',
          url: '/api/v1/hadith-search',
          query,
          headers: { ...AUTH, 'accept-encoding': accept },
        });
      const [a, b] = await Promise.all([send(inProcess), send(pooled)]);
      expect(b.headers['content-encoding']).toBe(expected);
      expect(b.headers['content-encoding']).toBe(a.headers['content-encoding']);
      // A worker's answer arrives already compressed and `sendAnswer` extends Vary by hand, so the
      // header is checked against the in-process app's.
      expect(b.headers.vary).toBe(a.headers.vary);
      // Undoes whichever encoding was used, since two valid compressions of the same JSON need not
      // have equal bytes.
      const plain = (res: typeof a) =>
        res.headers['content-encoding'] === 'br'
          ? brotliDecompressSync(res.rawPayload)
          : res.headers['content-encoding'] === 'gzip'
            ? gunzipSync(res.rawPayload)
            : res.rawPayload;
      expect(plain(b).equals(plain(a))).toBe(true);
      // Two empty answers would also be equal; this makes sure something was found.
      expect(JSON.parse(plain(b).toString('utf8')).metadata.total_records).toBeGreaterThan(0);
    },
  );

  it('compresses in the worker, and only answers of at least the size given', async () => {
    const pool = pooled.searchPool as SearchPool;
    const expected = (await get(inProcess, { query: 'niat' })).rawPayload;
    const packed = await pool.search({ query: 'niat' }, 'gzip', 512);
    expect(packed.encoding).toBe('gzip');
    expect(gunzipSync(packed.body).equals(expected)).toBe(true);
    // A threshold one byte above the answer's own length leaves it just too small to compress, so
    // no encoding is reported and the bytes are the plain ones.
    const small = await pool.search({ query: 'niat' }, 'br', expected.length + 1);
    expect(small.encoding).toBeUndefined();
    expect(small.body.equals(expected)).toBe(true);
  });

  // An explicit weight overrides the wildcard: in '*;q=0.8, br;q=0.5' gzip takes 0.8 from the
  // wildcard and beats brotli's own 0.5. A weight of 0 rules an encoding out, and names match in
  // either case.
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br', 'br'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['BR;Q=0.5, *;q=0.1', 'br'],
    ['*;q=0.8, br;q=0.5', 'gzip'],
    ['deflate', undefined],
  ])('Accept-Encoding %j picks %j', (header, expected) => {
    expect(answerEncoding(header)).toBe(expected);
  });

  it('finds the same records under concurrent requests spread over the threads', async () => {
    const queries = ['niat', 'ilmu', 'solat', 'iman', 'sabar', 'puasa'].map((q) => ({ query: q, limit: '5' }));
    const expected = await Promise.all(queries.map((q) => get(inProcess, q)));
    // Starts 24 requests before awaiting them, four rounds of the six queries. Flattening keeps
    // the order, so answer 13 belongs to query 13 % 6 = 1, 'ilmu'.
    const answers = await Promise.all(Array.from({ length: 4 }, () => queries.map((q) => get(pooled, q))).flat());
    answers.forEach((res, i) => expect(res.body).toBe(expected[i % queries.length].body));
    expect(expected.some((res) => res.json().metadata.total_records > 0)).toBe(true);
  });

  it('answers a failure inside a worker with a bare 500 and keeps serving', async () => {
    const writer = new Database(dbPath);
    try {
      // Renamed through a separate connection, so the workers' next search meets a missing table
      // while their own connections stay open.
      writer.exec('ALTER TABLE hadith RENAME TO hadith_moved');
      const res = await get(pooled, { query: 'niat' });
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ error_code: 500, message: 'Ralat dalaman pelayan.', data: null, metadata: null });
      // The caller must not learn the cause; the log, checked next, must hold it.
      expect(res.body).not.toMatch(/hadith|sqlite|table/i);
      expect(log).toMatch(/no such table: hadith/);
    } finally {
      // In `finally`, so the table gets its name back even when an expectation fails; the later
      // tests search the same file.
      writer.exec('ALTER TABLE hadith_moved RENAME TO hadith');
      writer.close();
    }
    const again = await get(pooled, { query: 'niat' });
    expect(again.statusCode).toBe(200);
    expect(again.body).toBe((await get(inProcess, { query: 'niat' })).body);
  });

  it('fails the searches of a worker that dies and starts another in its place', async () => {
    const pool = pooled.searchPool as SearchPool;
    const [dying, other] = pool.threads;
    // Not awaited yet: the searches below must be handed out while the pool still counts this
    // thread as its own.
    const stopped = dying.terminate();
    // Both go to the least busy threads: the dying one gets one of them.
    const inFlight = [pool.search({ query: 'niat' }), pool.search({ query: 'niat' })];
    // `allSettled`, because one of the two is meant to reject and `Promise.all` would throw at
    // that point.
    const settled = await Promise.allSettled(inFlight);
    await stopped;
    const failed = settled.filter((r) => r.status === 'rejected');
    expect(failed).toHaveLength(1);
    expect((failed[0] as PromiseRejectedResult).reason).toBeInstanceOf(SearchWorkerError);

    // The replacement starts in its own time, so the count is polled rather than read once.
    await expect.poll(() => pool.threads.length, { timeout: 10_000 }).toBe(2);
    expect(pool.threads).toContain(other);
    expect(pool.threads).not.toContain(dying);
    // More requests at once than threads, to give the replacement a share of the work.
    const answers = await Promise.all(Array.from({ length: 6 }, () => get(pooled, { query: 'niat' })));
    const expected = (await get(inProcess, { query: 'niat' })).body;
    for (const res of answers) expect(res.body).toBe(expected);
    // Node reports exit code 1 for a worker stopped with `terminate()`.
    expect(log).toMatch(/search worker exited with code 1; starting another/);
  });
});

describe('starting the pool', () => {
  it('refuses a database file that does not exist', async () => {
    // By default better-sqlite3 creates a missing file, so without this refusal a mistyped path
    // could pass for an empty corpus.
    await expect(SearchPool.start({ dbPath: join(tmp, 'missing.db'), size: 2 })).rejects.toThrow(
      /could not open .*missing\.db/,
    );
  });

  // Each round waits for threads that are still starting, seconds apiece on a loaded machine.
  it(
    'closes threads still opening a file that cannot be opened without taking the process down',
    { timeout: 240_000 },
    async () => {
      // The first thread to fail closes the pool while the others are still failing their opens;
      // stopping one of those mid-open used to abort the whole process.
      for (let round = 0; round < 8; round++) {
        await expect(SearchPool.start({ dbPath: join(tmp, 'missing.db'), size: 4 })).rejects.toThrow(/could not open/);
      }
    },
  );

  it('closes by letting each thread stop on its own, even in the middle of compressing answers', async () => {
    // A thread stopped from outside while it compresses an answer takes the whole process down
    // (Node aborts on the half-made compressor), so closing must never stop a working thread.
    const pool = await SearchPool.start({ dbPath, size: 2 });
    // Listeners go on before any work starts, so no exit can be missed.
    const exits = pool.threads.map((t) => new Promise<number>((resolve) => t.once('exit', resolve)));
    // A minimum size of 0 has every answer compressed, whatever its length, which keeps the
    // threads busy with brotli when the close comes.
    const searches = Array.from({ length: 40 }, (_, i) =>
      pool.search({ query: i % 2 ? 'niat' : 'solat', page: String(1 + (i % 3)) }, 'br', 0),
    );
    // Handlers are attached before the first await; otherwise searches rejected by the close could
    // surface as unhandled rejections.
    const settled = Promise.allSettled(searches);
    // One finished answer shows that the threads are at work before the pool is closed.
    await searches[0];
    await pool.close();
    // Code 0 means a thread ended by itself; a terminated one would give 1.
    expect(await Promise.all(exits)).toEqual([0, 0]);
    // A search caught by the close may finish or fail, but a failure must be of the pool's own
    // error type.
    for (const r of await settled) if (r.status === 'rejected') expect(r.reason).toBeInstanceOf(SearchWorkerError);
    await expect(pool.search({ query: 'niat' })).rejects.toBeInstanceOf(SearchWorkerError);
  });

  it.each([0, -1, 1.5])('refuses a pool of %s threads', async (size) => {
    await expect(SearchPool.start({ dbPath, size })).rejects.toThrow(/at least 1/);
  });

  // A `:memory:` database belongs to the connection that opened it, so worker threads could not
  // see the main thread's records.
  it('needs a database file rather than memory', async () => {
    await expect(buildApp({ dbPath: ':memory:', accessToken: TOKEN, searchWorkers: 1 })).rejects.toThrow(
      /database file/,
    );
  });
});
