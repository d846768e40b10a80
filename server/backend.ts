// Picks the stores the settings ask for: the embedded database with in-memory ranks by default.
import { process_top_cache, type TopCache } from './leaderboard';
import { memory_ranks, type Ranks } from './ranks';
import type { RecordStore } from './store';
import { open_sqlite_store } from './store_sqlite';

export interface Backend {
  store: RecordStore;
  ranks: Ranks;
  top_cache: TopCache;
  close(): Promise<void>;
}

export interface StoreSettings {
  dataDir: string;
  databaseUrl?: string;
  redisUrl?: string;
}

export async function open_store(opts: StoreSettings): Promise<RecordStore> {
  return open_sqlite_store(opts.dataDir);
}

export async function open_backend(opts: StoreSettings): Promise<Backend> {
  const store = await open_store(opts);
  const ranks = await memory_ranks(store);
  return {
    store,
    ranks,
    top_cache: process_top_cache(),
    async close() {
      await ranks.close();
      await store.close();
    },
  };
}
