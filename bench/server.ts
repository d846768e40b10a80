// The maker's server on the embedded store: throughput of my_rank and save_recorde beside a bare Node
// http server in the same run, my_rank's median at 10 000 and 1 000 000 players, and boot at 1 000 000.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { endpoint } from '../server/app';
import { spawn_server } from '../server/process_testing';
import { game_body, read_reply } from '../server/testing';
import { Agent, request } from 'node:http';
import { median, report } from './report';
import { players_folder } from './server_fixture';

const duration_s = Number(process.env.BENCH_SECONDS ?? 4);
const connections = 100;
const form = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** A bare Node http server that reads the body and answers a fixed framed text. */
function bare_server(): Promise<{ url: string; kill(): void }> {
  const code = `require('http').createServer((q, s) => { q.resume(); q.on('end', () => s.end('2_17')); })
    .listen(0, '127.0.0.1', function () { console.log('http://127.0.0.1:' + this.address().port + '/'); });`;
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((done) => child.stdout.once('data', (d) => done({ url: String(d).trim(), kill: () => child.kill() })));
}

async function rps(url: string, bodies: () => string): Promise<number> {
  const result = await autocannon({
    url: `${url}${endpoint.slice(1)}`,
    connections,
    duration: duration_s,
    requests: [{ method: 'POST', headers: form, setupRequest: (req) => ({ ...req, body: bodies() }) }],
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${result.non2xx} failed answers, ${result.errors} errors`);
  return result.requests.average;
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

/** One POST over a kept-alive connection, as a phone on a good network would send it. */
function post(url: string, body: string): Promise<string> {
  return new Promise((done, fail) => {
    const req = request(`${url}${endpoint.slice(1)}`, { method: 'POST', agent, headers: form }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (text += d));
      res.on('end', () => done(text));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/** The median time of one my_rank call, one call at a time, each asking for another player. */
async function my_rank_median(url: string, ids: number[], count = 3000): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const id = ids[i % ids.length] as number;
    const t = performance.now();
    const rank = read_reply(await post(url, game_body('my_rank', [id]))).value;
    times.push(performance.now() - t);
    if (typeof rank !== 'number' || rank < 1) throw new Error(`no rank for ${id}`);
  }
  return median(times.slice(count / 10));
}

async function boot(dataDir: string) {
  const t = performance.now();
  const server = await spawn_server({ DATA_DIR: dataDir });
  return { server, boot_ms: performance.now() - t };
}

export async function bench_server(): Promise<void> {
  console.log(`maker's server, embedded store (one process, loopback, autocannon ${connections} connections × ${duration_s} s):`);
  const small = await players_folder(10_000);
  const bare = await bare_server();
  const bare_rps = await rps(bare.url, () => 'F=my_rank&P=3_%5B0%5D');
  bare.kill();
  const { server } = await boot(small.dataDir);
  let n = 0;
  const rank_rps = await rps(server.url, () => game_body('my_rank', [small.ids[n++ % small.ids.length]]));
  const save_rps = await rps(server.url, () => {
    const id = small.ids[n++ % small.ids.length];
    return game_body('save_recorde', [id, 1 + (n % 1401), n % 20_000, 'bench']);
  });
  report('bare Node http server', bare_rps, undefined, 'req/s');
  report('my_rank ÷ bare server', rank_rps / bare_rps, undefined, '×');
  console.log(`    (${rank_rps.toFixed(0)} req/s; target ≥ 0.5 ×: ${rank_rps / bare_rps >= 0.5 ? 'within' : 'UNDER'})`);
  report('save_recorde ÷ bare server', save_rps / bare_rps, undefined, '×');
  console.log(`    (${save_rps.toFixed(0)} req/s, every answer after its commit; target ≥ 0.5 ×: ${save_rps / bare_rps >= 0.5 ? 'within' : 'UNDER'})`);
  const small_median = await my_rank_median(server.url, small.ids);
  await server.kill('SIGTERM');
  rmSync(small.dataDir, { recursive: true, force: true });

  const big = await players_folder(1_000_000);
  const booted = await boot(big.dataDir);
  const big_median = await my_rank_median(booted.server.url, big.ids);
  await booted.server.kill('SIGTERM');
  rmSync(big.dataDir, { recursive: true, force: true });
  report('my_rank median, 10 000 players', small_median, undefined, 'ms');
  report('my_rank median, 1 000 000 players', big_median, 1, 'ms');
  report('my_rank median 1 000 000 ÷ 10 000', big_median / small_median, 2, '×');
  report('boot with 1 000 000 players (process start to listening)', booted.boot_ms / 1000, 5, 's');
}

if (import.meta.url === `file://${process.argv[1]}`) await bench_server();
