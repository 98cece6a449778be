// The bare app again, which first opens a database on the device with nothing but the engine: the
// SQLite wasm in a worker the page starts from its head, the origin-private file pool, one file
// opened and one statement run; no checks of its own. The least a first screen that must have the
// device store open before its root view can wait for.
import { mount } from './main';

const early = (window as { __floorDatabase?: Promise<unknown> }).__floorDatabase;
const opened =
  early ??
  new Promise((resolve) => {
    const worker = new Worker(new URL('./engine.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event) => resolve(event.data);
  });
const answer = await opened;
if (answer !== 'open') throw new Error(`the database did not open: ${String(answer)}`);
await mount();
