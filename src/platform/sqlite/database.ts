/** One row of a SELECT, keyed by column name. */
export type Row = Record<string, SqlParam>;
export type SqlParam = string | number | null;

/**
 * The one database interface the app uses. In a browser it talks to a dedicated worker that
 * keeps the file in the origin-private file system; in Node it is the same engine in memory.
 */
export interface Database {
  readonly path: string;
  execute(sql: string, params?: readonly SqlParam[]): Promise<void>;
  /** Runs an INSERT and completes with the row id of the inserted row. */
  insert(sql: string, params?: readonly SqlParam[]): Promise<number>;
  /** Runs a DELETE and completes with the number of rows it removed. */
  delete(sql: string, params?: readonly SqlParam[]): Promise<number>;
  select(sql: string, params?: readonly SqlParam[]): Promise<Row[]>;
  close(): Promise<void>;
  /**
   * Set when this open found the file damaged, or the storage holding it, and started a fresh one:
   * the name the damaged file (or the folder of what was found in the storage) was kept under.
   */
  readonly damagedCopy?: string;
}

export interface OpenOptions {
  path: string;
  version: number;
  /** Runs only when the file is new (schema version 0), inside the same transaction that sets the version. */
  onCreate: (db: Database) => Promise<void>;
  /**
   * Runs when the file was made by an earlier version (0 < its version < `version`), inside the same
   * transaction that sets the new version; without it such a file is refused rather than misread.
   */
  onUpgrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void>;
}

/** The low-level connection a platform supplies; the schema step is shared on top of it. */
export interface Connection extends Database {
  userVersion(): Promise<number>;
  /** False when the file is not a database or fails its quick integrity check. */
  isSound(): Promise<boolean>;
  /**
   * Set when this open found files in the way of the storage that holds the file (a damaged header,
   * a foreign file) and the file was not there: where those files were kept before a fresh one began.
   */
  readonly poolCopy?: string;
  /**
   * Moves the connection's file, as it is, to `name` and goes on with a new, empty file at the same
   * path (on the same connection, so a browser's storage handles never change hands in between).
   */
  setAside(name: string): Promise<void>;
}

/** The name a damaged database file is kept under, beside where it was. */
export function damagedName(path: string, at: Date): string {
  return `${path}.damaged-${at.toISOString().replace(/[:.]/g, '-')}`;
}

/**
 * Applies the schema version: the creation step for a new file, the upgrade step for a file of an
 * earlier version, nothing for a file at this version or a later one (a newer app wrote it; its
 * tables are a superset of what this one reads).
 */
export async function applySchema(
  conn: Connection,
  options: OpenOptions,
): Promise<{ created: boolean; upgradedFrom?: number }> {
  const version = Math.trunc(options.version);
  const current = await conn.userVersion();
  if (current === 0) {
    await inTransaction(conn, version, () => options.onCreate(conn));
    return { created: true };
  }
  if (current >= version) return { created: false };
  const { onUpgrade } = options;
  if (!onUpgrade)
    throw new Error(`database ${conn.path} is at version ${current}, and no upgrade to ${version} is known`);
  await inTransaction(conn, version, () => onUpgrade(conn, current, version));
  return { created: false, upgradedFrom: current };
}

/** One step and the new version together: a step that fails leaves the file exactly as it was. */
async function inTransaction(conn: Connection, version: number, step: () => Promise<void>): Promise<void> {
  await conn.execute('BEGIN IMMEDIATE');
  try {
    await step();
    await conn.execute(`PRAGMA user_version = ${version}`);
    await conn.execute('COMMIT');
  } catch (error) {
    await conn.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
}

export function joinPath(directory: string, file: string): string {
  return directory.endsWith('/') ? directory + file : `${directory}/${file}`;
}
