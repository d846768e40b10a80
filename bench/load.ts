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

/**
 * Cores from the last down (the first ones are where the other benchmarks keep a phone's browser): one
 * for each generator, two for each server process (its thread and the garbage collector's helpers), then
 * Redis and PostgreSQL. BENCH_PIN=0 pins nothing.
 */
export function layout(cores = availableParallelism()): Layout {
  if (process.env.BENCH_PIN === '0' || cores < 8) return { generators: [], servers: [] };
  const top = cores - 1;
  const c = (from: number, to = from) => (from === to ? `${top - from}` : `${top - to}-${top - from}`);
  if (cores < 12) return { generators: [c(0), c(1)], servers: [c(2), c(3)], redis: c(4), postgres: c(5) };
  return { generators: [c(0), c(1)], servers: [c(2, 3), c(4, 5)], redis: c(6), postgres: c(7, 10), bench: c(11) };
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

/** Time the threads of a process (and its children) have spent ready to run but waiting for a core, in ms. */
export function run_queue_ms(pid: number): number {
  let ns = 0;
  const all = [pid];
  for (let i = 0; i < all.length; i++) all.push(...children(all[i] as number));
  for (const p of all) {
    try {
      for (const t of readdirSync(`/proc/${p}/task`)) ns += Number(readFileSync(`/proc/${p}/task/${t}/schedstat`, 'utf8').split(' ')[1]);
    } catch {
      // gone
    }
  }
  return ns / 1e6;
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
  // a young generation large enough that a run's few megabytes of answers seldom trigger a collection
  const child = fork(generator, [], { execArgv: ['--import', 'tsx', '--min-semi-space-size=64', '--max-semi-space-size=64'], serialization: 'advanced', stdio: 'inherit' });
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
