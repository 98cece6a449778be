/*
 * Starts the service: the settings are read once, the app is built from them and made to listen,
 * and the address, search mode and storage in use are printed. The signal handlers go in between
 * building and listening, so a stop that arrives while the port is being opened still goes through
 * `app.close()`. A failed listen closes the app as well, then exits with code 1.
 */
import { buildApp } from './app';
import { serverSettings } from './settings';

const settings = serverSettings();
const app = await buildApp({
  dbPath: settings.dbPath,
  accessToken: settings.accessToken,
  corsOrigins: settings.corsOrigins,
  staticDir: settings.staticDir,
  publicUrl: settings.publicUrl,
  searchWorkers: settings.searchWorkers,
  answerCacheBytes: settings.answerCacheBytes,
  databaseUrl: settings.databaseUrl,
  adminToken: settings.adminToken,
  indexDir: settings.indexDir,
  timeLimits: settings.timeLimits,
  // The short log still lets warnings and failures through, as Fastify's JSON lines: they are rare
  // and carry the details an error needs.
  logger:
    settings.log.kind === 'json'
      ? { level: settings.log.level }
      : settings.log.kind === 'short'
        ? { level: 'warn' }
        : false,
  accessLog: settings.log.kind === 'short' ? (line) => console.log(line) : undefined,
});

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal must not start another close; the exit waits for the first to settle.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}

try {
  const address = await app.listen({ port: settings.port, host: settings.host });
  const shown =
    settings.host === '0.0.0.0' || settings.host === '::'
      ? address.replace(/\/\/[^:/]+/, `//${settings.host}`)
      : address;
  console.log(`Kalvoro reference service listening on ${shown}/ (API at ${shown}/api/v1/)`);
  console.log(
    settings.searchWorkers > 0
      ? `Searching on ${settings.searchWorkers} worker threads`
      : 'Searching on the main thread',
  );
  if (settings.staticDir) console.log(`Serving the app from ${settings.staticDir}`);
  console.log(
    settings.databaseUrl
      ? 'Records and reports in PostgreSQL, searched in a local index'
      : `Records and reports in ${settings.dbPath}`,
  );
} catch (err) {
  if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    // 65535 is the highest port there is, so no next one can be suggested there.
    console.error(
      `Port ${settings.port} on ${settings.host} is already in use (another copy of the service, or another program). ` +
        `Stop it, or pick another port: PORT=${settings.port === 65535 ? 8787 : settings.port + 1} npm start`,
    );
  } else {
    console.error(err);
  }
  await app.close();
  process.exit(1);
}
