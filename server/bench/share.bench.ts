// Share cards beside searches, on a real service in a process of its own (so its memory is its own):
//   1. search p99 alone, the floor of this run;
//   2. the same searches while long-title cards are asked for (titles of 50,000 letters without a space,
//      each a different card, so none comes from the cache), with how those cards were answered;
//   3. the same searches while 20 clients ask for more distinct cards than the cache holds, with the
//      service's peak resident memory before and after;
// then a re-import of records already stored, timed beside their first import (server/bench/reimport.ts).
// Targets: search p99 during 2 and 3 within 2× of 1 plus 5 ms, every card answered 200 or 503 with
// Retry-After (never another status), peak RSS under 600 MB. The machine may be shared: figures move.
// Run: npm run bench:share   (BENCH_PORT picks the port, default 9110; BENCH_LOAD_SECONDS the length of each run)
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../app';
import { syntheticHadith } from '../data/generate';
import type { HadithJson } from '../records';
import { REPO_ROOT } from '../settings';
import { benchReimport } from './reimport';

const TOKEN = 'bench-token';
const PORT = Number(process.env.BENCH_PORT ?? 9110);
const LOAD_SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 8);
const DISTINCT = 3000;
// More than the 256 cards the cache keeps, asked in turn: every one is drawn.
const LONG = 400;
const LONG_CHARS = 50_000;
const CARD_CLIENTS = 20;
const SEARCH = '/api/v1/hadith-search?query=amalan&limit=25&page=1&crop_length=30';

function records(): HadithJson[] {
  const out: HadithJson[] = [];
  for (const h of syntheticHadith(DISTINCT)) out.push({ ...h, slug: `kad-${out.length}` });
  for (let i = 0; i < LONG; i++) {
    out.push({
      ...out[i],
      id: `panjang-${i}`,
      slug: `panjang-${i}`,
      title: String.fromCharCode(65 + (i % 26)).repeat(LONG_CHARS) + i,
    });
  }
  return out;
}

/** Resident memory of a process now and at its peak, in MB (Linux). */
function rss(pid: number): { now: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN) / 1024;
  return { now: kb('VmRSS'), peak: kb('VmHWM') };
}

async function searchLoad(label: string): Promise<number> {
  const result = await autocannon({
    url: `http://127.0.0.1:${PORT}${SEARCH}`,
    connections: 10,
    duration: LOAD_SECONDS,
    headers: { 'x-auth-token': TOKEN },
  });
  const failures = result.errors + result.timeouts + result.non2xx;
  console.log(
    `search ${label}: p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${result.requests.average.toFixed(0)} req/s, ${result.requests.total} requests, failures ${failures}`,
  );
  return result.latency.p99;
}

interface CardTally {
  ok: number;
  busy: number;
  busyWithoutRetryAfter: number;
  other: number;
  slowestMs: number;
}

/** `clients` loops asking for the cards `slugs` hands out, until `stop` says so. */
async function cardLoad(clients: number, slug: (i: number) => string, stop: () => boolean): Promise<CardTally> {
  const tally: CardTally = { ok: 0, busy: 0, busyWithoutRetryAfter: 0, other: 0, slowestMs: 0 };
  let next = 0;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (!stop()) {
        const t = performance.now();
        const res = await fetch(`http://127.0.0.1:${PORT}/share-image/${slug(next++)}.png`);
        await res.arrayBuffer();
        tally.slowestMs = Math.max(tally.slowestMs, performance.now() - t);
        if (res.status === 200) tally.ok++;
        else if (res.status === 503) {
          tally.busy++;
          if (!res.headers.get('retry-after')) tally.busyWithoutRetryAfter++;
          // A client told to come back waits a little, as a chat app's fetcher would.
          await new Promise((r) => setTimeout(r, 50));
        } else tally.other++;
      }
    }),
  );
  return tally;
}

function showCards(label: string, t: CardTally) {
  console.log(
    `  cards (${label}): ${t.ok} × 200, ${t.busy} × 503 (${t.busyWithoutRetryAfter} without Retry-After), ${t.other} other, slowest answer ${t.slowestMs.toFixed(0)} ms`,
  );
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'kalvoro-share-bench-'));
  const dbPath = join(dir, 'hadith.db');
  const fill = await buildApp({ dbPath, accessToken: TOKEN, seed: false });
  await fill.records.upsertHadith(records());
  await fill.close();

  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'main.ts')], {
    env: { ...process.env, PORT: String(PORT), KALVORO_DB: dbPath, KALVORO_ACCESS_TOKEN: TOKEN, KALVORO_LOG: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    for (let i = 0; ; i++) {
      try {
        if ((await fetch(`http://127.0.0.1:${PORT}/api/v1/health`)).ok) break;
      } catch {
        if (i > 300) throw new Error('the service did not start');
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    await searchLoad('warm-up');
    const alone = await searchLoad('alone');
    const start = rss(child.pid!);
    console.log(`service RSS before cards: ${start.now.toFixed(0)} MB (peak so far ${start.peak.toFixed(0)} MB)`);

    let done = false;
    const longCards = cardLoad(
      4,
      (i) => `panjang-${i % LONG}`,
      () => done,
    );
    const withLong = await searchLoad(`while ${LONG_CHARS.toLocaleString('en')}-letter titles are drawn`);
    done = true;
    showCards('long titles', await longCards);

    done = false;
    const distinctCards = cardLoad(
      CARD_CLIENTS,
      (i) => `kad-${i % DISTINCT}`,
      () => done,
    );
    const withMany = await searchLoad(`while ${CARD_CLIENTS} clients ask for distinct cards`);
    done = true;
    showCards('distinct', await distinctCards);
    const end = rss(child.pid!);
    console.log(`service RSS after cards: ${end.now.toFixed(0)} MB, peak ${end.peak.toFixed(0)} MB`);

    const bound = (p: number) => p <= 2 * alone + 5;
    console.log(
      `targets: search p99 kept during long titles ${bound(withLong) ? 'met' : 'MISSED'} (${withLong} vs ${alone} ms), ` +
        `during distinct cards ${bound(withMany) ? 'met' : 'MISSED'} (${withMany} vs ${alone} ms), ` +
        `peak RSS ${end.peak < 600 ? 'met' : 'MISSED'} (${end.peak.toFixed(0)} MB < 600 MB)`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
  await benchReimport();
}

await main();
