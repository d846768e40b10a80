import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HouseAds, views_flush_ms } from './ads';
import { add_ad, AdminError, block_address, move_ad, preview_feed, unblock_address, views_by_day } from './ads_admin';
import type { RecordStore, ViewCount } from './store';
import { store_kinds, with_services } from './scale_testing';

with_services();
import { game_body, test_server, type TestServer } from './testing';

const app = 'ir.velmora.velmora';

describe.each(store_kinds)('over %s', (_kind, store_options) => {
let site: TestServer;
beforeAll(async () => {
  site = await test_server(await store_options());
});
afterAll(async () => site?.close());

describe('the house-ad list', () => {
  it('feeds each app its ads in rotation order, with the fields the game reads', async () => {
    const sql = site.server.backend.store.sql;
    const a = await add_ad(sql, { img: 'http://ads.example/a.jpg', href: 'bazaar://details?id=ir.x.a', bgcolor: '#123456' });
    const b = await add_ad(sql, { img: 'http://ads.example/b.jpg', href: 'http://x.example/', install_app: 'ir.x.b', hosts: ['ir.other.app'] });
    const c = await add_ad(sql, { img: 'http://ads.example/c.jpg', href: 'http://x.example/c', conflict_app: 'ir.x.c', img_id: 7 });
    await move_ad(sql, c, 1);
    await site.server.ads.refresh();
    const feed = (await site.player().call('get_app_ads_full_screen', [app])) as Record<string, unknown>[];
    expect(feed.map((ad) => ad.ads_id)).toEqual([c, a]);
    expect(feed[0]).toEqual({
      img: 'http://ads.example/c.jpg',
      href: 'http://x.example/c',
      bgcolor: '#000000',
      conflict_app: 'ir.x.c',
      install_app: null,
      ads_id: c,
      host_app_id: app,
      img_id: 7,
    });
    expect((await preview_feed(sql, 'ir.other.app')).map((ad) => ad.ads_id)).toEqual([c, a, b]);
  });

  it.each([
    ['a script link', { img: 'http://a/x.jpg', href: 'javascript:alert(1)' }],
    ['a picture that is not a web address', { img: 'file:///etc/passwd', href: 'http://a/' }],
    ['a colour that is markup', { img: 'http://a/x.jpg', href: 'http://a/', bgcolor: 'red;background:url(x)' }],
    ['a host that is not a package id', { img: 'http://a/x.jpg', href: 'http://a/', hosts: ['not a package'] }],
  ])('refuses an ad with %s', async (_what, ad) => {
    await expect(add_ad(site.server.backend.store.sql, ad)).rejects.toThrow(AdminError);
  });

  it('counts a showing once it is stored, per ad and per day', async () => {
    const sql = site.server.backend.store.sql;
    const id = await add_ad(sql, { img: 'http://ads.example/v.jpg', href: 'http://x.example/v' });
    await site.server.ads.refresh();
    const p = site.player();
    await Promise.all([1, 2, 3].map(() => p.call('save_view_app_ads_full_screen', [id, app, 1, null])));
    expect((await views_by_day(sql)).filter((v) => v.ads_id === id).map((v) => v.views)).toEqual([3]);
  });
});

describe('a blocked address', () => {
  it('gets "Error 124" for every call until it is unblocked', async () => {
    const sql = site.server.backend.store.sql;
    await block_address(sql, '127.0.0.1', 0);
    await site.server.ads.refresh();
    const res = await site.post(game_body('get_recorders', []));
    expect([res.status, res.text]).toEqual([200, 'Error 124']);
    await unblock_address(sql, '127.0.0.1');
    await site.server.ads.refresh();
    expect((await site.post(game_body('get_recorders', []))).text).not.toBe('Error 124');
  });
});

describe('the ads tool', () => {
  it('adds, previews and lists over the same database as the server', () => {
    const env = { ...process.env, DATA_DIR: site.dataDir, DATABASE_URL: site.server.options.databaseUrl ?? '' };
    const run = (...args: string[]) => execFileSync(process.execPath, ['--import', 'tsx', 'server/ads_cli.ts', ...args], { env, encoding: 'utf8', stdio: 'pipe' });
    expect(run('add', '--img', 'http://ads.example/t.jpg', '--href', 'http://t.example/', '--host', 'ir.tool.app')).toMatch(/added ad \d+/);
    const feed = JSON.parse(run('preview', 'ir.tool.app')) as { img: string }[];
    expect(feed.map((ad) => ad.img)).toContain('http://ads.example/t.jpg');
    expect(() => run('block', 'not-an-address')).toThrow();
  }, 30_000);
});
});

describe('the showing counter', () => {
  it('writes at most once a second, and answers each showing after its write', async () => {
    vi.useFakeTimers();
    try {
      const writes: ViewCount[][] = [];
      const store = { add_views: async (c: ViewCount[]) => void writes.push(c) } as unknown as RecordStore;
      const ads = new HouseAds(store, () => Date.now());
      let answered = 0;
      for (let i = 0; i < 50; i++) void ads.count_view(1, app).then(() => answered++);
      await vi.advanceTimersByTimeAsync(0);
      expect(writes).toHaveLength(1); // the first showing after a quiet second is written at once
      void ads.count_view(1, app).then(() => answered++);
      void ads.count_view(2, app).then(() => answered++);
      await vi.advanceTimersByTimeAsync(views_flush_ms - 1);
      expect(writes).toHaveLength(1);
      expect(answered).toBe(50);
      await vi.advanceTimersByTimeAsync(1);
      expect(writes).toHaveLength(2);
      expect(writes[1]?.map((w) => [w.ads_id, w.views])).toEqual([[1, 1], [2, 1]]);
      expect(answered).toBe(52);
    } finally {
      vi.useRealTimers();
    }
  });
});
