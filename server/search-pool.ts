// Searches run on a few worker threads, each with its own read-only connection to the database
// file, so that one slow search does not hold up every other request on the main thread.
import { Worker } from 'node:worker_threads';
import type { AnswerEncoding } from './compression';
import { BadRequest, type SearchQuery } from './search';

export interface WorkerSetup {
  dbPath: string;
  countCacheSize: number | undefined;
  /** Set to 1 when the pool closes: requests still queued are not worked out. */
  stopping: Int32Array;
}

/** A transfer encoding the worker may apply to an answer. */
export type { AnswerEncoding } from './compression';

export type WorkerRequest = SearchRequestMessage | CheckRequestMessage | StopMessage;

/** Closes the thread's connection and lets the thread end once it is idle. */
interface StopMessage {
  stop: true;
}

/** A forwarded message to check (see check/check.ts); answered with the envelope's UTF-8 JSON. */
interface CheckRequestMessage {
  id: number;
  check: string;
}

interface SearchRequestMessage {
  id: number;
  query: SearchQuery;
  /** Compress the answer this way when it is at least `compressFrom` bytes long. */
  encoding?: AnswerEncoding;
  compressFrom?: number;
}

/** An answer ready for the socket: its bytes, and the encoding they are in (none: plain JSON). */
export interface SearchAnswer {
  body: Buffer;
  encoding?: AnswerEncoding;
  /** The plain JSON bytes (the same buffer as `body` when not compressed). */
  plain: Buffer;
}

export type WorkerReply =
  | { kind: 'ready' }
  /**
   * The envelope as UTF-8 JSON (compressed when `encoding` says so, with the plain bytes beside it),
   * its buffers transferred rather than copied.
   */
  | { id: number; kind: 'ok'; body: Uint8Array; encoding?: AnswerEncoding; plain?: Uint8Array }
  | { id: number; kind: 'bad-request'; status: number; message: string }
  | { id: number; kind: 'failed'; detail: string };

/** A search that a worker could not answer; the caller sees only that the service failed. */
export class SearchWorkerError extends Error {}

interface SearchPoolOptions {
  dbPath: string;
  size: number;
  countCacheSize?: number;
  /** Told about worker failures (the detail stays in the log). */
  onFailure?: (message: string) => void;
}

interface Pending {
  resolve: (answer: SearchAnswer) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker | null;
  pending: Map<number, Pending>;
  ready: boolean;
  /** Settles once the present worker is ready or has exited, whichever comes first. */
  started: Promise<void>;
  /** Starts that died before becoming ready, in a row; spaces out restarts of a broken setup. */
  failedStarts: number;
  /** The present worker's stop flag (see WorkerSetup). */
  stopping: Int32Array;
}

// Registers the TypeScript loader in the new thread before running search-worker.ts, whatever the
// parent was started with (tsx, node --import tsx, or a test runner).
const WORKER_URL = new URL('./search-worker.mjs', import.meta.url);
const MAX_RESTART_DELAY_MS = 5000;
/** How long closing waits for a thread that is still opening the database, or still busy. */
const CLOSE_WAIT_MS = 5000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

/**
 * Lets a worker finish what it is doing, close its connection and end. Stopping a thread from
 * outside while it compresses an answer aborts the whole process (Node's compressor, half made,
 * fails its own check as the thread is torn down), so a thread is only terminated when it has not
 * ended on its own in good time.
 */
async function stopWorker(worker: Worker, stopping: Int32Array): Promise<void> {
  Atomics.store(stopping, 0, 1);
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.postMessage({ stop: true } satisfies WorkerRequest);
  const ended = await Promise.race([exited.then(() => true), sleep(CLOSE_WAIT_MS).then(() => false)]);
  if (!ended) await worker.terminate();
}

export class SearchPool {
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private closing = false;

  private constructor(private readonly options: SearchPoolOptions) {}

  /** Starts `size` workers and waits until each has opened the database. */
  static async start(options: SearchPoolOptions): Promise<SearchPool> {
    if (!Number.isInteger(options.size) || options.size < 1)
      throw new Error(`search pool size must be at least 1, not ${options.size}`);
    const pool = new SearchPool(options);
    const started = Array.from({ length: options.size }, () => {
      const slot: Slot = {
        worker: null,
        pending: new Map(),
        ready: false,
        started: Promise.resolve(),
        failedStarts: 0,
        stopping: new Int32Array(new SharedArrayBuffer(4)),
      };
      pool.slots.push(slot);
      return pool.spawn(slot);
    });
    try {
      await Promise.all(started);
    } catch (err) {
      await pool.close();
      throw err;
    }
    return pool;
  }

  get size(): number {
    return this.slots.length;
  }

  /** The live worker threads (a replaced one is not among them). */
  get threads(): Worker[] {
    return this.slots.flatMap((s) => (s.worker ? [s.worker] : []));
  }

  /**
   * The search endpoint's answer as UTF-8 JSON, ready to be written to the socket; compressed by the
   * worker when `encoding` is given and the answer is at least `compressFrom` bytes long, so neither
   * the encoding nor the compression of a large answer costs the main thread. Rejects with
   * BadRequest for the caller's mistakes and with SearchWorkerError when no worker could answer.
   */
  search(query: SearchQuery, encoding?: AnswerEncoding, compressFrom = 0): Promise<SearchAnswer> {
    return this.send((id) => ({ id, query, encoding, compressFrom }) satisfies WorkerRequest);
  }

  /** The check endpoint's answer for a message, as UTF-8 JSON, worked out on the least busy thread. */
  async check(text: string): Promise<Buffer> {
    const answer = await this.send((id) => ({ id, check: text }) satisfies WorkerRequest);
    return answer.plain;
  }

  private send(message: (id: number) => WorkerRequest): Promise<SearchAnswer> {
    if (this.closing) return Promise.reject(new SearchWorkerError('search pool is closed'));
    let best: Slot | undefined;
    for (const s of this.slots) {
      if (s.worker && (!best || s.pending.size < best.pending.size)) best = s;
    }
    const slot = best;
    if (!slot?.worker) return Promise.reject(new SearchWorkerError('no search worker is running'));
    const id = this.nextId++;
    return new Promise<SearchAnswer>((resolve, reject) => {
      slot.pending.set(id, { resolve, reject });
      slot.worker?.postMessage(message(id));
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    const exits = this.slots.map(async (s) => {
      // A thread still opening the database is let finish first: stopped in the middle of an open
      // that fails, the driver cannot raise its error and takes the whole process down. An open
      // that neither finishes nor fails is not waited for long.
      if (s.worker && !s.ready) await Promise.race([s.started, sleep(CLOSE_WAIT_MS)]);
      const w = s.worker;
      const ready = s.ready;
      s.worker = null;
      this.failAll(s, 'search pool closed');
      // One that never became ready has answered nothing, so it cannot be in the middle of an answer.
      if (w) await (ready ? stopWorker(w, s.stopping) : w.terminate());
    });
    await Promise.all(exits);
  }

  /** Starts the slot's worker; resolves once it is ready, rejects if it dies first. */
  private spawn(slot: Slot): Promise<void> {
    slot.stopping = new Int32Array(new SharedArrayBuffer(4));
    const worker = new Worker(WORKER_URL, {
      // The parent's loader flags do not carry over to threads on every Node version; the entry
      // file brings its own. Profiling flags do carry over, so `node --cpu-prof` sees the searches.
      execArgv: process.execArgv.filter((arg) => arg.startsWith('--cpu-prof')),
      workerData: {
        dbPath: this.options.dbPath,
        countCacheSize: this.options.countCacheSize,
        stopping: slot.stopping,
      } satisfies WorkerSetup,
    });
    slot.worker = worker;
    slot.ready = false;
    let lastError: unknown;
    const starting = new Promise<void>((resolve, reject) => {
      worker.on('message', (msg: WorkerReply) => {
        if (msg.kind === 'ready') {
          slot.ready = true;
          slot.failedStarts = 0;
          resolve();
          return;
        }
        const p = slot.pending.get(msg.id);
        if (!p) return;
        slot.pending.delete(msg.id);
        if (msg.kind === 'ok') {
          const bytes = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.byteLength);
          const body = bytes(msg.body);
          p.resolve({ body, encoding: msg.encoding, plain: msg.plain ? bytes(msg.plain) : body });
        } else if (msg.kind === 'bad-request') p.reject(new BadRequest(msg.message, msg.status));
        else {
          this.options.onFailure?.(`search worker failed: ${msg.detail}`);
          p.reject(new SearchWorkerError('search failed in a worker'));
        }
      });
      worker.on('error', (err: unknown) => {
        // What arrives is whatever survived the copy from the thread, possibly nothing at all.
        lastError = err;
        this.options.onFailure?.(
          `search worker crashed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
        );
      });
      worker.on('exit', (code) => {
        if (slot.worker !== worker) return;
        const wasReady = slot.ready;
        slot.worker = null;
        slot.ready = false;
        this.failAll(slot, `search worker exited with code ${code}`);
        if (!wasReady) {
          reject(
            lastError instanceof Error
              ? lastError
              : new Error(`search worker exited with code ${code} before it was ready`),
          );
        }
        if (this.closing) return;
        this.options.onFailure?.(`search worker exited with code ${code}; starting another`);
        this.restart(slot, wasReady);
      });
    });
    slot.started = starting.catch(() => undefined);
    return starting;
  }

  private restart(slot: Slot, wasReady: boolean): void {
    if (!wasReady) slot.failedStarts++;
    const delay = slot.failedStarts === 0 ? 0 : Math.min(MAX_RESTART_DELAY_MS, 100 * 2 ** (slot.failedStarts - 1));
    const again = () => {
      if (this.closing) return;
      // A failed restart is reported and retried by the exit handler of that worker.
      this.spawn(slot).catch(() => undefined);
    };
    if (delay === 0) again();
    else setTimeout(again, delay).unref();
  }

  private failAll(slot: Slot, reason: string): void {
    const pending = [...slot.pending.values()];
    slot.pending.clear();
    for (const p of pending) p.reject(new SearchWorkerError(reason));
  }
}
