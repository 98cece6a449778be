import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { skipOnboarding } from './support';

// Two versions of the app served one after the other from the same address, as a deployment does:
// the second is the first with a marker in its page and the service worker's record of that page
// changed accordingly, which is exactly what a new build changes.
const root = join(import.meta.dirname, '..');

// The journeys are about the service worker. Each worker that runs one makes its own two copies and
// its own server to swap them on, so the journeys run side by side.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'parallel' });
let dir: string;
let first: string;
let second: string;
let port: number;
let service: FastifyInstance | undefined;

async function serve(staticDir: string): Promise<void> {
  await service?.close();
  service = await buildApp({ staticDir, dbPath: ':memory:' });
  await service.listen({ port, host: '127.0.0.1' });
  port = (service.server.address() as { port: number }).port;
}

/** The build the journeys' server serves (scripts/e2e-server.mjs), when this run started that server. */
function servedBuild(): string | undefined {
  const app = process.env.KALVORO_E2E_DIR && join(process.env.KALVORO_E2E_DIR, 'app');
  return app && existsSync(join(app, 'index.html')) && existsSync(join(app, 'sw.js')) ? app : undefined;
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dir = mkdtempSync(join(tmpdir(), 'kalvoro-update-'));
  first = join(dir, 'v1');
  second = join(dir, 'v2');
  const served = servedBuild();
  if (served) {
    // Without the compressed copies, which would keep the first version's page for the second.
    cpSync(served, first, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
  } else {
    // A server reused from another run: its files are not at hand.
    const build = spawnSync('npx', ['vite', 'build', '--outDir', first, '--emptyOutDir'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, VITE_API_ROOT_URL: '/api/v1/', VITE_WEB_SITE_URL: '/' },
    });
    if (build.status !== 0) throw new Error(`build failed:\n${build.stdout}\n${build.stderr}`);
  }
  cpSync(first, second, { recursive: true });
  const index = readFileSync(join(second, 'index.html'), 'utf8');
  writeFileSync(join(second, 'index.html'), index.replace('<head>', '<head>\n<meta name="kalvoro-build" content="2">'));
  const sw = readFileSync(join(second, 'sw.js'), 'utf8');
  const record = /((["']?)url\2\s*:\s*"index\.html"\s*,\s*(["']?)revision\3\s*:\s*")[0-9a-f]+"/;
  expect(sw).toMatch(record);
  writeFileSync(join(second, 'sw.js'), sw.replace(record, '$1the-second-build"'));
  port = 0;
  await serve(first);
});

test.afterAll(async () => {
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

test('a waiting new version is offered in a small prompt, and reloading takes it', async ({ page }) => {
  const marker = page.locator('meta[name="kalvoro-build"]');
  await skipOnboarding(page);
  await page.goto(`http://127.0.0.1:${port}/`);
  await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);

  // The new version is deployed; the next start finds it and installs it in the background.
  await serve(second);
  await page.reload();
  const prompt = page.getByTestId('update-prompt');
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  await expect(prompt).toContainText('Versi baharu tersedia.');
  // Until the user agrees, the page keeps running the version it started with.
  await expect(marker).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
  await expect(marker).toHaveCount(0);

  await page.getByTestId('update-prompt').getByRole('button', { name: 'Muat semula' }).click();
  await expect(marker).toHaveAttribute('content', '2');
  await expect(page.getByRole('navigation', { name: 'Menu utama' })).toBeVisible();
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
});

test('"Nanti" puts the prompt away and leaves the running version as it is', async ({ page }) => {
  // A fresh browser context: the first version installed, then the second deployed.
  await serve(first);
  await skipOnboarding(page);
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await serve(second);
  await page.reload();
  const prompt = page.getByTestId('update-prompt');
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  await prompt.getByRole('button', { name: 'Nanti' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(page.locator('meta[name="kalvoro-build"]')).toHaveCount(0);
});
