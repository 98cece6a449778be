import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DB_PATH = join(REPO_ROOT, 'server', '.data', 'kalvoro-server.db');
export const PUBLIC_IMAGES_DIR = join(REPO_ROOT, 'public', 'assets', 'images');
export const DATA_IMAGES_DIR = join(REPO_ROOT, 'server', 'data', 'images');
export const DEFAULT_CORS_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

/** Reads KEY=VALUE lines of a dotenv file (comments and blank lines skipped). */
export function readDotEnv(path: string): Record<string, string> {
  if (!existsSync(path)) return {};
  const out: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m || line.trimStart().startsWith('#')) continue;
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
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

export interface ServerSettings {
  port: number;
  host: string;
  dbPath: string;
  accessToken: string;
  staticDir: string | undefined;
  corsOrigins: string[];
  publicUrl: string | undefined;
  /** Search worker threads; 0 searches on the main thread. */
  searchWorkers: number;
  /** postgres://… when records and reports live in PostgreSQL; absent for the SQLite file. */
  databaseUrl: string | undefined;
  /** Token of the operators' endpoints; absent turns them off. */
  adminToken: string | undefined;
}

/** KALVORO_DATABASE_URL, checked: only PostgreSQL addresses are understood. */
export function databaseUrlSetting(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const url = env.KALVORO_DATABASE_URL?.trim();
  if (!url) return undefined;
  if (!/^postgres(?:ql)?:\/\//.test(url)) throw new Error('KALVORO_DATABASE_URL must start with postgres:// or postgresql://');
  return url;
}

/** A few search threads, leaving one core to the main thread. */
export function defaultSearchWorkers(cores = availableParallelism()): number {
  return Math.max(0, Math.min(4, cores - 1));
}

export function serverSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = env.PORT ? Number(env.PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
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
    databaseUrl: databaseUrlSetting(env),
    adminToken: env.KALVORO_ADMIN_TOKEN || undefined,
  };
}
