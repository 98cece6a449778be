// One search thread of the service: its own read-only connection to the database file, answering
// the search endpoint for the main thread (see search-pool.ts).
import { parentPort, workerData } from 'node:worker_threads';
import { AnswerBytes } from './answer-bytes';
import { checkMessage } from './check/check';
import { compressSync } from './compression';
import { envelope, writeCheckAnswer } from './envelope';
import { BadRequest } from './search';
import { HadithStore } from './store';
import type { AnswerEncoding, WorkerReply, WorkerRequest, WorkerSetup } from './search-pool';

const setup = workerData as WorkerSetup;

function openStore(): HadithStore {
  try {
    return HadithStore.openReadOnly(setup.dbPath, { countCacheSize: setup.countCacheSize });
  } catch (err) {
    // Re-thrown as a plain Error with the reason in its text: the driver's own error class does
    // not survive the trip to the parent thread.
    throw new Error(
      `search worker could not open ${setup.dbPath}: ${err instanceof Error ? err.message : String(err)}`,
      {
        cause: err,
      },
    );
  }
}

const store = openStore();
const answerBytes = new AnswerBytes();
const port = parentPort;
if (port === null) throw new Error('search-worker.ts runs only as a worker thread');

// The answer leaves as UTF-8 bytes in a buffer of its own, handed over rather than copied: an answer
// holding Arabic text is a two-byte string, dear to copy between threads and to encode again on the
// main thread, which also has every connection to serve.
/** `text` as UTF-8 in a buffer of its own (Buffer.from is the quicker encoder; a short one shares a pool). */
function utf8(text: string): Uint8Array {
  return own(Buffer.from(text, 'utf8'));
}

// A small result may sit in Node's shared buffer pool, which must not be handed over.
const own = (out: Uint8Array): Uint8Array =>
  out.byteOffset === 0 && out.byteLength === out.buffer.byteLength ? out : new Uint8Array(out);

function compress(body: Uint8Array, encoding: AnswerEncoding): Uint8Array {
  return own(compressSync(body, encoding));
}

port.on('message', (msg: WorkerRequest) => {
  if ('stop' in msg) {
    store.close();
    port.close();
    return;
  }
  // Requests queued before the pool closed have nobody waiting for them.
  if (Atomics.load(setup.stopping, 0) === 1) return;
  let reply: WorkerReply;
  try {
    if ('check' in msg) {
      reply = { id: msg.id, kind: 'ok', body: utf8(writeCheckAnswer(envelope(checkMessage(store, msg.check)))) };
    } else {
      // The data version is read before the answer's records are (see AnswerBytes.search).
      const version = store.dataVersion();
      const json = own(answerBytes.search(store, msg.query, version));
      // The plain bytes go along with compressed ones: the main thread may keep both (answer-cache.ts).
      reply =
        msg.encoding && json.byteLength >= (msg.compressFrom ?? 0)
          ? { id: msg.id, kind: 'ok', body: compress(json, msg.encoding), encoding: msg.encoding, plain: json }
          : { id: msg.id, kind: 'ok', body: json };
    }
  } catch (err) {
    reply =
      err instanceof BadRequest
        ? { id: msg.id, kind: 'bad-request', status: err.statusCode, message: err.message }
        : { id: msg.id, kind: 'failed', detail: err instanceof Error ? (err.stack ?? err.message) : String(err) };
  }
  const transfer =
    reply.kind === 'ok' ? [reply.body, reply.plain].flatMap((b) => (b ? [b.buffer as ArrayBuffer] : [])) : [];
  port.postMessage(reply, transfer);
});

port.postMessage({ kind: 'ready' } satisfies WorkerReply);
