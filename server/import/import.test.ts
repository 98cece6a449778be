/*
 * Tests import and export from the outside: through the store functions, through the CSV reader
 * alone and through the command line run as a child process. The first group runs against each
 * store kind from storeCases, so the kinds must behave alike. A few small records are shared as
 * fixtures, and tests vary them by spreading into a new object. The central promises are that a
 * file loads whole or not at all, that ids decide between adding and replacing, and that an
 * exported file reads back to the same bytes.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { HadithJson } from '../records';
import type { ServiceStore } from '../service-store';
import { REPO_ROOT } from '../settings';
import { hadith, openStoreOf, storeCases } from '../test-helpers';
import { readCsv } from './hadith-format';
import { exportCollection, importCollection } from './import';
import { progressReporter } from './progress';

/**
 * One folder for the whole module, removed at the end; tests must therefore use file names that
 * don't clash.
 */
const tmp = mkdtempSync(join(tmpdir(), 'kalvoro-import-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Strings go in as they are, so a test can supply a line that isn't valid JSON; other values are
 * serialised. The text ends with a line break.
 */
const jsonl = (...records: unknown[]) =>
  records.map((r) => (typeof r === 'string' ? r : JSON.stringify(r))).join('\n') + '\n';
/**
 * A search query with no filters and a page large enough to hold every fixture.
 */
const words = (...w: string[]) => ({ words: w, filters: {}, page: 1, pageSize: 50 });

/**
 * The fixtures have different ids, slugs and chapters, so a search or catalogue result shows which
 * record it came from.
 */
const zakat = hadith({
  id: 'z1',
  slug: 'zakat-fitrah',
  title: 'Zakat fitrah',
  chapters: ['Zakat'],
  classification: { name: 'Sahih', definition: null, color_code: '#2E7D32' },
});
const puasa = hadith({
  id: 'p1',
  slug: 'puasa-perisai',
  title: 'Puasa itu perisai',
  chapters: ['Puasa'],
  narrators: ['Abu Hurairah'],
});
const haji = hadith({
  id: 'h1',
  slug: 'haji-mabrur',
  title: 'Haji mabrur',
  chapters: ['Haji'],
  sources: [{ name: 'Sahih Muslim', page: '12', number: '1349' }],
});

// Texts that test the formats' edges: separators, quotes, line breaks, empty vs absent values.
const awkward = hadith({
  id: 'a,1',
  slug: null,
  title: 'Petikan "bertanda", koma\ndan baris baru',
  malay_text: '',
  arabic_text: '  ruang di hujung  ',
  chapters: ['Bab | dengan paip', 'Bab biasa'],
  keywords: [],
  narrators: ['[dalam kurungan]'],
  researchers: ['Satu', 'Dua'],
  classification: { name: 'Hasan', definition: 'Baik, "diterima"', color_code: null },
  sources: [{ name: 'Sunan, Abu Dawud', page: null, number: '7' }],
  published: false,
  created_at: '2024-03-01T10:00:00+08:00',
});

describe.each(storeCases())('import into the $name store', (kind) => {
  // Holds the store now open. open() replaces it without closing the one before, so a test that
  // opens twice must close the first itself.
  let data: ServiceStore;
  const open = async () => {
    data = await openStoreOf(kind);
    return data;
  };
  afterEach(async () => {
    // The "?." covers a test that failed before a store was opened.
    await data?.close();
  });

  it('loads a good file: records, search index and filter catalogue', async () => {
    await open();
    const result = await importCollection(data, jsonl(zakat, puasa, haji), { format: 'jsonl' });
    expect(result).toMatchObject({ total: 3, added: 3, replaced: 0, errors: [], unchanged: false });
    expect(await data.hadithCount()).toBe(3);
    expect(data.index.search(words('perisai')).hits.map((h) => h.id)).toEqual(['p1']);
    // The catalogue is sorted by name, not by order of loading: Zakat went in first but comes
    // last.
    expect(data.index.filters().chapters).toEqual(['Haji', 'Puasa', 'Zakat']);
    expect(data.index.filters().sources).toEqual(['Sahih Muslim']);
    // The whole record must come back, nulls included, not just the indexed fields.
    expect(data.index.bySlug('haji-mabrur')).toEqual(haji);
  });

  it('writes nothing when one line in the middle is bad, and names that line and field', async () => {
    await open();
    await importCollection(data, jsonl(zakat), { format: 'jsonl' });
    const before = data.index.filters();
    // The bad record sits between two good ones, so the test would notice a loader that keeps what
    // it read before the error or goes on after it.
    const file = jsonl(puasa, { ...haji, published: 1 }, hadith({ id: 'n9', title: 'Nikah' }));
    const result = await importCollection(data, file, { format: 'jsonl' });
    expect(result.unchanged).toBe(true);
    expect(result.errors).toEqual([{ line: 2, field: 'published', message: expect.stringMatching(/true or false/) }]);
    expect(await data.hadithCount()).toBe(1);
    // The first line was valid, yet its word must not be findable: the index has to stay as
    // untouched as the records.
    expect(data.index.search(words('perisai')).total).toBe(0);
    expect(data.index.filters()).toEqual(before);
  });

  it('re-importing replaces by id: no duplicates, and the old words and catalogue values leave the index', async () => {
    await open();
    await importCollection(data, jsonl(zakat, puasa), { format: 'jsonl' });
    const again = await importCollection(
      data,
      jsonl(zakat, { ...puasa, title: 'Puasa sunat Isnin', chapters: ['Puasa Sunat'] }, haji),
      { format: 'jsonl' },
    );
    // Counted by id: z1 and p1 were stored already and are replaced, h1 is new.
    expect(again).toMatchObject({ added: 1, replaced: 2 });
    expect(await data.hadithCount()).toBe(3);
    // "perisai" stood in the old title alone, so a hit here would mean the index kept words of the
    // replaced record.
    expect(data.index.search(words('perisai')).total).toBe(0);
    expect(data.index.search(words('isnin')).hits.map((h) => h.id)).toEqual(['p1']);
    expect(data.index.filters().chapters).toEqual(['Haji', 'Puasa Sunat', 'Zakat']);
    // A replaced record keeps its place in the newest-added order.
    const ids: string[] = [];
    for await (const h of data.allHadith()) ids.push(h.id);
    expect(ids).toEqual(['z1', 'p1', 'h1']);
  });

  it('keeps the per-word record counts right as records are replaced', async () => {
    await open();
    // Reads the count kept for a word straight from the index's table. pluck() returns the bare
    // value, and a word without a row gives undefined.
    const docs = (term: string) =>
      data.index.db.prepare('SELECT docs FROM hadith_term WHERE term = ?').pluck().get(term);
    // The second title is changed to hold "zakat" as well, which brings that word to two records.
    await importCollection(data, jsonl(zakat, { ...puasa, title: 'Zakat harta' }), { format: 'jsonl' });
    expect(docs('zakat')).toBe(2);
    await importCollection(data, jsonl({ ...puasa, title: 'Puasa itu perisai' }), { format: 'jsonl' });
    // Replacing p1 takes "zakat" from 2 down to 1. "harta" had one record and must lose its row
    // altogether, hence undefined and not 0.
    expect([docs('zakat'), docs('harta'), docs('perisai')]).toEqual([1, undefined, 1]);
    // Loading the same record again must first take off its old words; otherwise both counts would
    // rise to 2.
    await importCollection(data, jsonl({ ...zakat, title: 'Zakat fitrah' }), { format: 'jsonl' });
    expect([docs('zakat'), docs('fitrah')]).toEqual([1, 1]);
  });

  it('a dry run checks and counts but writes nothing', async () => {
    await open();
    await importCollection(data, jsonl(zakat), { format: 'jsonl' });
    const result = await importCollection(data, jsonl(zakat, puasa), { format: 'jsonl', dryRun: true });
    // A dry run still compares ids with the store, so it can tell that z1 would be replaced and p1
    // added.
    expect(result).toMatchObject({ total: 2, added: 1, replaced: 1, unchanged: true, errors: [] });
    expect(await data.hadithCount()).toBe(1);
  });

  it.each(['jsonl', 'csv'] as const)('export then import gives back the same bytes (%s)', async (format) => {
    await open();
    await importCollection(data, jsonl(zakat, awkward, puasa, haji), { format: 'jsonl' });
    const first = join(tmp, `${kind.name}-first.${format}`);
    expect(await exportCollection(data, first, format)).toBe(4);
    // Closed here because afterEach closes just the store held in data, and the next line puts
    // another in its place.
    await data.close();
    await open();
    const loaded = await importCollection(data, readFileSync(first, 'utf8'), { format });
    expect(loaded.errors).toEqual([]);
    const second = join(tmp, `${kind.name}-second.${format}`);
    await exportCollection(data, second, format);
    // Compares raw bytes, so a change in key order, quoting or line endings fails even where the
    // records would be equal.
    expect(readFileSync(second)).toEqual(readFileSync(first));
    expect(data.index.bySlug('zakat-fitrah')).toEqual(zakat);
    const back: HadithJson[] = [];
    for await (const h of data.allHadith()) back.push(h);
    // Found by id through the full listing, since this record has a null slug and can't be looked
    // up by one.
    expect(back.find((h) => h.id === 'a,1')).toEqual(awkward);
  });

  it('refuses a slug another stored record already has', async () => {
    await open();
    await importCollection(data, jsonl(zakat), { format: 'jsonl' });
    // The clash is with a record already stored, not within the file. The good first line must be
    // held back too, which the count of 1 confirms.
    const result = await importCollection(data, jsonl(puasa, { ...haji, slug: 'zakat-fitrah' }), { format: 'jsonl' });
    expect(result.errors).toEqual([{ line: 2, field: 'slug', message: expect.stringMatching(/belongs to hadith z1/) }]);
    expect(await data.hadithCount()).toBe(1);
  });
});

describe('bad lines', () => {
  // A valid record put before each bad line. It also serves as the bad line in the last case,
  // where its id appears twice.
  const good = JSON.stringify(hadith({ id: 'g1' }));
  it.each([
    ['invalid JSON', '{"id": "x",', '(line)', /not valid JSON/],
    ['not an object', '[1, 2]', '(line)', /one JSON object/],
    ['no id', JSON.stringify({ title: 'Tanpa id' }), 'id', /required/],
    ['a number as id', JSON.stringify({ id: 42 }), 'id', /non-empty text/],
    ['a number as a text', JSON.stringify({ id: 'x', title: 7 }), 'title', /text/],
    ['a number as published', JSON.stringify({ id: 'x', published: 1 }), 'published', /true or false/],
    ['a list element of the wrong type', JSON.stringify({ id: 'x', keywords: ['a', 2] }), 'keywords[1]', /text/],
    ['a source that is not an object', JSON.stringify({ id: 'x', sources: ['Bukhari'] }), 'sources[0]', /object/],
    [
      'a page given as a number',
      JSON.stringify({ id: 'x', sources: [{ name: 'B', page: 12 }] }),
      'sources[0].page',
      /text/,
    ],
    ['an unreadable date', JSON.stringify({ id: 'x', created_at: '1 Mac 2024' }), 'created_at', /ISO 8601/],
    ['a misspelt key', JSON.stringify({ id: 'x', tittle: 'Solat' }), 'tittle', /not a hadith field/],
    ['the search-only copy', JSON.stringify({ id: 'x', _formatted: {} }), '_formatted', /leave it out/],
    ['an id used twice', good, 'id', /already on line 1/],
  ])('%s is named with its line and field', async (_name, line, field, message) => {
    const data = await openStoreOf(storeCases()[0]);
    try {
      const result = await importCollection(data, `${good}\n\n${line}\n`, { format: 'jsonl' });
      expect(result.errors).toEqual([{ line: 3, field, message: expect.stringMatching(message) }]);
      // The valid first record must not have been stored either.
      expect(await data.hadithCount()).toBe(0);
    } finally {
      await data.close();
    }
  });

  it('reports every bad line, not only the first', async () => {
    const data = await openStoreOf(storeCases()[0]);
    try {
      const result = await importCollection(data, jsonl({ id: 'a', title: 1 }, hadith({ id: 'ok' }), { id: '' }), {
        format: 'jsonl',
      });
      expect(result.errors.map((e) => [e.line, e.field])).toEqual([
        [1, 'title'],
        [3, 'id'],
      ]);
    } finally {
      await data.close();
    }
  });
});

describe('CSV mapping', () => {
  it('reads the documented columns: lists by "|" or as JSON, classification in three columns, sources as JSON, "" versus empty', () => {
    const csv = [
      'id,title,malay_text,chapters,keywords,classification.name,classification.color_code,sources,published,created_at',
      'c1,"Solat, jemaah","Baris satu',
      'baris dua",Solat | Jemaah,"[""a|b""]",Sahih,#2E7D32,"[{""name"":""Sahih al-Bukhari"",""page"":""113"",""number"":""527""}]",true,2024-05-01T00:00:00.000Z',
      'c2,Tanpa apa-apa,"",,,,,,,',
    ].join('\r\n');
    const { records, errors } = readCsv(csv);
    expect(errors).toEqual([]);
    expect(records.map((r) => r.line)).toEqual([2, 4]);
    expect(records[0].record).toEqual({
      ...hadith({ id: 'c1', slug: null, title: 'Solat, jemaah', created_at: '2024-05-01T00:00:00.000Z' }),
      // A line break inside a quoted cell is kept as written.
      malay_text: 'Baris satu\r\nbaris dua',
      chapters: ['Solat', 'Jemaah'],
      keywords: ['a|b'],
      classification: { name: 'Sahih', definition: null, color_code: '#2E7D32' },
      sources: [{ name: 'Sahih al-Bukhari', page: '113', number: '527' }],
      published: true,
    });
    // The quoted "" stays an empty text, while cells with nothing in them become null.
    expect(records[1].record).toMatchObject({
      id: 'c2',
      malay_text: '',
      chapters: null,
      classification: null,
      published: null,
    });
  });

  it.each([
    ['an unknown column', 'id,tajuk\nx,y\n', 1, 'tajuk', /not a column/],
    ['no id column', 'title\nx\n', 1, 'id', /required/],
    ['a short row', 'id,title\nx,y\nz\n', 3, '(line)', /1 cells where the header names 2/],
    ['published that is not a boolean', 'id,published\nx,ya\n', 2, 'published', /true, false or empty/],
    ['sources that are not JSON', 'id,sources\nx,Bukhari\n', 2, 'sources', /JSON list/],
    ['a quote left open', 'id,title\nx,"tidak ditutup\n', 2, '(line)', /not closed/],
  ])('names %s with its line', (_name, csv, line, field, message) => {
    // The whole error list is compared, so one mistake must give one error and no follow-up
    // complaints.
    expect(readCsv(csv).errors).toEqual([{ line, field, message: expect.stringMatching(message) }]);
  });
});

describe('npm run import', () => {
  const run = promisify(execFile);
  it('exits 1 naming each bad line, leaving the file store unchanged; a good file then loads', async () => {
    const db = join(tmp, 'cli.db');
    const bad = join(tmp, 'bad.jsonl');
    writeFileSync(bad, jsonl(zakat, { ...puasa, created_at: 'semalam' }, haji));
    const tsx = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
    const cli = join(REPO_ROOT, 'server', 'import', 'cli.ts');
    const env = { ...process.env, KALVORO_DATABASE_URL: '' };
    // A non-zero exit rejects the promise. The two handlers turn that into a value and success
    // into undefined, so a run that wrongly succeeds fails the check on the code below.
    const failed = await run(tsx, [cli, bad, '--db', db], { env }).then(
      () => undefined,
      (err: { code: number; stderr: string }) => err,
    );
    expect(failed?.code).toBe(1);
    expect(failed?.stderr).toContain(`${bad}:2: created_at must be an ISO 8601 date-time`);
    expect(failed?.stderr).toContain('nothing was imported');
    const good = join(tmp, 'good.jsonl');
    writeFileSync(good, jsonl(zakat, puasa, haji));
    const ok = await run(tsx, [cli, good, '--db', db], { env });
    // Uses the same database file as the failed run; "added 3, replaced 0" shows that run left no
    // records behind.
    expect(ok.stdout).toMatch(/3 hadith read; added 3, replaced 0/);
    // Progress goes to stderr, apart from the result on stdout. Here stderr is a pipe and not a
    // terminal, so it takes the plain "written" form.
    expect(ok.stderr).toMatch(/written 3 of 3/);
  });
});

describe('import progress', () => {
  const capture = (isTTY: boolean) => {
    let out = '';
    const stream = { isTTY, write: (chunk: string) => ((out += chunk), true) } as unknown as Pick<
      NodeJS.WriteStream,
      'write' | 'isTTY'
    >;
    return { stream, text: () => out };
  };

  it('redraws one bar in place on a terminal and ends the line when done', () => {
    const { stream, text } = capture(true);
    const tick = progressReporter(stream);
    // The bar is 30 characters wide, so 15,000 of 30,000 fills 15 of them.
    for (const done of [0, 15_000, 30_000]) tick(done, 30_000);
    // Each redraw starts with a carriage return to overwrite the one before; just the last adds a
    // line break.
    expect(text()).toBe(
      '\rwriting [------------------------------] 0/30,000' +
        '\rwriting [###############---------------] 15,000/30,000' +
        '\rwriting [##############################] 30,000/30,000\n',
    );
  });

  it('elsewhere prints a line per 10,000 records and one at the end', () => {
    const { stream, text } = capture(false);
    const tick = progressReporter(stream);
    // Of these 26 calls, those at 10,000 and 20,000 and the final one print a line; the call at 0
    // prints nothing.
    for (let done = 0; done <= 25_000; done += 1000) tick(done, 25_000);
    // Reporting the end a second time must not print the closing line again.
    tick(25_000, 25_000);
    expect(text()).toBe('written 10,000 of 25,000\nwritten 20,000 of 25,000\nwritten 25,000 of 25,000\n');
  });
});
