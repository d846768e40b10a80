// Benchmark support: cores of their own for every process of a run, the open-loop generator started in
// processes of its own, and latency figures read from its samples.
import { execFileSync, fork } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import type { LoadJob, LoadResult } from './open_loop';

/** Which cores each part of a run keeps to; undefined parts float over the machine. */
export interface Layout {
  generators: string[];
  servers: string[];
  redis?: string;
  postgres?: string;
  /** This process, which only starts things and waits while a figure is taken. */
  bench?: string;
}

/** Interrupts each core has taken from devices (a disk's completions land on one or two cores). */
function device_interrupts(cores: number): number[] {
  const counts = new Array<number>(cores).fill(0);
  try {
    for (const line of readFileSync('/proc/interrupts', 'utf8').split('\n').slice(1)) {
      const cells = line.trim().split(/\s+/);
      if (!/^\d+:$/.test(cells[0] ?? '')) continue;
      for (let c = 0; c < cores; c++) counts[c] = (counts[c] as number) + (Number(cells[c + 1]) || 0);
    }
  } catch {
    // no interrupt table: every core counts alike
  }
  return counts;
}

/**
 * Cores of their own for each part, the first three left to the other benchmarks (they keep a phone's
 * browser there). The quietest cores go to the generators, the servers (two each: its thread and the
 * garbage collector's helpers) and Redis; PostgreSQL gets the rest, with the cores that take the disk's
 * interrupts, where its commits wake up anyway. BENCH_PIN=0 pins nothing.
 */
export function layout(cores = availableParallelism()): Layout {
  if (process.env.BENCH_PIN === '0' || cores < 8) return { generators: [], servers: [] };
  const irqs = device_interrupts(cores);
  const free = Array.from({ length: cores }, (_, c) => c)
    .slice(cores < 12 ? 2 : 3)
    .sort((a, b) => (irqs[a] as number) - (irqs[b] as number) || b - a);
  const take = (n: number) => free.splice(0, n).sort((a, b) => a - b).join(',');
  const per_server = cores < 12 ? 1 : 2;
  const generators = [take(1), take(1)];
  const servers = [take(per_server), take(per_server)];
  const redis = take(1);
  const bench = cores < 12 ? undefined : take(1);
  return { generators, servers, redis, postgres: take(free.length), bench };
}

function children(pid: number): number[] {
  const found: number[] = [];
  let tasks: string[] = [];
  try {
    tasks = readdirSync(`/proc/${pid}/task`);
  } catch {
    return found;
  }
  for (const t of tasks) {
    try {
      for (const c of readFileSync(`/proc/${pid}/task/${t}/children`, 'utf8').split(' ').filter(Boolean)) found.push(Number(c));
    } catch {
      // the task ended meanwhile
    }
  }
  return found;
}

/** Keeps a process, every thread of it and every process under it to `cpus` (children forked later inherit it). */
export function pin(pid: number, cpus: string | undefined): void {
  if (!cpus) return;
  const all = [pid];
  for (let i = 0; i < all.length; i++) all.push(...children(all[i] as number));
  for (const p of all) {
    try {
      execFileSync('taskset', ['-a', '-p', '-c', cpus, String(p)], { stdio: 'ignore' });
    } catch {
      // a process that ended meanwhile
    }
  }
}

/** Time the threads of a process (and its children) have spent on a core, and ready to run but waiting for one, in ms. */
export function sched_ms(pid: number): { ran: number; waited: number } {
  let ran = 0;
  let waited = 0;
  const all = [pid];
  for (let i = 0; i < all.length; i++) all.push(...children(all[i] as number));
  for (const p of all) {
    try {
      for (const t of readdirSync(`/proc/${p}/task`)) {
        const cells = readFileSync(`/proc/${p}/task/${t}/schedstat`, 'utf8').split(' ');
        ran += Number(cells[0]);
        waited += Number(cells[1]);
      }
    } catch {
      // gone
    }
  }
  return { ran: ran / 1e6, waited: waited / 1e6 };
}

/** Time the threads of a process (and its children) have spent ready to run but waiting for a core, in ms. */
export function run_queue_ms(pid: number): number {
  return sched_ms(pid).waited;
}

export function http_request(host: string, port: number, path: string, body: string): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: ${host}:${port}\r\nConnection: keep-alive\r\n` +
    `Content-Type: application/x-www-form-urlencoded; charset=UTF-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  );
}

const generator = new URL('./open_loop.ts', import.meta.url).pathname;

/** Runs one job in a generator process pinned to `cpus`. */
export function generate(job: LoadJob, cpus?: string): Promise<LoadResult> {
  // a young generation large enough that collections are rare; and no helper threads, which would
  // take the one core from the thread that sends on time (its own pauses are taken out of the figures)
  const flags = ['--min-semi-space-size=64', '--max-semi-space-size=64', '--single-threaded'];
  const child = fork(generator, [], { execArgv: ['--import', 'tsx', ...flags], serialization: 'advanced', stdio: 'inherit' });
  if (child.pid) pin(child.pid, cpus);
  return new Promise((done, fail) => {
    child.once('message', (m: { ok?: LoadResult; error?: string }) => (m.ok ? done(m.ok) : fail(new Error(m.error))));
    child.once('exit', (code) => fail(new Error(`the load generator exited (${code})`)));
    child.send(job);
  });
}

export interface Spread {
  p50: number;
  p90: number;
  p99: number;
  p999: number;
  max: number;
  count: number;
}

export function spread(values: readonly Float64Array[]): Spread {
  const all = new Float64Array(values.reduce((n, v) => n + v.length, 0));
  let at = 0;
  for (const v of values) {
    all.set(v, at);
    at += v.length;
  }
  all.sort();
  const q = (p: number) => all[Math.min(all.length - 1, Math.floor(all.length * p))] as number;
  return { p50: q(0.5), p90: q(0.9), p99: q(0.99), p999: q(0.999), max: all[all.length - 1] as number, count: all.length };
}

export function spread_text(s: Spread): string {
  const f = (v: number) => v.toFixed(2);
  return `p50 ${f(s.p50)} · p90 ${f(s.p90)} · p99 ${f(s.p99)} · p99.9 ${f(s.p999)} · max ${f(s.max)} ms (${s.count} requests)`;
}
