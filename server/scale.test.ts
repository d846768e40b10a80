// Several processes over PostgreSQL and Redis, and what happens when either engine goes away.
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn_server, type ServerProcess } from './process_testing';
import { fresh_database, scale_options, start_postgres, start_redis, test_session_key, with_services, type Postgres, type RedisServer } from './scale_testing';
import { game_body, player_of, test_server } from './testing';

with_services();

describe('two server processes', () => {
  let a: ServerProcess;
  let b: ServerProcess;
  beforeAll(async () => {
    const opts = await scale_options();
    const env = {
      DATABASE_URL: opts.databaseUrl as string,
      REDIS_URL: opts.redisUrl as string,
      REDIS_PREFIX: opts.redisPrefix as string,
      SESSION_KEY: test_session_key,
      TOP_CACHE_MS: '0',
    };
    [a, b] = await Promise.all([spawn_server(env), spawn_server(env)]);
  }, 60_000);
  afterAll(async () => {
    await a?.kill('SIGTERM');
    await b?.kill('SIGTERM');
  });

  it('rank a post made through the other at once, and read each other\'s sessions', async () => {
    const first = player_of(a.url);
    const second = player_of(b.url);
    const one = await first.call('save_recorde', [0, 10, 10, 'one']);
    expect(await second.call('my_rank', [one])).toBe(1);
    const two = await second.call('save_recorde', [0, 11, 0, 'two']);
    expect(await first.call('my_rank', [one])).toBe(2);
    // the session first got from a presents its player on b too
    const moved = player_of(b.url);
    moved.session = first.session;
    const rows = (await moved.call('get_recorders', [])) as unknown[][];
    expect(rows.map((r) => r[4])).toEqual([null, one]);
    expect(rows.map((r) => r[0])).toEqual(['two', 'one']);
    void two;
  });

  it('refuse a session sealed under another key', async () => {
    const p = player_of(a.url);
    const id = await p.call('save_recorde', [0, 1, 1, 'k']);
    const other = await test_server({ ...(await scale_options()), sessionKey: 'some other key of enough length' });
    const stranger = other.player();
    await stranger.call('my_rank', [0]);
    const q = player_of(a.url);
    q.session = stranger.session;
    const rows = (await q.call('get_recorders', [])) as unknown[][];
    expect(rows.some((r) => r[4] === id)).toBe(false);
    await other.close();
  });
});

describe('Redis restarted empty', () => {
  let redis: RedisServer;
  beforeAll(async () => {
    redis = await start_redis();
  });
  afterAll(async () => redis?.close());

  it('fails rank calls, never answering a wrong rank, until the ranks are rebuilt', async () => {
    const opts = { ...(await scale_options()), redisUrl: redis.url };
    const site = await test_server(opts);
    const p = site.player();
    const ids: number[] = [];
    for (let i = 0; i < 5; i++) ids.push((await p.call('save_recorde', [0, 10 + i, 0, `p${i}`])) as number);
    expect(await p.call('my_rank', [ids[0]])).toBe(5);
    await redis.restart_empty();
    await expect.poll(async () => (await site.post(game_body('my_rank', [ids[0]]))).status, { timeout: 10_000 }).toBe(503);
    // a post meanwhile is kept, and ranked once the set is back
    const late = (await p.call('save_recorde', [0, 100, 0, 'late'])) as number;
    expect((await site.post(game_body('my_rank', [late]))).status).toBe(503);
    const out = execFileSync(process.execPath, ['--import', 'tsx', 'server/ranks_cli.ts', 'rebuild'], {
      env: { ...process.env, DATABASE_URL: opts.databaseUrl, REDIS_URL: redis.url, REDIS_PREFIX: opts.redisPrefix },
      encoding: 'utf8',
    });
    expect(out).toMatch(/rebuilt: 6 players/);
    // once this process is linked to the new Redis again
    await expect.poll(async () => (await site.post(game_body('my_rank', [late]))).status, { timeout: 10_000 }).toBe(200);
    expect(await p.call('my_rank', [late])).toBe(1);
    expect(await p.call('my_rank', [ids[0]])).toBe(6);
    await site.close();
  }, 60_000);
});

describe('PostgreSQL unreachable', () => {
  let cluster: Postgres;
  beforeAll(async () => {
    cluster = await start_postgres();
  }, 60_000);
  afterAll(() => cluster?.close());

  it('gives failure answers within the game\'s time-out, and the server recovers by itself', async () => {
    const opts = { ...(await scale_options()), databaseUrl: await fresh_database(cluster.url) };
    const site = await test_server(opts);
    const p = site.player();
    const id = await p.call('save_recorde', [0, 3, 3, 'p']);
    cluster.stop();
    for (const body of [game_body('save_recorde', [id, 4, 4, 'p']), game_body('get_recorders', [])]) {
      const t = Date.now();
      const res = await site.post(body);
      expect(res.status).toBe(503);
      expect(Date.now() - t).toBeLessThan(20_000);
    }
    cluster.start();
    await expect.poll(async () => (await site.post(game_body('save_recorde', [id, 5, 5, 'p']))).status, { timeout: 20_000 }).toBe(200);
    const rows = (await p.call('get_recorders', [])) as unknown[][];
    expect(rows[0]?.slice(1, 3)).toEqual([5, 5]);
    await site.close();
  }, 90_000);
});
