import type { Connection, Row, SqlParam } from './database';
import type { Request, Response, Value } from './protocol';

type Pending = { resolve: (v: Value) => void; reject: (e: Error) => void };
type Body = Request extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The browser connection: every statement is a message to the database worker. */
export class WorkerConnection implements Connection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private keptAside: string | undefined;

  private constructor(
    readonly path: string,
    private readonly worker: Worker,
  ) {
    worker.onmessage = (event: MessageEvent<Response>) => {
      const res = event.data;
      const waiter = this.pending.get(res.id);
      if (!waiter) return;
      this.pending.delete(res.id);
      if (res.ok) waiter.resolve(res.value);
      else waiter.reject(new Error(res.error));
    };
    worker.onerror = (event) => {
      const error = new Error(`database worker failed: ${event.message}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  /**
   * The two checks every open makes next (is the file sound, at which version), asked for in the same
   * breath as the open: the worker answers in order, so these are the answers the checks would get
   * as long as nothing else has been sent since. During start-up the page's thread is busy, and each
   * round trip it saves is a wait for it.
   */
  private ahead: { isSound?: Promise<boolean>; userVersion?: Promise<number> } | undefined;

  static async open(path: string): Promise<WorkerConnection> {
    const worker = takeEarlyWorker() ?? new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    const conn = new WorkerConnection(path, worker);
    const opened = conn.send({ op: 'open', path });
    const isSound = conn.send({ op: 'isSound' }) as Promise<boolean>;
    const userVersion = conn.send({ op: 'userVersion' }) as Promise<number>;
    // Whoever takes an answer gets its failure; one nobody takes is let go quietly.
    isSound.catch(() => undefined);
    userVersion.catch(() => undefined);
    conn.ahead = { isSound, userVersion };
    try {
      const kept = await opened;
      if (typeof kept === 'string') conn.keptAside = kept;
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return conn;
  }

  private send(body: Body): Promise<Value> {
    // Anything but the two read-only checks may change what they would answer.
    if (body.op !== 'isSound' && body.op !== 'userVersion') this.ahead = undefined;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as Request);
    });
  }

  async execute(sql: string, params: readonly SqlParam[] = []): Promise<void> {
    await this.send({ op: 'execute', sql, params: [...params] });
  }

  async insert(sql: string, params: readonly SqlParam[] = []): Promise<number> {
    return (await this.send({ op: 'insert', sql, params: [...params] })) as number;
  }

  async delete(sql: string, params: readonly SqlParam[] = []): Promise<number> {
    return (await this.send({ op: 'delete', sql, params: [...params] })) as number;
  }

  async select(sql: string, params: readonly SqlParam[] = []): Promise<Row[]> {
    return (await this.send({ op: 'select', sql, params: [...params] })) as Row[];
  }

  get poolCopy(): string | undefined {
    return this.keptAside;
  }

  async userVersion(): Promise<number> {
    const early = this.ahead?.userVersion;
    if (early) {
      this.ahead!.userVersion = undefined;
      return early;
    }
    return (await this.send({ op: 'userVersion' })) as number;
  }

  async isSound(): Promise<boolean> {
    const early = this.ahead?.isSound;
    if (early) {
      this.ahead!.isSound = undefined;
      return early;
    }
    return (await this.send({ op: 'isSound' })) as boolean;
  }

  async setAside(name: string): Promise<void> {
    await this.send({ op: 'setAside', name });
  }

  async close(): Promise<void> {
    try {
      await this.send({ op: 'close' });
    } finally {
      this.worker.terminate();
    }
  }
}

/**
 * A page may start the database worker from its head, before its script has even downloaded, and
 * have it load the engine (see scripts/vite-plugins.ts). The first open takes that worker over;
 * every later one, or one with none started, starts its own.
 */
function takeEarlyWorker(): Worker | undefined {
  const scope = globalThis as { [EARLY_WORKER]?: Worker };
  const worker = scope[EARLY_WORKER];
  delete scope[EARLY_WORKER];
  return worker instanceof Worker ? worker : undefined;
}

export const EARLY_WORKER = '__kalvoroDatabaseWorker';
