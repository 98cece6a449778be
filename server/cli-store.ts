// The store the command-line tools work on: the PostgreSQL database when KALVORO_DATABASE_URL is
// set, otherwise the service's SQLite file (KALVORO_DB, or the default the service uses).
import { resolve } from 'node:path';
import { PgStore } from './pg/pg-store';
import { SqliteServiceStore, type ServiceStore } from './service-store';
import { DEFAULT_DB_PATH } from './settings';

export async function openToolStore(env: NodeJS.ProcessEnv = process.env, dbPath?: string): Promise<ServiceStore> {
  const url = env.KALVORO_DATABASE_URL;
  if (url && !dbPath) return PgStore.open({ url, mirror: false, poolSize: 2 });
  return SqliteServiceStore.open(dbPath ? resolve(dbPath) : env.KALVORO_DB ? resolve(env.KALVORO_DB) : DEFAULT_DB_PATH);
}

export function describeStore(env: NodeJS.ProcessEnv = process.env, dbPath?: string): string {
  if (env.KALVORO_DATABASE_URL && !dbPath) {
    const u = new URL(env.KALVORO_DATABASE_URL);
    return `PostgreSQL ${u.hostname}${u.port ? `:${u.port}` : ''}${u.pathname}`;
  }
  return `SQLite ${dbPath ? resolve(dbPath) : env.KALVORO_DB ? resolve(env.KALVORO_DB) : DEFAULT_DB_PATH}`;
}

/** --flag value / --flag=value / bare words, for the small tools. */
export function parseArgs(
  argv: readonly string[],
  valued: readonly string[],
): { flags: Map<string, string | true>; rest: string[] } {
  const flags = new Map<string, string | true>();
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) {
      rest.push(a);
      continue;
    }
    const eq = a.indexOf('=');
    const name = eq > 0 ? a.slice(2, eq) : a.slice(2);
    if (eq > 0) flags.set(name, a.slice(eq + 1));
    else if (valued.includes(name)) {
      const v = argv[++i];
      if (v === undefined) throw new Error(`--${name} needs a value`);
      flags.set(name, v);
    } else flags.set(name, true);
  }
  return { flags, rest };
}
