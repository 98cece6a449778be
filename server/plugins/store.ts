// The store's life: opened (and seeded) before any route can read it, shared as `app.records` (the
// hadith, reports and advertisements, in SQLite or PostgreSQL) and `app.searchIndex` (the local search
// index over them), and closed with the app, after the search threads that read the index file.
import fp from 'fastify-plugin';
import { sampleAdvertisements, sampleHadith } from '../data/sample';
import { PgStore } from '../pg/pg-store';
import { SearchPool } from '../search-pool';
import { SqliteServiceStore, type ServiceStore } from '../service-store';
import type { HadithStore } from '../store';

interface StoreOptions {
  dbPath: string;
  /** postgres://… keeps records and reports in that database instead of the SQLite file. */
  databaseUrl: string | undefined;
  /** Folder of this instance's local search index when on PostgreSQL. */
  indexDir: string | undefined;
  /** Load the sample corpus into an empty store. */
  seed: boolean;
  /** Search on this many worker threads (a database file is needed); 0 searches in process. */
  searchWorkers: number;
  countCacheSize: number | undefined;
}

export default fp<StoreOptions>(
  async (app, { dbPath, databaseUrl, indexDir, seed, searchWorkers, countCacheSize }) => {
    const data: ServiceStore = databaseUrl
      ? await PgStore.open({ url: databaseUrl, indexDir, countCacheSize })
      : SqliteServiceStore.open(dbPath, { countCacheSize });
    if (searchWorkers > 0 && data.indexPath === ':memory:') {
      await data.close();
      throw new Error('search workers need a database file, not :memory:');
    }
    let pool: SearchPool | undefined;
    try {
      if (seed) await data.seedIfEmpty(sampleHadith, sampleAdvertisements);
      // Started after seeding, so every worker sees the whole corpus.
      if (searchWorkers > 0) {
        pool = await SearchPool.start({
          dbPath: data.indexPath,
          size: searchWorkers,
          countCacheSize,
          onFailure: (message) => app.log.error(message),
        });
      }
    } catch (err) {
      await data.close();
      throw err;
    }

    app.decorate('searchIndex', data.index);
    app.decorate('records', data);
    app.decorate('searchPool', pool);
    app.addHook('onClose', async () => {
      await pool?.close();
      await data.close();
    });
  },
  { name: 'kalvoro-store' },
);

declare module 'fastify' {
  interface FastifyInstance {
    /** The local search index over the records (in SQLite, the same file). */
    searchIndex: HadithStore;
    /** The hadith, reports and advertisements (SQLite or PostgreSQL). */
    records: ServiceStore;
    /** The search threads, when the app was built with searchWorkers. */
    searchPool: SearchPool | undefined;
  }
}
