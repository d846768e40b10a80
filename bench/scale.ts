// The maker's server at scale: 1 000 000 players in PostgreSQL with ranks in Redis, two processes,
// printed beside one process on the embedded store in the same run.
//
// Every part keeps to cores of its own (bench/load.ts): the load generators, each server process, Redis
// and PostgreSQL. Latencies come from the open-loop generator (bench/open_loop.ts) at half the peak rate,
// printed beside floors at the same rates: bare Node HTTP servers on the servers' cores, the same asking
// Redis one ZREVRANK a request (and that one again at half of its own peak), a Redis PING and pgbench's
// committed one-row UPDATE.
// Settings: BENCH_SECONDS (counted seconds of each figure, 4), BENCH_PLAYERS (1 000 000), BENCH_PIN=0
// (pin nothing), BENCH_CONNECTIONS (open-loop connections to each server, 256: enough that a
// request never waits for one, as it would not with a crowd of phones), BENCH_PROBE=1 (each server
// process carries bench/probe.mjs, and its own view of each figure is printed beside it), BENCH_QUICK=1
// (only the latencies of the pair).
import { performance } from 'node:perf_hooks';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { endpoint } from '../server/app';
import { spawn_server, type ServerProcess } from '../server/process_testing';
import { open_redis_ranks } from '../server/ranks_redis';
import { fresh_database, start_postgres, start_redis, test_session_key } from '../server/scale_testing';
import { open_pg_store } from '../server/store_pg';
import { game_body } from '../server/testing';
import { generate, http_request, layout, pin, run_queue_ms, sched_ms, spread, spread_text, type Layout, type Spread } from './load';
import type { LoadJob, LoadResult } from './open_loop';
import { report } from './report';
import { pg_commit_floor } from './pg_floor';
import { with_bare_servers, type BareServer, type RankSet } from './http_floor';
import { players_folder } from './server_fixture';

const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const players = Number(process.env.BENCH_PLAYERS ?? 1_000_000);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 256);
const peak_connections = 64;
const warm_seconds = 1;
const quick = process.env.BENCH_QUICK === '1';
const probe_dir = process.env.BENCH_PROBE === '1' ? mkdtempSync(join(tmpdir(), 'velmora-probe-')) : undefined;
export const probe_env = (): Record<string, string> => {
  const flags = process.env.BENCH_NODE_OPTIONS ?? '';
  if (!probe_dir) return flags ? { NODE_OPTIONS: flags } : {};
  return { NODE_OPTIONS: `${flags} --import=${new URL('./probe.mjs', import.meta.url).pathname}`, VELMORA_PROBE_OUT: join(probe_dir, 'probe.jsonl') };
};

/** Each probed server's own view of the span since the last call (nothing without BENCH_PROBE). */
async function probe_lines(pids: number[]): Promise<Record<string, unknown>[]> {
  if (!probe_dir) return [];
  const file = join(probe_dir, 'probe.jsonl');
  const before = existsSync(file) ? readFileSync(file, 'utf8').split('\n').length : 1;
  for (const pid of pids) process.kill(pid, 'SIGUSR2');
  await new Promise((r) => setTimeout(r, 200));
  return readFileSync(file, 'utf8').split('\n').slice(before - 1).filter(Boolean).map((l) => JSON.parse(l) as Record<string, unknown>);
}

function show_probe(lines: Record<string, unknown>[]): void {
  for (const line of lines) {
    const parts = ['loop_delay', 'request', 'pg_connect', 'pg_query', 'redis', 'gc'].map((k) => {
      const s = line[k] as { count: number; p50: number; p99: number; p999: number; max: number; total: number };
      return `${k} ${s.count ? `p50 ${s.p50} p99 ${s.p99} p99.9 ${s.p999} max ${s.max} (${s.count}${k === 'gc' ? `, ${s.total} ms` : ''})` : '-'}`;
    });
    console.log(`      server ${String(line.pid)}: loop busy ${String(line.loop_busy)} · ${parts.join(' · ')}`);
    console.log(`        gc by kind ${JSON.stringify(line.gc_kinds)}`);
  }
}

/** Ranks in Redis, under the bench's own prefix, rebuilt from the players in PostgreSQL at `url`. */
async function rank_players(url: string, redis_url: string): Promise<void> {
  const ranks = await open_redis_ranks(redis_url, 'big:');
  const store = await open_pg_store(url);
  await ranks.rebuild(store);
  await store.close();
  await ranks.close();
}

/** A fresh database of `n` players, ranked in Redis, and the settings of servers on them. */
export async function ranked_players(cluster_url: string, redis_url: string, n: number) {
  const url = await fresh_database(cluster_url);
  const ids = await pg_players(url, n);
  await rank_players(url, redis_url);
  const env = { DATABASE_URL: url, REDIS_URL: redis_url, REDIS_PREFIX: 'big:', SESSION_KEY: test_session_key };
  return { url, ids, env };
}

export async function pg_players(url: string, n: number): Promise<number[]> {
  const client = new pg.Client(url);
  await client.connect();
  await open_pg_store(url).then((s) => s.close()); // the schema
  await client.query(
    `INSERT INTO players (id, name, levels, coins, finished, version)
     SELECT 1099511627776 + g::bigint * 4096 + floor(random() * 4096)::bigint, 'player ' || (g % 1000), 1 + floor(random() * 1401),
            floor(random() * 20000), 1790000000 + floor(random() * 10000000), 1
     FROM generate_series(0, $1 - 1) g`,
    [n],
  );
  await client.query('VACUUM ANALYZE players');
  // the load's dirty pages are written out now, not by a checkpoint in the middle of a figure
  await client.query('CHECKPOINT');
  const ids = (await client.query('SELECT id FROM players ORDER BY random() LIMIT 1000')).rows.map((r) => Number(r.id));
  await client.end();
  return ids;
}

export interface Target {
  host: string;
  port: number;
  requests: string[];
  framing: LoadJob['framing'];
}

export function http_target(url: string, bodies: string[]): Target {
  const u = new URL(url);
  const port = Number(u.port);
  return { host: u.hostname, port, requests: bodies.map((b) => http_request(u.hostname, port, `${endpoint}`, b)), framing: 'http' };
}

/** One generator for each target, all at once, each on a core of its own; `rate` is the total. */
async function drive(targets: Target[], rate: number, conns: number, cores: Layout): Promise<LoadResult[]> {
  const results = await Promise.all(
    targets.map((t, i) =>
      generate({ ...t, connections: conns, seconds, warm_seconds, rate: rate / targets.length }, cores.generators[i % Math.max(1, cores.generators.length)]),
    ),
  );
  const failed = results.reduce((n, r) => n + r.failed, 0);
  if (failed) throw new Error(`${failed} failed answers`);
  return results;
}

const closed_loop = async (targets: Target[], cores: Layout) => (await drive(targets, 0, peak_connections, cores)).reduce((n, r) => n + r.rps, 0);

/** The better of two closed-loop runs: a neighbour's burst on the machine lowers one run, not the server. */
export async function peak(targets: Target[], cores: Layout): Promise<number> {
  return Math.max(await closed_loop(targets, cores), await closed_loop(targets, cores));
}

/**
 * The pair's peak over one process's, each the better of two runs taken in turn, so that both come from
 * the same stretch of time on a machine whose load comes and goes.
 */
async function scaling(one: Target, pair: Target[], cores: Layout): Promise<number> {
  let single = 0;
  let both = 0;
  for (let round = 0; round < 2; round++) {
    single = Math.max(single, await closed_loop([one], cores));
    both = Math.max(both, await closed_loop(pair, cores));
  }
  return both / single;
}

export interface Paced {
  latency: Spread;
  lag: Spread;
  gc_ms: number;
  /** Time the generators' threads waited for a core during the run. */
  generator_waited_ms: number;
  /** Requests that found every connection busy. */
  queued: number;
  /** Time the servers' threads waited for a core during the run. */
  waited_ms: number;
  /** The same for the engines' processes (PostgreSQL's backends, Redis). */
  engines_waited_ms: number[];
  /** Time on a core of each server, then of PostgreSQL and Redis. */
  cpu_ms: number[];
  probe: Record<string, unknown>[];
}

let engines: number[] = [];
export const watch_engines = (pids: number[]) => {
  engines = pids;
};

export async function paced(targets: Target[], rate: number, cores: Layout, watched: number[]): Promise<Paced> {
  await probe_lines(watched);
  const before = watched.map(run_queue_ms);
  const engines_before = engines.map(sched_ms);
  const servers_before = watched.map(sched_ms);
  const results = await drive(targets, rate, connections, cores);
  const waited_ms = watched.reduce((n, pid, i) => n + run_queue_ms(pid) - (before[i] as number), 0);
  const used = (pids: number[], from: { ran: number; waited: number }[]) =>
    pids.map((pid, i) => {
      const now = sched_ms(pid);
      return { ran: now.ran - (from[i]?.ran ?? 0), waited: now.waited - (from[i]?.waited ?? 0) };
    });
  const engines_used = used(engines, engines_before);
  const servers_used = used(watched, servers_before);
  const engines_waited_ms = engines_used.map((u) => u.waited);
  return {
    engines_waited_ms,
    cpu_ms: [...servers_used, ...engines_used].map((u) => u.ran),
    probe: await probe_lines(watched),
    latency: spread(results.map((r) => r.latencies)),
    lag: spread(results.map((r) => r.send_lag)),
    gc_ms: results.reduce((n, r) => n + r.gc_ms, 0),
    generator_waited_ms: results.reduce((n, r) => n + r.waited_ms, 0),
    queued: results.reduce((n, r) => n + r.queued, 0),
    waited_ms,
  };
}

export function show(name: string, rate: number, p: Paced, target: number): void {
  report(`${name} p99 at half the peak rate, ${rate.toFixed(0)} req/s`, p.latency.p99, target, 'ms');
  // a generator kept from its core for more than a hundredth of the run times the machine's other load
  if (p.generator_waited_ms > ((warm_seconds + seconds) * 1000) / 100 || p.queued > 0) {
    console.log('      (NOT A FIGURE OF THE SERVER: the generator waited for its core or for connections; run again on a quieter machine)');
  }
  console.log(`      ${spread_text(p.latency)}`);
  console.log(
    `      generator: sent late p99 ${p.lag.p99.toFixed(3)} ms, max ${p.lag.max.toFixed(2)} ms, collecting ${p.gc_ms.toFixed(1)} ms, waited for a core ${p.generator_waited_ms.toFixed(1)} ms, ` +
      `${p.queued} waited for a connection; ` +
      `servers waited for a core ${p.waited_ms.toFixed(1)} ms` +
      (p.engines_waited_ms.length ? `, PostgreSQL ${(p.engines_waited_ms[0] ?? 0).toFixed(1)} ms, Redis ${(p.engines_waited_ms[1] ?? 0).toFixed(1)} ms` : '') +
      `; time on a core (servers…, PostgreSQL, Redis): ${p.cpu_ms.map((v) => v.toFixed(0)).join(', ')} ms`,
  );
  show_probe(p.probe);
}

interface Figures {
  rank_peak: number;
  save_peak: number;
  rank: Paced;
  save: Paced;
}

async function figures(label: string, servers: ServerProcess[], ids: number[], cores: Layout): Promise<Figures> {
  const rank_bodies = ids.slice(0, 200).map((id) => game_body('my_rank', [id]));
  const ranks = servers.map((s) => http_target(s.url, rank_bodies));
  // players of their own for each process: the generators run in step, and the same players posted
  // through both at the same instant would measure waits on row locks, not saves
  const share = Math.floor((ids.length - 200) / servers.length);
  const saves = servers.map((s, k) =>
    http_target(s.url, ids.slice(200 + k * share, 200 + (k + 1) * share).map((id, i) => game_body('save_recorde', [id, 1 + (i % 1401), i, 'bench']))),
  );
  const pids = servers.map((s) => s.child.pid as number);
  const rank_peak = await peak(ranks, cores);
  const save_peak = await peak(saves, cores);
  const rank = await paced(ranks, rank_peak / 2, cores, pids);
  const save = await paced(saves, save_peak / 2, cores, pids);
  console.log(`  ${label}:`);
  report('my_rank peak', rank_peak, undefined, 'req/s');
  report('save_recorde peak', save_peak, undefined, 'req/s');
  show('my_rank', rank_peak / 2, rank, 2);
  show('save_recorde', save_peak / 2, save, 5);
  return { rank_peak, save_peak, rank, save };
}

/** Mean time of one lookup after another over one connection. */
async function lookup_ms(url: string, ids: number[], cores: Layout): Promise<number> {
  const [r] = await drive([http_target(url, ids.slice(0, 200).map((id) => game_body('my_rank', [id])))], 0, 1, cores);
  return 1000 / (r as LoadResult).rps;
}

/** A bare Redis PING at the same rate, over the same loopback: the floor under any rank lookup. */
async function redis_floor(redis_url: string, rate: number, cores: Layout): Promise<Spread> {
  const u = new URL(redis_url);
  const target: Target = { host: u.hostname, port: Number(u.port), requests: ['PING\r\n'], framing: 'line' };
  return spread((await drive([target, target], rate, connections, cores)).map((r) => r.latencies));
}

/**
 * Bare Node HTTP servers on the pair's cores at the same rate: the floor under any call of the pair;
 * with `ranks`, each request also asks Redis one ZREVRANK, the floor under any lookup kept in Redis.
 */
async function http_floor(rate: number, cores: Layout, ranks?: RankSet): Promise<Paced> {
  return with_bare_servers(cores, 2, (servers) => paced(floor_targets(servers), rate, cores, servers.map((s) => s.pid)), ranks);
}

const floor_targets = (servers: BareServer[]) => servers.map((s) => http_target(s.url, [game_body('my_rank', [1])]));

interface OwnHalfPeak {
  peak: number;
  paced: Paced;
}

/**
 * The floor asked what the goal asks of the pair: its latency at half of its own peak. A server that
 * does less a request has a higher peak, so the rate it is held to rises with it; this shows what the
 * machine allows a server that asks Redis a rank a request under that kind of load.
 */
async function floor_at_own_half_peak(cores: Layout, ranks: RankSet): Promise<OwnHalfPeak> {
  return with_bare_servers(
    cores,
    2,
    async (servers) => {
      const targets = floor_targets(servers);
      const top = await peak(targets, cores);
      return { peak: top, paced: await paced(targets, top / 2, cores, servers.map((s) => s.pid)) };
    },
    ranks,
  );
}

function floors_text(rate: number, bare: Paced, ranked: Paced, own: OwnHalfPeak): void {
  // cpu_ms holds the two servers, then PostgreSQL and Redis
  const cpu = (p: Paced) => `time on a core ${p.cpu_ms.slice(0, 2).map((v) => v.toFixed(0)).join(', ')} ms, Redis ${(p.cpu_ms[3] ?? 0).toFixed(0)} ms`;
  console.log(`  bare Node HTTP servers on the pair's cores at ${rate.toFixed(0)} req/s: ${spread_text(bare.latency)}; ${cpu(bare)}`);
  console.log(`  the same, each asking Redis one ZREVRANK: ${spread_text(ranked.latency)}; ${cpu(ranked)}`);
  console.log(
    `  the same at half of its own peak (${own.peak.toFixed(0)} req/s), ${(own.peak / 2).toFixed(0)} req/s: ${spread_text(own.paced.latency)}; ${cpu(own.paced)}`,
  );
}

function table(one: Figures, pair: Figures, ping: Spread, bare: Spread, ranked: Spread, own: OwnHalfPeak, commit: Spread): void {
  const row = (name: string, a: Spread, b: Spread) =>
    console.log(`    ${name.padEnd(24)}${[a.p50, a.p99, a.p999].map((v) => v.toFixed(2).padStart(8)).join('')}  │${[b.p50, b.p99, b.p999].map((v) => v.toFixed(2).padStart(8)).join('')}`);
  console.log(`    ${''.padEnd(24)}${'one process, embedded'.padStart(24)}  │${'two, PostgreSQL + Redis'.padStart(24)}`);
  console.log(`    ${'ms at half the peak'.padEnd(24)}${['p50', 'p99', 'p99.9'].map((v) => v.padStart(8)).join('')}  │${['p50', 'p99', 'p99.9'].map((v) => v.padStart(8)).join('')}`);
  row('my_rank', one.rank.latency, pair.rank.latency);
  row('save_recorde', one.save.latency, pair.save.latency);
  const floor = (name: string, f: Spread) => console.log(`    ${name.padEnd(24)}${''.padStart(24)}  │${[f.p50, f.p99, f.p999].map((v) => v.toFixed(2).padStart(8)).join('')}`);
  floor('bare HTTP (floor)', bare);
  floor('bare + ZREVRANK (floor)', ranked);
  floor('the same, ½ its own peak', own.paced.latency);
  floor('Redis PING (floor)', ping);
  floor('pgbench UPDATE (floor)', commit);
}

export async function bench_scale(): Promise<void> {
  const cores = layout();
  pin(process.pid, cores.bench);
  console.log(`maker's server at scale (${players} players, loopback, open loop × ${seconds} s after ${warm_seconds} s of warm-up):`);
  console.log(cores.generators.length ? `  cores: generators ${cores.generators.join(', ')}; servers ${cores.servers.join(', ')}; Redis ${cores.redis}; PostgreSQL ${cores.postgres}` : '  cores: not pinned');
  const cluster = await start_postgres(true);
  pin(cluster.pid(), cores.postgres);
  const redis = await start_redis();
  pin(redis.pid(), cores.redis);
  engines = [cluster.pid(), redis.pid()];
  const procs: ServerProcess[] = [];
  const serve = async (env: Record<string, string>, core: string | undefined) => {
    const s = await spawn_server({ ...env, ...probe_env() });
    pin(s.child.pid as number, core);
    procs.push(s);
    return s;
  };
  const stop = async (s: ServerProcess) => {
    await s.kill('SIGTERM');
    procs.splice(procs.indexOf(s), 1);
  };
  try {
    if (quick) {
      const { url, ids, env } = await ranked_players(cluster.url, redis.url, players);
      const pair = await figures('two processes, PostgreSQL + Redis', [await serve(env, cores.servers[0]), await serve(env, cores.servers[1])], ids, cores);
      const commit = await pg_commit_floor(url, pair.save_peak / 2, seconds, warm_seconds, cores.generators[0]);
      console.log(`  pgbench one-row UPDATE, committed, at ${(pair.save_peak / 2).toFixed(0)} req/s: ${spread_text(commit)}`);
      const bare = await http_floor(pair.rank_peak / 2, cores);
      const rank_set = { redis_url: redis.url, key: `${env.REDIS_PREFIX}ranks` };
      const ranked = await http_floor(pair.rank_peak / 2, cores, rank_set);
      floors_text(pair.rank_peak / 2, bare, ranked, await floor_at_own_half_peak(cores, rank_set));
      return;
    }
    const folder = await players_folder(players);
    const embedded = await serve({ DATA_DIR: folder.dataDir }, cores.servers[0]);
    const one = await figures('one process, embedded store', [embedded], folder.ids, cores);
    await stop(embedded);
    rmSync(folder.dataDir, { recursive: true, force: true });

    const small_url = await fresh_database(cluster.url);
    const small_ids = await pg_players(small_url, 10_000);
    const big_url = await fresh_database(cluster.url);
    const big_ids = await pg_players(big_url, players);
    const t = performance.now();
    await rank_players(big_url, redis.url);
    const rebuild_s = (performance.now() - t) / 1000;

    const env = (url: string, prefix: string) => ({ DATABASE_URL: url, REDIS_URL: redis.url, REDIS_PREFIX: prefix, SESSION_KEY: test_session_key });
    const small = await serve(env(small_url, 'small:'), cores.servers[0]);
    const t_small = await lookup_ms(small.url, small_ids, cores);
    await stop(small);

    const a = await serve(env(big_url, 'big:'), cores.servers[0]);
    const b = await serve(env(big_url, 'big:'), cores.servers[1]);
    const t_big = await lookup_ms(a.url, big_ids, cores);
    const rank_body = [game_body('my_rank', [big_ids[0]])];
    const ratio = await scaling(http_target(a.url, rank_body), [a, b].map((s) => http_target(s.url, rank_body)), cores);
    const pair = await figures('two processes, PostgreSQL + Redis', [a, b], big_ids, cores);
    const ping = await redis_floor(redis.url, pair.rank_peak / 2, cores);
    const bare = await http_floor(pair.rank_peak / 2, cores);
    const rank_set = { redis_url: redis.url, key: 'big:ranks' };
    const ranked = await http_floor(pair.rank_peak / 2, cores, rank_set);
    const own = await floor_at_own_half_peak(cores, rank_set);
    const commit = await pg_commit_floor(big_url, pair.save_peak / 2, seconds, warm_seconds, cores.generators[0]);
    report('Redis rank set rebuilt from PostgreSQL', rebuild_s, undefined, 's');
    report('my_rank peak, two processes ÷ one process', ratio, undefined, '×');
    console.log(`    (target ≥ 1.5 ×: ${ratio >= 1.5 ? 'within' : 'UNDER'}; one process on the embedded store: ${one.rank_peak.toFixed(0)} req/s)`);
    report('rank lookup t(1 000 000) ÷ t(10 000)', t_big / t_small, 3, '×');
    console.log(`  Redis PING at ${(pair.rank_peak / 2).toFixed(0)} req/s: ${spread_text(ping)}`);
    floors_text(pair.rank_peak / 2, bare, ranked, own);
    console.log(`  pgbench one-row UPDATE, committed, at ${(pair.save_peak / 2).toFixed(0)} req/s: ${spread_text(commit)}`);
    table(one, pair, ping, bare.latency, ranked.latency, own, commit);
  } finally {
    for (const p of [...procs]) await p.kill('SIGTERM');
    await redis.close();
    cluster.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await bench_scale();
