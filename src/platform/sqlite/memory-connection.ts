import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Connection, Row, SqlParam } from './database';
import { EngineStatements } from './engine';

let engine: Promise<Sqlite3Static> | null = null;

// Node has no origin-private file system; a closed database leaves its bytes here, so that
// opening the same path again in this process finds the "file" as it was left.
const closedFiles = new Map<string, Uint8Array>();

/** The same engine as in the browser, in memory. Used by Node tests and benchmarks. */
export class MemoryConnection implements Connection {
  private constructor(
    readonly path: string,
    private readonly sqlite3: Sqlite3Static,
    private statements: EngineStatements,
    /** The file's bytes as found when opened (a damaged file cannot be exported again). */
    private found: Uint8Array | undefined,
  ) {}

  static async open(path: string): Promise<MemoryConnection> {
    engine ??= sqlite3InitModule();
    const sqlite3 = await engine;
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const bytes = closedFiles.get(path);
    if (bytes) {
      const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
      const { capi } = sqlite3;
      const rc = capi.sqlite3_deserialize(
        db,
        'main',
        pointer,
        bytes.byteLength,
        bytes.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      );
      if (rc !== 0) throw new Error(`could not reopen ${path} (code ${rc})`);
    }
    return new MemoryConnection(path, sqlite3, new EngineStatements(sqlite3, db), bytes);
  }

  /** Forgets every closed in-memory file. Tests use it to start from a fresh device. */
  static forgetAll(): void {
    closedFiles.clear();
  }

  /** Puts `bytes` where the next open of `path` finds them, as a file left on the device would be. */
  static placeFile(path: string, bytes: Uint8Array): void {
    closedFiles.set(path, bytes.slice());
  }

  /** The bytes of a closed file, or undefined when there is none. */
  static fileBytes(path: string): Uint8Array | undefined {
    return closedFiles.get(path);
  }

  /** The paths of every closed file. */
  static fileNames(): string[] {
    return [...closedFiles.keys()];
  }

  async execute(sql: string, params?: readonly SqlParam[]): Promise<void> {
    this.statements.execute(sql, params);
  }

  async insert(sql: string, params?: readonly SqlParam[]): Promise<number> {
    return this.statements.insert(sql, params);
  }

  async delete(sql: string, params?: readonly SqlParam[]): Promise<number> {
    return this.statements.delete(sql, params);
  }

  async select(sql: string, params?: readonly SqlParam[]): Promise<Row[]> {
    return this.statements.select(sql, params);
  }

  async userVersion(): Promise<number> {
    return this.statements.userVersion();
  }

  async isSound(): Promise<boolean> {
    return this.statements.isSound();
  }

  async setAside(name: string): Promise<void> {
    this.statements.db.close();
    if (this.found) closedFiles.set(name, this.found);
    closedFiles.delete(this.path);
    this.found = undefined;
    this.statements = new EngineStatements(this.sqlite3, new this.sqlite3.oo1.DB(':memory:', 'c'));
  }

  async close(): Promise<void> {
    closedFiles.set(this.path, this.sqlite3.capi.sqlite3_js_db_export(this.statements.db));
    this.statements.db.close();
  }
}
