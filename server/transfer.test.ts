// What goes over the wire: compressed answers and files, and how long a client may keep them.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleAdvertisements, sampleHadith } from './data/sample';
import { MIN_BYTES, precompressDir } from '../scripts/precompress';
import { AUTH, appWith } from './test-helpers';

/**
 * One temporary folder serves the whole run. The late asset and the pool database are written into
 * it too, so removing it clears everything.
 */
const dist = mkdtempSync(join(tmpdir(), 'kalvoro-transfer-'));
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/** Text that compresses well but is not one repeated byte, so sizes stay realistic. */
function text(lines: number, seed: string): string {
  return Array.from(
    { length: lines },
    (_, i) => `const ${seed}${i} = ${JSON.stringify(`${seed}-${(i * 7919) % 1013}`)};`,
  ).join('\n');
}

// A small stand-in for the bundler's output: hashed assets beside the files that keep their names.
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><head><title>app shell</title></head><body>${'<p>kalvoro</p>'.repeat(60)}</body></html>`,
  'assets/index-Bk3N1g_z.js': text(400, 'entry'),
  'assets/index-BBC1z74K.css': `.card{margin:0}\n`.repeat(200),
  'assets/sqlite.worker-DYcXAdKP.js': text(300, 'worker'),
  // A wasm module header followed by a body that compresses, as the real one does.
  'assets/sqlite3-1OfyVWLO.wasm': Buffer.concat([Buffer.from('0061736d01000000', 'hex'), Buffer.alloc(8_000, 1)]),
  'assets/nunito-latin-400-normal-r8SDr6Up.woff2': Buffer.alloc(2_000, 7),
  'assets/tiny-AbCdEf12.js': 'export {};',
  'sw.js': text(60, 'sw'),
  'registerSW.js': `if ('serviceWorker' in navigator) navigator.serviceWorker.register('/sw.js');${' '.repeat(600)}`,
  'manifest.webmanifest': JSON.stringify({
    name: 'Kalvoro',
    short_name: 'Kalvoro',
    icons: [],
    description: 'x'.repeat(600),
  }),
};

let app: FastifyInstance;
// The order matters: the files must be on disk before `precompressDir` can make copies of them,
// and the app is then started on the finished folder.
beforeAll(async () => {
  for (const [name, content] of Object.entries(FILES)) {
    // Joining '..' to the file name gives its parent folder: assets for a hashed file, the
    // temporary folder itself for index.html. With `recursive`, a folder that already exists is no
    // error.
    mkdirSync(join(dist, name, '..'), { recursive: true });
    writeFileSync(join(dist, name), content);
  }
  await precompressDir(dist);
  app = await appWith(sampleHadith(), { staticDir: dist });
  await app.records.replaceAdvertisements(sampleAdvertisements());
});
afterAll(() => app.close());

/**
 * Undoes whichever encoding the answer declares, so tests can compare contents. An encoding other
 * than br or gzip fails the test instead of passing as plain bytes.
 */
function decoded(res: LightMyRequestResponse): Buffer {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload);
  if (encoding === 'gzip') return gunzipSync(res.rawPayload);
  expect(encoding).toBeUndefined();
  return res.rawPayload;
}

/**
 * Leaving out `acceptEncoding` sends no such header at all, which is how the plain answers are
 * requested. `inject` runs the request inside the process, without opening a port.
 */
const get = (url: string, acceptEncoding?: string, headers: Record<string, string> = {}) =>
  app.inject({
    url,
    headers: { ...headers, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
  });

describe('precompressed files', () => {
  it('writes brotli and gzip copies beside text files and the wasm, not beside fonts or tiny files', () => {
    for (const name of [
      'index.html',
      'assets/index-Bk3N1g_z.js',
      'assets/sqlite3-1OfyVWLO.wasm',
      'sw.js',
      'manifest.webmanifest',
    ]) {
      const raw = readFileSync(join(dist, name));
      // The copies are unpacked and compared with the source, not just looked for, so a damaged or
      // outdated copy would fail. The file name is passed as the message to show which one broke.
      expect(brotliDecompressSync(readFileSync(join(dist, `${name}.br`))).equals(raw), name).toBe(true);
      expect(gunzipSync(readFileSync(join(dist, `${name}.gz`))).equals(raw), name).toBe(true);
    }
    for (const name of ['assets/nunito-latin-400-normal-r8SDr6Up.woff2', 'assets/tiny-AbCdEf12.js']) {
      // The font is 2,000 bytes, larger than index.html, which does get copies, so its size is not
      // what leaves it out.
      expect(() => readFileSync(join(dist, `${name}.br`)), name).toThrow(/ENOENT/);
    }
    // Ties the sample to the real limit: if `MIN_BYTES` dropped to 10 or less, this file would no
    // longer stand for one that is too small.
    expect(Buffer.byteLength(FILES['assets/tiny-AbCdEf12.js'] as string)).toBeLessThan(MIN_BYTES);
  });
});

describe('compressed transfers', () => {
  const files = [
    '/',
    '/index.html',
    '/assets/index-Bk3N1g_z.js',
    '/assets/index-BBC1z74K.css',
    '/assets/sqlite.worker-DYcXAdKP.js',
    '/assets/sqlite3-1OfyVWLO.wasm',
    '/sw.js',
    '/registerSW.js',
    '/manifest.webmanifest',
  ];

  // Each file is asked for in four ways. With equal weights br wins even when gzip is listed
  // first, but explicit q values overrule that: br at 0.5 loses to gzip at 1.
  it.each(
    files.flatMap((url) => [
      [url, 'br', 'br'],
      [url, 'gzip', 'gzip'],
      [url, 'gzip, deflate, br', 'br'],
      [url, 'br;q=0.5, gzip;q=1', 'gzip'],
    ]),
  )('%s with accept-encoding "%s" comes as %s and decodes to the file', async (url, accept, encoding) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Without Vary, a shared cache could hand a brotli body to a client that never said it could
    // read one.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    const file = url === '/' ? 'index.html' : url.slice(1);
    expect(decoded(res).equals(readFileSync(join(dist, file)))).toBe(true);
    // A matching header and contents would not show that anything was saved, so the bytes sent
    // must also be fewer than those on disk.
    expect(res.rawPayload.length).toBeLessThan(readFileSync(join(dist, file)).length);
  });

  it.each(files)('%s without accept-encoding comes plain', async (url) => {
    const res = await get(url);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(readFileSync(join(dist, url === '/' ? 'index.html' : url.slice(1))))).toBe(true);
  });

  it('compresses a built file that has no precompressed copy as it sends it', async () => {
    const late = 'assets/late-AbCdEf34.js';
    // Written after `precompressDir` has run, so there is no .br file beside it and the server has
    // to compress the answer itself. It must still get the long cache lifetime of a hashed asset.
    writeFileSync(join(dist, late), text(100, 'late'));
    const res = await get(`/${late}`, 'br');
    expect(res.headers['content-encoding']).toBe('br');
    expect(decoded(res).equals(readFileSync(join(dist, late)))).toBe(true);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('serves the wasm as application/wasm, compressed or not, so it compiles while streaming', async () => {
    for (const accept of [undefined, 'br', 'gzip']) {
      // Browsers refuse to compile wasm from a stream under any other content type. The encoding
      // is a separate header and must not change it.
      expect((await get('/assets/sqlite3-1OfyVWLO.wasm', accept)).headers['content-type']).toBe('application/wasm');
    }
  });

  it('keeps the type of a precompressed script', async () => {
    // The pattern accepts both registered spellings of the type and has no end anchor, so a
    // charset may follow.
    expect((await get('/assets/index-Bk3N1g_z.js', 'br')).headers['content-type']).toMatch(
      /^(?:text|application)\/javascript/,
    );
    expect((await get('/manifest.webmanifest', 'br')).headers['content-type']).toMatch(/manifest\+json/);
  });

  it('compresses the app-shell fallback of the app routes', async () => {
    // No file has this name, so the answer is the shell, recognised by the title written into the
    // sample index.html.
    const res = await get('/main-screen', 'br');
    expect(res.headers['content-encoding']).toBe('br');
    expect(decoded(res).toString()).toContain('app shell');
  });

  it.each([
    ['search', '/api/v1/hadith-search?query=&limit=25&page=1&crop_length=30'],
    ['search with a word', '/api/v1/hadith-search?query=solat&limit=25'],
    ['filters', '/api/v1/hadith-filters'],
    ['advertisements', '/api/v1/advertisements'],
  ])('the %s answer is byte for byte the same after decompression', async (_name, url) => {
    // The plain answer is the reference for both encodings. The next check makes sure it really is
    // uncompressed, or the comparison would prove nothing.
    const plain = await get(url, undefined, AUTH);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const accept of ['br', 'gzip']) {
      const packed = await get(url, accept, AUTH);
      expect(packed.statusCode).toBe(plain.statusCode);
      expect(packed.headers['content-encoding']).toBe(accept);
      expect(packed.headers['content-type']).toBe(plain.headers['content-type']);
      expect(decoded(packed).equals(plain.rawPayload)).toBe(true);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    }
  });

  it('a search page of 25 goes out at a fraction of its size', async () => {
    const url = '/api/v1/hadith-search?query=&limit=25&page=1&crop_length=30';
    const plain = (await get(url, undefined, AUTH)).rawPayload.length;
    const br = (await get(url, 'br', AUTH)).rawPayload.length;
    // Brotli must come in below a quarter of the plain size: a page of 40,000 bytes would have to
    // go out in fewer than 10,000.
    expect(br * 4).toBeLessThan(plain);
  });

  it('sends a compressed answer to the search workers too', async () => {
    const dbPath = join(dist, 'pool.db');
    // A second app with the same sample records but one search worker. Its unpacked answer must
    // equal, byte for byte, what the first app sends for the same query.
    const pooled = await appWith(sampleHadith(), { dbPath, searchWorkers: 1 });
    try {
      const url = '/api/v1/hadith-search?query=niat&limit=25';
      const inProcess = await get(url, undefined, AUTH);
      const res = await pooled.inject({ url, headers: { ...AUTH, 'accept-encoding': 'br' } });
      expect(res.headers['content-encoding']).toBe('br');
      expect(decoded(res).equals(inProcess.rawPayload)).toBe(true);
    } finally {
      // Closed in `finally`, so a failed check above does not leave this second app running.
      await pooled.close();
    }
  });

  it('leaves a tiny answer and pictures alone', async () => {
    expect((await get('/api/v1/health', 'br')).headers['content-encoding']).toBeUndefined();
    const picture = await get('/media/advertisements/ad-1.webp', 'br');
    // The client offers br here too, so the missing header is the server's choice.
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['content-type']).toBe('image/webp');
  });

  it('still needs the token for a compressed answer', async () => {
    // Sent without `AUTH`. The error body may itself be compressed, so it goes through `decoded`
    // before it is parsed.
    const res = await get('/api/v1/hadith-search', 'br');
    expect(res.statusCode).toBe(401);
    expect(JSON.parse(decoded(res).toString()).error_code).toBe(401);
  });
});

describe('request bodies', () => {
  it('are read as sent: a gzip-encoded report is refused, not inflated', async () => {
    // The content type still says JSON and only content-encoding tells that the bytes are gzip.
    // Read as they stand they are not valid JSON, hence the 400.
    const body = gzipSync(JSON.stringify({ hadith_id: 't1', reason: 'Salah ejaan' }));
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/reports',
      headers: { ...AUTH, 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: body,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error_code).toBe(400);
  });
});

describe('caching', () => {
  // 31,536,000 seconds is 365 days, and `immutable` tells the browser not to ask again in that
  // time. That suits only names carrying a content hash, where new contents get a new name. The
  // others get no-cache, which allows storing but asks for a check before each reuse.
  const IMMUTABLE = 'public, max-age=31536000, immutable';

  it.each([
    ['/assets/index-Bk3N1g_z.js', IMMUTABLE],
    ['/assets/index-BBC1z74K.css', IMMUTABLE],
    ['/assets/sqlite.worker-DYcXAdKP.js', IMMUTABLE],
    ['/assets/sqlite3-1OfyVWLO.wasm', IMMUTABLE],
    ['/assets/nunito-latin-400-normal-r8SDr6Up.woff2', IMMUTABLE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/main-screen', 'no-cache'],
    ['/hadith-detail-screen', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/registerSW.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s: %s', async (url, cacheControl) => {
    // The cache rule must not depend on the encoding, since plain, brotli and gzip answers may be
    // served from different files.
    for (const accept of [undefined, 'br', 'gzip']) {
      const res = await get(url, accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control'], `${url} ${accept}`).toBe(cacheControl);
    }
  });

  it('a missing hashed asset is not cached for a year', async () => {
    const res = await get('/assets/index-Zz9Zz9Zz.js', 'br');
    // Unlike /main-screen, an unknown name under /assets/ does not fall back to the shell. A
    // long-lived answer here would keep the asset missing for that client even after it appeared.
    expect(res.statusCode).toBe(404);
    expect(res.headers['cache-control']).not.toBe(IMMUTABLE);
  });

  it('a revalidated file answers 304 when unchanged', async () => {
    const first = await get('/sw.js', 'br');
    const etag = String(first.headers.etag);
    // The second request repeats the same accept-encoding, so the tag is compared with the same
    // form of the file it came from.
    const again = await get('/sw.js', 'br', { 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});
