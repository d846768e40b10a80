// Test support: PostgreSQL and Redis on loopback in temporary folders, started from Debian's binaries.
// PostgreSQL refuses to run as root, so as root its cluster belongs to the postgres user.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import type { ServerOptions } from './app';

export function pg_bin(): string {
  const set = process.env.VELMORA_PG_BIN;
  if (set && existsSync(join(set, 'initdb'))) return set;
  const base = '/usr/lib/postgresql';
  const versions = existsSync(base) ? readdirSync(base).sort((a, b) => Number(b) - Number(a)) : [];
  for (const v of versions) if (existsSync(join(base, v, 'bin', 'initdb'))) return join(base, v, 'bin');
  throw new Error('PostgreSQL is not installed: npm test installs Debian\'s "postgresql" package');
}

export function free_port(): Promise<number> {
  return new Promise((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

const as_root = process.getuid?.() === 0;

function as_owner(cmd: string, args: string[]): void {
  if (as_root) execFileSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { stdio: 'ignore' });
  else execFileSync(cmd, args, { stdio: 'ignore' });
}

export interface Postgres {
  /** The cluster's maintenance database, as superuser. */
  url: string;
  /** The postmaster's process id; the backends it starts from now on are its children. */
  pid(): number;
  stop(): void;
  start(): void;
  close(): void;
}

/** `durable` false trades crash safety of the database itself for speed, for tests that never crash it. */
export async function start_postgres(durable = false): Promise<Postgres> {
  const bin = pg_bin();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-pg-'));
  if (as_root) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
  }
  const port = await free_port();
  const data = join(dir, 'data');
  as_owner(join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'velmora', '--no-sync', '-E', 'UTF8', '--locale=C']);
  const fast = durable ? '' : ' -c fsync=off -c synchronous_commit=off -c full_page_writes=off';
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200${fast}`;
  const start = () => as_owner(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', 'start']);
  const stop = () => as_owner(join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
  start();
  let running = true;
  return {
    url: `postgres://velmora@127.0.0.1:${port}/postgres`,
    pid: () => Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]),
    stop() {
      stop();
      running = false;
    },
    start() {
      start();
      running = true;
    },
    close() {
      if (running) stop();
      running = false;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface RedisServer {
  url: string;
  pid(): number;
  /** Kills the server and starts a new one on the same port with no data. */
  restart_empty(): Promise<void>;
  close(): Promise<void>;
}

export async function start_redis(): Promise<RedisServer> {
  const port = await free_port();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-redis-'));
  let child: ChildProcess;
  const launch = async () => {
    child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir], {
      stdio: 'ignore',
    });
    for (let i = 0; i < 100; i++) {
      try {
        execFileSync('redis-cli', ['-p', String(port), 'ping'], { stdio: 'ignore' });
        return;
      } catch {
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    throw new Error('redis-server did not start');
  };
  const kill = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGKILL');
    });
  await launch();
  return {
    url: `redis://127.0.0.1:${port}`,
    pid: () => child.pid as number,
    async restart_empty() {
      await kill();
      await launch();
    },
    async close() {
      await kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

let own: { pg: Postgres; redis: RedisServer } | undefined;

/**
 * Gives this test file PostgreSQL and Redis: those npm test started, or, when run alone, a pair of its
 * own, started before its tests and stopped after them.
 */
export function with_services(): void {
  beforeAll(async () => {
    if (process.env.VELMORA_TEST_DATABASE_URL && process.env.VELMORA_TEST_REDIS_URL) return;
    const [pg_server, redis] = await Promise.all([start_postgres(), start_redis()]);
    own = { pg: pg_server, redis };
  }, 60_000);
  afterAll(async () => {
    own?.pg.close();
    await own?.redis.close();
    own = undefined;
  });
}

export function services(): { pg_url: string; redis_url: string } {
  const pg_url = process.env.VELMORA_TEST_DATABASE_URL;
  const redis_url = process.env.VELMORA_TEST_REDIS_URL;
  if (pg_url && redis_url) return { pg_url, redis_url };
  if (!own) throw new Error('call with_services() at the top of the test file');
  return { pg_url: own.pg.url, redis_url: own.redis.url };
}

/** A database of its own in the cluster behind `maintenance_url`. */
export async function fresh_database(maintenance_url: string): Promise<string> {
  const name = `t_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client(maintenance_url);
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(maintenance_url);
  url.pathname = `/${name}`;
  return url.href;
}

export const test_session_key = 'a test key, not for any real server';

/** Settings for a server over its own database and its own keys in the shared Redis. */
export async function scale_options(): Promise<Partial<ServerOptions>> {
  const s = services();
  return {
    databaseUrl: await fresh_database(s.pg_url),
    redisUrl: s.redis_url,
    redisPrefix: `t${randomBytes(6).toString('hex')}:`,
    sessionKey: test_session_key,
    topCacheMs: 0,
  };
}

export const store_kinds: [string, () => Promise<Partial<ServerOptions>>][] = [
  ['the embedded store', async () => ({})],
  ['PostgreSQL and Redis', scale_options],
];
