// Places looked up together: one script call for all the lookups of a turn, or of the time a call is out,
// each answered its own place.
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { open_redis_ranks, type RedisRanks } from './ranks_redis';
import { start_redis, type RedisServer } from './scale_testing';
import { Unavailable, type PlayerRow, type RecordStore } from './store';

const players: PlayerRow[] = Array.from({ length: 1200 }, (_, i) => ({
  id: i + 1,
  // every third player ties with the one before on levels and coins; the earlier finish ranks first
  levels: 1 + Math.floor((3000 - i) / 3),
  coins: 7,
  finished: 1_800_000_000 + i,
  name: 'p',
  version: 1,
}));
const place_of = (id: number) => id; // levels fall and finishes rise with the id

const store_of = (rows: PlayerRow[]) => ({ scan_standings: async (page: (r: PlayerRow[]) => Promise<void> | void) => page(rows) }) as unknown as RecordStore;

async function rank_calls(admin: Redis): Promise<number> {
  const info = await admin.info('commandstats');
  return [...info.matchAll(/cmdstat_(?:evalsha|eval):calls=(\d+)/g)].reduce((n, m) => n + Number(m[1]), 0);
}

describe('ranks in Redis, looked up together', () => {
  let redis: RedisServer;
  let ranks: RedisRanks;
  let admin: Redis;
  beforeAll(async () => {
    redis = await start_redis();
    admin = new Redis(redis.url);
    ranks = await open_redis_ranks(redis.url, 'together:');
    await ranks.rebuild(store_of(players));
  });
  afterAll(async () => {
    await ranks?.close();
    admin?.disconnect();
    await redis?.close();
  });

  it('answers every lookup of one turn with its own place, players without a record with 0', async () => {
    const ids = [5, 0x7fff_ffff, 1, 1200, 2, 99_999, 600];
    const before = await rank_calls(admin);
    const places = await Promise.all(ids.map((id) => ranks.rank(id)));
    expect(places).toEqual([5, 0, 1, 1200, 2, 0, 600]);
    expect((await rank_calls(admin)) - before).toBe(1);
  });

  it('sends the lookups that come while a call is out together, once it is answered', async () => {
    const before = await rank_calls(admin);
    // Redis holds every command for a moment: the first lookup's call stays out meanwhile
    await admin.call('CLIENT', 'PAUSE', '300', 'ALL');
    const first = ranks.rank(7);
    const later: Promise<number>[] = [];
    for (const id of [8, 9, 10, 0x7fff_ffff]) {
      await new Promise((r) => setTimeout(r, 20));
      later.push(ranks.rank(id));
    }
    expect(await Promise.all([first, ...later])).toEqual([7, 8, 9, 10, 0]);
    expect((await rank_calls(admin)) - before).toBe(2);
  });

  it('splits a crowd of lookups into calls of bounded size, all answered', async () => {
    const before = await rank_calls(admin);
    const places = await Promise.all(players.map((p) => ranks.rank(p.id)));
    expect(places).toEqual(players.map((p) => place_of(p.id)));
    const calls = (await rank_calls(admin)) - before;
    expect(calls).toBeGreaterThan(1);
    expect(calls).toBeLessThan(10);
  });

  it('fails every lookup of the turn while the set has lost its data', async () => {
    await admin.del('together:ready');
    const results = await Promise.allSettled([1, 2, 3].map((id) => ranks.rank(id)));
    for (const r of results) {
      expect(r.status).toBe('rejected');
      expect((r as PromiseRejectedResult).reason).toBeInstanceOf(Unavailable);
    }
    await ranks.rebuild(store_of(players));
    expect(await ranks.rank(3)).toBe(3);
  });
});
