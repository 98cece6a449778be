/**
 * The search tab in the system Chromium on a phone-sized screen, against our own reference service
 * on loopback filled with a synthetic corpus. Prints:
 *   - the time from the debounce firing to the first page of cards drawn (target ≤ 100 ms);
 *   - how many cards the page holds while 1,000 results (40 pages) are loaded (bounded by the viewport);
 *   - the main-thread tasks over 50 ms while scrolling those 1,000 results top to bottom with the
 *     CPU slowed 4× (target: none), with those of the jump back to the top before the scroll and of
 *     the next page that reaching the end asks for counted apart.
 *
 *   BENCH_TRACE=file.json also writes a Chromium trace of the scroll, to see what its tasks are made of.
 *
 *   npx tsx bench/search-screen.bench.ts            (builds the app into bench/out first)
 *   SKIP_BUILD=1 npx tsx bench/search-screen.bench.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Page } from 'playwright';
import { buildApp } from '../server/app';
import { syntheticHadith } from '../server/data/generate';
import { HadithStore } from '../server/store';
import { chromiumArgs, findChromium } from '../scripts/chromium-path';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'bench', 'out', 'search-dist');
const PORT = Number(process.env.BENCH_PORT ?? 8801);
const CORPUS = 1_200;
const TARGET_RESULTS = 1_000;
const TOKEN = 'bench-token';
const ROUNDS = 7;

function buildClient(): void {
  if (process.env.SKIP_BUILD) return;
  const r = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_API_ROOT_URL: '/api/v1/', VITE_WEB_SITE_URL: '/', VITE_ACCESS_TOKEN: TOKEN },
  });
  if (r.status !== 0) throw new Error('the app did not build');
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Ionic's content element, which scrolls inside its shadow root. */
type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function scroller(page: Page, script: string): Promise<number> {
  return page.locator('.search-screen__content').evaluate(async (el, body) => {
    const s = await (el as ScrollHost).getScrollElement();
    return new Function('s', body)(s) as number;
  }, script);
}

async function cardsInPage(page: Page): Promise<number> {
  return page.locator('.virtual-list__row').count();
}

async function resultCount(page: Page): Promise<number> {
  const first = page.locator('.virtual-list__row').first();
  return (await first.count()) === 0 ? 0 : Number(await first.getAttribute('aria-setsize'));
}

/**
 * One timed search: types a word, and in the page records when the debounce fires (2 s after the
 * last input event), when the request leaves, and the first frame painted after the new cards are
 * in the DOM (a task queued from the frame callback runs after that frame's paint).
 */
async function timeOneSearch(page: Page, word: string): Promise<{ fromDebounce: number; fromRequest: number }> {
  await page.evaluate((w) => {
    const g = window as unknown as Record<string, unknown>;
    g.__lastInput = 0;
    g.__drawn = 0;
    document.addEventListener('input', () => (g.__lastInput = performance.now()), { capture: true });
    const list = document.querySelector('.virtual-list')!;
    const obs = new MutationObserver(() => {
      const title = list.querySelector('[data-test="title"] mark, [data-test="body"] mark');
      if (!title || !title.textContent?.toLowerCase().startsWith(w.slice(0, 3).toLowerCase())) return;
      obs.disconnect();
      requestAnimationFrame(() => setTimeout(() => (g.__drawn = performance.now()), 0));
    });
    obs.observe(list, { subtree: true, childList: true, characterData: true });
  }, word);
  const field = page.getByRole('textbox', { name: 'Keratan hadis' });
  await field.fill('');
  const request = page.waitForRequest(
    (r) => r.url().includes('/hadith-search') && r.url().includes(encodeURIComponent(word)),
  );
  await field.pressSequentially(word);
  await request;
  await page.waitForFunction(() => (window as unknown as { __drawn: number }).__drawn > 0, null, { timeout: 10_000 });
  return page.evaluate((w) => {
    const g = window as unknown as { __lastInput: number; __drawn: number };
    const sent = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/hadith-search') && e.name.includes(encodeURIComponent(w)))
      .at(-1) as PerformanceResourceTiming;
    return { fromDebounce: g.__drawn - (g.__lastInput + 2000), fromRequest: g.__drawn - sent.startTime };
  }, word);
}

async function main(): Promise<void> {
  buildClient();
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-bench-'));
  const dbPath = join(dir, 'bench.db');
  const store = HadithStore.open(dbPath);
  store.insertHadith(syntheticHadith(CORPUS));
  store.close();
  const service = await buildApp({ dbPath, accessToken: TOKEN, staticDir: OUT, seed: false });
  await service.listen({ port: PORT, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.firstTime', 'false'));
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    // Tapped, as on a phone: a click leaves a mouse pointer over the page, and Chromium then hit-tests
    // and updates hover state under it after every scrolled frame, work a touch screen never does.
    await page.getByRole('button', { name: 'Carian hadis', exact: true }).tap();
    await page.locator('.virtual-list__row').first().waitFor();

    // 1. Debounce → first page drawn. Words common in the synthetic corpus, one warm-up round.
    const words = ['amalan', 'solat', 'manusia', 'orang', 'allah', 'syurga', 'hari', 'kamu'];
    const debounce: number[] = [];
    const request: number[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      const t = await timeOneSearch(page, words[i % words.length]);
      if (i === 0) continue;
      debounce.push(t.fromDebounce);
      request.push(t.fromRequest);
    }

    // 2. Load 1,000 results by paging at the end of the list.
    await page.getByRole('textbox', { name: 'Keratan hadis' }).fill('');
    await page.waitForFunction(
      () => document.querySelector('[data-test="count"] b')?.textContent === String(1200),
      null,
      {
        timeout: 10_000,
      },
    );
    let maxCards = 0;
    while ((await resultCount(page)) < TARGET_RESULTS) {
      const before = await resultCount(page);
      await scroller(page, 's.scrollTop = s.scrollHeight; return 0;');
      await page.waitForFunction(
        (n) => Number(document.querySelector('.virtual-list__row')?.getAttribute('aria-setsize')) > n,
        before,
      );
      maxCards = Math.max(maxCards, await cardsInPage(page));
    }
    const loaded = await resultCount(page);
    const viewportCards = await page.evaluate(async () => {
      const el = document.querySelector('.search-screen__content') as ScrollHost;
      const s = await el.getScrollElement();
      const row = document.querySelector('.virtual-list__row') as HTMLElement;
      return Math.ceil(s.clientHeight / row.offsetHeight);
    });

    // 3. Scroll the whole list top to bottom with the CPU slowed 4×, collecting long tasks. Tasks are
    // sorted by when they start: the jump back to the top (drawing its cards) and the page that
    // reaching the end asks for are counted apart from the scroll itself.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // A plain script: the TypeScript runner would wrap named functions in helpers the page lacks.
    await page.evaluate(`(() => {
      window.__tasks = [];
      window.__frames = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask' });
      let last = performance.now();
      requestAnimationFrame(function tick(t) {
        window.__frames.push({ at: t, length: t - last });
        last = t;
        requestAnimationFrame(tick);
      });
    })()`);
    await scroller(page, 's.scrollTop = 0; return 0;');
    // Settled at the top: a few frames, then a quiet moment.
    await page.evaluate(`new Promise((done) => {
      let n = 0;
      requestAnimationFrame(function wait() {
        if (++n < 10) return requestAnimationFrame(wait);
        setTimeout(done, 500);
      });
    })`);
    const height = await scroller(page, 'return s.scrollHeight - s.clientHeight;');
    const trace = process.env.BENCH_TRACE;
    if (trace) {
      await browser.startTracing(page, {
        path: trace,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'toplevel',
          'v8',
          'v8.execute',
          'blink',
          'cc',
          'disabled-by-default-v8.gc',
        ],
      });
    }
    // A fast, steady scroll: 120 px every frame (about 7,000 px/s at 60 frames a second) down to the
    // last card, sampling how many cards the page holds on the way.
    const window0 = await page.evaluate(`new Promise((done) => {
      const c = document.querySelector('.search-screen__content');
      const list = document.querySelector('.virtual-list');
      c.getScrollElement().then((s) => {
        window.__maxCards = 0;
        const start = performance.now();
        requestAnimationFrame(function step() {
          window.__maxCards = Math.max(window.__maxCards, list.childElementCount);
          if (s.scrollTop >= s.scrollHeight - s.clientHeight - 1) return done({ start, end: performance.now() });
          s.scrollTop += 120;
          requestAnimationFrame(step);
        });
      });
    })`);
    const span = window0 as { start: number; end: number };
    // What reaching the end brings: the next page is asked for, arrives and is drawn.
    await page.waitForTimeout(1500);
    if (trace) await browser.stopTracing();
    maxCards = Math.max(maxCards, await page.evaluate(() => (window as unknown as { __maxCards: number }).__maxCards));
    const reached = await scroller(page, 'return s.scrollTop;');
    const { allTasks, allFrames } = await page.evaluate(() => {
      const g = window as unknown as {
        __tasks: { start: number; duration: number }[];
        __frames: { at: number; length: number }[];
      };
      return { allTasks: g.__tasks, allFrames: g.__frames };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const before = allTasks.filter((t) => t.start < span.start).map((t) => t.duration);
    const tasks = allTasks.filter((t) => t.start >= span.start && t.start < span.end).map((t) => t.duration);
    const after = allTasks.filter((t) => t.start >= span.end).map((t) => t.duration);
    // Frames whose callback ran during the scroll, the first one (measured from before it) left out.
    const frames = allFrames
      .filter((f) => f.at > span.start && f.at <= span.end)
      .slice(1)
      .map((f) => f.length);

    const longest = tasks.length ? Math.max(...tasks) : 0;
    const over50 = tasks.filter((d) => d > 50).length;
    console.log('Search tab benchmark (Chromium, Pixel 7 viewport, loopback service with %d synthetic hadith)', CORPUS);
    console.log('');
    console.log('Debounce firing → first page of cards drawn (%d rounds, target ≤ 100 ms)', ROUNDS);
    console.log('  median %s, worst %s', fmt(median(debounce)), fmt(Math.max(...debounce)));
    console.log(
      '  of which request sent → drawn: median %s, worst %s',
      fmt(median(request)),
      fmt(Math.max(...request)),
    );
    console.log('');
    console.log('Virtual list with %d results loaded (%d pages)', loaded, Math.ceil(loaded / 25));
    console.log('  cards in the page at most: %d (about %d fit the viewport)', maxCards, viewportCards);
    console.log('');
    console.log('Scrolling %d px to the end (reached %d) with the CPU slowed 4×', height, reached);
    console.log(
      '  long tasks (> 50 ms) during the scroll: %d; longest main-thread task reported: %s',
      over50,
      longest ? fmt(longest) : 'none',
    );
    const longOf = (xs: number[]) => {
      const long = xs.filter((d) => d > 50);
      return long.length ? `${long.length} (longest ${fmt(Math.max(...long))})` : '0';
    };
    console.log(
      '  not counted above: jumping back to the top before it %s; after the end, the next page %s',
      longOf(before),
      longOf(after),
    );
    console.log(
      '  frames: %d, median frame %s, worst frame %s',
      frames.length,
      fmt(median(frames)),
      fmt(Math.max(...frames)),
    );
    const ok = median(debounce) <= 100 && over50 === 0 && maxCards <= viewportCards * 4;
    console.log('');
    console.log(ok ? 'All targets met.' : 'A target was missed.');
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
