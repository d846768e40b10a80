// Test support: a server on a free port over a fresh data folder, and a caller that speaks like the game.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { endpoint, start_server, type RunningServer, type ServerOptions } from './app';

export const pictures_dir = new URL('./pictures/', import.meta.url).pathname;

/** The request body the game posts for `name(...)` with `params`. */
export function game_body(name: string, params: unknown[], session?: string): string {
  const json = JSON.stringify(params);
  const head = session ? `_sessid_=${encodeURIComponent(session)}&` : '';
  return `${head}F=${name}&P=${encodeURIComponent(`${json.length}_${json}`)}`;
}

/** Reads a framed reply as the game does: the size test, the session prefix, then JSON. */
export function read_reply(text: string): { session?: string; value: unknown } {
  const cut = text.indexOf('_');
  const payload = cut < 0 ? text : text.slice(cut + 1);
  if (cut < 0 || String(payload.length) !== text.slice(0, cut)) throw new Error(`size does not match: ${text}`);
  if (payload.startsWith('_sessid_')) return { session: payload.slice(9, 41), value: JSON.parse(payload.slice(42)) };
  return { value: JSON.parse(payload) };
}

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  url: string;
  post(body: string, headers?: Record<string, string>): Promise<{ status: number; text: string; headers: Headers }>;
  /** A player with a session of their own. */
  player(): Player;
  close(): Promise<void>;
}

export interface Player {
  session?: string;
  call(name: string, params: unknown[]): Promise<unknown>;
}

const form = 'application/x-www-form-urlencoded; charset=UTF-8';

export async function post_to(url: string, body: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${url}${endpoint.slice(1)}`, { method: 'POST', body, headers: { 'content-type': form, ...headers } });
  return { status: res.status, text: await res.text(), headers: res.headers };
}

export function player_of(url: string): Player {
  const p: Player = {
    async call(name, params) {
      const res = await post_to(url, game_body(name, params, p.session));
      if (res.status !== 200) throw new Error(`${name}: status ${res.status}: ${res.text}`);
      const reply = read_reply(res.text);
      if (reply.session) p.session = reply.session;
      return reply.value;
    },
  };
  return p;
}

export async function test_server(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'velmora-server-'));
  const server = await start_server({
    port: 0,
    distDir: opts.distDir ?? pictures_dir,
    picturesDir: pictures_dir,
    rateLimit: 0,
    ...opts,
    dataDir,
  });
  return {
    server,
    dataDir,
    url: server.url,
    post: (body, headers) => post_to(server.url, body, headers),
    player: () => player_of(server.url),
    async close() {
      await server.close();
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
