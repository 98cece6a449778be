// Writes brotli (.br) and gzip (.gz) copies beside the built app's text files, once at build time,
// so the service sends them at the best ratio without compressing on every request.
// Run: npx tsx scripts/precompress.ts [dist]
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing: text and the SQLite wasm. Fonts and pictures are compressed already. */
export const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.svg',
  '.json',
  '.webmanifest',
  '.wasm',
  '.txt',
  '.xml',
  '.map',
]);
/** Below this a compressed copy saves less than its own headers cost. */
export const MIN_BYTES = 512;

export interface Precompressed {
  file: string;
  bytes: number;
  br: number;
  gz: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

async function compressOne(file: string): Promise<Precompressed | undefined> {
  const raw = await readFile(file);
  if (raw.length < MIN_BYTES) return undefined;
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        [constants.BROTLI_PARAM_MODE]:
          extname(file) === '.wasm' ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipAsync(raw, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that is not smaller would only cost the client time; the plain file is sent instead.
  for (const [suffix, packed] of [
    ['.br', br],
    ['.gz', gz],
  ] as const) {
    if (packed.length < raw.length) await writeFile(file + suffix, packed);
    else await rm(file + suffix, { force: true });
  }
  return { file, bytes: raw.length, br: br.length, gz: gz.length };
}

/** Compresses every compressible file under `dir`, replacing earlier copies, in parallel. */
export async function precompressDir(dir: string): Promise<Precompressed[]> {
  if (!(await stat(dir)).isDirectory()) throw new Error(`${dir} is not a folder`);
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()));
  const done = await Promise.all(files.map(compressOne));
  return done.filter((d): d is Precompressed => d !== undefined);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const done = await precompressDir(dir);
  const kb = (n: number) => (n / 1024).toFixed(0);
  const sum = (pick: (d: Precompressed) => number) => done.reduce((total, d) => total + pick(d), 0);
  console.log(
    `Precompressed ${done.length} files in ${dir}: ${kb(sum((d) => d.bytes))} KB raw, ` +
      `${kb(sum((d) => d.br))} KB brotli, ${kb(sum((d) => d.gz))} KB gzip`,
  );
}
