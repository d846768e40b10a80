// The floor under a durable save: PostgreSQL's own client, pgbench, committing a one-row UPDATE at a
// fixed rate over the same loopback (open loop: its latencies run from each transaction's due time).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { pg_bin } from '../server/scale_testing';
import { spread, type Spread } from './load';

const rows = 200;

export async function pg_commit_floor(url: string, rate: number, seconds: number, warm_seconds: number, cpus?: string): Promise<Spread> {
  const client = new pg.Client(url);
  await client.connect();
  await client.query('CREATE TABLE IF NOT EXISTS bench_floor (id INTEGER PRIMARY KEY, v BIGINT NOT NULL)');
  await client.query(`INSERT INTO bench_floor SELECT g, 0 FROM generate_series(1, ${rows}) g ON CONFLICT DO NOTHING`);
  await client.end();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-pgbench-'));
  try {
    writeFileSync(join(dir, 'save.sql'), `\\set id random(1, ${rows})\nUPDATE bench_floor SET v = v + 1 WHERE id = :id;\n`);
    const args = ['-n', '-M', 'prepared', '-f', join(dir, 'save.sql'), '-R', String(Math.round(rate)), '-T', String(seconds + warm_seconds), '-c', '8', '-j', '1', '-l', `--log-prefix=${join(dir, 'log')}`, url];
    const bin = join(pg_bin(), 'pgbench');
    execFileSync(cpus ? 'taskset' : bin, cpus ? ['-c', cpus, bin, ...args] : args, { stdio: 'ignore' });
    // each line: client, transaction, latency in µs (from its due time), script, epoch s, µs, lag
    const done: [number, number][] = [];
    for (const f of readdirSync(dir).filter((n) => n.startsWith('log'))) {
      for (const line of readFileSync(join(dir, f), 'utf8').split('\n')) {
        const p = line.split(' ');
        if (p.length >= 6) done.push([Number(p[4]) * 1e6 + Number(p[5]), Number(p[2]) / 1000]);
      }
    }
    done.sort((a, b) => a[0] - b[0]);
    const first = (done[0]?.[0] ?? 0) + warm_seconds * 1e6;
    return spread([Float64Array.from(done.filter((d) => d[0] >= first).map((d) => d[1]))]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
