/*
 * Checks how environment variables and dotenv files become the server's settings, covering
 * defaults, accepted spellings and the errors that stop a bad value. Environments are passed in as
 * plain objects, so variables set in the shell do not reach the results. Dotenv parsing runs on
 * real files written into one temporary folder that the whole file shares and that is removed at
 * the end. Several groups test a single reader first and then the same value through
 * serverSettings, which shows that the combined object really uses that reader.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_CORS_ORIGINS,
  DEFAULT_TIME_LIMITS,
  accessTokenSetting,
  answerCacheSetting,
  defaultSearchWorkers,
  logSetting,
  readDotEnv,
  serverSettings,
  timeLimitSettings,
} from './settings';

const dir = mkdtempSync(join(tmpdir(), 'kalvoro-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The random file name keeps one case from overwriting the file of another, since they share the
 * folder until the last test is done.
 */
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
    // The expected token comes from the working directory's .env, while the setting looks in the
    // repository root, so this passes only when the tests run from that root.
    expect(accessTokenSetting({})).toBe(readDotEnv(join(process.cwd(), '.env')).VITE_ACCESS_TOKEN);
  });

  it('refuses to start without any token rather than inventing one', () => {
    // A missing file reads as an empty object rather than an error, so the throw comes from
    // accessTokenSetting once both sources have given nothing.
    expect(() => accessTokenSetting({}, join(dir, 'missing.env'))).toThrow(/KALVORO_ACCESS_TOKEN/);
  });
});

describe('readDotEnv', () => {
  it('reads values, skips comments and strips quotes', () => {
    // Three lines survive the filter: "# note" and "#D=4" go as comments, "not a line" for having
    // no equals sign. The parser then trims around the key B and takes the quotes off, keeping the
    // space inside "two words".
    const file = dotEnv('# note\nA=1\n  B = "two words" \nC=\'x\'\nnot a line\n#D=4\n');
    expect(readDotEnv(file)).toEqual({ A: '1', B: 'two words', C: 'x' });
  });

  it.each([
    ['a stray line before a setting', 'stray words\nVITE_ACCESS_TOKEN=t\n', { VITE_ACCESS_TOKEN: 't' }],
    ['Windows line ends', 'A=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['a comment on the last line', 'A=1\n#B=2', { A: '1' }],
    ['an empty file', '', {}],
  ])('reads %s', (_, text, expected) => {
    expect(readDotEnv(dotEnv(text))).toEqual(expected);
  });

  it('reads nothing from a file that is not there', () => {
    expect(readDotEnv(join(dir, 'absent.env'))).toEqual({});
  });
});

describe('serverSettings', () => {
  it('defaults to loopback on 8787 with the dev server as CORS origin', () => {
    const s = serverSettings({ KALVORO_ACCESS_TOKEN: 't' });
    expect(s).toMatchObject({ port: 8787, host: '127.0.0.1', corsOrigins: DEFAULT_CORS_ORIGINS, staticDir: undefined });
    // Either slash is accepted because the path is joined with the platform's own separator.
    expect(s.dbPath).toMatch(/server[\\/]\.data[\\/]kalvoro-server\.db$/);
  });

  it('reads PORT, HOST and a comma-joined origin list', () => {
    const s = serverSettings({
      KALVORO_ACCESS_TOKEN: 't',
      PORT: '9000',
      HOST: '0.0.0.0',
      KALVORO_CORS_ORIGINS: 'http://a.test, http://b.test,',
    });
    // The trailing comma leaves an empty third entry after the split, which must be dropped, and
    // the space before the second origin is trimmed.
    expect(s).toMatchObject({ port: 9000, host: '0.0.0.0', corsOrigins: ['http://a.test', 'http://b.test'] });
  });

  it.each(['x', '70000', '-1', '1.5'])('refuses PORT=%s', (port) => {
    expect(() => serverSettings({ KALVORO_ACCESS_TOKEN: 't', PORT: port })).toThrow(/PORT/);
  });

  it('reads the number of search threads, 0 meaning the main thread', () => {
    expect(serverSettings({ KALVORO_ACCESS_TOKEN: 't', KALVORO_SEARCH_WORKERS: '3' }).searchWorkers).toBe(3);
    // The text "0" is a non-empty string and so counts as set; a numeric zero there would fall
    // through to the default.
    expect(serverSettings({ KALVORO_ACCESS_TOKEN: 't', KALVORO_SEARCH_WORKERS: '0' }).searchWorkers).toBe(0);
    expect(serverSettings({ KALVORO_ACCESS_TOKEN: 't' }).searchWorkers).toBe(defaultSearchWorkers());
  });

  it.each(['x', '-1', '1.5', '65'])('refuses KALVORO_SEARCH_WORKERS=%s', (n) => {
    expect(() => serverSettings({ KALVORO_ACCESS_TOKEN: 't', KALVORO_SEARCH_WORKERS: n })).toThrow(
      /KALVORO_SEARCH_WORKERS/,
    );
  });

  // The first two rows pin the default to 64 MB, so changing DEFAULT_ANSWER_CACHE_MB means
  // changing them as well.
  it.each<[string | undefined, number]>([
    [undefined, 64 * 1024 * 1024],
    ['', 64 * 1024 * 1024],
    ['0', 0],
    ['8', 8 * 1024 * 1024],
    [' 128 ', 128 * 1024 * 1024],
  ])('reads KALVORO_ANSWER_CACHE_MB=%j as %i bytes, 0 keeping no answers', (text, bytes) => {
    expect(answerCacheSetting({ KALVORO_ANSWER_CACHE_MB: text })).toBe(bytes);
    expect(serverSettings({ KALVORO_ACCESS_TOKEN: 't', KALVORO_ANSWER_CACHE_MB: text }).answerCacheBytes).toBe(bytes);
  });

  // "1e3" would convert to 1000, well within range, and is refused only by the digits-only
  // pattern; 65537 is one above the cap.
  it.each(['x', '-1', '1.5', '1e3', '65537'])('refuses KALVORO_ANSWER_CACHE_MB=%s', (text) => {
    expect(() => serverSettings({ KALVORO_ACCESS_TOKEN: 't', KALVORO_ANSWER_CACHE_MB: text })).toThrow(
      /KALVORO_ANSWER_CACHE_MB/,
    );
  });

  it.each([
    [1, 0],
    [2, 1],
    [4, 3],
    [5, 4],
    [64, 4],
  ])('uses a few search threads by default (%i cores: %i)', (cores, workers) => {
    // The result is cores minus one, held between 0 and 4: 5 cores give 4, and 64 give 63, cut to
    // 4.
    expect(defaultSearchWorkers(cores)).toBe(workers);
  });
});

describe('time limit settings', () => {
  it('keeps the defaults when nothing is set, and they fit a slow phone', () => {
    expect(timeLimitSettings({})).toEqual(DEFAULT_TIME_LIMITS);
    expect(serverSettings({ KALVORO_ACCESS_TOKEN: 't' }).timeLimits).toEqual(DEFAULT_TIME_LIMITS);
    // Seconds, not minutes: long enough for a 16 KB report on a slow link, short enough to free the slot.
    expect(DEFAULT_TIME_LIMITS.headersMs).toBeGreaterThanOrEqual(5_000);
    expect(DEFAULT_TIME_LIMITS.requestMs).toBeLessThanOrEqual(60_000);
  });

  it('reads each limit from its own variable', () => {
    // The values must also fit together: headers 2000 is within request 4000, which is within idle
    // 9000. Keep-alive is compared with neither.
    expect(
      timeLimitSettings({
        KALVORO_HEADERS_TIMEOUT_MS: '2000',
        KALVORO_REQUEST_TIMEOUT_MS: '4000',
        KALVORO_KEEP_ALIVE_TIMEOUT_MS: '3000',
        KALVORO_IDLE_TIMEOUT_MS: '9000',
      }),
    ).toEqual({ headersMs: 2000, requestMs: 4000, keepAliveMs: 3000, idleMs: 9000 });
    expect(timeLimitSettings({ KALVORO_IDLE_TIMEOUT_MS: '91234' })).toEqual({ ...DEFAULT_TIME_LIMITS, idleMs: 91234 });
  });

  it.each([
    ['KALVORO_HEADERS_TIMEOUT_MS', 'soon'],
    ['KALVORO_REQUEST_TIMEOUT_MS', '0'],
    ['KALVORO_KEEP_ALIVE_TIMEOUT_MS', '-5'],
    ['KALVORO_IDLE_TIMEOUT_MS', '2.5'],
    ['KALVORO_REQUEST_TIMEOUT_MS', '99999999'],
  ])('refuses %s=%s', (name, value) => {
    // Ranges are checked before the limits are compared with one another, so a request limit of 0
    // gets this message and not the one about the header limit being longer.
    expect(() => timeLimitSettings({ [name]: value })).toThrow(`${name} must be a whole number`);
  });

  it('refuses a header limit longer than the request limit', () => {
    expect(() =>
      timeLimitSettings({ KALVORO_HEADERS_TIMEOUT_MS: '40000', KALVORO_REQUEST_TIMEOUT_MS: '30000' }),
    ).toThrow(/KALVORO_HEADERS_TIMEOUT_MS \(40000\) must not be longer than KALVORO_REQUEST_TIMEOUT_MS \(30000\)/);
    // The default request limit counts too.
    expect(() => timeLimitSettings({ KALVORO_HEADERS_TIMEOUT_MS: '40000' })).toThrow(/KALVORO_HEADERS_TIMEOUT_MS/);
  });

  it('refuses an idle limit shorter than the request limit (the stalled request would lose its 408)', () => {
    // Only the idle limit is set, so 20000 is measured against the default request limit of 30000.
    expect(() => timeLimitSettings({ KALVORO_IDLE_TIMEOUT_MS: '20000' })).toThrow(
      /KALVORO_IDLE_TIMEOUT_MS \(20000\) must not be shorter than KALVORO_REQUEST_TIMEOUT_MS \(30000\)/,
    );
    expect(DEFAULT_TIME_LIMITS.idleMs).toBeGreaterThanOrEqual(DEFAULT_TIME_LIMITS.requestMs);
  });
});

describe('log setting', () => {
  // The mode is lower-cased before matching, so "JSON" works, and the level falls back to "info"
  // when unset.
  it.each([
    [{}, { kind: 'short' }],
    [{ KALVORO_LOG: '1' }, { kind: 'short' }],
    [{ KALVORO_LOG: 'short' }, { kind: 'short' }],
    [{ KALVORO_LOG: '0' }, { kind: 'off' }],
    [{ KALVORO_LOG: 'off' }, { kind: 'off' }],
    [{ KALVORO_LOG: 'json' }, { kind: 'json', level: 'info' }],
    [
      { KALVORO_LOG: 'JSON', KALVORO_LOG_LEVEL: 'debug' },
      { kind: 'json', level: 'debug' },
    ],
  ])('%j reads as %j', (env, expected) => {
    expect(logSetting(env)).toEqual(expected);
  });

  it('refuses a value it does not know, naming the ones it does', () => {
    expect(() => logSetting({ KALVORO_LOG: 'verbose' })).toThrow(/KALVORO_LOG must be short, json or 0, not "verbose"/);
  });
});
