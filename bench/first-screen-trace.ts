/**
 * Where the main thread's time goes before the first screen is drawn: loads ours and the bare floor
 * (both as `bench:first-screen` last built them into bench/out/first-screen) with the CPU slowed 4×,
 * records a Chromium trace of each load and sums the renderer main thread's work up to the frame
 * that shows the tab bar, by kind (script compiled and run, style, layout, paint, parsing, garbage
 * collection). Prints medians of TRACE_ROUNDS loads per kind of visit, ours beside the floor,
 * loads of the two interleaved. CPU time is far steadier than wall time on a shared machine, so
 * one change can be judged by this alone.
 *
 *   npx tsx --tsconfig tsconfig.node.json bench/first-screen-trace.ts [app build dir]
 *   TRACE_ROUNDS=5 TRACE_VISITS=cold,second,third BENCH_PORT=8811 ...
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright';
import { buildApp } from '../server/app';
import { chromiumArgs, findChromium } from '../scripts/chromium-path';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'bench', 'out', 'first-screen');
const PORT = Number(process.env.BENCH_PORT ?? 8811);
const ROUNDS = Number(process.env.TRACE_ROUNDS ?? 5);
const VISITS = (process.env.TRACE_VISITS ?? 'cold,second,third').split(',');
const TOKEN = 'bench-token';
const TAB_BAR = '.main-screen .tab-bar';
const FLOOR_TAB_BAR = 'ion-tab-bar.floor-tab-bar';

/** Trace event names summed, by the kind they are printed under (events of one kind do not nest). */
const KINDS: Record<string, string[]> = {
  'script compile': ['v8.compile', 'V8.CompileCode', 'v8.compileModule', 'v8.produceModuleCache', 'v8.produceCache'],
  'script run': [
    'EvaluateScript',
    'v8.evaluateModule',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'RunMicrotasks',
  ],
  'style recalc': ['UpdateLayoutTree', 'RecalculateStyles'],
  'style sheets parsed': ['ParseAuthorStyleSheet'],
  layout: ['Layout'],
  'paint, layers': ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers'],
  'html parsed': ['ParseHTML'],
  gc: ['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'BlinkGC.AtomicPhase'],
};

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frame?: string } };
}

/**
 * Processor microseconds of the events named (their thread time: what the thread ran, not the time it
 * was held back by the 4× throttle or by other work on the machine), nested ones counted once.
 */
function outermost(events: TraceEvent[], names: string[], end: number): number {
  let sum = 0;
  let reach = 0;
  for (const e of events.filter((x) => names.includes(x.name)).sort((a, b) => a.ts - b.ts)) {
    if (e.ts < reach || e.ts >= end) continue;
    sum += e.tdur ?? e.dur ?? 0;
    reach = e.ts + (e.dur ?? 0);
  }
  return sum;
}

/** Milliseconds of each kind on the page's main thread from navigation start to `until` (ms). */
function summarise(trace: Buffer, until: number): Record<string, number> {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const threads = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const nav = events.find((e) => e.name === 'navigationStart' && threads.some((t) => t.pid === e.pid));
  if (!nav) throw new Error('no navigation in the trace');
  const main = threads.find((t) => t.pid === nav.pid)!;
  const end = nav.ts + until * 1000;
  const on = events.filter(
    (e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= nav.ts && e.ts < end,
  );
  const out: Record<string, number> = {};
  for (const [kind, names] of Object.entries(KINDS)) out[kind] = outermost(on, names, end) / 1000;
  out['busy (tasks)'] = outermost(on, ['RunTask', 'ThreadControllerImpl::RunTask'], end) / 1000;
  return out;
}

function watchScript(selector: string): string {
  return `(() => {
    let drawn;
    window.__drawnAt = new Promise((resolve) => (drawn = resolve));
    const after = new MessageChannel();
    after.port1.onmessage = () => {
      // Read before looking: the look forces a layout of whatever changed since the frame (a web
      // font come in), work the frame itself did not do.
      const now = performance.now();
      const el = document.querySelector(${JSON.stringify(selector)});
      const r = el && el.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
        drawn(now);
      else requestAnimationFrame(tick);
    };
    const tick = () => after.port2.postMessage(0);
    requestAnimationFrame(tick);
  })()`;
}

async function load(
  visit: string,
  browser: Browser,
  ctx: BrowserContext,
  url: string,
  selector: string,
  traced: boolean,
): Promise<Record<string, number> | undefined> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  if (traced) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watchScript(selector));
  if (traced)
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'toplevel',
        'v8',
        'v8.execute',
        'blink',
        'blink.user_timing',
        'loading',
        'disabled-by-default-v8.compile',
        // Where script forced a style or layout pass before its frame: the stacks of those passes.
        ...(process.env.TRACE_STACKS ? ['disabled-by-default-devtools.timeline.stack'] : []),
      ],
    });
  await page.goto(url);
  // Through the protocol alone: the test tool's own page script would be compiled inside the load.
  const answer = await cdp.send('Runtime.evaluate', {
    expression: 'window.__drawnAt',
    awaitPromise: true,
    returnByValue: true,
  });
  const drawn = answer.result.value as number;
  let out: Record<string, number> | undefined;
  if (traced) {
    const trace = await browser.stopTracing();
    // Named by port, visit, load time and the tab bar's milliseconds, so a reader of a kept trace knows where to stop.
    if (process.env.TRACE_DIR)
      writeFileSync(
        join(process.env.TRACE_DIR, `${new URL(url).port}-${visit}-${Date.now()}-${Math.round(drawn)}.json`),
        trace,
      );
    out = { 'tab bar (wall)': drawn, ...summarise(trace, drawn) };
  }
  // The offline copy installs on the unthrottled first visit, as in bench:first-screen.
  await page.waitForTimeout(traced ? 300 : 1500);
  if (!traced)
    await page.evaluate(`new Promise((resolve) => {
      const check = () => navigator.serviceWorker ? navigator.serviceWorker.getRegistration()
        .then((r) => (r && r.active && r.active.state === 'activated' ? resolve() : setTimeout(check, 100))) : resolve();
      check();
      setTimeout(resolve, 20000);
    })`);
  await page.close();
  return out;
}

async function visits(browser: Browser, url: string, selector: string, returning: boolean) {
  const fresh = () =>
    browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const seed = async (ctx: BrowserContext) => {
    if (returning) await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.firstTime', 'false'));
  };
  const got: Record<string, Record<string, number>> = {};
  if (VISITS.includes('cold')) {
    const ctx = await fresh();
    await seed(ctx);
    got.cold = (await load('cold', browser, ctx, url, selector, true))!;
    await ctx.close();
  }
  if (VISITS.includes('second') || VISITS.includes('third')) {
    const ctx = await fresh();
    await seed(ctx);
    await load('first', browser, ctx, url, selector, false);
    got.second = (await load('second', browser, ctx, url, selector, true))!;
    if (VISITS.includes('third')) got.third = (await load('third', browser, ctx, url, selector, true))!;
    await ctx.close();
  }
  return got;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
}

async function main(): Promise<void> {
  // Builds side by side (each change measured alone): ours on PORT, the floor on PORT + 1, others after.
  const appDirs = process.argv.length > 2 ? process.argv.slice(2) : [join(OUT, 'app')];
  for (const d of appDirs) readFileSync(join(d, 'index.html'));
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-trace-'));
  const ports = appDirs.map((_, i) => (i === 0 ? PORT : PORT + 1 + i));
  const apps = await Promise.all(
    appDirs.map((d, i) => buildApp({ dbPath: join(dir, `app${i}.db`), accessToken: TOKEN, staticDir: d })),
  );
  const floor = await buildApp({ dbPath: join(dir, 'floor.db'), accessToken: TOKEN, staticDir: join(OUT, 'floor') });
  for (const [i, app] of apps.entries()) await app.listen({ port: ports[i]!, host: '127.0.0.1' });
  await floor.listen({ port: PORT + 1, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const all: Record<string, Record<string, number[]>> = {};
  const keep = (who: string, got: Record<string, Record<string, number>>) => {
    for (const [visit, kinds] of Object.entries(got))
      for (const [kind, v] of Object.entries(kinds)) ((all[`${visit} ${who}`] ??= {})[kind] ??= []).push(v);
  };
  const name = (i: number) => (appDirs.length === 1 ? 'ours' : `#${i + 1}`);
  try {
    // A warm-up round, not counted; then the builds and the floor in turn, the order alternating.
    for (let round = 0; round <= ROUNDS; round++) {
      const jobs: (() => Promise<void>)[] = [
        ...ports.map((port, i) => async () => {
          const got = await visits(browser, `http://127.0.0.1:${port}/`, TAB_BAR, true);
          if (round > 0) keep(name(i), got);
        }),
        async () => {
          const got = await visits(browser, `http://127.0.0.1:${PORT + 1}/`, FLOOR_TAB_BAR, true);
          if (round > 0) keep('floor', got);
        },
      ];
      for (const job of round % 2 ? jobs.reverse() : jobs) await job();
      process.stderr.write(round === 0 ? 'warm-up round done\n' : `round ${round}/${ROUNDS} done\n`);
    }
  } finally {
    await browser.close();
    for (const app of apps) await app.close();
    await floor.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const columns = Object.keys(all).sort();
  const kinds = Object.keys(all[columns[0]!]!);
  console.log(
    `Main thread before the tab bar, CPU slowed 4×, medians of ${ROUNDS} loads: wall ms to the tab bar, the rest processor ms (unthrottled)`,
  );
  if (appDirs.length > 1) for (const [i, d] of appDirs.entries()) console.log(`  #${i + 1}: ${d}`);
  console.log(`${'kind'.padEnd(22)}${columns.map((c) => c.padStart(13)).join('')}`);
  for (const kind of kinds)
    console.log(`${kind.padEnd(22)}${columns.map((c) => median(all[c]![kind]!).toFixed(1).padStart(13)).join('')}`);
}

await main();
