// The service on its two stores side by side: the SQLite file and PostgreSQL (each instance
// searching its local index), with one instance and with four behind one port (npm run
// serve:cluster), under the same loopback load of searches with a few report posts mixed in.
// Prints p99 and throughput per configuration. Part of npm run bench:server; alone:
//   npx tsx server/bench/stores.bench.ts   (BENCH_STORE_SIZE=150000, BENCH_LOAD_SECONDS=10)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import { syntheticHadith } from '../data/generate';
import { TestCluster, postgresAvailable } from '../pg/cluster';
import { PgStore } from '../pg/pg-store';
import { REPO_ROOT, defaultSearchWorkers } from '../settings';
import { HadithStore } from '../store';

/**
 * Shared by both sides of the run: startService hands it to the service as its access token and
 * load sends it in the x-auth-token header of each request, so the two must stay equal.
 */
const TOKEN = 'bench-token';
const CONNECTIONS = 50;

const base = { limit: '25', page: '1', crop_length: '30' };
/**
 * The defaults are spread first so that an entry can override them: the last search asks for page
 * 50 and would fall back to page 1 if base came after it. The values are strings because load
 * passes each entry straight to URLSearchParams.
 */
const SEARCHES = [
  { ...base, query: 'amalan' },
  { ...base, query: 'ilmu syurga' },
  { ...base, query: 'الاعمال' },
  { ...base, query: 'iman', classification: 'Sahih', chapters: 'Iman' },
  { ...base, query: '', page: '50' },
];

/**
 * Listening on port 0 makes the system choose an unused port. The number is read before close,
 * because a closed server has no address, and the promise resolves only once the socket is
 * released, so that the service can bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const a = srv.address();
      srv.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

/** Starts serve:cluster with `instances` instances; resolves once every one is listening. */
async function startService(env: Record<string, string>, instances: number, port: number): Promise<ChildProcess> {
  // The fixed settings come last in the environment, so they win over both the shell's values and
  // the caller's store settings. Standard output is piped because readiness is read from it;
  // errors go straight to the terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'cluster.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      ...env,
      KALVORO_INSTANCES: String(instances),
      PORT: String(port),
      HOST: '127.0.0.1',
      KALVORO_ACCESS_TOKEN: TOKEN,
      KALVORO_LOG: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Counts ready messages over all chunks, since one chunk can carry several. With four instances
  // the promise resolves at the fourth "listening on"; the line cluster.ts prints about having
  // started its instances doesn't contain that phrase and isn't counted.
  let listening = 0;
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`service exited with ${code} before it was ready`)));
    // This listener stays attached after the promise has resolved, which keeps draining the pipe
    // while the service runs under load.
    child.stdout?.on('data', (chunk: Buffer) => {
      listening += (String(chunk).match(/listening on/g) ?? []).length;
      if (listening >= instances) resolve();
    });
  });
  child.removeAllListeners('exit');
  return child;
}

/**
 * Needs a child that is still running. The exit listener is attached before the signal is sent so
 * that the event can't be missed. cluster.ts passes SIGTERM on to its instances and exits when the
 * last is gone, or after ten seconds at the latest.
 */
async function stopService(child: ChildProcess): Promise<void> {
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

/**
 * Autocannon walks through this list in order on each connection and starts again at its end, so
 * with reports one request in six is a write (five searches and one post).
 */
async function load(port: number, seconds: number, withReports: boolean) {
  const requests = [
    ...SEARCHES.map((q) => ({
      method: 'GET' as const,
      path: `/api/v1/hadith-search?${new URLSearchParams(q).toString()}`,
      headers: { 'x-auth-token': TOKEN },
    })),
    ...(withReports
      ? [
          {
            method: 'POST' as const,
            path: '/api/v1/reports',
            headers: { 'x-auth-token': TOKEN, 'content-type': 'application/json' },
            body: JSON.stringify({ hadith_id: '1', email: '', reason: 'Salah ejaan', description: 'bench' }),
          },
        ]
      : []),
  ];
  return autocannon({ url: `http://127.0.0.1:${port}`, connections: CONNECTIONS, duration: seconds, requests });
}

/** How long an import through one process takes to become searchable on a running instance. */
async function benchPropagation(url: string): Promise<void> {
  const instance = await PgStore.open({ url });
  // Stands in for the other process: it only writes, while the searches below go to the index of
  // the first store, so a hit proves that the change travelled through the database.
  const writer = await PgStore.open({ url, mirror: false });
  try {
    for (const count of [1, 1000, 10_000]) {
      // A fresh word per round keeps earlier batches out of the total. The closing x stops one
      // word from being the start of another: penanda1x isn't a prefix of penanda1000x.
      const word = `penanda${count}x`;
      // Each record is generated alone with its own seed, so all of them would carry id s1 and the
      // same slug. The unique id keeps the upsert from folding the batch into one record, and the
      // null slug avoids the clash.
      const batch = Array.from({ length: count }, (_, i) => ({
        ...[...syntheticHadith(1, count + i)][0],
        id: `prop-${count}-${i}`,
        slug: null,
        title: `${word} ${i}`,
      }));
      const t = performance.now();
      await writer.upsertHadith(batch);
      const committed = performance.now();
      // Waits for the whole batch, not for the first hit. Only the total matters, hence a page of
      // one. Polling every 5 ms limits how finely the delay can be measured.
      while (instance.index.search({ words: [word], filters: {}, page: 1, pageSize: 1 }).total < count)
        await new Promise((r) => setTimeout(r, 5));
      const seen = performance.now();
      console.log(
        `import of ${count.toLocaleString('en')} through another process: committed in ${(committed - t).toFixed(0)} ms, searchable on a running instance ${(seen - committed).toFixed(0)} ms later`,
      );
    }
  } finally {
    await writer.close();
    await instance.close();
  }
}

export async function benchStores(
  size = Number(process.env.BENCH_STORE_SIZE ?? 150_000),
  seconds = Number(process.env.BENCH_LOAD_SECONDS ?? 10),
): Promise<void> {
  console.log(
    `\n=== stores side by side: ${size.toLocaleString('en')} hadith, ${CONNECTIONS} connections, ${seconds} s per run ===`,
  );
  console.log(
    'mixes: the five searches of the search bench; the same with one report post (a durable write) among them',
  );
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-stores-bench-'));
  // Declared outside the try so that the finally block can destroy it; it stays undefined where
  // PostgreSQL isn't available.
  let cluster: TestCluster | undefined;
  try {
    // A generator can be read only once, so the records are kept in an array and both stores get
    // identical data.
    const records = [...syntheticHadith(size)];
    const dbPath = join(dir, 'bench.db');
    let t = performance.now();
    const sqlite = HadithStore.open(dbPath);
    sqlite.insertHadith(records);
    sqlite.close();
    console.log(`SQLite file built in ${((performance.now() - t) / 1000).toFixed(1)} s`);
    const stores: { name: string; env: Record<string, string> }[] = [{ name: 'SQLite', env: { KALVORO_DB: dbPath } }];
    if (postgresAvailable()) {
      // Durable writes as in production: this cluster flushes to disk, as the SQLite file does.
      cluster = await TestCluster.start({ fsync: true });
      t = performance.now();
      const pgStore = await PgStore.open({ url: cluster.url, mirror: false });
      await pgStore.upsertHadith(records);
      await pgStore.close();
      console.log(`PostgreSQL loaded in ${((performance.now() - t) / 1000).toFixed(1)} s (one transaction)`);
      stores.push({ name: 'PostgreSQL', env: { KALVORO_DATABASE_URL: cluster.url } });
    } else {
      console.log('PostgreSQL SKIPPED: no server binaries on this machine');
    }
    const rows: string[] = [];
    const oneWorkers = defaultSearchWorkers();
    for (const instances of [1, 4]) {
      for (const store of stores) {
        const port = await freePort();
        t = performance.now();
        // One instance as npm start runs it (search threads); four as serve:cluster does (none each).
        const workers = instances === 1 ? String(oneWorkers) : '0';
        const child = await startService({ ...store.env, KALVORO_SEARCH_WORKERS: workers }, instances, port);
        const startSeconds = (performance.now() - t) / 1000;
        // Guards everything after a successful start, so a failing load run still stops the
        // service before the next configuration begins.
        try {
          // Unmeasured: fills the page cache of the index file and the match-count caches.
          await load(port, Math.min(3, seconds), false);
          // Searches alone run first, before this service has taken any report.
          for (const withReports of [false, true]) {
            const r = await load(port, seconds, withReports);
            // Failures are shown in the row and not thrown, so one bad configuration doesn't lose
            // the results of the others.
            const fails = r.errors + r.timeouts + r.non2xx;
            // Rows are collected and printed after all runs, which keeps the table in one piece.
            // The start time is measured once per service and so repeats on both of its rows.
            // Change a column width together with the heading printed below.
            rows.push(
              `${store.name.padEnd(11)} ${String(instances).padStart(9)} ${workers.padStart(8)} ${(withReports ? 'search+report' : 'search').padEnd(13)} | ${r.requests.average.toFixed(0).padStart(7)} | ${String(r.latency.p50).padStart(5)} ${String(r.latency.p99).padStart(6)} | ${startSeconds.toFixed(1).padStart(6)} | ${fails ? `${fails} FAILED` : 'none'}`,
            );
          }
        } finally {
          await stopService(child);
        }
      }
    }
    // Runs after every service has been stopped, so no load competes with the import being timed.
    if (cluster) await benchPropagation(cluster.url);
    console.log('store       instances  threads mix           |   req/s |   p50    p99 | start s | failures');
    for (const r of rows) console.log(r);
    console.log(
      '(latency in ms; each service warmed up for 3 s first; start = until every instance listens, which on PostgreSQL includes building its local index)',
    );
  } finally {
    cluster?.destroy();
    rmSync(dir, { recursive: true, force: true });
  }
}

// True only when the script is started directly; importing the module just provides benchStores.
if (import.meta.url === `file://${process.argv[1]}`) await benchStores();
