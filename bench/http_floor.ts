// The floor under any call: bare Node HTTP servers (bench/bare_server.ts), one on each server
// process's cores, driven at the same rate over the same loopback as the maker's servers. A tail
// that a server doing nothing shows at that rate is the machine's, not the game's; one that a server
// doing nothing but one Redis call a request shows is the floor of any rank kept in Redis.
import { spawn } from 'node:child_process';
import { server_node_flags } from '../server/node_flags';
import { pin, type Layout } from './load';

const script = new URL('./bare_server.ts', import.meta.url).pathname;

export interface BareServer {
  url: string;
  pid: number;
  stop(): void;
}

/** Where a bare server asks each request's rank, for the floor under a server that ranks in Redis. */
export interface RankSet {
  redis_url: string;
  key: string;
}

function start_bare_server(cpus: string | undefined, ranks?: RankSet): Promise<BareServer> {
  const env = ranks ? { ...process.env, RANK_REDIS_URL: ranks.redis_url, RANK_KEY: ranks.key } : process.env;
  const child = spawn(process.execPath, [...server_node_flags, '--import', 'tsx', script], { stdio: ['ignore', 'pipe', 'inherit'], env });
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`the bare server exited (${code})`)));
    child.stdout.on('data', (d) => {
      const m = /running at (\S+)/.exec(String(d));
      if (!m) return;
      pin(child.pid as number, cpus);
      done({ url: m[1] as string, pid: child.pid as number, stop: () => child.kill('SIGTERM') });
    });
  });
}

/** Bare servers on the cores of the maker's servers, for as long as `measure` runs; with `ranks`, each asks Redis. */
export async function with_bare_servers<T>(
  cores: Layout,
  count: number,
  measure: (servers: BareServer[]) => Promise<T>,
  ranks?: RankSet,
): Promise<T> {
  const servers: BareServer[] = [];
  try {
    for (let i = 0; i < count; i++) servers.push(await start_bare_server(cores.servers[i], ranks));
    return await measure(servers);
  } finally {
    for (const s of servers) s.stop();
  }
}
