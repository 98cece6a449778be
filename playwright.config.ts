import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findHeadlessChromium } from './scripts/chromium-path.ts';

const port = Number(process.env.E2E_PORT ?? 8799);
// The folder of this run's server (its build and database), named once by the runner and made by the
// server: the workers inherit the setting, so journeys that serve copies of the same build (updates)
// need not build it again.
process.env.KALVORO_E2E_DIR ??= join(tmpdir(), `kalvoro-e2e-${process.pid}-${Date.now().toString(36)}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Each journey opens its own browser context against the one server, so journeys of one file run side
  // by side as well. Two workers for every three cores: a journey's browser uses more than one core at
  // times but waits on the page at others, and in `npm test` the other checks only take what is left.
  fullyParallel: true,
  workers: Math.max(2, Math.round((availableParallelism() * 2) / 3)),
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'ms-MY',
    timezoneId: 'Asia/Kuala_Lumpur',
    launchOptions: { executablePath: findHeadlessChromium(), args: chromiumArgs() },
    trace: 'off',
    // Installing the offline copy downloads the whole app again in every new context. The journeys about
    // the offline copy and updates turn it back on (`test.use({ serviceWorkers: 'allow' })`).
    serviceWorkers: 'block',
  },
  webServer: {
    // Builds the app against the reference service and serves both from one address,
    // with a fresh database seeded with the sample corpus.
    command: `node scripts/e2e-server.mjs`,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), KALVORO_E2E_DIR: process.env.KALVORO_E2E_DIR },
    reuseExistingServer: !process.env.CI,
    // Time to remove its folder (the build and the database) after the last journey.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
