// Shared by scripts/start.mjs and scripts/e2e-server.mjs: build the app, then run the service in front of it.
import { spawn, spawnSync } from 'node:child_process';
import { buildKey, keepBuild, restoreBuild } from './build-cache.mjs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Whether something already listens on the port: a build of a minute would end in a refusal. */
function portTaken(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err.code === 'EADDRINUSE'));
    try {
      probe.listen(Number(port), host, () => probe.close(() => resolve(false)));
    } catch {
      // A malformed port: the service's own settings check words that.
      resolve(false);
    }
  });
}

/**
 * @param {{ port: string, host: string, dbPath?: string, outDir?: string, keptBuilds?: string,
 *   otherPort?: (port: number) => string }} opts  otherPort: how to start on another port;
 *   keptBuilds: a folder of finished builds by their inputs (scripts/build-cache.mjs) to start from
 */
export async function runService({
  port,
  host,
  dbPath,
  outDir = join(root, 'dist'),
  keptBuilds,
  otherPort = (p) => `PORT=${p} npm start`,
}) {
  if (await portTaken(port, host)) {
    console.error(
      `Port ${port} on ${host} is already in use (another copy of the service, or another program). ` +
        `Stop it, or pick another port: ${otherPort(Number(port) === 65535 ? 8787 : Number(port) + 1)}`,
    );
    process.exit(1);
  }
  // Relative settings: the app resolves them against the origin it is served from, so the same
  // build works on 127.0.0.1, on a LAN address and on any port.
  const buildEnv = {
    ...process.env,
    VITE_API_ROOT_URL: '/api/v1/',
    VITE_WEB_SITE_URL: '/',
    VITE_PAYPAL_URL: process.env.VITE_PAYPAL_URL ?? '/donate/paypal',
    VITE_EPAYMENT_URL: process.env.VITE_EPAYMENT_URL ?? '/donate/e-payment',
  };
  const key = keptBuilds && buildKey(root, buildEnv);
  if (key && restoreBuild(keptBuilds, key, outDir)) {
    console.log(`The app's sources are those of a kept build: serving a copy of ${join(keptBuilds, key)}`);
  } else {
    build(outDir, buildEnv);
    // A source saved while the build ran may or may not be in it: such a build is not kept.
    if (key && buildKey(root, buildEnv) === key) keepBuild(keptBuilds, key, outDir);
  }
  const env = { ...process.env, PORT: port, HOST: host, KALVORO_STATIC_DIR: outDir };
  if (dbPath) env.KALVORO_DB = dbPath;
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => child.kill(signal));
  }
  const code = await new Promise((resolve) => child.on('exit', (c, s) => resolve(c ?? (s ? 1 : 0))));
  process.exit(code);
}

/** Builds the app into `outDir` with its compressed copies; ends the process when either step fails. */
function build(outDir, env) {
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (built.status !== 0) {
    console.error('The app did not build; the service was not started.');
    process.exit(built.status ?? 1);
  }
  // Brotli and gzip copies of the built files, sent to clients that accept them.
  // Files unchanged since the last build take their compressed copies from the cache.
  const cache = join(root, 'node_modules', '.cache', 'kalvoro-precompress');
  const script = join(root, 'scripts', 'precompress.ts');
  const packed = spawnSync(process.execPath, ['--import', 'tsx', script, outDir, '--cache', cache], {
    cwd: root,
    stdio: 'inherit',
  });
  if (packed.status !== 0) {
    console.error('The built files were not compressed; the service was not started.');
    process.exit(packed.status ?? 1);
  }
}
