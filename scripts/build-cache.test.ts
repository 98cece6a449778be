/*
 * Checks on real files when a build's key changes and how builds are kept and copied back. Before
 * each test a small project tree is written under the shared `root`, and it is deleted afterwards,
 * so no test sees another's files. The key tests take a key, make one change and compare a second
 * key with the first. The other tests make output folders, keep them under short keys and look at
 * what is left on disk, setting folder times by hand where the order of use decides what goes.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildKey, keepBuild, restoreBuild } from './build-cache.mjs';

let root: string;
const put = (file: string, content: string) => {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), content);
};
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kalvoro-build-cache-'));
  // The tree mixes files that must count towards the key with ones that must not: the journey and
  // the service file are there so that a later test can change them and see the same key.
  put('src/main.ts', 'start()');
  put('public/assets/a.svg', '<svg/>');
  put('index.html', '<html></html>');
  put('.env', 'VITE_API_ROOT_URL=/api/v1/');
  put('node_modules/.package-lock.json', '{"packages":{}}');
  put('e2e/home.e2e.ts', 'journey()');
  put('server/main.ts', 'listen()');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the key of a build', () => {
  const env = { VITE_API_ROOT_URL: '/api/v1/', PATH: '/usr/bin' };

  it.each<[string, () => Record<string, string>]>([
    ['a source changes', () => (put('src/main.ts', 'start(1)'), env)],
    ['a public file is added', () => (put('public/assets/b.svg', '<svg/>'), env)],
    ['a source is renamed', () => (rmSync(join(root, 'src/main.ts')), put('src/start.ts', 'start()'), env)],
    ['a .env file is added', () => (put('.env.production', 'VITE_X=1'), env)],
    ['another package version is installed', () => (put('node_modules/.package-lock.json', '{"v":2}'), env)],
    ['a VITE_ setting changes', () => ({ ...env, VITE_API_ROOT_URL: '/other/' })],
  ])('changes when %s', (_, change) => {
    // The first key has to be taken before `change()` runs, because most of the changes rewrite
    // files under the same `root`.
    const before = buildKey(root, env);
    expect(buildKey(root, change())).not.toBe(before);
  });

  it.each<[string, () => Record<string, string>]>([
    ['nothing changes', () => env],
    ['a journey changes', () => (put('e2e/home.e2e.ts', 'journey(2)'), env)],
    ['the service changes', () => (put('server/main.ts', 'listen(1)'), env)],
    ['a setting the build does not read changes', () => ({ ...env, PATH: '/bin' })],
  ])('stays when %s', (_, change) => {
    const before = buildKey(root, env);
    expect(buildKey(root, change())).toBe(before);
  });
});

describe('kept builds', () => {
  const cache = () => join(root, 'cache');
  const built = (marker: string) => {
    const out = join(root, `out-${marker}`);
    mkdirSync(join(out, 'assets'), { recursive: true });
    writeFileSync(join(out, 'index.html'), marker);
    writeFileSync(join(out, 'assets', 'app.js'), `app ${marker}`);
    return out;
  };

  it('finds nothing before a build is kept, then copies the kept one in place of what was there', () => {
    const out = join(root, 'served');
    expect(restoreBuild(cache(), 'k1', out)).toBe(false);
    keepBuild(cache(), 'k1', built('one'));
    mkdirSync(out);
    writeFileSync(join(out, 'stale.js'), 'from before');
    expect(restoreBuild(cache(), 'k1', out)).toBe(true);
    // The exact listing matters: `stale.js` must be gone, so a restore that merely copied over the
    // old folder would fail here.
    expect(readdirSync(out).sort()).toEqual(['assets', 'index.html']);
    expect(readFileSync(join(out, 'assets', 'app.js'), 'utf8')).toBe('app one');
  });

  it('keeps the three last used builds and removes pieces of a stopped copy', () => {
    mkdirSync(cache());
    // Two hours back, old enough for the piece to count as abandoned; `busy.2.part` keeps its
    // fresh time and must survive, as a copy still being written would.
    const hourAgo = new Date(Date.now() - 2 * 3600 * 1000);
    mkdirSync(join(cache(), 'old.1.part'));
    utimesSync(join(cache(), 'old.1.part'), hourAgo, hourAgo);
    mkdirSync(join(cache(), 'busy.2.part'));
    ['k1', 'k2', 'k3'].forEach((key, i) => {
      keepBuild(cache(), key, built(key));
      // Gives k1, k2 and k3 ages of 30, 20 and 10 minutes, so their order doesn't hang on how fast
      // the loop runs.
      const at = new Date(Date.now() - (30 - 10 * i) * 60_000);
      utimesSync(join(cache(), key), at, at);
    });
    // k1 is used again, so k2 is the oldest when k4 comes.
    expect(restoreBuild(cache(), 'k1', join(root, 'served'))).toBe(true);
    keepBuild(cache(), 'k4', built('k4'));
    expect(readdirSync(cache()).sort()).toEqual(['busy.2.part', 'k1', 'k3', 'k4']);
  });

  it('says so and goes on when the build cannot be kept', () => {
    // A plain file at the cache path makes the folder impossible to create, whatever user runs the
    // test.
    writeFileSync(cache(), 'a file where the folder would go');
    const said = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => keepBuild(cache(), 'k1', built('one'))).not.toThrow();
    expect(said).toHaveBeenCalledWith(expect.stringMatching(/^The build was not kept in .*cache: /));
    said.mockRestore();
  });
});
