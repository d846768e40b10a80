// A Node HTTP server that does nothing but answer every request with a reply of a rank's size: the
// floor under the maker's server on the same cores. Given RANK_REDIS_URL and RANK_KEY, it first asks
// Redis a member's place in that sorted set for every request (ZREVRANK), the requests that come
// while a call is out going together in the next script call, as the maker's server sends its
// lookups: the floor under a server that keeps its ranks in Redis. Prints its address as the server does.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Redis } from 'ioredis';

const reply = '45__sessid_:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA:1';
const headers = { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', 'content-length': String(reply.length) };

const redis_url = process.env.RANK_REDIS_URL;
const key = process.env.RANK_KEY ?? 'ranks';
// The whole batch in one script call, one answer for all, as the maker's server asks.
const places_script = "local r = {} for i = 1, #ARGV do r[i] = redis.call('ZREVRANK', KEYS[1], ARGV[i]) end return r";
type Ranks = Redis & { places(key: string, ...members: string[]): Promise<unknown> };
const redis = redis_url ? (new Redis(redis_url) as Ranks) : undefined;
redis?.defineCommand('places', { numberOfKeys: 1, lua: places_script });
const member = redis ? ((await redis.zrange(key, 0, 0))[0] ?? '') : '';

let out = false;
let waiting: ServerResponse[] = [];

function answer(res: ServerResponse): void {
  res.writeHead(200, headers);
  res.end(reply);
}

function send(ranks: Ranks): void {
  if (out || !waiting.length) return;
  const batch = waiting;
  waiting = [];
  out = true;
  void ranks.places(key, ...batch.map(() => member)).then(
    () => batch.forEach(answer),
    () => batch.forEach((res) => res.destroy()),
  ).finally(() => {
    out = false;
    send(ranks);
  });
}

const server = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    if (!redis) return answer(res);
    waiting.push(res);
    send(redis);
  });
});
// kept-alive connections live as long as on the maker's server (Fastify's default), not Node's 5 s
server.keepAliveTimeout = 72_000;
server.listen(0, '127.0.0.1', () => console.log(`running at http://127.0.0.1:${(server.address() as AddressInfo).port}/`));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
