import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Every file below `dir`, by its path relative to `dir` with forward slashes. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).replace(/\\/g, '/'));
}

/** The app's own code (its `.ts` and `.vue` files under `src/`, tests left out), by absolute path. */
export function appSources(root: string): string[] {
  const src = join(root, 'src');
  return filesUnder(src)
    .filter((file) => /\.(ts|vue)$/.test(file) && !/\.test\.ts$/.test(file))
    .map((file) => join(src, file));
}
