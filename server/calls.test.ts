// The calls the game makes, through HTTP, as the game frames them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerOptions } from './app';
import { store_kinds, with_services } from './scale_testing';

with_services();
import { game_body, read_reply, test_server as start, type TestServer } from './testing';

describe.each(store_kinds)('over %s', (_kind, store_options) => {
const test_server = async (opts: Partial<ServerOptions> = {}) => start({ ...(await store_options()), ...opts });
let site: TestServer;
beforeAll(async () => {
  site = await test_server();
});
afterAll(async () => site?.close());

describe('posting a record', () => {
  it('registers a new player under a random id and ranks them', async () => {
    const p = site.player();
    const id = (await p.call('save_recorde', [0, 57, 230, ' یک '])) as number;
    expect(Number.isSafeInteger(id) && id >= 2 ** 40).toBe(true);
    expect(p.session).toHaveLength(32);
    expect(await p.call('my_rank', [id])).toBeGreaterThan(0);
    const table = (await p.call('get_recorders', [])) as unknown[][];
    expect(table.find((row) => row[4] === id)?.slice(0, 3)).toEqual(['یک', 57, 230]);
  });

  it('updates the record of an id it knows, and moves the finish time only when the levels rise', async () => {
    let clock = 1_800_000_000_000;
    const timed = await test_server({ now: () => clock });
    const p = timed.player();
    const id = await p.call('save_recorde', [0, 10, 5, 'a']);
    clock += 60_000;
    expect(await p.call('save_recorde', [id, 10, 900, 'b'])).toBe(id);
    let [row] = (await p.call('get_recorders', [])) as unknown[][];
    expect(row).toEqual(['b', 10, 900, 1_800_000_000, id]);
    clock += 60_000;
    await p.call('save_recorde', [id, 11, 0, 'b']);
    [row] = (await p.call('get_recorders', [])) as unknown[][];
    expect(row).toEqual(['b', 11, 0, 1_800_000_120, id]);
    await timed.close();
  });

  it('gives an id it does not know a new player, and leaves that id unused', async () => {
    const p = site.player();
    const made_up = 2 ** 45 + 12345;
    const id = await p.call('save_recorde', [made_up, 3, 3, 'x']);
    expect(id).not.toBe(made_up);
    expect(await p.call('my_rank', [made_up])).toBe(0);
  });
});

describe('saves of the same players at once', () => {
  it('are all taken, and the places agree with the table afterwards', async () => {
    const busy = await test_server();
    const p = busy.player();
    const ids: number[] = [];
    for (let i = 0; i < 40; i++) ids.push((await p.call('save_recorde', [0, 1, i, `p${i}`])) as number);
    let n = 0;
    const statuses: number[] = [];
    const worker = async (w: number) => {
      for (let k = 0; k < 20; k++) {
        n++;
        const id = ids[(w * 7 + k * 13) % ids.length];
        statuses.push((await busy.post(game_body('save_recorde', [id, 1 + ((n * 31) % 50), (n * 17) % 90, 'x']))).status);
      }
    };
    await Promise.all(Array.from({ length: 50 }, (_, w) => worker(w)));
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    const table = (await p.call('get_recorders', [])) as unknown[][];
    expect(table).toHaveLength(40);
    for (const [i, id] of ids.entries()) {
      const q = busy.player();
      const rank = (await q.call('my_rank', [id])) as number;
      const rows = (await q.call('get_recorders', [])) as unknown[][];
      expect(rows[rank - 1]?.[4]).toBe(id);
      void i;
    }
    await busy.close();
  }, 60_000);
});

describe('the table', () => {
  it('is in order (levels, coins, earlier finish) and shows only the id this session presented', async () => {
    let clock = 1_800_000_000_000;
    const ordered = await test_server({ now: () => clock });
    const [a, b, c, d] = [ordered.player(), ordered.player(), ordered.player(), ordered.player()];
    const ida = await a.call('save_recorde', [0, 5, 10, 'a']);
    clock += 1000;
    const idb = await b.call('save_recorde', [0, 5, 10, 'b']);
    const idc = await c.call('save_recorde', [0, 5, 11, 'c']);
    const idd = await d.call('save_recorde', [0, 6, 0, 'd']);
    const table = (await b.call('get_recorders', [])) as unknown[][];
    expect(table.map((r) => r[0])).toEqual(['d', 'c', 'a', 'b']);
    expect(table.map((r) => r[4])).toEqual([null, null, null, idb]);
    expect(await a.call('my_rank', [ida])).toBe(3);
    expect(await b.call('my_rank', [idb])).toBe(4);
    expect([await c.call('my_rank', [idc]), await d.call('my_rank', [idd])]).toEqual([2, 1]);
    // a fresh session that has presented nothing sees no id at all
    const stranger = ordered.player();
    expect(((await stranger.call('get_recorders', [])) as unknown[][]).map((r) => r[4])).toEqual([null, null, null, null]);
    // presenting an id through my_rank shows that row
    expect(await stranger.call('my_rank', [ida])).toBe(3);
    expect(((await stranger.call('get_recorders', [])) as unknown[][])[2]?.[4]).toBe(ida);
    await ordered.close();
  });

  it('holds the best 100 rows', async () => {
    const many = await test_server();
    const p = many.player();
    for (let i = 0; i < 120; i++) await p.call('save_recorde', [0, 1 + (i % 50), i, `p${i}`]);
    const table = (await p.call('get_recorders', [])) as unknown[][];
    expect(table).toHaveLength(100);
    expect(table[0]?.slice(0, 3)).toEqual(['p99', 50, 99]);
    await many.close();
  }, 30_000);

  it('lets a page of another origin read its answers (the phone shell)', async () => {
    const res = await site.post(game_body('get_recorders', []), { origin: 'https://localhost' });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers 0 for a player without a record', async () => {
    const p = site.player();
    expect(await p.call('my_rank', [0])).toBe(0);
    expect(await p.call('my_rank', [2 ** 50])).toBe(0);
  });
});

describe('a session id', () => {
  it('that the server did not issue presents nobody', async () => {
    const p = site.player();
    const id = await p.call('save_recorde', [0, 1400, 1, 'me']);
    const forged = site.player();
    forged.session = 'A'.repeat(32);
    const rows = (await forged.call('get_recorders', [])) as unknown[][];
    expect(rows.some((r) => r[4] === id)).toBe(false);
  });
});

describe('bad requests', () => {
  const cases: [string, string][] = [
    ['an unknown call', game_body('drop_table', [])],
    ['P without its length', 'F=my_rank&P=%5B0%5D'],
    ['a length that does not match', 'F=my_rank&P=9_%5B0%5D'],
    ['P that is not JSON', `F=my_rank&P=${encodeURIComponent('3_[0')}`],
    ['too few parameters', game_body('save_recorde', [0, 1, 1])],
    ['too many parameters', game_body('my_rank', [0, 1])],
    ['a level of 0', game_body('save_recorde', [0, 0, 1, 'x'])],
    ['a level beyond the catalogue', game_body('save_recorde', [0, 100_000, 1, 'x'])],
    ['negative coins', game_body('save_recorde', [0, 5, -1, 'x'])],
    ['coins beyond the bound', game_body('save_recorde', [0, 5, 1e12, 'x'])],
    ['a fractional level', game_body('save_recorde', [0, 5.5, 1, 'x'])],
    ['levels as text', game_body('save_recorde', [0, '5', 1, 'x'])],
    ['a name that is not text', game_body('save_recorde', [0, 5, 1, 7])],
    ['a player id as text', game_body('save_recorde', ['12', 5, 1, 'x'])],
    ['a negative player id', game_body('save_recorde', [-3, 5, 1, 'x'])],
    ['a player id beyond 2^53', game_body('save_recorde', [2 ** 60, 5, 1, 'x'])],
    ['a rank for a text id', game_body('my_rank', ['abc'])],
    ['an ad feed for a non-package', game_body('get_app_ads_full_screen', ['../../etc'])],
    ['a showing of an ad that does not exist', game_body('save_view_app_ads_full_screen', [999, 'ir.velmora.velmora', 1, null])],
  ];

  it.each(cases)('refuses %s with a failure status and stores nothing', async (_what, body) => {
    const before = (await site.server.backend.store.top(1000)).length;
    const res = await site.post(body);
    expect(res.status).toBe(400);
    expect(() => read_reply(res.text)).toThrow();
    expect((await site.server.backend.store.top(1000)).length).toBe(before);
  });

  it('refuses a body over 16 KB with 413', async () => {
    const res = await site.post(game_body('save_recorde', [0, 5, 1, 'x'.repeat(17_000)]));
    expect(res.status).toBe(413);
  });

  it('refuses a body that is not a form', async () => {
    expect((await site.post(game_body('my_rank', [0]), { 'content-type': 'application/json' })).status).toBe(400);
  });

  it('answers only POST at the endpoint', async () => {
    const res = await fetch(`${site.url}app/velmora/web/include/AjaxMethods.php`);
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST');
  });

  it('limits the calls of one address, with 429', async () => {
    const limited = await test_server({ rateLimit: 5 });
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) statuses.push((await limited.post(game_body('my_rank', [0]))).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    await limited.close();
  });
});
});
