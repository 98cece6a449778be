/**
 * Bytes over the wire: the built app's entry script and style sheet, the SQLite wasm and worker,
 * index.html and one search page of 25 hits, each sent raw, gzip and brotli by the service itself,
 * with the caching it announces.
 *
 *   npm run bench:transfer             (builds the app into bench/out first)
 *   SKIP_BUILD=1 npm run bench:transfer
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../server/app';
import { precompressDir } from '../scripts/precompress';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'bench', 'out', 'transfer-dist');
const TOKEN = 'bench-token';

function buildClient(): void {
  // Any non-empty value skips the build, "0" included, and OUT must then already hold a finished
  // one.
  if (process.env.SKIP_BUILD) return;
  const r = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_API_ROOT_URL: '/api/v1/', VITE_WEB_SITE_URL: '/', VITE_ACCESS_TOKEN: TOKEN },
  });
  // The status is null when npx could not start or was killed by a signal, so comparing with 0
  // catches those cases as well as a failed build.
  if (r.status !== 0) throw new Error('the app did not build');
}

/**
 * Finds a built file whose full name is known only after the build, and returns its URL path
 * rather than its disk path. The first match in directory order wins; no match throws, so a
 * renamed chunk cannot silently drop out of the table.
 */
function asset(pattern: RegExp): string {
  const name = readdirSync(join(OUT, 'assets')).find((f) => pattern.test(f));
  if (!name) throw new Error(`no built file matches ${pattern}`);
  return `/assets/${name}`;
}

buildClient();
const started = performance.now();
await precompressDir(OUT);
const precompressMs = performance.now() - started;

const html = readFileSync(join(OUT, 'index.html'), 'utf8');
const entry = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
/**
 * The pattern needs rel before href in the tag. Without a match, style is undefined and its row is
 * left out, whereas a missing entry script stops the run.
 */
const style = /<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/.exec(html)?.[1];
if (!entry) throw new Error('index.html names no entry script');

const app = await buildApp({ dbPath: ':memory:', accessToken: TOKEN, staticDir: OUT });
const rows: [string, string, Record<string, string>?][] = [
  ['entry script', entry],
  ...(style ? ([['entry style sheet', style]] as [string, string][]) : []),
  ['SQLite wasm', asset(/\.wasm$/)],
  ['SQLite worker', asset(/^sqlite\.worker-.*\.js$/)],
  ['index.html', '/'],
  ['search page (25 hits)', '/api/v1/hadith-search?query=&page=1&limit=25&crop_length=30', { 'x-auth-token': TOKEN }],
  [
    'search page, query "solat"',
    '/api/v1/hadith-search?query=solat&page=1&limit=25&crop_length=30',
    { 'x-auth-token': TOKEN },
  ],
  ['filter catalogue', '/api/v1/hadith-filters', { 'x-auth-token': TOKEN }],
];

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
/**
 * For example, pct(30, 120) gives "25 %".
 */
const pct = (n: number, of: number) => `${((100 * n) / of).toFixed(0)} %`;
console.log(`Precompressed the build in ${precompressMs.toFixed(0)} ms\n`);
console.log(
  ['what', 'raw', 'gzip', 'brotli', 'brotli/raw', 'type', 'cache-control']
    .map((h, i) => h.padEnd([28, 12, 12, 12, 12, 24, 0][i]))
    .join(''),
);
let rawTotal = 0;
let brTotal = 0;
for (const [label, url, headers = {}] of rows) {
  const sizes: number[] = [];
  let type = '';
  let cache = '';
  // This order fixes how sizes is unpacked into raw, gz and br after the loop.
  for (const encoding of ['identity', 'gzip', 'br']) {
    // The request is injected into the app without a socket, and rawPayload holds the body still
    // encoded, so its length is the compressed size.
    const res = await app.inject({ url, headers: { ...headers, 'accept-encoding': encoding } });
    if (res.statusCode !== 200) throw new Error(`${url} answered ${res.statusCode}`);
    const sent = res.headers['content-encoding'] ?? 'identity';
    // A reply without content-encoding counts as identity. Any mismatch stops the run, so no
    // column can show the size of another encoding.
    if (sent !== encoding) throw new Error(`${url} asked for ${encoding}, sent ${sent}`);
    sizes.push(res.rawPayload.length);
    // Overwritten on each pass, so the printed type and caching are those of the brotli reply.
    type = String(res.headers['content-type']).split(';')[0];
    cache = String(res.headers['cache-control'] ?? '-');
  }
  const [raw, gz, br] = sizes;
  rawTotal += raw;
  brTotal += br;
  console.log(
    [
      label.padEnd(28),
      kb(raw).padEnd(12),
      kb(gz).padEnd(12),
      kb(br).padEnd(12),
      pct(br, raw).padEnd(12),
      type.padEnd(24),
      cache,
    ].join(''),
  );
}
// The percentage is taken from the summed bytes, so large files weigh more than they would in an
// average of the rows.
console.log(`\nAll of the above: ${kb(rawTotal)} raw, ${kb(brTotal)} brotli (${pct(brTotal, rawTotal)}).`);
await app.close();
