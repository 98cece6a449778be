// Share cards are drawn on a few threads of their own, each drawing one card at a time under a time
// limit, with a short queue in front: however many cards are asked for at once and whatever their
// titles hold, drawing takes a bounded share of the machine and its memory, and searches on the main
// thread go on as before. A request that finds the queue full, or whose drawing runs past the limit,
// is told to come back (CardsBusy, answered 503 with Retry-After).
import { Worker } from 'node:worker_threads';
import type { CardContent } from './share-card';

export interface CardPoolOptions {
  /** Cards drawn at once (default 2). */
  threads?: number;
  /** Cards that may wait for a thread (default 16); more are refused at once. */
  queue?: number;
  /** Longest a drawing may take, from the moment it reaches a thread, and longest a card may wait for one (default 5 s). */
  timeLimitMs?: number;
  /** Heap of each card thread in MB (the rasteriser's own memory comes on top). */
  heapMb?: number;
  /** Cards a thread draws before it is replaced by a fresh one (default 16). */
  drawingsPerThread?: number;
}

export interface CardRequest {
  id: number;
  content: CardContent;
}

export type CardReply = { id: number; kind: 'ok'; png: Uint8Array } | { id: number; kind: 'failed'; detail: string };

/** No card could be drawn now: every thread was busy and the queue full, or the drawing took too long. */
export class CardsBusy extends Error {
  constructor(
    message: string,
    /** Seconds after which asking again makes sense. */
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

interface Job {
  id: number;
  content: CardContent;
  /** When it was asked for (performance.now()). */
  askedAt: number;
  resolve: (png: Buffer) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker | null;
  /** Cards the present thread has drawn. */
  drawn: number;
  job: Job | null;
  timer: NodeJS.Timeout | null;
}

const WORKER_URL = new URL('./card-worker.mjs', import.meta.url);

export class CardPool {
  private readonly slots: Slot[];
  private readonly waiting: Job[] = [];
  private readonly queueSize: number;
  private readonly timeLimitMs: number;
  private readonly heapMb: number;
  private readonly drawingsPerThread: number;
  private nextId = 1;
  private closed = false;
  /** Drawings stopped at the time limit. */
  timedOut = 0;
  /** Threads started so far. */
  started = 0;
  /** Cards refused after waiting a whole time limit in the queue. */
  waitedTooLong = 0;

  constructor(options: CardPoolOptions = {}) {
    const threads = options.threads ?? 2;
    if (!Number.isInteger(threads) || threads < 1) throw new Error(`card threads must be at least 1, not ${threads}`);
    this.slots = Array.from({ length: threads }, () => ({ worker: null, drawn: 0, job: null, timer: null }));
    this.queueSize = options.queue ?? 16;
    this.timeLimitMs = options.timeLimitMs ?? 5000;
    this.heapMb = options.heapMb ?? 64;
    this.drawingsPerThread = options.drawingsPerThread ?? 16;
  }

  /** The card's PNG; rejects with CardsBusy when it cannot be drawn now. */
  draw(content: CardContent): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('card threads are closed'));
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = { id: this.nextId++, content, askedAt: performance.now(), resolve, reject };
      const free = this.slots.find((s) => s.job === null);
      if (free) this.start(free, job);
      else if (this.waiting.length < this.queueSize) this.waiting.push(job);
      else reject(new CardsBusy('every card thread is busy', this.retryAfter()));
    });
  }

  /** Stops the threads; cards still waiting or being drawn are refused. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error('card threads are closed'));
    await Promise.all(
      this.slots.map(async (slot) => {
        this.settle(slot)?.reject(new Error('card threads are closed'));
        const worker = slot.worker;
        slot.worker = null;
        if (worker) await worker.terminate();
      }),
    );
  }

  /** A wait that lets the queue drain: one time limit per full round of the threads, at least a second. */
  private retryAfter(): number {
    return Math.max(1, Math.ceil(this.timeLimitMs / 1000));
  }

  private start(slot: Slot, job: Job): void {
    slot.job = job;
    const worker = slot.worker ?? this.spawn(slot);
    slot.timer = setTimeout(() => {
      // A drawing cannot be interrupted inside the rasteriser: the thread goes, and a new one is
      // started for the next card.
      this.timedOut++;
      this.settle(slot)?.reject(new CardsBusy('the card took too long to draw', this.retryAfter()));
      slot.worker = null;
      void worker.terminate();
      this.next(slot);
    }, this.timeLimitMs);
    worker.postMessage({ id: job.id, content: job.content } satisfies CardRequest);
  }

  /** Takes the slot's job off it (its timer stopped) and gives it back, if it had one. */
  private settle(slot: Slot): Job | null {
    const job = slot.job;
    slot.job = null;
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    return job;
  }

  private next(slot: Slot): void {
    if (this.closed) return;
    // A card that waited a whole time limit is refused rather than drawn: with its drawing to come, it
    // would be answered later than any client waits for a preview.
    for (let job = this.waiting.shift(); job; job = this.waiting.shift()) {
      if (performance.now() - job.askedAt <= this.timeLimitMs) {
        this.start(slot, job);
        return;
      }
      this.waitedTooLong++;
      job.reject(new CardsBusy('the card waited too long for a thread', this.retryAfter()));
    }
  }

  private spawn(slot: Slot): Worker {
    const worker = new Worker(WORKER_URL, {
      execArgv: process.execArgv.filter((arg) => arg.startsWith('--cpu-prof')),
      resourceLimits: { maxOldGenerationSizeMb: this.heapMb },
    });
    // An idle card thread never keeps the process alive.
    worker.unref();
    slot.worker = worker;
    slot.drawn = 0;
    this.started++;
    worker.on('message', (msg: CardReply) => {
      if (slot.worker !== worker || slot.job?.id !== msg.id) return;
      const job = this.settle(slot)!;
      if (msg.kind === 'ok') job.resolve(Buffer.from(msg.png.buffer, msg.png.byteOffset, msg.png.byteLength));
      else job.reject(new Error(`a card could not be drawn: ${msg.detail}`));
      // The rasteriser keeps every picture it drew until its thread ends (some 3 MB a card, whatever
      // the collector does): a thread is replaced after a few cards, so that memory stays bounded.
      if (++slot.drawn >= this.drawingsPerThread) {
        slot.worker = null;
        void worker.terminate();
        if (!this.closed) this.spawn(slot);
      }
      this.next(slot);
    });
    // What a crashed thread leaves is reported through its exit.
    worker.on('error', () => undefined);
    worker.on('exit', (code) => {
      if (slot.worker !== worker) return;
      slot.worker = null;
      const job = this.settle(slot);
      if (job) {
        job.reject(new Error(`a card thread stopped with code ${code}`));
        this.next(slot);
      }
    });
    return worker;
  }
}
