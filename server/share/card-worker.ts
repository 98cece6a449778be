// One card thread (see card-pool.ts): lays out and rasterises share cards, one at a time, so that
// neither the measuring nor the drawing ever holds up the thread that answers requests.
import { parentPort } from 'node:worker_threads';
import type { CardReply, CardRequest } from './card-pool';
import { TextMeasure, drawCard } from './share-card';

const port = parentPort;
if (port === null) throw new Error('card-worker.ts runs only as a worker thread');

// Widths measured once per thread and kept: most titles share their letters.
const measure = new TextMeasure();

port.on('message', (msg: CardRequest) => {
  let reply: CardReply;
  let transfer: ArrayBuffer[] = [];
  try {
    const png = drawCard(msg.content, measure);
    // Copied into a buffer of its own when it sits in Node's shared pool, which must not be handed over.
    const own = png.byteOffset === 0 && png.byteLength === png.buffer.byteLength ? png : Buffer.from(png);
    reply = { id: msg.id, kind: 'ok', png: own };
    transfer = [own.buffer as ArrayBuffer];
  } catch (err) {
    reply = { id: msg.id, kind: 'failed', detail: err instanceof Error ? (err.stack ?? err.message) : String(err) };
  }
  port.postMessage(reply, transfer);
});
