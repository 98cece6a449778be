import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { DEFAULT_ANSWER_CACHE_MB } from './answer-cache';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DB_PATH = join(REPO_ROOT, 'server', '.data', 'kalvoro-server.db');
export const PUBLIC_IMAGES_DIR = join(REPO_ROOT, 'public', 'assets', 'images');
/** Images the service hands out under /media/; the folder holds those images and nothing else. */
export const PUBLIC_MEDIA_DIR = join(REPO_ROOT, 'server', 'public-media');
export const DEFAULT_CORS_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

/** Reads KEY=VALUE lines of a dotenv file (comments and blank lines skipped). */
export function readDotEnv(path: string): Record<string, string> {
  if (!existsSync(path)) return {};
  // Node 20's parser runs a line without "=" into the next one (hiding that line's setting) and
  // reads a comment on the last line as a key; such lines carry no setting, so they go first.
  const settingLines = readFileSync(path, 'utf8')
    .split(/\r?\n/)
    .filter((line) => line.includes('=') && !line.trimStart().startsWith('#'));
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parseEnv(settingLines.join('\n'))))
    if (value !== undefined) out[key] = value;
  return out;
}

/**
 * The token the service accepts. Without KALVORO_ACCESS_TOKEN it is the development token the app
 * itself is built with (the committed .env), so both sides always agree and no second copy exists.
 */
export function accessTokenSetting(env: NodeJS.ProcessEnv = process.env, dotEnvPath = join(REPO_ROOT, '.env')): string {
  const fromEnv = env.KALVORO_ACCESS_TOKEN;
  if (fromEnv) return fromEnv;
  const fromApp = readDotEnv(dotEnvPath).VITE_ACCESS_TOKEN;
  if (fromApp) return fromApp;
  throw new Error('No access token: set KALVORO_ACCESS_TOKEN (or VITE_ACCESS_TOKEN in .env).');
}

/** How long a client may take, in milliseconds; past a limit the connection is answered (408) or closed. */
export interface TimeLimits {
  /** The request line and headers must have arrived within this. */
  headersMs: number;
  /** The whole request, headers and body, must have arrived within this. */
  requestMs: number;
  /** A kept-alive connection waiting for its next request is closed after this. */
  keepAliveMs: number;
  /**
   * A connection on which nothing moves either way for this long is closed (a client that stops
   * reading its answer, say). At least `requestMs`, so a stalled request gets its 408 first.
   */
  idleMs: number;
}

/**
 * Room for a phone on a slow mobile network (a report body is at most 16 KB, which takes a few
 * seconds even at 2G rates), while a client that stalls gives its connection back within seconds.
 */
export const DEFAULT_TIME_LIMITS: TimeLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 10_000,
  idleMs: 60_000,
};

const TIME_LIMIT_ENV: Record<keyof TimeLimits, string> = {
  headersMs: 'KALVORO_HEADERS_TIMEOUT_MS',
  requestMs: 'KALVORO_REQUEST_TIMEOUT_MS',
  keepAliveMs: 'KALVORO_KEEP_ALIVE_TIMEOUT_MS',
  idleMs: 'KALVORO_IDLE_TIMEOUT_MS',
};

const MAX_LIMIT_MS = 3_600_000;

/** Fills in the defaults and refuses limits the HTTP server cannot keep. */
export function timeLimits(given: Partial<TimeLimits> = {}): TimeLimits {
  const limits = { ...DEFAULT_TIME_LIMITS, ...given };
  for (const [key, value] of Object.entries(limits)) {
    if (!Number.isInteger(value) || value < 1 || value > MAX_LIMIT_MS) {
      throw new Error(`${key} must be a whole number of milliseconds from 1 to ${MAX_LIMIT_MS}, not ${value}`);
    }
  }
  if (limits.headersMs > limits.requestMs) throw new Error('headersMs must not be longer than requestMs');
  if (limits.idleMs < limits.requestMs) throw new Error('idleMs must not be shorter than requestMs');
  return limits;
}

export function timeLimitSettings(env: NodeJS.ProcessEnv = process.env): TimeLimits {
  const given: Partial<TimeLimits> = {};
  for (const [key, name] of Object.entries(TIME_LIMIT_ENV) as [keyof TimeLimits, string][]) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!/^\d+$/.test(text) || value < 1 || value > MAX_LIMIT_MS) {
      throw new Error(`${name} must be a whole number of milliseconds from 1 to ${MAX_LIMIT_MS}, not "${text}"`);
    }
    given[key] = value;
  }
  const limits = { ...DEFAULT_TIME_LIMITS, ...given };
  if (limits.headersMs > limits.requestMs) {
    throw new Error(
      `${TIME_LIMIT_ENV.headersMs} (${limits.headersMs}) must not be longer than ${TIME_LIMIT_ENV.requestMs} (${limits.requestMs})`,
    );
  }
  if (limits.idleMs < limits.requestMs) {
    throw new Error(
      `${TIME_LIMIT_ENV.idleMs} (${limits.idleMs}) must not be shorter than ${TIME_LIMIT_ENV.requestMs} (${limits.requestMs})`,
    );
  }
  return timeLimits(limits);
}

interface ServerSettings {
  port: number;
  host: string;
  dbPath: string;
  accessToken: string;
  staticDir: string | undefined;
  corsOrigins: string[];
  publicUrl: string | undefined;
  /** Search worker threads; 0 searches on the main thread. */
  searchWorkers: number;
  /** Bytes of finished search answers kept on the main thread; 0 keeps none. */
  answerCacheBytes: number;
  /** postgres://… when records and reports live in PostgreSQL; absent for the SQLite file. */
  databaseUrl: string | undefined;
  /** Token of the operators' endpoints; absent turns them off. */
  adminToken: string | undefined;
  /** Folder of this instance's kept search index on PostgreSQL (see indexDirSetting). */
  indexDir: string | undefined;
  timeLimits: TimeLimits;
  log: LogSetting;
}

/** KALVORO_DATABASE_URL, checked: only PostgreSQL addresses are understood. */
function databaseUrlSetting(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const url = env.KALVORO_DATABASE_URL?.trim();
  if (!url) return undefined;
  if (!/^postgres(?:ql)?:\/\//.test(url))
    throw new Error('KALVORO_DATABASE_URL must start with postgres:// or postgresql://');
  return url;
}

/** A few search threads, leaving one core to the main thread. */
export function defaultSearchWorkers(cores = availableParallelism()): number {
  return Math.max(0, Math.min(4, cores - 1));
}

const MAX_ANSWER_CACHE_MB = 65_536;

/** KALVORO_ANSWER_CACHE_MB in bytes: whole megabytes, 0 turning the cache off. */
export function answerCacheSetting(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.KALVORO_ANSWER_CACHE_MB?.trim();
  if (!text) return DEFAULT_ANSWER_CACHE_MB * 1024 * 1024;
  const mb = Number(text);
  if (!/^\d+$/.test(text) || mb > MAX_ANSWER_CACHE_MB) {
    throw new Error(
      `KALVORO_ANSWER_CACHE_MB must be a whole number of megabytes from 0 to ${MAX_ANSWER_CACHE_MB}, not "${env.KALVORO_ANSWER_CACHE_MB}"`,
    );
  }
  return mb * 1024 * 1024;
}

/**
 * How the service logs: one short line per request (the default, for a developer's terminal),
 * Fastify's JSON log at a level (for operators' log collectors), or nothing.
 */
type LogSetting = { kind: 'short' } | { kind: 'json'; level: string } | { kind: 'off' };

export function logSetting(env: NodeJS.ProcessEnv = process.env): LogSetting {
  const value = (env.KALVORO_LOG ?? '').trim().toLowerCase();
  if (value === '' || value === '1' || value === 'short') return { kind: 'short' };
  if (value === '0' || value === 'off') return { kind: 'off' };
  if (value === 'json') return { kind: 'json', level: env.KALVORO_LOG_LEVEL || 'info' };
  throw new Error(`KALVORO_LOG must be short, json or 0, not "${env.KALVORO_LOG}"`);
}

/**
 * This instance's kept search index folder (on PostgreSQL): KALVORO_INDEX_DIR, or under
 * `npm run serve:cluster` (which numbers its instances in KALVORO_INSTANCE) a subfolder of it for this
 * instance, so that instances never share one index file.
 */
export function indexDirSetting(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const dir = env.KALVORO_INDEX_DIR?.trim();
  if (!dir) return undefined;
  const slot = env.KALVORO_INSTANCE?.trim();
  if (!slot) return resolve(dir);
  if (!/^\d{1,3}$/.test(slot)) throw new Error(`KALVORO_INSTANCE must be an instance number, not "${slot}"`);
  return join(resolve(dir), `instance-${slot}`);
}

export function serverSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = env.PORT ? Number(env.PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const workers = env.KALVORO_SEARCH_WORKERS ? Number(env.KALVORO_SEARCH_WORKERS) : defaultSearchWorkers();
  if (!Number.isInteger(workers) || workers < 0 || workers > 64) {
    throw new Error(`KALVORO_SEARCH_WORKERS must be a whole number from 0 to 64, not "${env.KALVORO_SEARCH_WORKERS}"`);
  }
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: env.KALVORO_DB ? resolve(env.KALVORO_DB) : DEFAULT_DB_PATH,
    accessToken: accessTokenSetting(env),
    staticDir: env.KALVORO_STATIC_DIR ? resolve(env.KALVORO_STATIC_DIR) : undefined,
    corsOrigins: env.KALVORO_CORS_ORIGINS
      ? env.KALVORO_CORS_ORIGINS.split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : DEFAULT_CORS_ORIGINS,
    publicUrl: env.KALVORO_PUBLIC_URL || undefined,
    searchWorkers: workers,
    answerCacheBytes: answerCacheSetting(env),
    databaseUrl: databaseUrlSetting(env),
    adminToken: env.KALVORO_ADMIN_TOKEN || undefined,
    indexDir: indexDirSetting(env),
    timeLimits: timeLimitSettings(env),
    log: logSetting(env),
  };
}
