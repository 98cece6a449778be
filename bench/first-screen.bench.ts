/**
 * The first screen in the system Chromium with the CPU slowed 4× (CDP), phone viewport 390×844,
 * against a floor built and measured in the same run: a bare Ionic Vue app with the same
 * versions and the same side-effect setting (IonApp + IonRouterOutlet, one IonPage with
 * header/toolbar/title and an IonTabBar of five IonTabButtons), served by the same service.
 * Prints medians of ROUNDS loads after a warm-up round, ours beside the floor load run next to it (every
 * target ≤ 1.2×, a first card ≤ 1.3×), with the median of the rounds' own ratios beside:
 *   - returning user (introduction finished) in a new browser context, nothing cached and the device
 *     store made anew: tab bar and first real hadith card, beside the floor's first visit, and in how
 *     many loads the card came in the same frame as the tab bar;
 *   - returning user's second visit (database on the device, hashed assets in the HTTP cache and the
 *     offline copy installed by an earlier visit): tab bar and first card against the floor's second
 *     visit; the same at 1 device pixel a CSS pixel; bytes over the wire (target < 20 KB);
 *   - returning user's third visit (V8 has cached the code of the second): tab bar against the
 *     floor's third visit;
 *   - first launch (new browser profile): introduction shown, ratio to the floor's first visit;
 *   - beside them, for context and without a target: the same bare app opening the device store
 *     (the app's own store code and early worker) before it mounts, as ours must;
 *   - the script requested before the first screen is drawn (the tab bar shows), gzip, wasm and
 *     worker counted apart (target ≤ 120 KB); and, beside it, what is requested up to the first
 *     real hadith card (code the first screen starts only after it is drawn, such as the pager);
 *   - and, so that one run shows every figure the first screen must keep, the long tasks while
 *     scrolling the search tab's 1,000 results (target 0), from bench:search-screen.
 *
 *   npm run bench:first-screen            (builds both apps into bench/out first)
 *   SKIP_BUILD=1 BENCH_ROUNDS=3 npm run bench:first-screen
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
import { build, type Plugin } from 'vite';
import { buildApp } from '../server/app';
import { precompressDir } from '../scripts/precompress';
import { chromiumArgs, findChromium } from '../scripts/chromium-path';
import { earlyDatabaseWorker, ionicModuleSideEffects } from '../scripts/vite-plugins';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'bench', 'out', 'first-screen');
const APP_OUT = join(OUT, 'app');
const FLOOR_OUT = join(OUT, 'floor');
const STORE_FLOOR_OUT = join(OUT, 'floor-store');
const ENGINE_FLOOR_OUT = join(OUT, 'floor-engine');
const PORT = Number(process.env.BENCH_PORT ?? 8811);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const TOKEN = 'bench-token';
const CPU = 4;
const TIMEOUT = 60_000;

const TAB_BAR = '.main-screen .tab-bar';
const HADITH_CARD = '[data-testid="hadith-page"]';
const INTRODUCTION = '.onboarding-screen [data-testid="onboarding-page"]';
const FLOOR_TAB_BAR = 'ion-tab-bar.floor-tab-bar';

async function buildBoth(): Promise<void> {
  if (process.env.SKIP_BUILD) return;
  const r = spawnSync('npx', ['vite', 'build', '--outDir', APP_OUT, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_API_ROOT_URL: '/api/v1/', VITE_WEB_SITE_URL: '/', VITE_ACCESS_TOKEN: TOKEN },
  });
  if (r.status !== 0) throw new Error('the app did not build');
  await precompressDir(APP_OUT);
  await build({
    root: join(ROOT, 'bench', 'floor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      outDir: FLOOR_OUT,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { treeshake: { moduleSideEffects: ionicModuleSideEffects } },
    },
  });
  // The same bare app opening the device store first, with the app's early worker: context for the
  // returning user's figures (no target of its own).
  await buildFloorVariant('store.html', STORE_FLOOR_OUT, earlyDatabaseWorker());
  // And with nothing but the engine: a worker started from the page's head opens one file.
  await buildFloorVariant('engine.html', ENGINE_FLOOR_OUT, earlyEngineWorker());
  // All are served as `npm start` serves the app: precompressed, hashed files cached for good.
  await precompressDir(FLOOR_OUT);
  await precompressDir(STORE_FLOOR_OUT);
  await precompressDir(ENGINE_FLOOR_OUT);
}

/** The bare app with another page as its entry (it opens the device store before it mounts). */
async function buildFloorVariant(page: string, outDir: string, early: Plugin): Promise<void> {
  await build({
    root: join(ROOT, 'bench', 'floor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), early],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    worker: { format: 'es' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        input: join(ROOT, 'bench', 'floor', page),
        treeshake: { moduleSideEffects: ionicModuleSideEffects },
      },
    },
  });
  renameSync(join(outDir, page), join(outDir, 'index.html'));
}

/** The engine floor's worker, started first thing in its page (as the app starts its own). */
function earlyEngineWorker(): Plugin {
  return {
    name: 'bench:early-engine-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const worker = Object.keys(ctx.bundle ?? {}).find((f) => /(^|\/)engine\.worker-[\w-]+\.js$/.test(f));
        if (!worker) throw new Error('the engine floor has no worker');
        const start =
          `window.__floorDatabase=new Promise(function(resolve){var w=new Worker(${JSON.stringify('/' + worker)},{type:"module"});` +
          `w.onmessage=function(e){resolve(e.data)}});`;
        return [{ tag: 'script', children: start, injectTo: 'head-prepend' }];
      },
    },
  };
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

/**
 * Records, from navigation start, the end of the first frame whose drawing shows an element each
 * selector matches laid out, not hidden and not transparent (Ionic fades pages in). The look is
 * taken in a task queued from the frame's animation callback, so it runs once the frame has been
 * drawn, after the page's own callbacks of that frame (Ionic uncovers a page in one); looking from
 * the animation callback itself saw only what the frame before had drawn, and forced the new
 * frame's layout before the page's own callbacks had run.
 */
function watchScript(selectors: string[]): string {
  return `(() => {
    const wanted = ${JSON.stringify(selectors)};
    const seen = (window.__seen = {});
    let allSeen;
    window.__allSeen = new Promise((resolve) => (allSeen = resolve));
    const visible = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0 &&
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
    };
    const after = new MessageChannel();
    after.port1.onmessage = () => {
      const drawn = performance.now();
      for (const s of wanted) {
        if (seen[s] !== undefined) continue;
        for (const el of document.querySelectorAll(s)) if (visible(el)) { seen[s] = drawn; break; }
      }
      if (wanted.some((s) => seen[s] === undefined)) requestAnimationFrame(tick);
      else allSeen(seen);
    };
    const tick = () => after.port2.postMessage(0);
    requestAnimationFrame(tick);
  })()`;
}

interface Visit {
  marks: Record<string, number>;
  /** Bytes received from the network (headers and bodies as sent), cache hits excluded. */
  wireBytes: number;
  /** The same, by address. */
  wire: [string, number][];
  /** The app's own start-up milestones (user timing marks), ms from navigation start. */
  milestones: Record<string, number>;
  /** Script files requested before the first mark (the first screen drawn), in request order. */
  scripts: string[];
  /** The same, up to the last mark. */
  scriptsToLast: string[];
}

async function visit(
  context: BrowserContext,
  url: string,
  selectors: string[],
  throttle: boolean,
  /** Whether the visit lasts until the app's offline copy is installed, as a returning user's first one did. */
  untilInstalled = false,
): Promise<Visit> {
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  let wireBytes = 0;
  const wire: [string, number][] = [];
  const requested = new Map<string, string>();
  const fromNetwork = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => requested.set(e.requestId, e.request.url));
  cdp.on('Network.responseReceived', (e) => {
    if (!e.response.fromDiskCache && !e.response.fromServiceWorker && !e.response.fromPrefetchCache)
      fromNetwork.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e) => {
    if (!fromNetwork.has(e.requestId)) return;
    wireBytes += e.encodedDataLength;
    wire.push([new URL(requested.get(e.requestId) ?? 'about:blank').pathname, e.encodedDataLength]);
  });
  await page.addInitScript(watchScript(selectors));
  // Waited for through the protocol alone: the test tool's own page script (about 40 ms of compiling
  // at 4×, put in once a page has loaded) would otherwise land inside a slower load's measured span
  // and after a faster one's, and count against the slower.
  await page.goto(url);
  const seen = cdp.send('Runtime.evaluate', {
    expression: 'window.__allSeen',
    awaitPromise: true,
    returnByValue: true,
  });
  let timer: NodeJS.Timeout | undefined;
  const answer = await Promise.race([
    seen,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${url}: ${selectors.join(', ')} not drawn in time`)), TIMEOUT);
    }),
  ]).finally(() => clearTimeout(timer));
  const marks = answer.result.value as Record<string, number>;
  const milestonesNow = () =>
    page.evaluate(() =>
      Object.fromEntries(
        performance
          .getEntriesByType('mark')
          .filter((m) => m.name.startsWith('kalvoro:'))
          .map((m) => [m.name, m.startTime]),
      ),
    );
  const scriptsUntil = (until: number) =>
    page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= t && /\.js(\?|$)/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname),
      until,
    );
  const scripts = await scriptsUntil(Math.min(...Object.values(marks)));
  const scriptsToLast = await scriptsUntil(Math.max(...Object.values(marks)));
  // Let late requests (idle prefetches, images) finish so they count against this visit. The device
  // store opens once the first screen is drawn, so its milestone is read after this too.
  await page.waitForTimeout(1500);
  const milestones = await milestonesNow();
  // A string, not a function: the bundler's helpers do not exist in the page. Activated, not only
  // active: the worker readies its copies for the browser's own routes while it activates.
  if (untilInstalled)
    await page.evaluate(`new Promise((resolve) => {
      const check = () => navigator.serviceWorker.getRegistration()
        .then((r) => (r && r.active && r.active.state === 'activated' ? resolve() : setTimeout(check, 100)));
      check();
      setTimeout(resolve, 20000);
    })`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return { marks, wireBytes, wire, milestones, scripts, scriptsToLast };
}

async function newContext(browser: Browser, returning: boolean, deviceScaleFactor = 3): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  if (returning) await context.addInitScript(() => localStorage.setItem('CapacitorStorage.firstTime', 'false'));
  return context;
}

function gzipOf(dir: string, path: string): number {
  return gzipSync(readFileSync(join(dir, path)), { level: 9 }).length;
}

const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;

/** One app's loads, as a returning user and at first launch, ms from navigation start. */
interface AppLoads {
  cold: number[];
  coldCard: number[];
  coldSameFrame: boolean[];
  tabBar: number[];
  card: number[];
  sameFrame: boolean[];
  third: number[];
  tabBarDpr1: number[];
  intro: number[];
  wire: number[];
  storeOpen: number[];
  mounted: number[];
}

const appLoads = (): AppLoads => ({
  cold: [],
  coldCard: [],
  coldSameFrame: [],
  tabBar: [],
  card: [],
  sameFrame: [],
  third: [],
  tabBarDpr1: [],
  intro: [],
  wire: [],
  storeOpen: [],
  mounted: [],
});

interface FloorLoads {
  /** First visits, beside the introduction's and beside the new context's. */
  firstBesideIntro: number[];
  firstBesideCold: number[];
  second: number[];
  third: number[];
  secondDpr1: number[];
  wire: number[];
  storeSecond: number[];
  engineSecond: number[];
  engineFirst: number[];
}

/** A load of one kind, for ours or the floor: each round runs the pairs back to back. */
type Job = () => Promise<void>;

async function main(): Promise<void> {
  await buildBoth();
  const baselineDir = process.env.BENCH_BASELINE;
  if (baselineDir) await precompressDir(baselineDir);
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-bench-'));
  const ours = await buildApp({ dbPath: join(dir, 'app.db'), accessToken: TOKEN, staticDir: APP_OUT });
  const floor = await buildApp({ dbPath: join(dir, 'floor.db'), accessToken: TOKEN, staticDir: FLOOR_OUT });
  const storeFloor = await buildApp({ dbPath: join(dir, 'store.db'), accessToken: TOKEN, staticDir: STORE_FLOOR_OUT });
  const engineFloor = await buildApp({
    dbPath: join(dir, 'engine.db'),
    accessToken: TOKEN,
    staticDir: ENGINE_FLOOR_OUT,
  });
  const baseline = baselineDir
    ? await buildApp({ dbPath: join(dir, 'baseline.db'), accessToken: TOKEN, staticDir: baselineDir })
    : undefined;
  const baselinePort = Number(process.env.BENCH_BASELINE_PORT ?? PORT + 4);
  await ours.listen({ port: PORT, host: '127.0.0.1' });
  await floor.listen({ port: PORT + 1, host: '127.0.0.1' });
  await storeFloor.listen({ port: PORT + 2, host: '127.0.0.1' });
  await engineFloor.listen({ port: PORT + 3, host: '127.0.0.1' });
  await baseline?.listen({ port: baselinePort, host: '127.0.0.1' });
  const engineFloorUrl = `http://127.0.0.1:${PORT + 3}/`;
  const storeFloorUrl = `http://127.0.0.1:${PORT + 2}/`;
  const oursUrl = `http://127.0.0.1:${PORT}/`;
  const floorUrl = `http://127.0.0.1:${PORT + 1}/`;
  const baselineUrl = `http://127.0.0.1:${baselinePort}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const r = appLoads();
  const b = appLoads();
  const f: FloorLoads = {
    firstBesideIntro: [],
    firstBesideCold: [],
    second: [],
    third: [],
    secondDpr1: [],
    wire: [],
    storeSecond: [],
    engineSecond: [],
    engineFirst: [],
  };
  let firstScreenScripts: string[] = [];
  let untilCardScripts: string[] = [];

  /** The loads of one app of ours (this build, or the baseline beside it), by kind. */
  const appJobs = (url: string, into: AppLoads, keepScripts: boolean) => ({
    intro: async () => {
      // First launch: a new profile, nothing cached, nothing stored.
      const ctx = await newContext(browser, false);
      into.intro.push((await visit(ctx, url, [INTRODUCTION], true)).marks[INTRODUCTION]!);
      await ctx.close();
    },
    cold: async () => {
      // A returning user in a new browser context (nothing cached, the device store made anew):
      // beside the floor's first visit, which is just as cold.
      const ctx = await newContext(browser, true);
      const cold = await visit(ctx, url, [TAB_BAR, HADITH_CARD], true);
      into.cold.push(cold.marks[TAB_BAR]!);
      into.coldCard.push(cold.marks[HADITH_CARD]!);
      into.coldSameFrame.push(cold.marks[HADITH_CARD] === cold.marks[TAB_BAR]);
      await ctx.close();
    },
    returning: async () => {
      // One earlier visit (unthrottled) creates the database and fills the cache.
      const ctx = await newContext(browser, true);
      const earlier = await visit(ctx, url, [TAB_BAR, HADITH_CARD], false, true);
      if (keepScripts && firstScreenScripts.length === 0) {
        firstScreenScripts = earlier.scripts;
        untilCardScripts = earlier.scriptsToLast;
      }
      const again = await visit(ctx, url, [TAB_BAR, HADITH_CARD], true);
      into.tabBar.push(again.marks[TAB_BAR]!);
      into.card.push(again.marks[HADITH_CARD]!);
      into.sameFrame.push(again.marks[HADITH_CARD] === again.marks[TAB_BAR]);
      into.wire.push(again.wireBytes);
      into.storeOpen.push(again.milestones['kalvoro:store-open'] ?? NaN);
      into.mounted.push(again.milestones['kalvoro:mounted'] ?? NaN);
      if (process.env.BENCH_VERBOSE && keepScripts)
        process.stderr.write(`  second visit over the wire: ${again.wire.map(([p, n]) => `${p} ${n}`).join(', ')}\n`);
      // A third visit: V8 has had a visit to cache the code of what the first screen runs.
      into.third.push((await visit(ctx, url, [TAB_BAR, HADITH_CARD], true)).marks[TAB_BAR]!);
      await ctx.close();
    },
    dpr1: async () => {
      // The second visit again at one device pixel a CSS pixel: less to paint and raster.
      const ctx = await newContext(browser, true, 1);
      await visit(ctx, url, [TAB_BAR, HADITH_CARD], false, true);
      into.tabBarDpr1.push((await visit(ctx, url, [TAB_BAR, HADITH_CARD], true)).marks[TAB_BAR]!);
      await ctx.close();
    },
  });
  /** The bare app's second and third visits (into the arrays given), after an unthrottled first. */
  const returningFloor = async (url: string, second: number[], third?: number[], wire?: number[], dpr = 3) => {
    const ctx = await newContext(browser, true, dpr);
    await visit(ctx, url, [FLOOR_TAB_BAR], false);
    const again = await visit(ctx, url, [FLOOR_TAB_BAR], true);
    second.push(again.marks[FLOOR_TAB_BAR]!);
    wire?.push(again.wireBytes);
    if (third) third.push((await visit(ctx, url, [FLOOR_TAB_BAR], true)).marks[FLOOR_TAB_BAR]!);
    await ctx.close();
  };
  const firstFloor = async (url: string, into: number[]) => {
    const ctx = await newContext(browser, false);
    into.push((await visit(ctx, url, [FLOOR_TAB_BAR], true)).marks[FLOOR_TAB_BAR]!);
    await ctx.close();
  };
  const oursJobs = appJobs(oursUrl, r, true);
  const baselineJobs = baseline ? appJobs(baselineUrl, b, false) : undefined;
  // Each of ours is measured right beside the floor load it is judged against, so that the
  // machine's drift between the two is as small as it can be; the order within a pair alternates
  // from round to round, so that neither side always goes first.
  const groups: Job[][] = [
    [oursJobs.intro, () => firstFloor(floorUrl, f.firstBesideIntro), ...(baselineJobs ? [baselineJobs.intro] : [])],
    [oursJobs.cold, () => firstFloor(floorUrl, f.firstBesideCold), ...(baselineJobs ? [baselineJobs.cold] : [])],
    [
      oursJobs.returning,
      () => returningFloor(floorUrl, f.second, f.third, f.wire),
      ...(baselineJobs ? [baselineJobs.returning] : []),
    ],
    [
      oursJobs.dpr1,
      () => returningFloor(floorUrl, f.secondDpr1, undefined, undefined, 1),
      ...(baselineJobs ? [baselineJobs.dpr1] : []),
    ],
    [() => returningFloor(storeFloorUrl, f.storeSecond)],
    [() => returningFloor(engineFloorUrl, f.engineSecond), () => firstFloor(engineFloorUrl, f.engineFirst)],
  ];
  /** Every array the loads fill, so that a warm-up round's loads can be dropped. */
  const everySample = () => [...Object.values(r), ...Object.values(b), ...Object.values(f)] as unknown[][];
  try {
    // Round 0 warms the browser, the services and the machine's caches up; it is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      for (const group of groups) {
        const order = round % 2 ? [...group].reverse() : group;
        for (const job of order) await job();
      }
      if (round === 0) for (const xs of everySample()) xs.length = 0;
      process.stderr.write(round === 0 ? 'warm-up round done\n' : `round ${round}/${ROUNDS} done\n`);
    }
  } finally {
    await browser.close();
    await ours.close();
    await floor.close();
    await storeFloor.close();
    await engineFloor.close();
    await baseline?.close();
    rmSync(dir, { recursive: true, force: true });
  }

  const isWorker = (p: string) => /sqlite\.worker-|sqlite3-opfs-async-proxy/.test(p);
  const appScripts = [...new Set(firstScreenScripts)].filter((p) => !isWorker(p));
  const scriptGzip = appScripts.reduce((sum, p) => sum + gzipOf(APP_OUT, p), 0);
  const workerGzip = [...new Set(firstScreenScripts)].filter(isWorker).reduce((sum, p) => sum + gzipOf(APP_OUT, p), 0);
  const untilCard = [...new Set(untilCardScripts)].filter((p) => !isWorker(p));
  const untilCardGzip = untilCard.reduce((sum, p) => sum + gzipOf(APP_OUT, p), 0);
  const floorIndex = readFileSync(join(FLOOR_OUT, 'index.html'), 'utf8');
  const floorScripts = [...floorIndex.matchAll(/src="([^"]+\.js)"/g)].map((m) => m[1]!);
  const floorGzip = floorScripts.reduce((sum, p) => sum + gzipOf(FLOOR_OUT, p), 0);

  const floorFirst = [...f.firstBesideIntro, ...f.firstBesideCold];
  const fr = median(f.second);
  const ff = median(floorFirst);
  /** The median of each round's own ratio: ours and the floor load beside it. */
  const paired = (xs: number[], base: number[]) => median(xs.map((v, i) => v / base[i]!));
  const rows: [string, keyof AppLoads, number[], number][] = [
    ['returning user, new context: tab bar', 'cold', f.firstBesideCold, 1.2],
    ['returning user, new context: first card', 'coldCard', f.firstBesideCold, 1.3],
    ['returning user, second visit: tab bar', 'tabBar', f.second, 1.2],
    ['returning user, second visit: first card', 'card', f.second, 1.3],
    ['second visit at 1 px per CSS px: tab bar', 'tabBarDpr1', f.secondDpr1, 1.2],
    ['returning user, third visit: tab bar', 'third', f.third, 1.2],
    ['first launch: introduction shown', 'intro', f.firstBesideIntro, 1.2],
  ];
  console.log(
    `First screen, Chromium, CPU slowed ${CPU}×, 390×844 (3 px per CSS px unless said), medians of ${ROUNDS} loads after a warm-up round (machine shared: expect noise)`,
  );
  console.log(
    "  ratio: median of ours over median of the floor; paired: median of each round's ratio to the floor load beside it",
  );
  console.log('');
  console.log(
    `milestone                                      ours        floor   ratio  paired  target${baseline ? '        baseline  ratio  paired' : ''}`,
  );
  let ok = true;
  for (const [name, key, base, target] of rows) {
    const value = median(r[key] as number[]);
    const ratio = value / median(base);
    const met = ratio <= target;
    ok &&= met;
    const beside = baseline
      ? `  ${ms(median(b[key] as number[]))}  ${(median(b[key] as number[]) / median(base)).toFixed(2).padStart(5)}×  ${paired(
          b[key] as number[],
          base,
        )
          .toFixed(2)
          .padStart(5)}×`
      : '';
    console.log(
      `${name.padEnd(42)} ${ms(value)}  ${ms(median(base))}  ${ratio.toFixed(2).padStart(5)}×  ${paired(
        r[key] as number[],
        base,
      )
        .toFixed(2)
        .padStart(5)}×  ≤ ${target}× ${(met ? 'met' : 'NOT MET').padEnd(7)}${beside}`,
    );
  }
  const count = (xs: boolean[]) => `${xs.filter(Boolean).length} of ${xs.length}`;
  console.log(
    `  first real card in the same frame as the tab bar: new context ${count(r.coldSameFrame)}, second visit ${count(r.sameFrame)} loads`,
  );
  const all = (xs: number[]) => xs.map((v) => v.toFixed(0)).join(' ');
  const spread = (xs: number[]) => {
    const s = [...xs].sort((x, y) => x - y);
    return `${s[0]!.toFixed(0)}–${s[s.length - 1]!.toFixed(0)}`;
  };
  console.log(
    `  (all loads: new context ${all(r.cold)}; second visit ${all(r.tabBar)}; card ${all(r.card)}; 1 px ${all(r.tabBarDpr1)}; third ${all(r.third)}; intro ${all(r.intro)};`,
  );
  console.log(
    `   floor first ${all(f.firstBesideIntro)} / ${all(f.firstBesideCold)}; floor second ${all(f.second)}; floor 1 px ${all(f.secondDpr1)}; floor third ${all(f.third)})`,
  );
  console.log(
    `  (the floor's spread, min–max: first ${spread(floorFirst)}, second ${spread(f.second)}, 1 px ${spread(f.secondDpr1)}, third ${spread(f.third)} ms)`,
  );
  if (baseline)
    console.log(
      `  (baseline ${baselineDir}, all loads: new context ${all(b.cold)}; second visit ${all(b.tabBar)}; 1 px ${all(b.tabBarDpr1)}; third ${all(b.third)}; intro ${all(b.intro)})`,
    );
  const sf = median(f.storeSecond);
  console.log(
    `  context, no target: the bare app opening the device store before it mounts shows its tab bar after ${sf.toFixed(0)} ms ` +
      `(${(sf / fr).toFixed(2)}× the floor); ours is ${(median(r.tabBar) / sf).toFixed(2)}× that (tab bar), ${(median(r.card) / sf).toFixed(2)}× (card)`,
  );
  const ef = median(f.engineSecond);
  console.log(
    `  context, no target: the bare app opening one file with nothing but the database engine (worker from the page's head, ` +
      `wasm, file pool, one statement) before it mounts shows its tab bar after ${ef.toFixed(0)} ms (${(ef / fr).toFixed(2)}× the floor); ` +
      `on a first visit, creating the file, after ${median(f.engineFirst).toFixed(0)} ms (${(median(f.engineFirst) / ff).toFixed(2)}× the floor's first visit)`,
  );
  console.log(
    `   (all loads: store floor ${all(f.storeSecond)}; engine floor ${all(f.engineSecond)}; engine floor first ${all(f.engineFirst)})`,
  );
  console.log(
    `  (returning user, where the time goes: device store open at ${median(r.storeOpen).toFixed(0)} ms, app mounted at ${median(r.mounted).toFixed(0)} ms, tab bar at ${median(r.tabBar).toFixed(0)} ms)`,
  );
  console.log('');
  const wire = median(r.wire);
  const wireMet = wire < 20 * 1024;
  ok &&= wireMet;
  console.log(
    `returning user's second visit over the wire: ${kb(wire)} (floor ${kb(median(f.wire))}); target < 20 KB: ${wireMet ? 'met' : 'NOT MET'}`,
  );
  const scriptMet = scriptGzip <= 120 * 1024;
  ok &&= scriptMet;
  console.log(
    `first-screen script (requested before the tab bar shows): ${kb(scriptGzip)} gzip in ${appScripts.length} files (floor ${kb(floorGzip)}); target ≤ 120 KB: ${scriptMet ? 'met' : 'NOT MET'}`,
  );
  console.log(
    `  requested before the first real hadith card shows: ${kb(untilCardGzip)} gzip in ${untilCard.length} files`,
  );
  console.log(`  database worker scripts apart: ${kb(workerGzip)} gzip; wasm apart`);
  if (process.env.BENCH_VERBOSE) {
    for (const p of untilCard)
      console.log(
        `    ${kb(gzipOf(APP_OUT, p)).padStart(8)} ${p}${appScripts.includes(p) ? '' : '  (after the tab bar)'}`,
      );
  }
  const scroll = scrollLongTasks();
  if (scroll !== undefined) {
    const scrollMet = scroll === 0;
    ok &&= scrollMet;
    console.log(
      `long tasks (> 50 ms) while scrolling 1,000 search results (bench:search-screen, CPU slowed ${CPU}×): ${scroll}; target 0: ${scrollMet ? 'met' : 'NOT MET'}`,
    );
  }
  console.log('');
  console.log(ok ? 'All targets met.' : 'A target was missed.');
  process.exitCode = ok ? 0 : 1;
}

/**
 * The scroll figure that must stay met beside these, from the search tab's own benchmark (run on
 * this benchmark's first port, which is free again by now). BENCH_SKIP_SCROLL=1 leaves it out.
 */
function scrollLongTasks(): number | undefined {
  if (process.env.BENCH_SKIP_SCROLL) return undefined;
  const r = spawnSync('npx', ['tsx', '--tsconfig', 'tsconfig.node.json', 'bench/search-screen.bench.ts'], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BENCH_PORT: String(PORT) },
  });
  const m = /long tasks \(> 50 ms\) during the scroll: (\d+)/.exec(r.stdout ?? '');
  if (!m) throw new Error(`the search tab's benchmark printed no scroll figure:\n${r.stdout ?? ''}`);
  return Number(m[1]);
}

await main();
