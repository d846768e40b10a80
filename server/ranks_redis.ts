// Ranks in a Redis sorted set shared by every server process. Every score is equal and each member is a
// fixed-width text in leaderboard order, so ZRANK is the place. A hash maps each player to the version
// and member of their record; scripts replace a member only with a newer version, atomically. A set that
// has lost its data (no "ready" mark) answers no rank until it is rebuilt from the record store.
import { Redis } from 'ioredis';
import { standing_member } from './order';
import type { Ranks } from './ranks';
import { Unavailable, type PlayerRow, type RecordStore } from './store';
import type { TopCache } from './leaderboard';

export const redis_timeout_ms = 2000;
export const top_cache_ms = 1000;
const rebuild_lock_ms = 10 * 60_000;
const max_pending = 100_000;

// KEYS: set, hash, ready mark, building mark, build set, build hash. ARGV: player, version, member,
// player, version, member, ... (a batch of saves in their order: one call, one round trip).
const apply_script = `
local function put(z, h, i)
  local old = redis.call('HGET', h, ARGV[i])
  if old then
    local cut = string.find(old, '|', 1, true)
    if tonumber(string.sub(old, 1, cut - 1)) >= tonumber(ARGV[i + 1]) then return end
    redis.call('ZREM', z, string.sub(old, cut + 1))
  end
  redis.call('ZADD', z, 0, ARGV[i + 2])
  redis.call('HSET', h, ARGV[i], ARGV[i + 1] .. '|' .. ARGV[i + 2])
end
local live = redis.call('EXISTS', KEYS[3]) == 1
local building = redis.call('EXISTS', KEYS[4]) == 1
for i = 1, #ARGV, 3 do
  if live then put(KEYS[1], KEYS[2], i) end
  if building then put(KEYS[5], KEYS[6], i) end
end
return 1`;

// The same for many players at once, into the set being built. KEYS: build set, build hash, building
// mark. ARGV: player, version, member, player, version, member, ...
const bulk_script = `
if redis.call('EXISTS', KEYS[3]) == 0 then return 0 end
for i = 1, #ARGV, 3 do
  local old = redis.call('HGET', KEYS[2], ARGV[i])
  local newer = true
  if old then
    local cut = string.find(old, '|', 1, true)
    if tonumber(string.sub(old, 1, cut - 1)) >= tonumber(ARGV[i + 1]) then newer = false
    else redis.call('ZREM', KEYS[1], string.sub(old, cut + 1)) end
  end
  if newer then
    redis.call('ZADD', KEYS[1], 0, ARGV[i + 2])
    redis.call('HSET', KEYS[2], ARGV[i], ARGV[i + 1] .. '|' .. ARGV[i + 2])
  end
end
return 1`;
const bulk_rows = 2000;

// KEYS: set, hash, ready mark. ARGV: players. For each: -1 when the set is not ready, 0 for no record,
// else the place. Lookups that arrive in one turn of the event loop go in one call.
const rank_script = `
local out = {}
local ready = redis.call('EXISTS', KEYS[3]) == 1
for i = 1, #ARGV do
  local place = -1
  if ready then
    local entry = redis.call('HGET', KEYS[2], ARGV[i])
    if not entry then place = 0
    else
      local cut = string.find(entry, '|', 1, true)
      local r = redis.call('ZRANK', KEYS[1], string.sub(entry, cut + 1))
      if r then place = r + 1 end
    end
  end
  out[i] = place
end
return out`;
const lookups_per_call = 500;

interface Keys {
  set: string;
  hash: string;
  ready: string;
  building: string;
  build_set: string;
  build_hash: string;
  lock: string;
  top: string;
}

function keys_of(prefix: string): Keys {
  return {
    set: `${prefix}ranks`,
    hash: `${prefix}members`,
    ready: `${prefix}ready`,
    building: `${prefix}building`,
    build_set: `${prefix}build:ranks`,
    build_hash: `${prefix}build:members`,
    lock: `${prefix}rebuild-lock`,
    top: `${prefix}top`,
  };
}

type Scripted = Redis & {
  velmora_apply(...args: (string | number)[]): Promise<number>;
  velmora_rank(...args: (string | number)[]): Promise<number[]>;
  velmora_bulk(...args: (string | number)[]): Promise<number>;
};

export function redis_client(url: string): Scripted {
  const redis = new Redis(url, {
    // a call while the link is down fails at once instead of waiting in a queue
    enableOfflineQueue: false,
    // no automatic pipelines: each one is an object per tick that lives past the young generation and
    // turns every minor collection into a pause of milliseconds under load; one command a request is
    // one write, and Redis answers it in microseconds anyway
    enableAutoPipelining: false,
    maxRetriesPerRequest: 1,
    connectTimeout: redis_timeout_ms,
    commandTimeout: redis_timeout_ms,
    retryStrategy: (times) => Math.min(times * 100, 1000),
  }) as Scripted;
  redis.on('error', () => {});
  redis.defineCommand('velmora_apply', { numberOfKeys: 6, lua: apply_script });
  redis.defineCommand('velmora_rank', { numberOfKeys: 3, lua: rank_script });
  redis.defineCommand('velmora_bulk', { numberOfKeys: 3, lua: bulk_script });
  return redis;
}

function redis_call<T>(work: Promise<T>): Promise<T> {
  return work.catch((e: Error) => {
    throw new Unavailable(`ranks: ${e.message}`);
  });
}

async function connected(redis: Redis): Promise<void> {
  if (redis.status === 'ready') return;
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Unavailable('ranks: no connection')), redis_timeout_ms * 3);
    redis.once('ready', () => {
      clearTimeout(timer);
      done();
    });
  });
}

export interface RedisRanks extends Ranks {
  rebuild(store: RecordStore): Promise<number>;
  top_cache: TopCache;
}

export async function open_redis_ranks(url: string, prefix = 'velmora:', top_ms = top_cache_ms): Promise<RedisRanks> {
  const redis = redis_client(url);
  await connected(redis);
  const k = keys_of(prefix);
  const apply_keys = [k.set, k.hash, k.ready, k.building, k.build_set, k.build_hash];
  // saves this process could not carry over yet; being versioned, they can be applied late
  let pending: PlayerRow[] = [];
  // more than that: the set may have missed saves for good, and must not be trusted until rebuilt
  let lost = false;

  const write = async (rows: readonly PlayerRow[]) => {
    const all = pending.length ? [...pending, ...rows] : rows;
    if (all.length === 0) return;
    try {
      const calls: Promise<number>[] = [];
      for (let i = 0; i < all.length; i += bulk_rows) {
        const args: (string | number)[] = [];
        for (const r of all.slice(i, i + bulk_rows)) args.push(r.id, r.version, standing_member(r));
        calls.push(redis.velmora_apply(...apply_keys, ...args));
      }
      await Promise.all(calls);
      pending = [];
    } catch {
      if (all.length > max_pending) {
        pending = [];
        lost = true;
      } else pending = [...all];
    }
  };

  // each lookup costs a socket write and a wake-up either side, far more than Redis's own work: the
  // lookups of one turn share them, and so do those that come while a call is out, which go together
  // when it is answered (a process that falls behind answers ever larger batches and catches up)
  const lookups: { id: number; done: (place: number) => void; fail: (e: unknown) => void }[] = [];
  let calling = false;
  const send_lookups = () => {
    if (calling || lookups.length === 0) return;
    const batch = lookups.splice(0, lookups_per_call);
    calling = true;
    redis_call(redis.velmora_rank(k.set, k.hash, k.ready, ...batch.map((l) => l.id)))
      .then(
        (places) => batch.forEach((l, i) => l.done(places[i] as number)),
        (e: unknown) => batch.forEach((l) => l.fail(e)),
      )
      .finally(() => {
        calling = false;
        send_lookups();
      });
  };
  const place = (id: number) =>
    new Promise<number>((done, fail) => {
      if (lookups.push({ id, done, fail }) === 1 && !calling) setImmediate(send_lookups);
    });

  const rank = async (id: number): Promise<number> => {
    if (lost) {
      await redis_call(redis.del(k.ready));
      lost = false;
    }
    if (pending.length) {
      await write([]);
      if (pending.length) throw new Unavailable('ranks: updates not yet carried over');
    }
    const r = await place(id);
    if (r < 0) throw new Unavailable('ranks are being rebuilt');
    return r;
  };

  return {
    rank,
    has: async (id) => (await rank(id)) > 0,
    apply: write,
    /** Fills a fresh set from the record store while saves go on, then puts it in place. */
    async rebuild(store) {
      const locked = await redis.set(k.lock, String(process.pid), 'PX', rebuild_lock_ms, 'NX');
      if (locked !== 'OK') throw new Unavailable('a rebuild is already running');
      try {
        await redis.del(k.build_set, k.build_hash);
        // from here on every save also lands in the fresh set; the walk below starts after this
        await redis.set(k.building, '1', 'PX', rebuild_lock_ms);
        let count = 0;
        await store.scan_standings(async (rows) => {
          const calls: Promise<number>[] = [];
          for (let i = 0; i < rows.length; i += bulk_rows) {
            const args = rows.slice(i, i + bulk_rows).flatMap((r) => [r.id, r.version, standing_member(r)]);
            calls.push(redis.velmora_bulk(k.build_set, k.build_hash, k.building, ...args));
          }
          await Promise.all(calls);
          count += rows.length;
        });
        const swap = redis.multi();
        if (count > 0) {
          swap.rename(k.build_set, k.set).rename(k.build_hash, k.hash);
        } else {
          swap.del(k.set, k.hash);
        }
        await swap.set(k.ready, '1').del(k.building).exec();
        return count;
      } finally {
        await redis.del(k.lock).catch(() => {});
      }
    },
    top_cache: {
      async get() {
        if (top_ms === 0) return undefined;
        const text = await redis.get(k.top).catch(() => null);
        return text ? (JSON.parse(text) as PlayerRow[]) : undefined;
      },
      async set(rows) {
        if (top_ms > 0) await redis.set(k.top, JSON.stringify(rows), 'PX', top_ms).catch(() => {});
      },
      // saves do not clear the shared table: it lives for a second at most
      async clear() {},
    },
    async close() {
      redis.disconnect();
    },
  };
}

/** Whether the shared set is marked complete. */
export async function ranks_ready(url: string, prefix = 'velmora:'): Promise<boolean> {
  const redis = redis_client(url);
  try {
    await connected(redis);
    return (await redis.exists(keys_of(prefix).ready)) === 1;
  } finally {
    redis.disconnect();
  }
}
