/*
 * Runs precompressDir on real files in a temporary folder and judges it by what ends up on disk.
 * Each test gets its own root with an empty dist, while cache is only a path, so a test that needs
 * something there creates it first. Tests write sources into dist, build one or more times, then
 * unpack the .br and .gz copies or list the cache folder.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressDir } from './precompress';

let root: string;
let dist: string;
let cache: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kalvoro-precompress-'));
  dist = join(root, 'dist');
  cache = join(root, 'cache');
  mkdirSync(dist);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Even 'beta' repeated 200 times gives about 1,400 bytes, above MIN_BYTES, and packs far smaller,
 * so both copies get written.
 */
const script = (word: string) => `export const words = ${JSON.stringify(Array(200).fill(word))};\n`;
const copies = (name: string) => ({
  br: brotliDecompressSync(readFileSync(join(dist, `${name}.br`))).toString(),
  gz: gunzipSync(readFileSync(join(dist, `${name}.gz`))).toString(),
});

describe('precompressing through a cache', () => {
  it('takes the copies of unchanged bytes from the cache and makes new ones for changed bytes', async () => {
    writeFileSync(join(dist, 'a.js'), script('alpha'));
    writeFileSync(join(dist, 'b.js'), script('beta'));
    await precompressDir(dist, { cache });
    expect(readdirSync(cache)).toHaveLength(4);

    // a's cached copies replaced by b's: a second build of a's bytes must hand those out.
    for (const name of readdirSync(cache)) {
      const path = join(cache, name);
      const unpacked = (name.endsWith('.br') ? brotliDecompressSync : gunzipSync)(readFileSync(path)).toString();
      // The cache name hashes the source bytes, not the packed ones, so the swapped content is
      // still found under a's key.
      if (unpacked === script('alpha')) writeFileSync(path, readFileSync(join(dist, `b.js${extname(name)}`)));
    }
    writeFileSync(join(dist, 'b.js'), script('gamma'));
    await precompressDir(dist, { cache });

    expect(copies('a.js')).toEqual({ br: script('beta'), gz: script('beta') });
    expect(copies('b.js')).toEqual({ br: script('gamma'), gz: script('gamma') });
    // Two entries each for alpha, beta and gamma: beta's are unused now but far younger than a
    // week.
    expect(readdirSync(cache)).toHaveLength(6);
  });

  it('still writes the copies when the cache cannot be written', async () => {
    writeFileSync(join(dist, 'a.js'), script('alpha'));
    // With a plain file at this path, reading, mkdir and listing all fail, and the build has to
    // survive each.
    writeFileSync(cache, 'a file where the folder would go');
    await precompressDir(dist, { cache });
    expect(copies('a.js')).toEqual({ br: script('alpha'), gz: script('alpha') });
  });

  it('gives the same copies as without a cache', async () => {
    writeFileSync(join(dist, 'a.js'), script('alpha'));
    await precompressDir(dist);
    const plain = [readFileSync(join(dist, 'a.js.br')), readFileSync(join(dist, 'a.js.gz'))];
    await precompressDir(dist, { cache });
    // The first cached build fills the folder; this one reads from it, so the comparison covers a
    // cache hit.
    await precompressDir(dist, { cache });
    expect([readFileSync(join(dist, 'a.js.br')), readFileSync(join(dist, 'a.js.gz'))]).toEqual(plain);
  });

  it('removes copies unused for a week and pieces left by a stopped build, and keeps the rest', async () => {
    writeFileSync(join(dist, 'a.js'), script('alpha'));
    mkdirSync(cache);
    const weekOld = new Date(Date.now() - 8 * 24 * 3600 * 1000);
    // Two hours is past the one-hour limit for .part files but well within the seven days other
    // entries get.
    const hoursOld = new Date(Date.now() - 2 * 3600 * 1000);
    for (const [name, when] of [
      ['stale.br', weekOld],
      ['recent.br', hoursOld],
      ['left.br.1-x.part', hoursOld],
      ['writing.br.2-y.part', new Date()],
    ] as const) {
      writeFileSync(join(cache, name), 'x');
      // Writing sets the modification time to now, so the age is set afterwards.
      utimesSync(join(cache, name), when, when);
    }
    await precompressDir(dist, { cache });
    // Drops the entries this build made for a.js, which are named by 64 hex digits.
    const left = readdirSync(cache).filter((n) => !/^[0-9a-f]{64}\./.test(n));
    expect(left.sort()).toEqual(['recent.br', 'writing.br.2-y.part']);
  });
});
