// The transport and the leaderboard calls against the maker's own server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { start_server, type RunningServer } from '../server/app';
import { transportUnderTest } from './ajax_fixture';
import { call_server } from './ajax_call';

let server: RunningServer;
const folders: string[] = [];

beforeAll(async () => {
  const folder = () => {
    const made = mkdtempSync(join(tmpdir(), 'velmora-net-'));
    folders.push(made);
    return made;
  };
  server = await start_server({ dataDir: folder(), distDir: folder(), picturesDir: folder(), rateLimit: 0, port: 0 });
});

afterAll(async () => {
  await server?.close();
  for (const made of folders) rmSync(made, { recursive: true, force: true });
});

it('a post, the rank and the table round-trip with the session the server hands out', async () => {
  const { ajax, session } = transportUnderTest(`${server.url}app/velmora/web/include/AjaxMethods.php`);
  const call = (name: string, params: unknown[]) =>
    new Promise<unknown>((done) => call_server(ajax, name, params, done, undefined));

  const uid = await call('save_recorde', [0, 12, 230, '  نیما  ']);
  expect(typeof uid).toBe('number');
  expect(uid as number).toBeGreaterThan(2 ** 40);
  expect(session._sessid_).toHaveLength(32);
  // the id is sent percent-encoded, which leaves the server's own ids as they are
  expect(encodeURIComponent(session._sessid_ as string)).toBe(session._sessid_);

  expect(await call('my_rank', [uid])).toBe(1);
  const rows = (await call('get_recorders', [])) as unknown[][];
  expect(rows).toHaveLength(1);
  expect(rows[0]?.slice(0, 3)).toEqual(['نيما', 12, 230]);
  expect(rows[0]?.[4]).toBe(uid);
});
