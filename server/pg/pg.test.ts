/*
 * Runs the whole app against real PostgreSQL: several instances on one database, one instance
 * whose server stops and starts under load, and a child process serving two instances on one port.
 * Each suite is skipped when `pgUrl()` gives nothing. Apps built by `instance` go on a shared list
 * that is emptied after every test, so their connections are closed before a suite's own cluster
 * is destroyed. Requests go through `inject` except in the last suite, which uses real HTTP.
 * Search results of another writer's import arrive late, so those checks poll with `eventually`.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { importCollection } from '../import/import';
import { REPO_ROOT } from '../settings';
import { AUTH, TOKEN, freshDatabase, hadith, pgUrl, search } from '../test-helpers';
import { TestCluster } from './cluster';
import { PgStore } from './pg-store';

const ADMIN = 'operator-secret-5678';
const opened: FastifyInstance[] = [];
afterEach(async () => {
  // Newest first, one at a time; closing an app also closes its search threads and its store, in
  // that order.
  while (opened.length) await opened.pop()?.close();
});

async function instance(databaseUrl: string, extra: Parameters<typeof buildApp>[0] = {}): Promise<FastifyInstance> {
  const app = await buildApp({ databaseUrl, accessToken: TOKEN, adminToken: ADMIN, ...extra });
  opened.push(app);
  return app;
}

/** Polls `check` until it holds or `ms` pass; returns whether it held. */
async function eventually(check: () => Promise<boolean>, ms = 8000): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  // One last look after the deadline, so a condition met during the final 50 ms pause still
  // counts. A `check` that throws ends the polling at once.
  return check();
}

const jsonl = (...records: unknown[]) => records.map((r) => JSON.stringify(r)).join('\n');
const postReport = (app: FastifyInstance, description: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v1/reports',
    headers: { ...AUTH, 'content-type': 'application/json' },
    payload: JSON.stringify({ hadith_id: '1001', email: '', reason: 'Salah ejaan', description }),
  });

describe.skipIf(!pgUrl())('several instances on one PostgreSQL database', () => {
  it('start at the same moment: migrations applied once, the sample loaded once', async () => {
    const url = await freshDatabase();
    // Built together, so all three meet the empty database at once and race to migrate and seed
    // it.
    const [a, b, c] = await Promise.all([instance(url), instance(url), instance(url)]);
    const client = new pg.Client(url);
    await client.connect();
    try {
      const { rows } = await client.query('SELECT version FROM schema_migrations ORDER BY version');
      expect(rows.map((r) => r.version)).toEqual([1, 2]);
      // The cast matters: pg returns a bigint count as a string, and '54' would fail `toBe(54)`.
      expect((await client.query('SELECT count(*)::int AS n FROM hadith')).rows[0].n).toBe(54);
      expect((await client.query('SELECT count(*)::int AS n FROM advertisement')).rows[0].n).toBe(5);
    } finally {
      await client.end();
    }
    for (const app of [a, b, c]) expect((await search(app, { query: '' })).metadata.total_records).toBe(54);
  });

  it('answer identically, list each other’s reports, and search an import made through another within seconds', async () => {
    const url = await freshDatabase();
    const a = await instance(url);
    // B searches on a worker thread, reading its local index file as A writes the shared database.
    const b = await instance(url, { searchWorkers: 1 });
    const queries: Record<string, string>[] = [
      { query: '' },
      { query: 'amalan' },
      { query: 'ilmu', chapters: 'Ilmu' },
      { query: 'الاعمال', limit: '5', page: '2' },
    ];
    for (const query of queries) {
      // Whole arrays are compared, so the order of the hits must agree too; the query is the
      // message shown on a failure.
      expect((await search(b, query)).data, JSON.stringify(query)).toEqual((await search(a, query)).data);
    }
    for (const path of ['/api/v1/hadith-filters', '/api/v1/advertisements']) {
      expect((await b.inject({ url: path, headers: AUTH })).json()).toEqual(
        (await a.inject({ url: path, headers: AUTH })).json(),
      );
    }

    expect((await postReport(a, 'dari A')).statusCode).toBe(201);
    const onB = (await b.inject({ url: '/api/v1/admin/reports', headers: { 'x-admin-token': ADMIN } })).json();
    expect(onB.data.map((r: { description: string }) => r.description)).toEqual(['dari A']);

    const added = hadith({ id: 'baru-1', slug: 'hadis-zuhud', title: 'Zuhud terhadap dunia', chapters: ['Zuhud'] });
    const result = await importCollection(a.records, jsonl(added), { format: 'jsonl' });
    expect(result).toMatchObject({ added: 1, errors: [] });
    expect(
      await eventually(async () => (await search(b, { query: 'zuhud' })).data.some((h) => h.id === 'baru-1')),
    ).toBe(true);
    // Not polled: once B's search finds the record, its filters and the hadith's page must know it
    // too.
    expect((await b.inject({ url: '/api/v1/hadith-filters', headers: AUTH })).json().data.chapters).toContain('Zuhud');
    expect((await b.inject({ url: '/hadis-zuhud' })).statusCode).toBe(200);
  });

  it('refuses a database migrated by a newer version of the service', async () => {
    const url = await freshDatabase();
    // Opening an instance once creates `schema_migrations`, which the insert below needs.
    await (await instance(url)).close();
    // The app is closed already; clearing the list keeps `afterEach` from closing it again.
    opened.length = 0;
    const client = new pg.Client(url);
    await client.connect();
    await client.query("INSERT INTO schema_migrations (version, name) VALUES (999, 'from the future')");
    await client.end();
    await expect(PgStore.open({ url })).rejects.toThrow(/newer than this service knows/);
  });
});

describe.skipIf(!pgUrl())('the database stopped and started again under load', () => {
  // A cluster of its own: stopping the shared one would break the other test files.
  let cluster: TestCluster;
  beforeAll(async () => {
    cluster = await TestCluster.start();
  }, 60_000);
  // `cluster` is still undefined if starting it failed.
  afterAll(() => cluster?.destroy());

  it('answers 503 while it is down, recovers without a restart, and loses no report it acknowledged', async () => {
    const app = await instance(cluster.url);
    const acknowledged: string[] = [];
    const statuses = new Map<number, number>();
    let running = true;
    let n = 0;
    const poster = async () => {
      while (running) {
        // No await lies between reading and raising `n`, so the eight posters never share a
        // description, and each report can be traced by its text.
        const description = `laporan ${n++}`;
        const res = await postReport(app, description);
        statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
        // A report answered 503 is promised nothing, so it is left out of the final comparison.
        if (res.statusCode === 201) acknowledged.push(description);
        else {
          expect(res.statusCode).toBe(503);
          expect(res.json()).toMatchObject({ error_code: 503, data: null });
          // Keeps the eight posters from retrying in a tight loop while the database is down.
          await new Promise((r) => setTimeout(r, 10));
        }
      }
    };
    const load = Promise.all(Array.from({ length: 8 }, poster));
    try {
      await eventually(async () => acknowledged.length >= 50);
      cluster.stopServer();
      expect(await eventually(async () => (statuses.get(503) ?? 0) > 0)).toBe(true);
      const ready = await app.inject({ url: '/api/v1/ready' });
      expect(ready.statusCode).toBe(503);
      expect(ready.json().error_code).toBe(503);
      // A load balancer is told when to look again, as the refused writes are.
      expect(ready.headers['retry-after']).toBe('5');
      // Searches keep answering from this instance's own index.
      expect((await search(app, { query: 'amalan' })).metadata.total_records).toBeGreaterThan(0);
      const before = acknowledged.length;
      cluster.startServer();
      // With 60 acknowledged before the start, this waits for at least 111: new writes must
      // succeed in number, not just one or two.
      expect(await eventually(async () => acknowledged.length > before + 50, 20_000)).toBe(true);
    } finally {
      // Each poster finishes its current request and stops; waiting for them keeps `acknowledged`
      // from growing during the comparison below and brings out a failed expectation inside a
      // poster.
      running = false;
      await load;
    }
    expect((await app.inject({ url: '/api/v1/ready' })).statusCode).toBe(200);
    const stored = new Set((await app.records.reports()).map((r) => r.description));
    // One way only: extra stored reports are fine, a missing acknowledged one is not.
    expect(acknowledged.filter((d) => !stored.has(d))).toEqual([]);

    // Its change listener came back too: an import by another process shows up here.
    const tool = await PgStore.open({ url: cluster.url, mirror: false });
    try {
      await importCollection(tool, jsonl(hadith({ id: 'sesudah', title: 'Selepas dimulakan semula' })), {
        format: 'jsonl',
      });
    } finally {
      await tool.close();
    }
    expect(await eventually(async () => (await search(app, { query: 'dimulakan' })).metadata.total_records === 1)).toBe(
      true,
    );
  }, 60_000);
});

describe.skipIf(!pgUrl())('npm run serve:cluster', () => {
  it('runs two instances behind one port on one database, and stops them on SIGTERM', async () => {
    const url = await freshDatabase();
    const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'cluster.ts')], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        KALVORO_DATABASE_URL: url,
        KALVORO_INSTANCES: '2',
        PORT: '0',
        HOST: '127.0.0.1',
        KALVORO_ACCESS_TOKEN: TOKEN,
        KALVORO_ADMIN_TOKEN: ADMIN,
        KALVORO_LOG: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Listened for from the start, so an early exit is not missed. The code is null when a signal
    // ends the process, so the 0 expected at the end means it handled SIGTERM and exited by
    // itself.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      // Port 0: each instance reports the port the cluster shares.
      const ports = await new Promise<string[]>((resolve, reject) => {
        const seen: string[] = [];
        // Fails at once if the process dies before both instances listen; after the promise has
        // resolved, this reject does nothing.
        child.once('exit', (code) => reject(new Error(`cluster exited with ${code}`)));
        child.stdout.on('data', (chunk: Buffer) => {
          // A chunk may carry one announcement or both, so matches are gathered across chunks
          // until there are two.
          for (const m of String(chunk).matchAll(/listening on http:\/\/[^:]+:(\d+)/g)) seen.push(m[1]);
          if (seen.length >= 2) resolve(seen);
        });
      });
      expect(new Set(ports).size).toBe(1);
      const base = `http://127.0.0.1:${ports[0]}/api/v1/`;
      expect((await fetch(`${base}ready`)).status).toBe(200);
      const posted = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          fetch(`${base}reports`, {
            method: 'POST',
            headers: { ...AUTH, 'content-type': 'application/json' },
            body: JSON.stringify({ hadith_id: '1001', reason: 'Salah ejaan', description: `r${i}` }),
          }).then((r) => r.status),
        ),
      );
      expect(posted.every((s) => s === 201)).toBe(true);
      const listed = await (await fetch(`${base}admin/reports`, { headers: { 'x-admin-token': ADMIN } })).json();
      // Whichever instance answers must count all 20, including those the other one took.
      expect(listed.metadata.total_records).toBe(20);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  }, 60_000);
});
