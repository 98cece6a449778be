import type { Row, SqlParam } from './database';

export type Request =
  /** Answered with where files in the storage pool's way were kept, when that matters to this file; else null. */
  | { id: number; op: 'open'; path: string }
  /** Answered once the worker's own start (the engine and its file-system pool) is done. */
  | { id: number; op: 'warm' }
  | { id: number; op: 'execute' | 'insert' | 'delete' | 'select'; sql: string; params: SqlParam[] }
  | { id: number; op: 'userVersion' | 'isSound' }
  | { id: number; op: 'setAside'; name: string }
  | { id: number; op: 'close' };

export type Value = number | boolean | string | Row[] | null;

export type Response = { id: number; ok: true; value: Value } | { id: number; ok: false; error: string };
