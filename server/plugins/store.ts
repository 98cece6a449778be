// The store's life: opened (and seeded) before any route can read it, shared as `app.store`, and
// closed with the app, after the search threads that read its file.
import fp from 'fastify-plugin';
import { sampleAdvertisements, sampleHadith } from '../data/sample';
import { SearchPool } from '../search-pool';
import { HadithStore } from '../store';

export interface StoreOptions {
  dbPath: string;
  /** Load the sample corpus into an empty database. */
  seed: boolean;
  /** Search on this many worker threads (a database file is needed); 0 searches in process. */
  searchWorkers: number;
  countCacheSize: number | undefined;
}

export default fp<StoreOptions>(
  async (app, { dbPath, seed, searchWorkers, countCacheSize }) => {
    if (searchWorkers > 0 && dbPath === ':memory:') throw new Error('search workers need a database file, not :memory:');
    const store = HadithStore.open(dbPath, { countCacheSize });
    let pool: SearchPool | undefined;
    try {
      if (seed) {
        if (store.isEmpty()) store.insertHadith(sampleHadith());
        if (store.advertisements().length === 0) store.replaceAdvertisements(sampleAdvertisements());
      }
      // Started after seeding, so every worker sees the whole corpus.
      if (searchWorkers > 0) {
        pool = await SearchPool.start({
          dbPath,
          size: searchWorkers,
          countCacheSize,
          onFailure: (message) => app.log.error(message),
        });
      }
    } catch (err) {
      store.close();
      throw err;
    }

    app.decorate('store', store);
    app.decorate('searchPool', pool);
    app.addHook('onClose', async () => {
      await pool?.close();
      store.close();
    });
  },
  { name: 'kalvoro-store' },
);

declare module 'fastify' {
  interface FastifyInstance {
    store: HadithStore;
    /** The search threads, when the app was built with searchWorkers. */
    searchPool: SearchPool | undefined;
  }
}
