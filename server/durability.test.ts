// A server killed with SIGKILL right after it answered keeps every save and showing it acknowledged.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { add_ad } from './ads_admin';
import { views_by_day } from './ads_admin';
import { open_store } from './backend';
import { spawn_server } from './process_testing';
import { store_kinds, test_session_key, with_services } from './scale_testing';
import { player_of } from './testing';

with_services();
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-kill-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe.each(store_kinds)('a server over %s killed under load', (_kind, store_options) => {
  it('keeps every acknowledged post and showing', async () => {
    const opts = await store_options();
    const settings = { dataDir, ...opts };
    const env: Record<string, string> = { DATA_DIR: dataDir, SESSION_KEY: test_session_key };
    if (opts.databaseUrl) Object.assign(env, { DATABASE_URL: opts.databaseUrl, REDIS_URL: opts.redisUrl, REDIS_PREFIX: opts.redisPrefix });
    const admin = await open_store(settings);
    const ad = await add_ad(admin.sql, { img: 'http://ads.example/k.jpg', href: 'http://k.example/' });
    await admin.close();

    const first = await spawn_server(env);
    const acknowledged = new Map<number, number>();
    let views = 0;
    let stop = false;
    const poster = async (n: number) => {
      const p = player_of(first.url);
      let id = 0;
      for (let level = 1; !stop; level++) {
        try {
          id = (await p.call('save_recorde', [id, level, n, `p${n}`])) as number;
          acknowledged.set(id, level);
          if (level % 5 === 0) {
            await p.call('save_view_app_ads_full_screen', [ad, 'ir.velmora.velmora', 1, null]);
            views++;
          }
        } catch {
          return; // the process is gone
        }
      }
    };
    const load = Array.from({ length: 8 }, (_, n) => poster(n));
    while (acknowledged.size < 8 || views < 4) await new Promise((r) => setTimeout(r, 5));
    await first.kill('SIGKILL');
    stop = true;
    await Promise.all(load);

    const second = await spawn_server(env);
    try {
      const check = player_of(second.url);
      for (const [id, level] of acknowledged) {
        expect(await check.call('my_rank', [id])).toBeGreaterThan(0);
        const again = player_of(second.url);
        await again.call('my_rank', [id]);
        const rows = (await again.call('get_recorders', [])) as unknown[][];
        expect((rows.find((r) => r[4] === id)?.[1] as number) >= level).toBe(true);
      }
      const store = await open_store(settings);
      const counted = (await views_by_day(store.sql)).reduce((sum, v) => sum + v.views, 0);
      await store.close();
      expect(counted).toBeGreaterThanOrEqual(views);
    } finally {
      await second.kill('SIGTERM');
    }
  }, 60_000);
});
