// The bare app again, which first opens a database on the device through the app's own store code
// (the early worker, the wasm engine, the origin-private file pool, the soundness and version
// checks), as the app itself must before its root view runs: the floor of a first screen that
// needs the device store.
import { openDatabase } from '@/platform/sqlite';
import { mount } from './main';

await openDatabase({
  path: '/databases/floor.db',
  version: 1,
  onCreate: (db) => db.execute('CREATE TABLE IF NOT EXISTS bookmark (id TEXT PRIMARY KEY, body TEXT)'),
});
await mount();
