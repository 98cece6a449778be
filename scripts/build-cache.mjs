// Builds of the app kept by what they were made from, for the journeys' server: a run of the journeys
// after one that built the same sources and settings starts from a copy instead of building again.
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import { join, relative } from 'node:path';

/** Everything a build reads besides the installed packages: folders whole, and single files. */
const INPUT_FOLDERS = ['src', 'public', 'scripts'];
const INPUT_FILES = [
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'tsconfig.node.json',
];
/** npm's record of the installed tree: another version of any package changes it. */
const INSTALLED = join('node_modules', '.package-lock.json');
/** Builds kept; older ones are removed. */
const KEEP = 3;

function filesIn(root, folder) {
  const dir = join(root, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).replace(/\\/g, '/'));
}

/**
 * A name for the build of the sources under `root` with `env`: it changes when any input file's path
 * or bytes change, when a `.env` file or a `VITE_` setting does, or with another Node or installed tree.
 */
export function buildKey(root, env) {
  const hash = createHash('sha256');
  const dotEnv = readdirSync(root).filter((name) => /^\.env(\.|$)/.test(name));
  const files = [...INPUT_FOLDERS.flatMap((folder) => filesIn(root, folder)), ...INPUT_FILES, ...dotEnv, INSTALLED]
    .filter((file) => existsSync(join(root, file)))
    .sort();
  for (const file of files)
    hash
      .update(`${file}\0`)
      .update(readFileSync(join(root, file)))
      .update('\0');
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('VITE_') || name === 'NODE_ENV')
    .sort(([a], [b]) => (a < b ? -1 : 1));
  hash.update(JSON.stringify({ settings, node: process.version }));
  return hash.digest('hex').slice(0, 32);
}

/** Copies the kept build named `key` into `outDir`; false when there is none. */
export function restoreBuild(cache, key, outDir) {
  const kept = join(cache, key);
  if (!existsSync(join(kept, 'index.html'))) return false;
  rmSync(outDir, { recursive: true, force: true });
  cpSync(kept, outDir, { recursive: true });
  const now = new Date();
  utimesSync(kept, now, now);
  return true;
}

/**
 * Keeps a copy of the finished build in `outDir` under `key`. The copy is made under a temporary name
 * and renamed, so a run beside this one never takes half of it; the oldest builds beyond a few go.
 */
export function keepBuild(cache, key, outDir) {
  const part = join(cache, `${key}.${process.pid}.part`);
  try {
    mkdirSync(cache, { recursive: true });
    cpSync(outDir, part, { recursive: true });
    if (existsSync(join(cache, key))) rmSync(part, { recursive: true, force: true });
    else renameSync(part, join(cache, key));
  } catch (error) {
    try {
      rmSync(part, { recursive: true, force: true });
    } catch {
      // Nothing was made there either.
    }
    // Only the next run pays for it: it builds again.
    console.error(`The build was not kept in ${cache}: ${error.message}`);
    return;
  }
  const entries = readdirSync(cache).map((name) => ({ name, at: statSync(join(cache, name)).mtimeMs }));
  const kept = entries.filter(({ name }) => !name.endsWith('.part')).sort((a, b) => b.at - a.at);
  // Pieces of a copy whose run was stopped halfway.
  const left = entries.filter(({ name, at }) => name.endsWith('.part') && at < Date.now() - 3600 * 1000);
  for (const { name } of [...kept.slice(KEEP), ...left]) rmSync(join(cache, name), { recursive: true, force: true });
}
