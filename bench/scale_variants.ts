// Server settings side by side on the same data: each variant (its own environment for the two server
// processes) is started afresh and measured in turn, round after round, at one rate for all, so that
// the machine's changing load falls on every variant alike. For finding where a tail comes from; the
// figures of record come from bench/scale.ts.
//
// BENCH_VARIANTS: JSON, [{ "name": "...", "env": { ... }, "flags": ["--..."], "checkout": "/path" }, ...]; BENCH_ROUNDS (3);
// BENCH_RANK_RATE, BENCH_SAVE_RATE (totals; the first variant's half peak when unset). BENCH_PROBE=1
// prints each server's own view of each figure.
import { execFileSync } from 'node:child_process';
import { spawn_server, type ServerProcess } from '../server/process_testing';
import { start_postgres, start_redis } from '../server/scale_testing';
import { game_body } from '../server/testing';
import { layout, pin } from './load';
import { pg_commit_floor } from './pg_floor';
import { http_target, paced, peak, probe_env, ranked_players, show, watch_engines, type Paced } from './scale';

interface Variant {
  name: string;
  env: Record<string, string>;
  /** Node's own flags for the server processes (those of server/node_flags.ts when unset). */
  flags?: string[];
  /** Another copy of the project (another build of the server) to start them from. */
  checkout?: string;
}

const variants = JSON.parse(process.env.BENCH_VARIANTS ?? '[{"name":"as is","env":{}}]') as Variant[];
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const players = Number(process.env.BENCH_PLAYERS ?? 1_000_000);
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] as number;

const cores = layout();
pin(process.pid, cores.bench);
const cluster = await start_postgres(true);
pin(cluster.pid(), cores.postgres);
const redis = await start_redis();
pin(redis.pid(), cores.redis);
watch_engines([cluster.pid(), redis.pid()]);
const running: ServerProcess[] = [];
try {
  const { url, ids, env: base } = await ranked_players(cluster.url, redis.url, players);
  const pair = async (v: Variant) => {
    const extra = probe_env();
    const env = { ...base, ...extra, ...v.env, NODE_OPTIONS: `${v.env.NODE_OPTIONS ?? ''} ${extra.NODE_OPTIONS ?? ''}` };
    const servers = [await spawn_server(env, v.flags, v.checkout), await spawn_server(env, v.flags, v.checkout)];
    servers.forEach((s, i) => pin(s.child.pid as number, cores.servers[i]));
    running.push(...servers);
    const share = Math.floor((ids.length - 200) / 2);
    return {
      servers,
      pids: servers.map((s) => s.child.pid as number),
      ranks: servers.map((s) => http_target(s.url, ids.slice(0, 200).map((id) => game_body('my_rank', [id])))),
      saves: servers.map((s, k) =>
        http_target(s.url, ids.slice(200 + k * share, 200 + (k + 1) * share).map((id, i) => game_body('save_recorde', [id, 1 + (i % 1401), i, 'bench']))),
      ),
    };
  };
  let rank_rate = Number(process.env.BENCH_RANK_RATE ?? 0);
  let save_rate = Number(process.env.BENCH_SAVE_RATE ?? 0);
  if (!rank_rate || !save_rate) {
    const p = await pair(variants[0] as Variant);
    rank_rate ||= (await peak(p.ranks, cores)) / 2;
    save_rate ||= (await peak(p.saves, cores)) / 2;
    for (const s of p.servers) await s.kill('SIGTERM');
    running.length = 0;
  }
  console.log(`rates: my_rank ${rank_rate.toFixed(0)} req/s, save_recorde ${save_rate.toFixed(0)} req/s; cores ${JSON.stringify(cores)}`);
  const seen = new Map<string, { rank: Paced[]; save: Paced[] }>(variants.map((v) => [v.name, { rank: [], save: [] }]));
  for (let round = 0; round < rounds; round++) {
    for (const v of variants) {
      const p = await pair(v);
      console.log(`round ${round + 1}, ${v.name}:`);
      const rank = await paced(p.ranks, rank_rate, cores, p.pids);
      show('my_rank', rank_rate, rank, 2);
      const save = await paced(p.saves, save_rate, cores, p.pids);
      show('save_recorde', save_rate, save, 5);
      seen.get(v.name)?.rank.push(rank);
      seen.get(v.name)?.save.push(save);
      for (const s of p.servers) await s.kill('SIGTERM');
      running.length = 0;
    }
    const floor = await pg_commit_floor(url, save_rate, 4, 1, cores.generators[0]);
    console.log(`round ${round + 1}: pgbench commit floor p50 ${floor.p50.toFixed(2)} p99 ${floor.p99.toFixed(2)} p99.9 ${floor.p999.toFixed(2)} ms`);
  }
  console.log('medians over the rounds (ms): my_rank p50 / p99 / p99.9 · save_recorde p50 / p99 / p99.9 · each p99');
  for (const [name, s] of seen) {
    const m = (list: Paced[], k: 'p50' | 'p99' | 'p999') => median(list.map((x) => x.latency[k])).toFixed(2);
    const each = (list: Paced[]) => list.map((x) => x.latency.p99.toFixed(2)).join(' ');
    console.log(`  ${name.padEnd(28)} ${m(s.rank, 'p50')} / ${m(s.rank, 'p99')} / ${m(s.rank, 'p999')} · ${m(s.save, 'p50')} / ${m(s.save, 'p99')} / ${m(s.save, 'p999')} · [${each(s.rank)}] [${each(s.save)}]`);
  }
  // which of PostgreSQL's processes took its time: backends, or its own workers (autovacuum, WAL writer)
  console.log(execFileSync('ps', ['--ppid', String(cluster.pid()), '-o', 'cputime,cmd', '--sort=-cputime'], { encoding: 'utf8' }).split('\n').slice(0, 12).join('\n'));
} finally {
  for (const s of running) await s.kill('SIGTERM');
  await redis.close();
  cluster.close();
}
