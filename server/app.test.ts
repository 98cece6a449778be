/*
 * Drives the HTTP service through Fastify's inject, without opening a port, and checks what a
 * client would get: status codes, JSON envelopes, HTML pages, files and log lines. Nearly
 * everything sits in one describe.each over storeCases(), so the same expectations hold for each
 * store that helper returns. A suite that shares an app builds it in beforeAll from store.fresh()
 * and closes it in afterAll; a test that needs an app of its own hands it to track(), and the
 * afterEach hook closes it. Files written on the way go into one temporary folder, removed at the
 * end.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { tokenMatches } from './plugins/access-token';
import { sampleAdvertisements } from './data/sample';
import { PUBLIC_MEDIA_DIR } from './settings';
import { RANK_ROW_LIMIT, RANKED_LIST, HadithStore } from './store';
import { AUTH, TOKEN, appWith, hadith, search, storeCases } from './test-helpers';

const tmp = mkdtempSync(join(tmpdir(), 'kalvoro-server-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Apps built inside a single test and still to be closed. Suite-wide apps stay out of this list,
 * or the hook below would close them after their first test.
 */
const opened: FastifyInstance[] = [];
/**
 * Takes the promise, so a buildApp or appWith call can be wrapped where it stands. The app is
 * listed only once it has been built; a build that fails leaves nothing to close.
 */
async function track(app: Promise<FastifyInstance>): Promise<FastifyInstance> {
  const a = await app;
  opened.push(a);
  return a;
}
afterEach(async () => {
  // pop takes an app off the list before closing it, the last opened first, so the next test
  // starts with an empty list.
  while (opened.length) await opened.pop()?.close();
});

// `$name` is filled in from the case object. What fresh() resolves to is spread into the buildApp
// options or handed to appWith. The exact totals expected below rely on each call giving a store
// without the records of another suite.
describe.each(storeCases())('$name store', (store) => {
  describe('access token', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      app = await appWith([hadith()], await store.fresh());
    });
    afterAll(() => app.close());

    // The third case would pass a comparison that looks only at the first characters; the empty
    // one would pass a check that treats an empty header as nothing to compare.
    it.each([
      ['missing', {}],
      ['wrong', { 'x-auth-token': 'nope' }],
      ['right value with extra text', { 'x-auth-token': `${TOKEN}x` }],
      ['empty', { 'x-auth-token': '' }],
    ])('%s token gives 401 with a non-zero error code on every endpoint', async (_name, headers) => {
      // The last address has no endpoint and still has to give 401, not 404: the token is asked
      // for before the route is judged. `as const` keeps the methods as literal types, which
      // inject's options need.
      for (const [method, url] of [
        ['GET', '/api/v1/hadith-search'],
        ['GET', '/api/v1/hadith-filters'],
        ['GET', '/api/v1/advertisements'],
        ['POST', '/api/v1/reports'],
        ['GET', '/api/v1/no-such-thing'],
      ] as const) {
        // The empty object is no valid report, so a 401 here instead of a 400 also shows that the
        // token is checked before the body.
        const res = await app.inject({ method, url, headers, payload: method === 'POST' ? {} : undefined });
        expect(res.statusCode, `${method} ${url}`).toBe(401);
        const body = res.json();
        expect(body.error_code).not.toBe(0);
        expect(body.message).toEqual(expect.any(String));
      }
    });

    it('accepts the configured token', async () => {
      const res = await app.inject({ url: '/api/v1/hadith-filters', headers: AUTH });
      expect(res.statusCode).toBe(200);
      expect(res.json().error_code).toBe(0);
    });

    // Node's timingSafeEqual throws when its two inputs differ in length, so a comparison built on
    // it has to deal with that first; hence the 10,000 characters. The array is the other shape
    // Node's header types allow for a value, and it must count as no match.
    it('compares tokens of any length without throwing', () => {
      expect(tokenMatches(TOKEN, TOKEN)).toBe(true);
      expect(tokenMatches('x'.repeat(10_000), TOKEN)).toBe(false);
      expect(tokenMatches(['a', 'b'], TOKEN)).toBe(false);
    });

    // The router decodes percent-escapes before it picks a route, so each of these reaches an API handler.
    const escaped = (text: string) => [...text].map((c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`).join('');
    // For `health` the spelling with one escaped letter is /api/v1/%68ealth, and the fully escaped
    // one begins /%61%70%69/%76%31/. The last spelling has no escape but a trailing slash, which
    // must lead to the same handler.
    const spellings = (path: string) => [
      `/api/v1/${path}`,
      `/%61pi/v1/${path}`,
      `/a%70i/v1/${path}`,
      `/ap%69/v1/${path}`,
      `/%61%70%69/v1/${path}`,
      `/api/%76%31/${path}`,
      `/api/v1/${escaped(path.slice(0, 1))}${path.slice(1)}`,
      `/${escaped('api')}/${escaped('v1')}/${escaped(path)}`,
      `/api/v1/${path}/`,
    ];
    // The third item is the status expected with the right token: 201 for reports, because that
    // call creates a record.
    const endpoints = [
      ['GET', 'hadith-search', 200],
      ['GET', 'hadith-filters', 200],
      ['GET', 'advertisements', 200],
      ['POST', 'reports', 201],
    ] as const;
    // 4 endpoints by 9 spellings give 36 cases, run once without the token and once with it. The
    // first of the two tests has no use for `ok`.
    const spelled = endpoints.flatMap(([method, path, ok]) => spellings(path).map((url) => [method, url, ok] as const));
    // Complete and valid, so that a 401 can only be about the token and the same body gives 201
    // once the token is there.
    const report = { hadith_id: 't1', reason: 'Salah ejaan', email: '', description: '' };

    it.each(spelled)('%s %s needs the token', async (method, url) => {
      const res = await app.inject({ method, url, payload: method === 'POST' ? report : undefined });
      expect(res.statusCode).toBe(401);
      expect(res.json().error_code).toBe(401);
      // Fastify can answer HEAD through a GET route, so the token check has to cover that way in
      // too. There is no such counterpart to try for POST.
      const head = method === 'GET' ? await app.inject({ method: 'HEAD', url }) : undefined;
      if (head) expect(head.statusCode).toBe(401);
    });

    it.each(spelled)('%s %s answers with the right token', async (method, url, ok) => {
      const res = await app.inject({ method, url, headers: AUTH, payload: method === 'POST' ? report : undefined });
      expect(res.statusCode).toBe(ok);
      expect(res.json().error_code).toBe(0);
    });

    // These decode to /api/v1/no-such-thing, to the bare /api without a trailing slash, and to
    // /api/v1/. All three count as API addresses, so they get the JSON envelope and not the site's
    // 404 page.
    it.each(['/%61pi/v1/no-such-thing', '/a%70i', '/%61%70%69/v1/'])(
      'unknown API path %s: 401 without token, 404 with it',
      async (url) => {
        expect((await app.inject({ url })).statusCode).toBe(401);
        const res = await app.inject({ url, headers: AUTH });
        expect(res.statusCode).toBe(404);
        expect(res.json().error_code).toBe(404);
      },
    );

    // The exemption from the token has to see the address as the router does. If it compared the
    // raw text, /%61pi/v1/health would reach the health handler's route and still be refused with
    // 401.
    it.each(spellings('health'))('leaves the health check %s open', async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.json().error_code).toBe(0);
    });

    it('leaves the health check open (the test runner polls it)', async () => {
      const res = await app.inject({ url: '/api/v1/health' });
      expect(res.statusCode).toBe(200);
      expect(res.json().error_code).toBe(0);
    });
  });

  describe('envelopes of the four endpoints', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      // Built with buildApp and without `seed: false`, so the store holds the sample corpus: the
      // 54 records and five advertisements counted below. The public address ends in a slash on
      // purpose; the links made from it must not get a double one.
      app = await buildApp({ ...(await store.fresh()), accessToken: TOKEN, publicUrl: 'http://svc.test:9000/' });
    });
    afterAll(() => app.close());

    it('search: data list of hits with _formatted, and paging metadata', async () => {
      const body = await search(app, { query: '', limit: '25', page: '1', crop_length: '30' });
      expect(body).toMatchObject({ error_code: 0, message: expect.any(String) });
      expect(body.data).toHaveLength(25);
      // 54 records at 25 a page make pages of 25, 25 and 4, hence last_page 3. The numbers come
      // back as numbers although the query sent them as text.
      expect(body.metadata).toEqual({ page: 1, page_size: 25, last_page: 3, total_records: 54 });
      const hit = body.data[0];
      for (const key of [
        'id',
        'slug',
        'title',
        'arabic_text_diacritics',
        'arabic_text',
        'malay_text',
        'classification',
        'sources',
        'created_at',
        'updated_at',
        '_formatted',
      ]) {
        expect(hit).toHaveProperty(key);
      }
      // The highlighted copy repeats the record's fields but must not hold a further copy of
      // itself.
      expect(hit._formatted).not.toHaveProperty('_formatted');
      expect(typeof hit.id).toBe('string');
    });

    it('filters: six sorted lists under the catalogue keys', async () => {
      const res = await app.inject({ url: '/api/v1/hadith-filters', headers: AUTH });
      const body = res.json();
      expect(body.error_code).toBe(0);
      // toEqual on the key list checks their order as well as their names, so adding or moving a
      // filter kind shows up here.
      expect(Object.keys(body.data)).toEqual([
        'chapters',
        'classifications',
        'keywords',
        'narrators',
        'researchers',
        'sources',
      ]);
      expect(body.data.classifications).toEqual(['Daif', 'Hasan', 'Palsu', 'Sahih', 'Sangat Daif', 'Tiada Asal']);
      // Has to order names as the service does. With `numeric`, a name ending in 2 comes before
      // one ending in 10, which plain text order would reverse.
      const collator = new Intl.Collator('ms', { numeric: true });
      for (const list of Object.values(body.data) as string[][]) {
        expect(list.length).toBeGreaterThan(0);
        // The copy matters: sort works in place, so sorting `list` itself would compare the sorted
        // list with itself and pass for any order.
        expect([...list].sort(collator.compare)).toEqual(list);
        expect(new Set(list).size).toBe(list.length);
      }
      expect(body.data.sources).toContain('Sahih al-Bukhari');
    });

    it('advertisements: five records with absolute links on this service that resolve', async () => {
      const res = await app.inject({ url: '/api/v1/advertisements', headers: AUTH });
      const body = res.json();
      expect(body.error_code).toBe(0);
      expect(body.data).toHaveLength(5);
      for (const ad of body.data) {
        expect(Object.keys(ad)).toEqual(['id', 'title', 'description', 'image_url', 'link_url']);
        expect(ad.image_url).toMatch(/^http:\/\/svc\.test:9000\/media\/advertisements\/ad-\d\.webp$/);
        expect(ad.link_url).toMatch(/^http:\/\/svc\.test:9000\//);
        // Only the path is requested, since inject talks to this app and not to svc.test. A 200
        // for both shows that the image and the link target are served by this same service.
        for (const url of [ad.image_url, ad.link_url]) {
          const page = await app.inject({ url: new URL(url).pathname });
          expect(page.statusCode, url).toBe(200);
        }
      }
    });

    it('advertisements fall back to the request host when no public address is set', async () => {
      const plain = await track(buildApp({ ...(await store.fresh()), accessToken: TOKEN }));
      // The host is taken over with its port. The second request sends a value that is no host
      // name at all; it must not be copied into the links, which fall back to 127.0.0.1.
      const res = await plain.inject({ url: '/api/v1/advertisements', headers: { ...AUTH, host: '192.0.2.7:8787' } });
      expect(res.json().data[0].image_url).toBe('http://192.0.2.7:8787/media/advertisements/ad-1.webp');
      const odd = await plain.inject({ url: '/api/v1/advertisements', headers: { ...AUTH, host: 'evil"><script>' } });
      expect(odd.json().data[0].image_url).toBe('http://127.0.0.1/media/advertisements/ad-1.webp');
    });

    it('unknown API path: 404 envelope', async () => {
      const res = await app.inject({ url: '/api/v1/hadith', headers: AUTH });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ error_code: 404, data: null });
    });
  });

  describe('search', () => {
    let app: FastifyInstance;
    // The dates are deliberately out of step with the insertion order. Inserted as solat, niat,
    // china, ilmu, undated, the records must list as china (July), solat (May), niat (March), ilmu
    // (January), undated, which neither insertion order nor its reverse would give.
    const solat = hadith({
      title: 'Solat pada waktunya',
      malay_text: 'Amalan yang paling dicintai ialah solat pada waktunya.',
      arabic_text_diacritics: 'الصَّلَاةُ عَلَى وَقْتِهَا',
      arabic_text: 'الصلاة على وقتها',
      classification: { name: 'Sahih', definition: null, color_code: '#2E7D32' },
      chapters: ['Solat'],
      keywords: ['waktu solat'],
      narrators: ["Abdullah bin Mas'ud"],
      sources: [{ name: 'Sahih al-Bukhari', page: '113', number: '527' }],
      created_at: '2024-05-01T00:00:00.000Z',
    });
    const niat = hadith({
      title: 'Amalan dengan niat',
      malay_text: 'Setiap amalan bergantung kepada niat.',
      arabic_text_diacritics: 'إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ',
      arabic_text: 'إنما الأعمال بالنيات',
      classification: { name: 'Sahih', definition: null, color_code: null },
      chapters: ['Niat dan Ikhlas'],
      keywords: ['niat'],
      narrators: ['Umar bin al-Khattab'],
      sources: [{ name: 'Sahih Muslim', page: '1515', number: '1907' }],
      created_at: '2024-03-01T00:00:00.000Z',
    });
    const china = hadith({
      title: 'Tuntutlah ilmu walaupun ke negeri China',
      malay_text: 'Tuntutlah ilmu walaupun ke negeri China.',
      arabic_text_diacritics: 'اطْلُبُوا الْعِلْمَ وَلَوْ بِالصِّينِ',
      classification: { name: 'Palsu', definition: null, color_code: '#C62828' },
      chapters: ['Ilmu', 'Hadis Popular Bermasalah'],
      keywords: ['ilmu'],
      narrators: ['Anas bin Malik'],
      sources: [{ name: 'Al-Maqasid al-Hasanah', page: '86', number: null }],
      created_at: '2024-07-01T00:00:00.000Z',
    });
    const ilmu = hadith({
      title: 'Jalan menuntut ilmu',
      malay_text: 'Sesiapa menempuh jalan mencari ilmu, Allah memudahkan jalan ke syurga.',
      classification: { name: 'Sahih', definition: null, color_code: null },
      chapters: ['Ilmu'],
      keywords: ['ilmu', 'syurga'],
      narrators: ['Abu Hurairah'],
      sources: [{ name: 'Sahih Muslim', page: '1173', number: '2699' }],
      created_at: '2024-01-15T00:00:00.000Z',
    });
    // Databases differ on where a descending sort puts null, so the place of this record at the
    // end has to be checked, not assumed.
    const undated = hadith({ title: 'Tanpa tarikh', created_at: null });

    beforeAll(async () => {
      app = await appWith([solat, niat, china, ilmu, undated], await store.fresh());
    });
    afterAll(() => app.close());

    const ids = (body: { data: { id: string }[] }) => body.data.map((h) => h.id);

    it('empty query lists newest first, records without a date last', async () => {
      expect(ids(await search(app, { query: '' }))).toEqual([china.id, solat.id, niat.id, ilmu.id, undated.id]);
    });

    // In the 'ilmu syurga' case the ilmu record has both words and china only the first, so ilmu
    // leads although china is newer. For 'china ilmu' it is the other way round. A record with
    // only some of the words is still a hit, and total_records counts it.
    it.each([
      // "menuntut" is a form of "tuntut": found through its stem, after the word as written.
      ['a Malay prefix, then a word form', 'tuntut', [china.id, ilmu.id]],
      ['a prefix in any case', 'SOLA', [solat.id]],
      ['hits of every word come before hits of some', 'ilmu syurga', [ilmu.id, china.id]],
      ['words in any order', 'china ilmu', [china.id, ilmu.id]],
      ['a word found nowhere', 'zakat', []],
      ['Arabic without diacritics', 'الاعمال', [niat.id]],
      ['Arabic prefix with a different alef', 'الأعم', [niat.id]],
      ['Arabic ta marbuta written as ha', 'الصلاه', [solat.id]],
    ])('%s', async (_name, query, expected) => {
      const body = await search(app, { query });
      expect(ids(body)).toEqual(expected);
      expect(body.metadata.total_records).toBe(expected.length);
    });

    it('ranks a title match above a match in the text only', async () => {
      // Inserted title-first, so the newer row (the text match) would win any tie.
      const inTitle = hadith({ title: 'Zakat fitrah', malay_text: 'Hukum dan kadarnya.' });
      const inText = hadith({ title: 'Harta', malay_text: 'Harta yang cukup syarat wajib dikeluarkan zakat.' });
      // Gets a store of its own because these two records would upset the shared one, where
      // 'zakat' must find nothing and the totals are exact.
      const ranked = await track(appWith([inTitle, inText], await store.fresh()));
      expect(ids(await search(ranked, { query: 'zakat' }))).toEqual([inTitle.id, inText.id]);
    });

    it('marks the word with its diacritics in the Arabic copy for a query without them', async () => {
      const [hit] = (await search(app, { query: 'الاعمال' })).data;
      // The query has neither the vowel signs nor the hamza on the alef, yet the mark must enclose
      // the whole word as written. A match found in simplified text therefore has to be carried
      // back to the longer original, whose character positions differ.
      expect(hit._formatted.arabic_text_diacritics).toBe('إِنَّمَا <mark>الْأَعْمَالُ</mark> بِالنِّيَّاتِ');
      expect(hit._formatted.arabic_text).toBe('إنما <mark>الأعمال</mark> بالنيات');
      // The field beside _formatted keeps the text as stored, without marks.
      expect(hit.arabic_text_diacritics).toBe('إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ');
    });

    it('marks Malay words in title and text and leaves the original unmarked', async () => {
      const [hit] = (await search(app, { query: 'solat' })).data;
      // The query is in lower case, but the capital of the original stays inside the mark.
      expect(hit._formatted.title).toBe('<mark>Solat</mark> pada waktunya');
      expect(hit._formatted.malay_text).toBe('Amalan yang paling dicintai ialah <mark>solat</mark> pada waktunya.');
      expect(hit.title).toBe('Solat pada waktunya');
    });

    it('crops long texts to crop_length words around the first match', async () => {
      const [hit] = (await search(app, { query: 'memudahkan', crop_length: '3' })).data;
      // Three words in all: the match with one neighbour on either side. The text goes on in both
      // directions, so there is an ellipsis at both ends.
      expect(hit._formatted.malay_text).toBe('…Allah <mark>memudahkan</mark> jalan…');
      // the title is never cropped
      expect(hit._formatted.title).toBe('Jalan menuntut ilmu');
    });

    // Commas separate values of one kind, and a record needs just one of them; different kinds
    // must match together. Chapter Ilmu alone gives china and ilmu, and adding the classification
    // Palsu leaves china, since ilmu is Sahih. A filter with nothing left after trimming restricts
    // nothing.
    it.each([
      ['one kind, one value', { chapters: 'Ilmu' }, ['china', 'ilmu']],
      ['one kind, any of two values', { chapters: 'Solat,Niat dan Ikhlas' }, ['solat', 'niat']],
      ['two kinds must both match', { chapters: 'Ilmu', classification: 'Palsu' }, ['china']],
      ['value with spaces and an apostrophe', { narrators: "Abdullah bin Mas'ud" }, ['solat']],
      ['source names', { sources: 'Sahih Muslim' }, ['niat', 'ilmu']],
      ['keywords', { keywords: 'syurga' }, ['ilmu']],
      ['researchers nobody has', { researchers: 'Tiada Sesiapa' }, []],
      [
        'empty values mean no filter',
        { chapters: '', keywords: '', narrators: '', researchers: '', sources: '', classification: '' },
        ['china', 'solat', 'niat', 'ilmu', 'undated'],
      ],
      ['stray commas and spaces are ignored', { chapters: ',Ilmu, ' }, ['china', 'ilmu']],
    ])('filter: %s', async (_name, filters, expected) => {
      const byName: Record<string, string> = {
        solat: solat.id,
        niat: niat.id,
        china: china.id,
        ilmu: ilmu.id,
        undated: undated.id,
      };
      const body = await search(app, { query: '', ...filters });
      // Both sides are sorted by id, so this compares which records were found and leaves their
      // order to the other tests.
      expect(ids(body).sort()).toEqual(expected.map((n) => byName[n]).sort());
    });

    // Query words match by prefix, as 'SOLA' finding Solat shows, so a lone 'f' would hit any
    // searchable token that starts with it. That makes it the wider of the two checks.
    it('query words never match the filter tokens kept in the index', async () => {
      expect((await search(app, { query: 'f0x' })).metadata.total_records).toBe(0);
      expect((await search(app, { query: 'f' })).metadata.total_records).toBe(0);
    });

    it('filters combine with the query', async () => {
      // china contains the word too, but its classification is Palsu, so the filter removes it
      // from the hits.
      expect(ids(await search(app, { query: 'ilmu', classification: 'Sahih' }))).toEqual([ilmu.id]);
    });

    it('treats bare filter keys (no "=") as no filter', async () => {
      // The address is written out by hand because a query object would be sent with "=" after
      // each key. The five records of the suite must all come back.
      const res = await app.inject({
        url: '/api/v1/hadith-search?query=&chapters&keywords&page=1&limit=25',
        headers: AUTH,
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().metadata.total_records).toBe(5);
    });
  });

  describe('paging', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      // The same text in all seven gives the query 'doa' nothing to tell them apart by, which the
      // test on overlapping pages depends on.
      app = await appWith(
        Array.from({ length: 7 }, (_, i) => hadith({ title: `Bab ${i + 1}`, malay_text: 'doa harian' })),
        await store.fresh(),
      );
    });
    afterAll(() => app.close());

    // last_page is the total divided by the page size, rounded up: 7 by 3 gives 3, 7 by 5 gives 2.
    // It stays at 1 when nothing matches. A page past the end is answered with its own number and
    // no records, and an oversized limit is lowered to 100 instead of being refused.
    it.each([
      ['first page', { page: '1', limit: '3' }, 3, { page: 1, page_size: 3, last_page: 3, total_records: 7 }],
      [
        'last page holds the remainder',
        { page: '3', limit: '3' },
        1,
        { page: 3, page_size: 3, last_page: 3, total_records: 7 },
      ],
      [
        'past the end: empty page',
        { page: '9', limit: '3' },
        0,
        { page: 9, page_size: 3, last_page: 3, total_records: 7 },
      ],
      ['page_size as the other name', { page_size: '5' }, 5, { page: 1, page_size: 5, last_page: 2, total_records: 7 }],
      ['limit capped at 100', { limit: '1000000000' }, 7, { page: 1, page_size: 100, last_page: 1, total_records: 7 }],
      ['defaults', {}, 7, { page: 1, page_size: 25, last_page: 1, total_records: 7 }],
      [
        'no match still has last page 1',
        { query: 'tiada' },
        0,
        { page: 1, page_size: 25, last_page: 1, total_records: 0 },
      ],
    ])('%s', async (_name, query, count, metadata) => {
      const body = await search(app, query);
      expect(body.data).toHaveLength(count);
      expect(body.metadata).toEqual(metadata);
    });

    // The seven hits are equally relevant, so their order needs a fixed tie-break: if it changed
    // between requests, a record could show up on two pages and another on none. Pages of 3, 3 and
    // 1 must add up to seven different ids.
    it('pages of a query do not overlap and cover every hit', async () => {
      const seen: string[] = [];
      for (let page = 1; page <= 3; page++)
        seen.push(...(await search(app, { query: 'doa', page: String(page), limit: '3' })).data.map((h) => h.id));
      expect(new Set(seen).size).toBe(7);
    });
  });

  describe('queries matching very many records', () => {
    it('lists the best of them by relevance, title matches first, each exactly once', async () => {
      // The word is in all n records, 150 more than RANK_ROW_LIMIT, so the query goes past that
      // limit. The total expected below is RANKED_LIST and not n: paging covers the ranked list,
      // not the full set of matches.
      const n = RANK_ROW_LIMIT + 150;
      // Every 10th record has the word in its title; the rest only in the text.
      const records = Array.from({ length: n }, (_, i) =>
        hadith(
          i % 10 === 0
            ? { title: `Doa ${i}`, malay_text: 'teks' }
            : { title: `Bab ${i}`, malay_text: `doa harian ${i}` },
        ),
      );
      const app = await track(appWith(records, await store.fresh()));
      const seen: string[] = [];
      const titles: boolean[] = [];
      // The loop has no bound of its own; it ends on the last_page the service reports, so the
      // pages are walked the way a client would.
      for (let page = 1; ; page++) {
        const body = await search(app, { query: 'doa', limit: '100', page: String(page) });
        expect(body.metadata.total_records).toBe(RANKED_LIST);
        seen.push(...body.data.map((h) => h.id));
        titles.push(...body.data.map((h) => (h.title ?? '').startsWith('Doa')));
        if (page >= body.metadata.last_page) break;
      }
      expect(seen).toHaveLength(RANKED_LIST);
      expect(new Set(seen).size).toBe(RANKED_LIST);
      const titleCount = records.filter((h) => h.title?.startsWith('Doa')).length;
      // Title matches are the records with i = 0, 10, 20 and so on. They must fill the front of
      // the list without a gap, and none may follow after it. `titles` has RANKED_LIST entries, so
      // the second check has something to look at only while titleCount is smaller.
      expect(titles.slice(0, titleCount).every(Boolean)).toBe(true);
      expect(titles.slice(titleCount).some(Boolean)).toBe(false);
    });
  });

  describe('hostile and malformed input', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      // The first title holds quotes and a tag for the escaping test, and its text has the plain
      // word 'near' so that NEAR can be looked up as a word. The second record shows that a query
      // does not spill over to everything.
      app = await appWith(
        [hadith({ title: 'Solat "jemaah" <b>', malay_text: 'near solat' }), hadith({ title: 'Puasa' })],
        await store.fresh(),
      );
    });
    afterAll(() => app.close());

    const long = 'a'.repeat(10_000);
    // Search syntax, SQL, odd paging values and sheer size. Either outcome is accepted here, a
    // refusal or a result; the table after this one pins down cases that must be refused.
    it.each([
      ['FTS operators', { query: 'solat OR puasa NOT x' }],
      ['quotes', { query: '"solat' }],
      ['star', { query: '*' }],
      ['NEAR(', { query: 'NEAR(solat puasa' }],
      ['column filter', { query: 'title:solat' }],
      ['caret and braces', { query: '^solat {title}' }],
      ['SQL fragment', { query: "'; DROP TABLE hadith; --" }],
      ['SQL in a filter', { chapters: "x') OR 1=1 --" }],
      ['10,000-character query', { query: long }],
      ['page 0', { page: '0' }],
      ['page -1', { page: '-1' }],
      ['page "x"', { page: 'x' }],
      ['page 1.5', { page: '1.5' }],
      ['huge page', { page: '99999999999999999999' }],
      ['limit 0', { limit: '0' }],
      ['limit "ten"', { limit: 'ten' }],
      ['limit 10^9', { limit: '1000000000' }],
      ['crop_length "x"', { crop_length: 'x' }],
      ['crop_length 0', { crop_length: '0' }],
      ['many words', { query: Array.from({ length: 40 }, (_, i) => `w${i}`).join(' ') }],
    ])('%s: a 4xx envelope or a valid result, never a 5xx', async (_name, query) => {
      const res = await app.inject({ url: '/api/v1/hadith-search', query, headers: AUTH });
      const body = res.json();
      if (res.statusCode === 200) {
        expect(body.error_code).toBe(0);
        expect(Array.isArray(body.data)).toBe(true);
      } else {
        expect(res.statusCode).toBeGreaterThanOrEqual(400);
        expect(res.statusCode).toBeLessThan(500);
        // In a refusal the envelope's code repeats the HTTP status, while a success carries 0.
        expect(body.error_code).toBe(res.statusCode);
        expect(body.message).toMatch(/\w/);
      }
      // Checked after every case: both records are still there, so no text from the query or a
      // filter was run as a statement against the table.
      expect(await app.records.hadithCount()).toBe(2);
    });

    // The array is sent as query=a&query=b, which Fastify parses into a list and not a string. It
    // is refused instead of one value being picked, and the message has to name the key at fault.
    it.each([
      ['page 0', { page: '0' }, /page/],
      ['page "x"', { page: 'x' }, /page/],
      ['limit 0', { limit: '0' }, /limit/],
      ['crop_length "x"', { crop_length: 'x' }, /crop_length/],
      ['repeated query key', { query: ['a', 'b'] }, /query/],
    ])('%s is refused with a message naming the key', async (_name, query, key) => {
      const res = await app.inject({ url: '/api/v1/hadith-search', query, headers: AUTH });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(key);
    });

    // Length alone is no reason to refuse. The long word occurs in no record, so the answer is an
    // ordinary empty result.
    it('answers a 10,000-character query instead of refusing it', async () => {
      const body = await search(app, { query: long });
      expect(body.metadata.total_records).toBe(0);
    });

    // Split into the words 'near' and 'solat', both of which the first record has. The Puasa
    // record has neither and stays out.
    it('operators are searched as plain words', async () => {
      const body = await search(app, { query: 'NEAR(solat' });
      expect(body.data.map((h) => h.title)).toEqual(['Solat "jemaah" <b>']);
    });

    // The quotes and the tag of the title are escaped while the mark tags stay real markup.
    // Escaping the finished string would turn the marks into visible text as well.
    it('escapes HTML in the highlighted copy', async () => {
      const [hit] = (await search(app, { query: 'jemaah' })).data;
      expect(hit._formatted.title).toBe('Solat &quot;<mark>jemaah</mark>&quot; &lt;b&gt;');
    });
  });

  describe('reports', () => {
    const report = {
      hadith_id: '1001',
      email: 'pembaca@example.com',
      reason: 'Salah ejaan',
      description: 'Ejaan nama perawi.',
    };
    // A string payload goes out untouched, which is how broken JSON and a form body can be sent;
    // anything else, null and arrays included, is serialized. JSON.stringify drops keys whose
    // value is undefined, so `hadith_id: undefined` means a missing key. The caller's headers come
    // last and can replace the content type.
    const post = (app: FastifyInstance, payload: unknown, headers: Record<string, string> = {}) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/reports',
        headers: { ...AUTH, 'content-type': 'application/json', ...headers },
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
      });

    it('stores a report durably: it is still there after the service restarts', async () => {
      // Both apps are built from this one result, so the second opens the data the first has
      // written. Calling fresh() again would not test a restart.
      const durable = await store.fresh(join(tmp, 'reports.db'));
      const first = await buildApp({ ...durable, accessToken: TOKEN });
      const res = await post(first, report);
      expect(res.statusCode).toBe(201);
      expect(res.json()).toMatchObject({ error_code: 0, data: { id: expect.any(String) } });
      // Closed here and therefore not given to track(). It has to happen before the second app is
      // built, so that the report is read back from what was stored and not from an app still
      // running.
      await first.close();

      const second = await track(buildApp({ ...durable, accessToken: TOKEN }));
      // toEqual compares the complete list, so a report stored twice fails as well. A new report
      // has a time of receipt and no time of handling.
      expect(await second.records.reports()).toEqual([
        {
          id: 1,
          hadithId: '1001',
          email: 'pembaca@example.com',
          reason: 'Salah ejaan',
          description: 'Ejaan nama perawi.',
          receivedAt: expect.any(String),
          handledAt: null,
        },
      ]);
      // and the sample corpus was not loaded twice
      expect(await second.records.hadithCount()).toBe(54);
    });

    // Both fields are optional in content: empty strings are accepted, and they are kept as empty
    // strings, not turned into null.
    it('accepts the body the app sends with empty e-mail and description', async () => {
      const app = await track(buildApp({ ...(await store.fresh()), accessToken: TOKEN }));
      const res = await post(app, { hadith_id: '1002', email: '', reason: 'Salah terjemahan', description: '' });
      expect(res.statusCode).toBe(201);
      expect((await app.records.reports())[0]).toMatchObject({ hadithId: '1002', email: '', description: '' });
    });

    it.each([
      ['missing hadith id', { ...report, hadith_id: undefined }, 400, /hadith_id/],
      ['null hadith id (a hadith without id)', { ...report, hadith_id: null }, 400, /hadith_id/],
      ['blank reason', { ...report, reason: '  ' }, 400, /reason/],
      ['missing reason', { hadith_id: '1' }, 400, /reason/],
      ['number as hadith id', { ...report, hadith_id: 1001 }, 400, /hadith_id/],
      ['object as e-mail', { ...report, email: { a: 1 } }, 400, /email/],
      ['array as description', { ...report, description: ['x'] }, 400, /description/],
      ['e-mail of 255 characters', { ...report, email: `${'a'.repeat(243)}@example.com` }, 400, /email/],
      ['description of 5,001 characters', { ...report, description: 'x'.repeat(5001) }, 400, /description/],
      ['body of JSON null', null, 400, /JSON/],
      ['body that is an array', [report], 400, /JSON/],
      ['body that is not JSON', '{"hadith_id": ', 400, /JSON/],
      ['body over 16 KB', { ...report, padding: 'x'.repeat(17 * 1024) }, 413, /16 KB/],
    ])('%s is refused', async (_name, payload, status, message) => {
      // The sample corpus is left out because these tests look only at the reports.
      const app = await track(buildApp({ ...(await store.fresh()), accessToken: TOKEN, seed: false }));
      const res = await post(app, payload);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ error_code: status, data: null });
      expect(res.json().message).toMatch(message);
      // A refusal must leave nothing behind, not even the fields that were valid.
      expect(await app.records.reports()).toEqual([]);
    });

    it('keeps the limits inclusive: 254-character e-mail and 5,000-character description are accepted', async () => {
      const app = await track(buildApp({ ...(await store.fresh()), accessToken: TOKEN, seed: false }));
      const res = await post(app, {
        ...report,
        email: `${'a'.repeat(242)}@example.com`,
        description: 'x'.repeat(5000),
      });
      expect(res.statusCode).toBe(201);
    });

    it('refuses a body that is not sent as JSON', async () => {
      const app = await track(buildApp({ ...(await store.fresh()), accessToken: TOKEN, seed: false }));
      // The header given here replaces the JSON type set by the helper. The refusal is about the
      // declared type, hence 415 and not the 400 that unreadable JSON gets.
      const res = await post(app, 'hadith_id=1&reason=x', { 'content-type': 'application/x-www-form-urlencoded' });
      expect(res.statusCode).toBe(415);
      expect(res.json().error_code).toBe(415);
    });
  });

  describe('pages and files', () => {
    let app: FastifyInstance;
    let dist: string;
    beforeAll(async () => {
      dist = join(tmp, 'dist');
      // `recursive` also makes an existing folder no error. The temporary folder is shared by the
      // whole file, so this suite finds its dist folder already there when it runs for a further
      // store.
      mkdirSync(join(dist, 'assets'), { recursive: true });
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
      writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
      // The title holds a script tag and the text an ampersand, so the page for this record shows
      // whether both are escaped on the way into HTML.
      app = await appWith(
        [hadith({ slug: 'niat-dan-amalan', title: 'Niat <script>alert(1)</script>', malay_text: 'Amalan & niat' })],
        { ...(await store.fresh()), staticDir: dist },
      );
    });
    afterAll(() => app.close());

    it('serves a readable, escaped page for a hadith slug', async () => {
      const res = await app.inject({ url: '/niat-dan-amalan' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain('Niat &lt;script&gt;alert(1)&lt;/script&gt;');
      expect(res.body).not.toContain('<script>alert(1)');
      expect(res.body).toContain('Amalan &amp; niat');
    });

    // The address ends in '%A', an escape with one hex digit missing, so it cannot be decoded and
    // matches no route. Even this early failure must come back in the API's envelope form.
    it('answers a malformed address with a 400 envelope', async () => {
      const res = await app.inject({ url: '/%E0%A4%A' });
      expect(res.statusCode).toBe(400);
      expect(res.json().error_code).toBe(400);
    });

    // An unknown slug, a path of several segments and a segment with a space in it must end at the
    // same HTML page, with a real 404 status and not a 200.
    it.each(['/tiada-hadis-ini', '/a/b/c', '/hadis%20tiada'])('answers %s with the 404 page', async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain('Halaman tidak dijumpai');
    });

    // An app route has the same shape as a hadith slug, one segment with hyphens. It must get the
    // shell and not be looked up as a hadith and answered with the 404 page.
    it.each(['/main-screen', '/hadith-detail-screen', '/onboarding-screen', '/report-screen', '/web-view-screen', '/'])(
      'serves the app shell for the app route %s',
      async (url) => {
        const res = await app.inject({ url });
        expect(res.statusCode).toBe(200);
        expect(res.body).toContain('app shell');
      },
    );

    it('serves the built files and the default advertisement image', async () => {
      expect((await app.inject({ url: '/assets/app.js' })).body).toBe('console.log(1)');
      // This image is not among the files written to dist above, yet its address lies under the
      // same /assets/ prefix, so the service has to supply it beside the built files.
      const img = await app.inject({ url: '/assets/images/ads.webp' });
      expect(img.statusCode).toBe(200);
      expect(img.headers['content-type']).toBe('image/webp');
      // A WebP file carries the letters WEBP at bytes 8 to 11 of its header, so this proves that
      // real image data arrived and not a page under an image's content type.
      expect(img.rawPayload.subarray(8, 12).toString('ascii')).toBe('WEBP');
    });

    it('does not serve files outside the served folders', async () => {
      const res = await app.inject({ url: '/assets/images/../../../package.json' });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('"name": "kalvoro"');
    });

    it('serves the local donation stand-in pages', async () => {
      for (const url of ['/donate/paypal', '/donate/e-payment']) {
        const res = await app.inject({ url });
        expect(res.statusCode).toBe(200);
        expect(res.body).toContain('Tiada pembayaran sebenar');
      }
    });

    // A hadith page, a donation page and the 404 page stand for the kinds of page the service
    // renders itself. Browsers send Sec-Fetch-Dest on their own, and 'iframe' turns the link to
    // the app into plain text without changing the status.
    it.each(['/niat-dan-amalan', '/donate/paypal', '/tiada-hadis-ini'])(
      '%s links to the app on its own, and not when loaded into a frame, where the app cannot run',
      async (url) => {
        const alone = await app.inject({ url, headers: { 'sec-fetch-dest': 'document' } });
        expect(alone.body).toContain('<a href="/">Kalvoro</a>');
        const framed = await app.inject({ url, headers: { 'sec-fetch-dest': 'iframe' } });
        expect(framed.statusCode).toBe(alone.statusCode);
        expect(framed.body).toContain('<header><span>Kalvoro</span></header>');
        expect(framed.body).not.toContain('href="/"');
        // The body depends on this request header, so caches must be told; otherwise a copy stored
        // for a frame could be shown as the page itself, or the reverse.
        expect(framed.headers.vary).toMatch(/Sec-Fetch-Dest/i);
      },
    );

    // With no staticDir there is no shell to serve. The root falls back to a list of hadith, and
    // /main-screen, which gets the shell when the app is built, becomes an ordinary unknown
    // address.
    it('without a built app, / lists the latest hadith', async () => {
      const bare = await track(
        appWith([hadith({ slug: 'puasa-perisai', title: 'Puasa itu perisai' })], await store.fresh()),
      );
      const res = await bare.inject({ url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('href="/puasa-perisai"');
      expect((await bare.inject({ url: '/main-screen' })).statusCode).toBe(404);
    });
  });

  describe('CORS and request log', () => {
    it('allows the configured origin to send X-Auth-Token and nobody else', async () => {
      const app = await track(appWith([], { ...(await store.fresh()), corsOrigins: ['http://localhost:5173'] }));
      // A browser sends this request before the real one and without the token, so it has to be
      // answered without a 401. An origin that is not configured gets no allow-origin header, and
      // that absence is what makes the browser block the call.
      const preflight = (origin: string) =>
        app.inject({
          method: 'OPTIONS',
          url: '/api/v1/hadith-search',
          headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-auth-token' },
        });
      const ok = await preflight('http://localhost:5173');
      expect(ok.statusCode).toBe(204);
      expect(ok.headers['access-control-allow-origin']).toBe('http://localhost:5173');
      expect(String(ok.headers['access-control-allow-headers'])).toMatch(/X-Auth-Token/i);
      const other = await preflight('http://elsewhere.test');
      expect(other.headers['access-control-allow-origin']).toBeUndefined();
    });

    it('logs requests with the token value masked', async () => {
      let log = '';
      // Collects the log lines in memory. done() has to be called for each chunk, because a
      // Writable holds back later ones until the current one is reported as finished.
      const stream = new Writable({
        write(chunk, _enc, done) {
          log += String(chunk);
          done();
        },
      });
      const app = await track(appWith([], { ...(await store.fresh()), logger: { level: 'info', stream } }));
      await app.inject({ url: '/api/v1/hadith-filters', headers: AUTH });
      // Shows first that the request was logged at all; with an empty log, the check that the
      // token is absent would prove nothing.
      expect(log).toContain('/api/v1/hadith-filters');
      expect(log).toContain('[redacted]');
      expect(log).not.toContain(TOKEN);
    });
  });

  describe('media files', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      app = await appWith([], await store.fresh());
    });
    afterAll(() => app.close());

    // An advertisement without an image path becomes an empty string here, which then fails the
    // /media/ check instead of dropping out unnoticed.
    it.each(sampleAdvertisements().map((ad) => ad.imagePath ?? ''))(
      'serves the advertisement image %s as WebP',
      async (url) => {
        expect(url).toMatch(/^\/media\//);
        const res = await app.inject({ url });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('image/webp');
        expect(res.rawPayload.subarray(8, 12).toString('ascii')).toBe('WEBP');
      },
    );

    // Tries to leave the folder with plain dots, with escaped dots and with an escaped slash,
    // since these are decoded at different stages. The last two are folders, which must not be
    // listed. Whether the refusal is 403 or 404 does not matter, but no source text may appear in
    // the body.
    it.each([
      '/media/draw.ts',
      '/media/draw-images.ts',
      '/media/../app.ts',
      '/media/%2e%2e/app.ts',
      '/media/..%2fsettings.ts',
      '/media/%2e%2e/%2e%2e/package.json',
      '/media/advertisements/../../data/draw-images.ts',
      '/media/%2e%2e/data/sample.ts',
      '/media/advertisements/',
      '/media/',
    ])('does not serve %s', async (url) => {
      const res = await app.inject({ url });
      expect([403, 404]).toContain(res.statusCode);
      expect(res.body).not.toMatch(/\bimport\b|"name": "kalvoro"/);
    });

    it('keeps the media folder to images alone', () => {
      const files = readdirSync(PUBLIC_MEDIA_DIR, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
      // Without this, an empty or wrongly located folder would pass, as the loop below would have
      // nothing to check.
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) expect(file.name).toMatch(/\.(webp|png|jpe?g|gif|avif)$/);
    });

    it('serves only raster images from the folder, whatever else is put in it', async () => {
      const dir = join(tmp, 'media');
      mkdirSync(join(dir, 'nested'), { recursive: true });
      const png = Buffer.from('89504e470d0a1a0a', 'hex');
      // Each name tests one edge of the rule. 'b.JPG' shows that the case of the extension does
      // not matter; 'png' is a bare name without an extension; '.hidden.png' has the right
      // extension but is a dot file; an SVG is an image, yet it can carry script and is refused.
      const files: Record<string, string | Buffer> = {
        'a.png': png,
        'nested/b.JPG': Buffer.from('ffd8ffe0', 'hex'),
        'notes.txt': 'secret notes',
        'code.ts': 'export const secret = 1;',
        'page.html': '<script>alert(1)</script>',
        'picture.svg': '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
        'nested/.env': 'TOKEN=secret',
        '.hidden.png': png,
        png: 'no extension',
      };
      for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
      const served = await track(appWith([], { ...(await store.fresh()), mediaDir: dir }));
      const status = async (name: string) => (await served.inject({ url: `/media/${name}` })).statusCode;
      expect(await status('a.png')).toBe(200);
      expect((await served.inject({ url: '/media/a.png' })).headers['content-type']).toBe('image/png');
      expect(await status('nested/b.JPG')).toBe(200);
      for (const name of [
        'notes.txt',
        'code.ts',
        'page.html',
        'picture.svg',
        'nested/.env',
        '.hidden.png',
        'png',
        'nested/',
      ]) {
        // The name is passed along so that a failure inside the loop says which file was served.
        expect([403, 404], name).toContain(await status(name));
      }
    });
  });
});

describe('database file', () => {
  // Stands outside the describe.each because it works on a database file directly through
  // HadithStore and takes no store case.
  it('refuses a database of another schema version instead of using it', async () => {
    const dbPath = join(tmp, 'other-version.db');
    // The first open creates the file with the current schema. The second handle then changes
    // user_version, a number SQLite keeps in the file itself, and is closed so that buildApp meets
    // the changed value when it opens the path. The error has to name the version it found.
    HadithStore.open(dbPath).close();
    const raw = HadithStore.open(dbPath);
    raw.db.pragma('user_version = 99');
    raw.close();
    await expect(buildApp({ dbPath, accessToken: TOKEN })).rejects.toThrow(/schema version 99/);
  });
});
