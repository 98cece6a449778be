// Writes brotli (.br) and gzip (.gz) copies beside the built app's text files, once at build time,
// so the service sends them at the best ratio without compressing on every request.
// Run: npx tsx scripts/precompress.ts [dist] [--cache <folder>]
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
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

function pack(raw: Buffer, file: string): Promise<[Buffer, Buffer]> {
  return Promise.all([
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
}

/** Changes whenever `pack` would pack the same bytes differently, so older cached copies are not taken. */
const PACKING = `br${constants.BROTLI_MAX_QUALITY}+gz${constants.Z_BEST_COMPRESSION}/${process.versions.zlib}/${process.versions.brotli}`;

/** Days a cached copy no build has asked for is kept. */
const CACHE_DAYS = 7;

/**
 * `pack` through a folder of copies named by what they were made from: most files of a new build (the
 * database engine, the toolkit's chunks) are byte for byte those of the last one, and the engine alone
 * takes seconds at the best ratio. A copy is written under a temporary name and renamed, so a build
 * beside this one never reads half of it.
 */
async function packCached(raw: Buffer, file: string, cache: string): Promise<[Buffer, Buffer]> {
  const mode = extname(file) === '.wasm' ? 'generic' : 'text';
  const key = createHash('sha256').update(`${PACKING}/${mode}\0`).update(raw).digest('hex');
  const [brPath, gzPath] = [join(cache, `${key}.br`), join(cache, `${key}.gz`)];
  try {
    const found = await Promise.all([readFile(brPath), readFile(gzPath)]);
    const now = new Date();
    await Promise.all([utimes(brPath, now, now), utimes(gzPath, now, now)]);
    return found;
  } catch {
    // Not there (or pruned meanwhile): made anew below.
  }
  const packed = await pack(raw, file);
  const part = `.${process.pid}-${Math.random().toString(36).slice(2)}.part`;
  try {
    await mkdir(cache, { recursive: true });
    await Promise.all(
      [brPath, gzPath].map(async (path, i) => {
        await writeFile(path + part, packed[i]!);
        await rename(path + part, path);
      }),
    );
  } catch (error) {
    // A cache that cannot be written only costs the next build the time: this one has its copies.
    console.warn(`Compressed copies not cached in ${cache}: ${(error as Error).message}`);
  }
  return packed;
}

/** Removes cached copies no build has used for a week, and pieces a stopped build left. */
async function pruneCache(cache: string): Promise<void> {
  const oldest = Date.now() - CACHE_DAYS * 24 * 3600 * 1000;
  const names = await readdir(cache).catch(() => [] as string[]);
  await Promise.all(
    names.map(async (name) => {
      const path = join(cache, name);
      const info = await stat(path).catch(() => undefined);
      const stale = name.endsWith('.part') ? Date.now() - 3600 * 1000 : oldest;
      if (info && info.mtimeMs < stale) await rm(path, { force: true });
    }),
  );
}

async function compressOne(file: string, cache: string | undefined): Promise<Precompressed | undefined> {
  const raw = await readFile(file);
  if (raw.length < MIN_BYTES) return undefined;
  const [br, gz] = cache ? await packCached(raw, file, cache) : await pack(raw, file);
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

/**
 * Compresses every compressible file under `dir`, replacing earlier copies, in parallel. With `cache`,
 * copies made before from the same bytes are taken from that folder instead of made again.
 */
export async function precompressDir(dir: string, { cache }: { cache?: string } = {}): Promise<Precompressed[]> {
  if (!(await stat(dir)).isDirectory()) throw new Error(`${dir} is not a folder`);
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.has(extname(f).toLowerCase()));
  const done = await Promise.all(files.map((file) => compressOne(file, cache)));
  if (cache) await pruneCache(cache);
  return done.filter((d): d is Precompressed => d !== undefined);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--cache');
  const cache = at >= 0 ? args.splice(at, 2)[1] : undefined;
  if (at >= 0 && !cache) throw new Error('--cache needs a folder');
  const dir = resolve(args[0] ?? 'dist');
  const done = await precompressDir(dir, { cache: cache && resolve(cache) });
  const kb = (n: number) => (n / 1024).toFixed(0);
  const sum = (pick: (d: Precompressed) => number) => done.reduce((total, d) => total + pick(d), 0);
  console.log(
    `Precompressed ${done.length} files in ${dir}: ${kb(sum((d) => d.bytes))} KB raw, ` +
      `${kb(sum((d) => d.br))} KB brotli, ${kb(sum((d) => d.gz))} KB gzip`,
  );
}
