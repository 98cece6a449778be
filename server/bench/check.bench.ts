// The message check: how often it finds the right hadith for each saying of the labelled forwards
// (server/check/check-set.ts), how often it claims a match in chat that holds none, and how long a
// check of a 2,000-character message takes at 150,000 hadith.
// Prints, for the sample corpus (through the endpoint, in process) and for the sample corpus among
// 150,000 synthetic hadith: sayings found with the right hadith, the strengths given, wrong hadith
// named as exact/close, and exact/close claims in chat; then p50/p99 of one check of a 2,000-character
// forward (three forwards of the set joined, with chatter) on one thread, each run a different message.
// Targets: ≥ 95 % of sayings found with the right hadith, no exact/close claim for chat, p99 ≤ 200 ms.
// Run: npm run bench:check   (BENCH_SIZE and BENCH_RUNS can override; CHECK_MISSES=1 lists misses).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../app';
import { checkMessage, type CheckResult } from '../check/check';
import { CHECK_SET, type CheckCase } from '../check/check-set';
import { sampleHadith } from '../data/sample';
import { syntheticHadith } from '../data/generate';
import { HadithStore } from '../store';

const TOKEN = 'bench-token';
const SIZE = Number(process.env.BENCH_SIZE ?? 150_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const TARGET_FOUND = 0.95;
const TARGET_P99_MS = 200;

interface Tally {
  sayings: number;
  found: number;
  strengths: Record<string, number>;
  wrongClaims: number;
  chatClaims: number;
  chatPartials: number;
  misses: string[];
}

function tally(results: [CheckCase, CheckResult][]): Tally {
  const t: Tally = { sayings: 0, found: 0, strengths: {}, wrongClaims: 0, chatClaims: 0, chatPartials: 0, misses: [] };
  for (const [c, r] of results) {
    const named = r.sayings.filter((s) => s.strength !== 'none');
    for (const id of c.ids) {
      t.sayings++;
      const v = named.find((s) => s.hadith?.id === id);
      if (v) {
        t.found++;
        t.strengths[v.strength] = (t.strengths[v.strength] ?? 0) + 1;
      } else t.misses.push(`${c.label}: ${id}`);
    }
    for (const s of named) {
      const claim = s.strength === 'exact' || s.strength === 'close';
      if (c.ids.length === 0) {
        if (claim) t.chatClaims++;
        else t.chatPartials++;
      } else if (claim && !c.ids.includes(s.hadith?.id ?? '')) t.wrongClaims++;
    }
  }
  return t;
}

function print(label: string, t: Tally, judged = true) {
  const share = t.found / Math.max(1, t.sayings);
  const forwards = CHECK_SET.filter((c) => c.ids.length > 0).length;
  const chat = CHECK_SET.length - forwards;
  console.log(`\n${label}: ${forwards} forwards (${t.sayings} sayings), ${chat} chat messages`);
  console.log(
    `  sayings found with the right hadith  ${t.found}/${t.sayings} = ${(100 * share).toFixed(1)} %  ${judged ? `(target ≥ ${100 * TARGET_FOUND} %: ${share >= TARGET_FOUND ? 'met' : 'NOT met'})` : '(no target: beside the sample, every synthetic record is made of its words)'}`,
  );
  console.log(
    `  strengths given to them              ${['exact', 'close', 'partial'].map((s) => `${s} ${t.strengths[s] ?? 0}`).join(', ')}`,
  );
  console.log(`  wrong hadith named exact/close       ${t.wrongClaims}`);
  console.log(
    `  chat: exact/close claimed            ${t.chatClaims}  (target 0: ${t.chatClaims === 0 ? 'met' : 'NOT met'}); partial ${t.chatPartials}`,
  );
  if (process.env.CHECK_MISSES) for (const m of t.misses) console.log(`    missed ${m}`);
}

// Through the endpoint, as the app sends it.
const app = await buildApp({ dbPath: ':memory:', accessToken: TOKEN });
const viaHttp: [CheckCase, CheckResult][] = [];
try {
  for (const c of CHECK_SET) {
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/hadith-check',
      payload: { text: c.text },
      headers: { 'x-auth-token': TOKEN },
    });
    if (res.statusCode !== 200) throw new Error(`check refused (${res.statusCode}): ${res.body}`);
    viaHttp.push([c, (res.json() as { data: CheckResult }).data]);
  }
} finally {
  await app.close();
}
print('sample corpus, through POST /api/v1/hadith-check', tally(viaHttp));

// 2,000-character forwards: three sayings each among the chatter people put around them, every
// message different so that nothing one check read is asked again by the next.
const FILLER = [
  'Kita selalu sibuk dengan kerja dan urusan dunia sampai lupa tujuan hidup yang sebenar.',
  'Anak-anak membesar tanpa kita sedari, masa berlalu dengan begitu pantas sekali.',
  'Marilah kita sama-sama memperbaiki diri dan banyakkan bersedekah kepada yang memerlukan.',
  'Semoga kita semua diberi kekuatan untuk istiqamah dalam kebaikan setiap hari.',
  'Jangan lupa doakan ibu bapa kita yang telah banyak berkorban untuk kita semua.',
  'Hidup ini singkat, gunakanlah masa yang ada dengan sebaik-baiknya.',
  'Ramai orang berkongsi mesej tanpa menyemak kesahihannya terlebih dahulu.',
  'Sahabat yang baik ialah yang mengingatkan kita ketika kita terlupa.',
  'Ilmu yang tidak diamalkan ibarat pokok yang tidak berbuah.',
  'Setiap hari adalah peluang baharu untuk menjadi insan yang lebih baik.',
];
function message(n: number): string {
  const saying = (i: number) => {
    const c = CHECK_SET[(n * 3 + i) % CHECK_SET.length];
    return c.text;
  };
  const parts = [`Assalamualaikum sahabat sekalian (${n}) 🌸`, saying(0), saying(1), saying(2)];
  let text = parts.join('\n\n');
  for (let i = 0; text.length < 1900; i++) text += `\n${FILLER[(n + i * 7) % FILLER.length]}`;
  text += '\n\nSila sebarkan kepada ahli keluarga, semoga bermanfaat 🙏 #hadis #renungan';
  return text.slice(0, 2000);
}

const tmp = mkdtempSync(join(tmpdir(), 'kalvoro-check-bench-'));
try {
  const store = HadithStore.open(join(tmp, 'corpus.db'));
  const built = performance.now();
  store.insertHadith(sampleHadith());
  store.insertHadith(syntheticHadith(SIZE));
  console.log(
    `\nbuilt a store of ${store.hadithCount()} hadith in ${((performance.now() - built) / 1000).toFixed(1)} s`,
  );
  print(
    `sample corpus among ${SIZE.toLocaleString('en')} synthetic hadith, in process`,
    tally(CHECK_SET.map((c) => [c, checkMessage(store, c.text)])),
    false,
  );

  const times: number[] = [];
  let sayings = 0;
  for (let i = 0; i < RUNS + 10; i++) {
    const text = message(i);
    const t0 = performance.now();
    const r = checkMessage(store, text);
    const ms = performance.now() - t0;
    if (i >= 10) times.push(ms);
    sayings += r.sayings.filter((s) => s.strength !== 'none').length;
  }
  times.sort((a, b) => a - b);
  const at = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))];
  const p99 = at(0.99);
  console.log(
    `\none check of a 2,000-character forward at ${store.hadithCount()} hadith, ${RUNS} different messages on one thread:`,
  );
  console.log(
    `  p50 ${at(0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${times[times.length - 1].toFixed(1)} ms  (target p99 ≤ ${TARGET_P99_MS} ms: ${p99 <= TARGET_P99_MS ? 'met' : 'NOT met'}); sayings named per message: ${(sayings / (RUNS + 10)).toFixed(1)}`,
  );
  store.close();
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
