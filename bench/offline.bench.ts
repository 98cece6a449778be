/**
 * The installed app without a network. In the system Chromium on a phone-sized screen, against our
 * own reference service on loopback. Prints:
 *   - what the service worker precaches: files, bytes, and bytes gzip-compressed (target < 3 MB gzip);
 *   - the first visit online against a second visit with the network off: time from navigation to the
 *     tab bar, and to the first real hadith card (online: the service's list; offline: the list kept
 *     on the device), medians of several rounds, unthrottled and with the CPU slowed 4×.
 *
 *   npm run bench:offline            (builds the app into bench/out first)
 *   SKIP_BUILD=1 npm run bench:offline
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type BrowserContext, type Page } from 'playwright';
import { buildApp } from '../server/app';
import { chromiumArgs, findChromium } from '../scripts/chromium-path';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'bench', 'out', 'offline-dist');
const PORT = Number(process.env.BENCH_PORT ?? 8816);
const TOKEN = 'bench-token';
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const PRECACHE_LIMIT = 3 * 1024 * 1024;

function buildClient(): void {
  if (process.env.SKIP_BUILD) return;
  const r = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_API_ROOT_URL: '/api/v1/', VITE_WEB_SITE_URL: '/', VITE_ACCESS_TOKEN: TOKEN },
  });
  if (r.status !== 0) throw new Error('the app did not build');
}

/** The precache list the service worker was built with. */
function precachedFiles(): string[] {
  const sw = readFileSync(join(OUT, 'sw.js'), 'utf8');
  return [...sw.matchAll(/["']?url["']?\s*:\s*"([^"]+)"/g)].map((m) => m[1]!);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

/** Milliseconds from navigation start to the tab bar, and to the first hadith card with a title. */
async function startTimes(page: Page): Promise<{ tabs: number; card: number }> {
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByRole('navigation', { name: 'Menu utama' }).waitFor();
  const tabs = await page.evaluate(() => performance.now());
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="hadith-page-title"]')].some((el) => el.textContent?.trim()),
  );
  const card = await page.evaluate(() => performance.now());
  return { tabs, card };
}

async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function round(context: BrowserContext, rate: number) {
  await context.addInitScript(() => window.localStorage.setItem('CapacitorStorage.firstTime', 'false'));
  const first = await context.newPage();
  await throttle(first, rate);
  const online = await startTimes(first);
  // Let the worker finish installing the shell before the network goes.
  await first.evaluate(() => navigator.serviceWorker.ready);
  await first.close();

  await context.setOffline(true);
  const second = await context.newPage();
  await throttle(second, rate);
  const offline = await startTimes(second);
  const controlled = await second.evaluate(() => Boolean(navigator.serviceWorker.controller));
  if (!controlled) throw new Error('the second visit was not served by the service worker');
  await second.close();
  return { online, offline };
}

async function main(): Promise<void> {
  buildClient();

  const files = precachedFiles();
  let raw = 0;
  let gz = 0;
  const byKind = new Map<string, number>();
  for (const file of files) {
    const bytes = readFileSync(join(OUT, file));
    raw += statSync(join(OUT, file)).size;
    const z = gzipSync(bytes).length;
    gz += z;
    const kind = file.split('.').pop()!;
    byKind.set(kind, (byKind.get(kind) ?? 0) + z);
  }
  console.log(
    `precache: ${files.length} files, ${mib(raw)} raw, ${mib(gz)} gzip (limit ${mib(PRECACHE_LIMIT)}): ${gz < PRECACHE_LIMIT ? 'within' : 'OVER'}`,
  );
  console.log(
    `  gzip by kind: ${[...byKind.entries()]
      .sort((a, b) => b[1] - a[1])
      .map(([k, n]) => `${k} ${kib(n)}`)
      .join(', ')}`,
  );

  const app = await buildApp({ staticDir: OUT, dbPath: ':memory:', accessToken: TOKEN });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    for (const rate of [1, 4]) {
      const rounds: Awaited<ReturnType<typeof round>>[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: `http://127.0.0.1:${PORT}` });
        rounds.push(await round(context, rate));
        await context.close();
      }
      const m = (pick: (r: (typeof rounds)[number]) => number) => median(rounds.map(pick)).toFixed(0);
      console.log(`CPU ${rate}×, median of ${ROUNDS} (ms from navigation):`);
      console.log(
        `  first visit online:   tab bar ${m((r) => r.online.tabs)}, first hadith card ${m((r) => r.online.card)}`,
      );
      console.log(
        `  second visit offline: tab bar ${m((r) => r.offline.tabs)}, first hadith card ${m((r) => r.offline.card)} (from the device)`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
