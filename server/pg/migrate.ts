// Schema changes as numbered SQL files in server/migrations, applied in order and recorded in a
// version table, all pending ones in one transaction. An advisory lock makes instances that start
// at the same moment take turns: the second finds the work done.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type pg from 'pg';
import { REPO_ROOT } from '../settings';

const MIGRATIONS_DIR = join(REPO_ROOT, 'server', 'migrations');
const MIGRATION_LOCK = 0x6b6c_0001;
/** Held by every write to the corpus (see PgStore.upsertHadith). */
export const CORPUS_LOCK = 0x6b6c_0002;

interface Migration {
  version: number;
  name: string;
  sql: string;
}

function migrationFiles(dir = MIGRATIONS_DIR): Migration[] {
  const out = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .map((f) => {
      const m = /^(\d+)_(.+)\.sql$/.exec(f);
      if (!m) throw new Error(`migration file ${f} must be named NNN_name.sql`);
      return { version: Number(m[1]), name: m[2], sql: readFileSync(join(dir, f), 'utf8') };
    })
    .sort((a, b) => a.version - b.version);
  for (let i = 1; i < out.length; i++) {
    if (out[i].version === out[i - 1].version) throw new Error(`two migrations numbered ${out[i].version}`);
  }
  return out;
}

/** Applies what is missing; returns the versions applied now. */
export async function migrate(pool: pg.Pool, dir = MIGRATIONS_DIR): Promise<number[]> {
  const files = migrationFiles(dir);
  const c = await pool.connect();
  try {
    await c.query('BEGIN');
    await c.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await c.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY,
      name text NOT NULL,
      applied_at timestamptz NOT NULL DEFAULT now()
    )`);
    const { rows } = await c.query<{ version: number }>('SELECT version FROM schema_migrations');
    const done = new Set(rows.map((r) => r.version));
    const newest = Math.max(0, ...done);
    const latestKnown = files.length ? files[files.length - 1].version : 0;
    if (newest > latestKnown) {
      throw new Error(`database schema is at version ${newest}, newer than this service knows (${latestKnown})`);
    }
    const applied: number[] = [];
    for (const m of files) {
      if (done.has(m.version)) continue;
      await c.query(m.sql);
      await c.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [m.version, m.name]);
      applied.push(m.version);
    }
    await c.query('COMMIT');
    return applied;
  } catch (err) {
    await c.query('ROLLBACK').catch(() => undefined);
    throw err;
  } finally {
    c.release();
  }
}
