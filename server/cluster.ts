// npm run serve:cluster: N instances of the service behind one address (Node's cluster module
// shares the listening port; connections are spread over the instances). KALVORO_INSTANCES sets N
// (default: one per core, at most 8). Each instance runs server/main.ts with the same settings; give
// them KALVORO_DATABASE_URL so they share one PostgreSQL database (on the SQLite file they share
// the file, which suits a single machine only). An instance that dies is started again.
import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';

const MAX_RESTART_DELAY_MS = 10_000;

function instanceCount(env: NodeJS.ProcessEnv): number {
  const n = env.KALVORO_INSTANCES ? Number(env.KALVORO_INSTANCES) : Math.min(8, availableParallelism());
  if (!Number.isInteger(n) || n < 1 || n > 64)
    throw new Error(`KALVORO_INSTANCES must be a whole number from 1 to 64, not "${env.KALVORO_INSTANCES}"`);
  return n;
}

if (cluster.isPrimary) {
  const count = instanceCount(process.env);
  // The processes are the parallelism here, so by default an instance searches on its main thread.
  process.env.KALVORO_SEARCH_WORKERS ??= '0';
  if (!process.env.KALVORO_DATABASE_URL) {
    // Seed the shared file once, before the instances race to find it empty.
    const { SqliteServiceStore } = await import('./service-store');
    const { serverSettings } = await import('./settings');
    const { sampleAdvertisements, sampleHadith } = await import('./data/sample');
    const store = SqliteServiceStore.open(serverSettings().dbPath);
    await store.seedIfEmpty(sampleHadith, sampleAdvertisements);
    await store.close();
  }
  let stopping = false;
  const failures = new Map<number, number>();
  const start = (slot: number) => {
    const worker = cluster.fork({ KALVORO_INSTANCE: String(slot) });
    const startedAt = Date.now();
    worker.on('exit', (code, signal) => {
      if (stopping) return;
      // Quick deaths in a row (a bad setting, the database missing at start) back off.
      const quick = Date.now() - startedAt < 5000;
      const n = quick ? (failures.get(slot) ?? 0) + 1 : 0;
      failures.set(slot, n);
      const delay = Math.min(MAX_RESTART_DELAY_MS, n === 0 ? 0 : 250 * 2 ** (n - 1));
      console.error(`instance ${slot} exited (${signal ?? code}); starting it again in ${delay} ms`);
      setTimeout(() => start(slot), delay);
    });
  };
  for (let i = 1; i <= count; i++) start(i);
  console.log(`Started ${count} instances of the Kalvoro service`);
  for (const sig of ['SIGINT', 'SIGTERM'] as const) {
    process.on(sig, () => {
      if (stopping) return;
      stopping = true;
      for (const w of Object.values(cluster.workers ?? {})) w?.kill(sig);
      setTimeout(() => process.exit(0), 10_000).unref();
      cluster.on('exit', () => {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      });
    });
  }
} else {
  await import('./main');
}
