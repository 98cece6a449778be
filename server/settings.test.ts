import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_CORS_ORIGINS, accessTokenSetting, defaultSearchWorkers, readDotEnv, serverSettings } from './settings';

const dir = mkdtempSync(join(tmpdir(), 'kalvoro-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function dotEnv(text: string): string {
  const path = join(dir, `${Math.random()}.env`);
  writeFileSync(path, text);
  return path;
}

describe('access token setting', () => {
  it('prefers KALVORO_ACCESS_TOKEN over the app build setting', () => {
    const file = dotEnv('VITE_ACCESS_TOKEN=from-app\n');
    expect(accessTokenSetting({ KALVORO_ACCESS_TOKEN: 'from-env' }, file)).toBe('from-env');
    expect(accessTokenSetting({}, file)).toBe('from-app');
  });

  it('uses the committed development token when nothing else is set', () => {
    expect(accessTokenSetting({})).toBe(readDotEnv(join(process.cwd(), '.env')).VITE_ACCESS_TOKEN);
  });

  it('refuses to start without any token rather than inventing one', () => {
    expect(() => accessTokenSetting({}, join(dir, 'missing.env'))).toThrow(/KALVORO_ACCESS_TOKEN/);
  });
});

describe('readDotEnv', () => {
  it('reads values, skips comments and strips quotes', () => {
    const file = dotEnv('# note\nA=1\n  B = "two words" \nC=\'x\'\nnot a line\n#D=4\n');
    expect(readDotEnv(file)).toEqual({ A: '1', B: 'two words', C: 'x' });
  });
});

describe('serverSettings', () => {
  it('defaults to loopback on 8787 with the dev server as CORS origin', () => {
    const s = serverSettings({ KALVORO_ACCESS_TOKEN: 't' });
    expect(s).toMatchObject({ port: 8787, host: '127.0.0.1', corsOrigins: DEFAULT_CORS_ORIGINS, staticDir: undefined });
    expect(s.dbPath).toMatch(/server[\\/]\.data[\\/]kalvoro-server\.db$/);
  });

  it('reads PORT, HOST and a comma-joined origin list', () => {
    const s = serverSettings({ KALVORO_ACCESS_TOKEN: 't', PORT: '9000', HOST: '0.0.0.0', KALVORO_CORS_ORIGINS: 'http://a.test, http://b.test,' });
    expect(s).toMatchObject({ port: 9000, host: '0.0.0.0', corsOrigins: ['http://a.test', 'http://b.test'] });
  });

  it.each(['x', '70000', '-1', '1.5'])('refuses PORT=%s', (port) => {
    expect(() => serverSettings({ KALVORO_ACCESS_TOKEN: 't', PORT: port })).toThrow(/PORT/);
  });

  it('reads the number of search threads, 0 meaning the main thread', () => {
    expect(serverSettings({ KALVORO_ACCESS_TOKEN: 't', KALVORO_SEARCH_WORKERS: '3' }).searchWorkers).toBe(3);
    expect(serverSettings({ KALVORO_ACCESS_TOKEN: 't', KALVORO_SEARCH_WORKERS: '0' }).searchWorkers).toBe(0);
    expect(serverSettings({ KALVORO_ACCESS_TOKEN: 't' }).searchWorkers).toBe(defaultSearchWorkers());
  });

  it.each(['x', '-1', '1.5', '65'])('refuses KALVORO_SEARCH_WORKERS=%s', (n) => {
    expect(() => serverSettings({ KALVORO_ACCESS_TOKEN: 't', KALVORO_SEARCH_WORKERS: n })).toThrow(/KALVORO_SEARCH_WORKERS/);
  });

  it.each([
    [1, 0],
    [2, 1],
    [4, 3],
    [5, 4],
    [64, 4],
  ])('uses a few search threads by default (%i cores: %i)', (cores, workers) => {
    expect(defaultSearchWorkers(cores)).toBe(workers);
  });
});
