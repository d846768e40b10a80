// The maker's server at scale: 1 000 000 players in PostgreSQL with ranks in Redis, two processes,
// printed beside one process on the embedded store in the same run.
import autocannon from 'autocannon';
import { execFile } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import pg from 'pg';
import { endpoint } from '../server/app';
import { spawn_server, type ServerProcess } from '../server/process_testing';
import { open_redis_ranks } from '../server/ranks_redis';
import { fresh_database, start_postgres, start_redis, test_session_key } from '../server/scale_testing';
import { open_pg_store } from '../server/store_pg';
import { game_body } from '../server/testing';
import { report } from './report';
import { players_folder } from './server_fixture';

const run_file = promisify(execFile);
const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const form = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const players = 1_000_000;

async function pg_players(url: string, n: number): Promise<number[]> {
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
  await client.query('ANALYZE players');
  const ids = (await client.query('SELECT id FROM players ORDER BY random() LIMIT 1000')).rows.map((r) => Number(r.id));
  await client.end();
  return ids;
}

// One paced sender, run on threads of its own so that timing the answers never waits on this thread.
const sender = `
const { parentPort, workerData: w } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { performance } = require('node:perf_hooks');
const agent = new Agent({ keepAlive: true, maxSockets: 32 });
const times = [];
let failed = 0;
const total = Math.floor(w.rate * w.seconds);
const started = performance.now() + w.offset;
let sent = 0, done = 0;
function tick() {
  const now = performance.now();
  while (sent < total && started + (sent * 1000) / w.rate <= now) {
    const t = performance.now();
    const req = request(w.url, { method: 'POST', agent, headers: w.headers }, (res) => {
      if (res.statusCode !== 200) failed++;
      res.resume();
      res.on('end', () => { times.push(performance.now() - t); if (++done === total) finish(); });
    });
    req.on('error', () => { failed++; if (++done === total) finish(); });
    req.end(w.bodies[sent % w.bodies.length]);
    sent++;
  }
  if (sent < total) setImmediate(tick);
}
function finish() { agent.destroy(); parentPort.postMessage({ times, failed }); }
tick();
`;

/**
 * Latencies at a steady rate: requests go out on a fixed schedule over kept-alive connections, from
 * four threads, and each is timed from its send to its last byte.
 */
async function paced(url: string, bodies: string[], rate: number): Promise<{ p99: number; median: number }> {
  const threads = 4;
  const results = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const worker = new Worker(sender, {
        eval: true,
        workerData: { url: `${url}${endpoint.slice(1)}`, bodies, rate: rate / threads, seconds, offset: (i * 1000) / rate, headers: form },
      });
      return new Promise<{ times: number[]; failed: number }>((done, fail) => {
        worker.once('message', (m) => {
          done(m);
          void worker.terminate();
        });
        worker.once('error', fail);
      });
    }),
  );
  if (results.some((r) => r.failed)) throw new Error('failed answers at a steady rate');
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
  return { p99: times[Math.floor(times.length * 0.99)] as number, median: times[Math.floor(times.length / 2)] as number };
}

function requests(bodies: string[]) {
  return bodies.map((body) => ({ method: 'POST' as const, headers: form, body }));
}

async function load(url: string, bodies: string[], opts: { rate?: number; connections?: number } = {}) {
  const r = await autocannon({
    url: `${url}${endpoint.slice(1)}`,
    connections: opts.connections ?? 64,
    duration: seconds,
    overallRate: opts.rate,
    requests: requests(bodies),
  });
  if (r.non2xx || r.errors) throw new Error(`${r.non2xx} failed answers, ${r.errors} errors`);
  return { rps: r.requests.average, p99: r.latency.p99 };
}

/** Peak my_rank rate of several servers at once, each loaded by an autocannon process of its own. */
async function peak_together(urls: string[], body: string): Promise<number> {
  const runs = await Promise.all(
    urls.map((url) =>
      run_file('npx', ['autocannon', '--json', '-c', '64', '-d', String(seconds), '-m', 'POST', '-H', `content-type=${form['content-type']}`, '-b', body, `${url}${endpoint.slice(1)}`], {
        maxBuffer: 1 << 26,
      }),
    ),
  );
  return runs.reduce((sum, r) => sum + (JSON.parse(r.stdout) as { requests: { average: number } }).requests.average, 0);
}

async function figures(label: string, servers: ServerProcess[], ids: number[]) {
  const urls = servers.map((s) => s.url);
  const rank_bodies = ids.slice(0, 200).map((id) => game_body('my_rank', [id]));
  const save_bodies = ids.slice(200, 400).map((id, i) => game_body('save_recorde', [id, 1 + (i % 1401), i, 'bench']));
  const peak_rank = await peak_together(urls, rank_bodies[0] as string);
  const peak_save = (await load(urls[0] as string, save_bodies)).rps * urls.length;
  const at_half_rank = await paced(urls[0] as string, rank_bodies, peak_rank / 2 / urls.length);
  const at_half_save = await paced(urls[0] as string, save_bodies, peak_save / 2 / urls.length);
  console.log(`  ${label}:`);
  report('my_rank peak', peak_rank, undefined, 'req/s');
  report(`my_rank p99 at half the peak rate (median ${at_half_rank.median.toFixed(2)} ms)`, at_half_rank.p99, 2, 'ms');
  report(`save_recorde p99 at half the peak rate (median ${at_half_save.median.toFixed(2)} ms)`, at_half_save.p99, 5, 'ms');
  return peak_rank;
}

async function lookup_median(url: string, ids: number[]): Promise<number> {
  const r = await load(url, ids.slice(0, 200).map((id) => game_body('my_rank', [id])), { connections: 1 });
  return 1000 / r.rps;
}

export async function bench_scale(): Promise<void> {
  console.log(`maker's server at scale (${players} players, loopback, autocannon × ${seconds} s):`);
  const cluster = await start_postgres(true);
  const redis = await start_redis();
  const procs: ServerProcess[] = [];
  try {
    // one process over the embedded store
    const folder = await players_folder(players);
    const embedded = await spawn_server({ DATA_DIR: folder.dataDir });
    const one = await figures('one process, embedded store', [embedded], folder.ids);
    await embedded.kill('SIGTERM');
    rmSync(folder.dataDir, { recursive: true, force: true });

    const small_url = await fresh_database(cluster.url);
    const small_ids = await pg_players(small_url, 10_000);
    const big_url = await fresh_database(cluster.url);
    const big_ids = await pg_players(big_url, players);
    const t = performance.now();
    const ranks = await open_redis_ranks(redis.url, 'big:');
    const store = await open_pg_store(big_url);
    await ranks.rebuild(store);
    await store.close();
    await ranks.close();
    const rebuild_s = (performance.now() - t) / 1000;

    const env = (url: string, prefix: string) => ({ DATABASE_URL: url, REDIS_URL: redis.url, REDIS_PREFIX: prefix, SESSION_KEY: test_session_key });
    const small = await spawn_server(env(small_url, 'small:'));
    procs.push(small);
    const t_small = await lookup_median(small.url, small_ids);
    await small.kill('SIGTERM');
    procs.pop();

    procs.push(await spawn_server(env(big_url, 'big:')), await spawn_server(env(big_url, 'big:')));
    const t_big = await lookup_median((procs[0] as ServerProcess).url, big_ids);
    const single = await peak_together([(procs[0] as ServerProcess).url], game_body('my_rank', [big_ids[0]]));
    const pair = await figures('two processes, PostgreSQL + Redis', procs, big_ids);
    report('Redis rank set rebuilt from PostgreSQL', rebuild_s, undefined, 's');
    report('my_rank peak, two processes ÷ one process', pair / single, undefined, '×');
    console.log(`    (target ≥ 1.5 ×: ${pair / single >= 1.5 ? 'within' : 'UNDER'}; one process on the embedded store: ${one.toFixed(0)} req/s)`);
    report('rank lookup t(1 000 000) ÷ t(10 000)', t_big / t_small, 3, '×');
  } finally {
    for (const p of procs) await p.kill('SIGTERM');
    await redis.close();
    cluster.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await bench_scale();
