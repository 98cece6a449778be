// The server Playwright starts: the built app plus the reference service on 127.0.0.1, with a
// fresh database (seeded with the sample corpus) in a temporary folder for every run
// (KALVORO_E2E_DIR, which playwright.config.ts names, or one of its own).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runService } from './run-with-app.mjs';

const named = process.env.KALVORO_E2E_DIR;
if (named) mkdirSync(named, { recursive: true });
const dir = named || mkdtempSync(join(tmpdir(), 'kalvoro-e2e-'));
process.on('exit', () => rmSync(dir, { recursive: true, force: true }));

const port = process.env.PORT || '8799';
await runService({
  port,
  // Each run serves its own copy of the build, so two test runs side by side never serve each other's
  // half-written files; a build of the same sources and settings made by an earlier run is copied.
  outDir: join(dir, 'app'),
  keptBuilds: join(import.meta.dirname, '..', 'node_modules', '.cache', 'kalvoro-e2e-builds'),
  host: '127.0.0.1',
  dbPath: join(dir, 'kalvoro-server.db'),
  otherPort: (p) => `CI=1 E2E_PORT=${p} npm run test:e2e`,
});
