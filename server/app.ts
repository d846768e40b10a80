// The maker's server: the game, its pictures and the RPC endpoint on one address.
import rate_limit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { HouseAds } from './ads';
import { run_call, type Calls } from './calls';
import { BadRequest, frame_reply, parse_call } from './framing';
import { Leaderboard } from './leaderboard';
import { open_backend, type Backend } from './backend';
import { random_session_key, session_codec } from './session';
import { serve_files } from './static';
import { Unavailable } from './store';

export const endpoint = '/app/velmora/web/include/AjaxMethods.php';
export const body_limit = 16 * 1024;
export const blocked_reply = 'Error 124';

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir: string;
  distDir: string;
  picturesDir: string;
  /** PostgreSQL in place of the embedded database. */
  databaseUrl?: string;
  /** A sorted set shared by several processes in place of the in-memory ranks. */
  redisUrl?: string;
  redisPrefix?: string;
  /** How long the shared top table is kept in Redis. */
  topCacheMs?: number;
  sessionKey?: string;
  /** Calls per minute from one address; 0 turns the limit off. */
  rateLimit?: number;
  trustProxy?: boolean;
  maxLevels?: number;
  now?: () => number;
  log?: boolean;
  /** Answers a request before the server does when it returns true (for tests that add a file). */
  intercept?: (url: string, res: import('node:http').ServerResponse) => boolean;
  logLevel?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  app: FastifyInstance;
  backend: Backend;
  ads: HouseAds;
  options: ServerOptions;
  close(): Promise<void>;
}

export const defaults = { rateLimit: 600, maxLevels: 1401, host: '127.0.0.1' };

export async function start_server(opts: ServerOptions): Promise<RunningServer> {
  const backend = await open_backend(opts);
  const now = opts.now ?? Date.now;
  const ads = new HouseAds(backend.store, now);
  await ads.start();
  const leaderboard = new Leaderboard(backend.store, backend.ranks, backend.top_cache);
  const app = await build_app(opts, { leaderboard, ads, max_levels: opts.maxLevels ?? defaults.maxLevels });
  await app.listen({ port: opts.port ?? 0, host: opts.host ?? defaults.host });
  const { port } = app.server.address() as AddressInfo;
  const host = opts.host ?? defaults.host;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    port,
    app,
    backend,
    ads,
    options: opts,
    async close() {
      await app.close();
      await leaderboard.drain();
      await ads.close();
      await backend.close();
    },
  };
}

async function build_app(opts: ServerOptions, calls: Calls): Promise<FastifyInstance> {
  const app = Fastify({ bodyLimit: body_limit, trustProxy: opts.trustProxy ?? false, logger: opts.log ? { level: opts.logLevel ?? 'info' } : false });
  const sessions = session_codec(opts.sessionKey ?? random_session_key());
  const now = opts.now ?? Date.now;

  app.addHook('onRequest', (_req, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    done();
  });
  const intercept = opts.intercept;
  if (intercept) {
    app.addHook('onRequest', async (req, reply) => {
      if (intercept(req.url, reply.raw)) reply.hijack();
    });
  }
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  const limit = opts.rateLimit ?? defaults.rateLimit;
  if (limit > 0) await app.register(rate_limit, { global: false });

  app.route({
    method: 'POST',
    url: endpoint,
    config: limit > 0 ? { rateLimit: { max: limit, timeWindow: 60_000 } } : {},
    handler: async (req, reply) => {
      // the phone shell's pages come from an origin of their own; no cookie or credential is involved
      reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').header('access-control-allow-origin', '*');
      if (calls.ads.is_blocked(req.ip)) return blocked_reply;
      if (typeof req.body !== 'string') return reply.code(400).send('bad request: not a form');
      try {
        const call = parse_call(req.body);
        const presented = sessions.read(call.session);
        const player = presented ?? 0;
        const result = await run_call(call.name, call.params, { player, now }, calls);
        // a valid session that still presents the same player keeps its id
        const keep = presented !== undefined && (result.player === undefined || result.player === player);
        return frame_reply(result.value, keep ? (call.session as string) : sessions.issue(result.player ?? player));
      } catch (e) {
        if (e instanceof BadRequest) return reply.code(400).send(`bad request: ${e.message}`);
        if (e instanceof Unavailable) return reply.code(503).send('unavailable, try again later');
        req.log.error(e);
        return reply.code(503).send('unavailable, try again later');
      }
    },
  });
  app.route({
    method: ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: endpoint,
    handler: async (_req, reply) => reply.code(405).header('allow', 'POST').type('text/plain; charset=utf-8').send('use POST'),
  });

  await serve_files(app, opts.distDir, opts.picturesDir);
  app.setNotFoundHandler((req, reply) => {
    reply.type('text/plain; charset=utf-8');
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(405).header('allow', 'GET, HEAD').send('method not allowed');
    return reply.code(404).send('not found');
  });
  app.setErrorHandler((err: { statusCode?: number; message: string }, _req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    reply.type('text/plain; charset=utf-8').code(code).send(code === 404 ? 'not found' : code < 500 ? err.message : 'server error');
  });
  return app;
}
