/*
 * Exercises the operators' report endpoints, the rules for the admin token, the upgrade of an
 * older report table and the command-line report tool. The endpoint suite runs once per store
 * kind, and its cases share one app and the three reports added before them. Requests go in
 * through inject, while some checks read app.records directly to see what was really stored. Order
 * matters there: the case that marks a report handled must come after those that expect no handled
 * reports. The file-backed suites share one temporary directory, removed at the end.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { REPO_ROOT } from '../settings';
import { HadithStore, listReports } from '../store';
import { AUTH, TOKEN, storeCases } from '../test-helpers';

/**
 * Must differ from TOKEN, since buildApp rejects a configuration where both tokens are equal.
 */
const ADMIN = 'operator-secret-5678';
const tmp = mkdtempSync(join(tmpdir(), 'kalvoro-admin-test-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Apps built inside a single test are pushed here so that they get closed even when an assertion
 * fails. The store suites close their shared app themselves.
 */
const opened: FastifyInstance[] = [];
// Popping empties the list as it closes, so a later test never closes the same app twice.
afterEach(async () => {
  while (opened.length) await opened.pop()?.close();
});

const report = (hadithId: string, reason = 'Salah ejaan') => ({
  hadithId,
  email: 'a@example.com',
  reason,
  description: 'x',
});

describe.each(storeCases())('operators on the $name store', (kind) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // One app and one store serve the whole suite for this store kind, so anything a case changes
    // is visible to the cases after it.
    app = await buildApp({ ...(await kind.fresh()), accessToken: TOKEN, adminToken: ADMIN, seed: false });
    const at = (day: string) => new Date(`${day}T08:00:00.000Z`);
    // Explicit receipt times make the order and date cases predictable. They rise with insertion,
    // so newest first is the reverse of the order added here, and 1001 appears twice so that
    // filtering by hadith has more than one match.
    await app.records.addReport(report('1001'), at('2024-03-01'));
    await app.records.addReport(report('1002', 'Salah terjemahan'), at('2024-03-05'));
    await app.records.addReport(report('1001', 'Status salah'), at('2024-03-09'));
  });
  afterAll(() => app.close());

  const list = (query: Record<string, string> = {}, headers: Record<string, string> = { 'x-admin-token': ADMIN }) =>
    app.inject({ url: '/api/v1/admin/reports', query, headers });

  // The two tokens are not interchangeable in either direction: the app token fails in each header
  // tried, and the admin token fails in the app token's header.
  it.each([
    ['no token', {}],
    ['a wrong token', { 'x-admin-token': 'nope' }],
    ['the app token where the admin token goes', { 'x-admin-token': TOKEN }],
    ['the app token in its own header', AUTH],
    ['the app token as a bearer token', { authorization: `Bearer ${TOKEN}` }],
    ['the admin token in the app token header', { 'x-auth-token': ADMIN }],
  ])('refuses %s with a 401 envelope', async (_name, headers) => {
    // Reading and marking are both tried with the same headers, so a guard on just one of the
    // routes would fail here.
    for (const res of [
      await list({}, headers),
      await app.inject({ method: 'POST', url: '/api/v1/admin/reports/1/handled', headers }),
    ]) {
      expect(res.statusCode).toBe(401);
      expect(res.json()).toMatchObject({ error_code: 401, data: null });
    }
    // Asks the store itself, because a 401 alone would not show that the refused POST changed
    // nothing.
    expect((await app.records.listReports({ handled: true })).length).toBe(0);
  });

  // The note alone is 1024 * 1024 = 1,048,576 characters, and the JSON around it adds 11 more, so
  // the body just passes the 1024 KB named in the message.
  it('quotes its own body limit, not the reports one, for a body too large', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/admin/reports/1/handled',
      headers: { 'x-admin-token': ADMIN, 'content-type': 'application/json' },
      payload: JSON.stringify({ note: 'x'.repeat(1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json().message).toBe('Badan permintaan terlalu besar (maksimum 1024 KB).');
    expect((await app.records.listReports({ handled: true })).length).toBe(0);
  });

  it.each([
    ['X-Admin-Token', { 'x-admin-token': ADMIN }],
    ['a bearer token', { authorization: `Bearer ${ADMIN}` }],
  ])('accepts the admin token as %s', async (_name, headers) => {
    const res = await list({}, headers);
    expect(res.statusCode).toBe(200);
    expect(res.json().error_code).toBe(0);
  });

  // A day given as "to" reaches to the next midnight: 2024-03-05 becomes 2024-03-06T00:00Z, so the
  // report received at 08:00 on the 5th is listed. A hadith without reports gives an empty list,
  // not an error.
  it.each([
    ['every report, newest first', {}, ['1001:Status salah', '1002:Salah terjemahan', '1001:Salah ejaan']],
    ['one hadith', { hadith_id: '1001' }, ['1001:Status salah', '1001:Salah ejaan']],
    ['from a day on', { from: '2024-03-05' }, ['1001:Status salah', '1002:Salah terjemahan']],
    ['up to a day, that day included', { to: '2024-03-05' }, ['1002:Salah terjemahan', '1001:Salah ejaan']],
    ['a range and a hadith', { from: '2024-03-02', to: '2024-03-09', hadith_id: '1001' }, ['1001:Status salah']],
    ['a limit', { limit: '1' }, ['1001:Status salah']],
    ['a hadith nobody reported', { hadith_id: '9999' }, []],
  ])('lists %s', async (_name, query, expected) => {
    const body = (await list(query)).json();
    expect(body.data.map((r: { hadith_id: string; reason: string }) => `${r.hadith_id}:${r.reason}`)).toEqual(expected);
    // total_records counts the rows returned, not all that match: with limit 1 it is 1, although
    // three reports are stored.
    expect(body.metadata.total_records).toBe(expected.length);
  });

  it('gives each report with its wire keys', async () => {
    const [newest] = (await list({ limit: '1' })).json().data;
    expect(newest).toEqual({
      id: expect.stringMatching(/^\d+$/),
      hadith_id: '1001',
      email: 'a@example.com',
      reason: 'Status salah',
      description: 'x',
      received_at: '2024-03-09T08:00:00.000Z',
      handled_at: null,
    });
  });

  it.each([
    ['a date that is not one', { from: 'semalam' }, /from/],
    ['a range that ends before it starts', { from: '2024-03-09', to: '2024-03-01' }, /before/],
    ['handled that is not a boolean', { handled: 'ya' }, /handled/],
    ['limit 0', { limit: '0' }, /limit/],
  ])('refuses %s with a 400 naming the key', async (_name, query, message) => {
    const res = await list(query);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });

  // Two equal values, as in the "to" case, are refused just like two different ones.
  it.each([
    ['limit', 'limit=1&limit=2'],
    ['handled', 'handled=true&handled=false'],
    ['from', 'from=2024-03-01&from=2024-03-02'],
    ['hadith_id', 'hadith_id=1001&hadith_id=1002'],
    ['to', 'to=2024-03-05&to=2024-03-05'],
  ])('refuses the key %s given twice with a 400 naming it', async (key, query) => {
    // The query is written into the URL because the list helper takes a record, which can hold
    // just one value per key.
    const res = await app.inject({ url: `/api/v1/admin/reports?${query}`, headers: { 'x-admin-token': ADMIN } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({
      error_code: 400,
      data: null,
      message: `Parameter "${key}" diberi lebih daripada sekali.`,
    });
  });

  // Marking is repeatable: the second call succeeds and returns the first handled_at instead of a
  // new time. With one of three reports marked, handled=false leaves two.
  it('marks a report handled once; the listing can leave handled ones out', async () => {
    const [oldest] = (await list({ hadith_id: '1002' })).json().data;
    const mark = () =>
      app.inject({
        method: 'POST',
        url: `/api/v1/admin/reports/${oldest.id}/handled`,
        headers: { 'x-admin-token': ADMIN },
      });
    const first = await mark();
    expect(first.statusCode).toBe(200);
    expect(first.json().data.handled_at).toEqual(expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/));
    const second = await mark();
    expect(second.json().data.handled_at).toBe(first.json().data.handled_at);
    const open = (await list({ handled: 'false' })).json().data.map((r: { id: string }) => r.id);
    expect(open).toHaveLength(2);
    expect(open).not.toContain(oldest.id);
    expect((await list({ handled: 'true' })).json().data.map((r: { id: string }) => r.id)).toEqual([oldest.id]);
  });

  // A well-formed id that matches nothing is 404, while an id that is not a number is 400.
  it.each([
    ['an unknown report', '999999', 404],
    ['a number that is not one', 'abc', 400],
  ])('answers marking %s with %i', async (_name, id, status) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/v1/admin/reports/${id}/handled`,
      headers: { 'x-admin-token': ADMIN },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().error_code).toBe(status);
  });
});

describe('admin token setting', () => {
  // With no admin token configured the answer is 404 rather than 401, so a caller sees no sign
  // that the route could exist.
  it('without it the operators’ endpoints do not exist, whatever token is sent', async () => {
    const app = await buildApp({ dbPath: ':memory:', accessToken: TOKEN, seed: false, adminToken: undefined });
    opened.push(app);
    for (const headers of [{}, AUTH, { 'x-admin-token': '' }, { 'x-admin-token': 'anything' }]) {
      const res = await app.inject({ url: '/api/v1/admin/reports', headers });
      expect(res.statusCode).toBe(404);
      expect(res.json().error_code).toBe(404);
    }
  });

  it('refuses to start with the same value as the app token', async () => {
    await expect(buildApp({ dbPath: ':memory:', accessToken: TOKEN, adminToken: TOKEN })).rejects.toThrow(
      /must differ/,
    );
  });

  // Both ways of sending the token are logged into a string. The path is checked first, since an
  // empty log would also lack the token.
  it('keeps the admin token out of the request log', async () => {
    let log = '';
    const { Writable } = await import('node:stream');
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk);
        done();
      },
    });
    const app = await buildApp({
      dbPath: ':memory:',
      accessToken: TOKEN,
      adminToken: ADMIN,
      seed: false,
      logger: { level: 'info', stream },
    });
    opened.push(app);
    await app.inject({ url: '/api/v1/admin/reports', headers: { 'x-admin-token': ADMIN } });
    await app.inject({ url: '/api/v1/admin/reports', headers: { authorization: `Bearer ${ADMIN}` } });
    expect(log).toContain('/api/v1/admin/reports');
    expect(log).not.toContain(ADMIN);
  });
});

describe('report table of an older file', () => {
  it('gains the handled column when opened; its reports are kept and listed as open', () => {
    const path = join(tmp, 'old.db');
    const old = HadithStore.open(path);
    old.addReport(report('7'), new Date('2024-01-01T00:00:00Z'));
    // Turns a current file into the older layout. The indexes go first because SQLite refuses to
    // drop a column that an index still uses.
    old.db.exec('DROP INDEX report_received; DROP INDEX report_hadith; ALTER TABLE report DROP COLUMN handled_at');
    old.close();
    // This second open has to add the missing column back. The report stored before it then reads
    // as handledAt null, which means open.
    const store = HadithStore.open(path);
    try {
      expect(listReports(store)).toEqual([
        {
          id: 1,
          hadithId: '7',
          email: 'a@example.com',
          reason: 'Salah ejaan',
          description: 'x',
          receivedAt: '2024-01-01T00:00:00.000Z',
          handledAt: null,
        },
      ]);
    } finally {
      store.close();
    }
  });
});

// Runs the real command in a child process through tsx. The promisified execFile rejects on a
// non-zero exit, so a failing command fails the test without a separate check.
describe('npm run reports', () => {
  const run = promisify(execFile);
  const tsx = join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  const cli = join(REPO_ROOT, 'server', 'admin', 'reports-cli.ts');
  const env = { ...process.env, KALVORO_DATABASE_URL: '' };

  it('prints CSV newest first, filtered, and marks a report handled', async () => {
    const db = join(tmp, 'cli.db');
    const store = HadithStore.open(db);
    store.addReport(
      { hadithId: '1001', email: '', reason: 'Salah, ejaan', description: 'Baris "satu"' },
      new Date('2024-03-01T00:00:00Z'),
    );
    store.addReport(report('1002'), new Date('2024-03-02T00:00:00Z'));
    store.addReport(report('1001'), new Date('2024-03-03T00:00:00Z'));
    // Closed before the command opens the same database file from its own process.
    store.close();
    const csv = (await run(tsx, [cli, '--csv', '--hadith', '1001', '--db', db], { env })).stdout;
    // Commas force quotes around a field and inner quotes are doubled. An empty email is written
    // as "", whereas a null handled_at leaves nothing after the last comma.
    expect(csv).toBe(
      'id,hadith_id,email,reason,description,received_at,handled_at\n' +
        '3,1001,a@example.com,Salah ejaan,x,2024-03-03T00:00:00.000Z,\n' +
        '1,1001,"","Salah, ejaan","Baris ""satu""",2024-03-01T00:00:00.000Z,\n',
    );
    expect((await run(tsx, [cli, '--mark-handled', '3', '--db', db], { env })).stdout).toMatch(
      /report #3 handled at 20\d\d-/,
    );
    // Report 3 arrived on the day given to --to, which is inside the range, so it is missing
    // because it was marked handled just above.
    const open = (await run(tsx, [cli, '--open', '--to', '2024-03-03', '--db', db], { env })).stdout;
    expect(open).toContain('#2  2024-03-02T00:00:00.000Z  hadith 1002  OPEN');
    expect(open).toContain('#1 ');
    expect(open).not.toContain('#3 ');
  });
});
