// Picks the stores the settings ask for: the embedded database with in-memory ranks by default.
import { process_top_cache, type TopCache } from './leaderboard';
import { memory_ranks, type Ranks } from './ranks';
import { open_redis_ranks, type RedisRanks } from './ranks_redis';
import { open_pg_store } from './store_pg';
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
  /** Keys of this server in Redis begin with it (several games, or tests, may share one Redis). */
  redisPrefix?: string;
  topCacheMs?: number;
}

export async function open_store(opts: StoreSettings): Promise<RecordStore> {
  return opts.databaseUrl ? open_pg_store(opts.databaseUrl) : open_sqlite_store(opts.dataDir);
}

export async function open_backend(opts: StoreSettings): Promise<Backend> {
  const store = await open_store(opts);
  let ranks: Ranks;
  let top_cache = process_top_cache();
  if (opts.redisUrl) {
    const shared = await open_redis_ranks(opts.redisUrl, opts.redisPrefix, opts.topCacheMs);
    // a set that lost its data is filled again by the first process to start
    if (!(await shared_ready(shared))) await shared.rebuild(store).catch(() => {});
    ranks = shared;
    top_cache = shared.top_cache;
  } else ranks = await memory_ranks(store);
  return {
    store,
    ranks,
    top_cache,
    async close() {
      await ranks.close();
      await store.close();
    },
  };
}

async function shared_ready(ranks: RedisRanks): Promise<boolean> {
  try {
    await ranks.rank(0);
    return true;
  } catch {
    return false;
  }
}
