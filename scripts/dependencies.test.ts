// What the service and the app import when they run must be an installed dependency of a production
// install (`npm ci --omit=dev`), not a development tool that happens to be present on a developer's machine.
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesUnder } from './file-tree.ts';

const root = join(import.meta.dirname, '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/** Files run by tests, benchmarks and test set-up only; they may use development tools. */
const TEST_ONLY = [
  /\.test\.ts$/,
  /(^|\/)test-support\//,
  /(^|\/)test-helpers\.ts$/,
  /^server\/bench\//,
  /^server\/pg\/global-setup\.ts$/,
  /^server\/data\/draw-images\.ts$/,
];

function sources(dir: string): string[] {
  return filesUnder(join(root, dir))
    .filter((f) => /\.(ts|mts|mjs|vue)$/.test(f))
    .map((f) => `${dir}/${f}`)
    .filter((f) => !TEST_ONLY.some((t) => t.test(f)));
}

/** The package names a module's source imports at run time (type-only imports are erased). */
export function importedPackages(source: string): string[] {
  const names = new Set<string>();
  const specifiers = [
    ...source.matchAll(/^\s*import\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm),
    ...source.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g),
    ...source.matchAll(/^\s*export\s+(?!type\s)[^'"]*?\sfrom\s+['"]([^'"]+)['"]/gm),
  ].map((m) => m[1]!);
  for (const from of specifiers) {
    if (from.startsWith('.') || from.startsWith('/') || from.startsWith('@/') || from.startsWith('node:')) continue;
    if (from.startsWith('virtual:') || from.startsWith('\0')) continue;
    const name = from.startsWith('@') ? from.split('/').slice(0, 2).join('/') : from.split('/')[0]!;
    if (builtinModules.includes(name)) continue;
    names.add(name);
  }
  return [...names];
}

describe('runtime dependencies', () => {
  it.each([
    ["import Fastify from 'fastify';", ['fastify']],
    ["import { Resvg } from '@resvg/resvg-js';", ['@resvg/resvg-js']],
    ["import type { FastifyInstance } from 'fastify';", []],
    ["const { Pool } = await import('pg');", ['pg']],
    ["import { join } from 'node:path';\nimport x from './local';", []],
    ["import { swiper } from 'swiper/vue';", ['swiper']],
  ])('reads the packages of %j', (source, expected) => {
    expect(importedPackages(source).sort()).toEqual(expected);
  });

  it.each(['server', 'src'])('every package %s/ imports at run time is a production dependency', (dir) => {
    const missing: string[] = [];
    for (const file of sources(dir)) {
      for (const name of importedPackages(readFileSync(join(root, file), 'utf8'))) {
        if (!(name in manifest.dependencies)) missing.push(`${file}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('the command that starts the service is a production dependency', () => {
    expect(manifest.dependencies).toHaveProperty('tsx');
  });
});
