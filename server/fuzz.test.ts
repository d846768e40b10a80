// Random and mutated bodies: the server answers each with a clear status, stays up, and stores nothing
// but the posts it accepted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { read_reply, game_body, test_server, type TestServer } from './testing';
import type { PlayerRow } from './store';
import { store_kinds, with_services } from './scale_testing';

with_services();

describe.each(store_kinds)('over %s', (_kind, store_options) => {
let site: TestServer;
let before: PlayerRow[];
beforeAll(async () => {
  site = await test_server(await store_options());
  const p = site.player();
  for (let i = 0; i < 30; i++) await p.call('save_recorde', [0, 1 + (i % 7), i * 3, `seed ${i}`]);
  before = await site.server.backend.store.top(1000);
});
afterAll(async () => site?.close());

function seeded(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

const pieces = ['&', '=', '%', '%2', '%ZZ', '_', '[', ']', '"', ',', '{', '}', '\u0000', '\uD800', 'یک', '+', '-1', '1e309', 'null', '%00', 'F=', 'P=', '_sessid_='];

function valid_body(rand: (n: number) => number): string {
  switch (rand(6)) {
    case 0:
      return game_body('save_recorde', [rand(2) ? 0 : 2 ** 41 + rand(1e6), 1 + rand(1401), rand(100000), `n${rand(100)}`]);
    case 1:
      return game_body('my_rank', [before[rand(before.length)]?.id ?? 0]);
    case 2:
      return game_body('get_recorders', []);
    case 3:
      return game_body('get_app_ads_full_screen', ['ir.velmora.velmora']);
    case 4:
      return game_body('save_view_app_ads_full_screen', [rand(5), 'ir.velmora.velmora', 1, null]);
    default:
      return game_body(['save_recorde', 'my_rank', 'nope'][rand(3)] as string, [rand(9), 'x', null, [], {}].slice(0, rand(5)));
  }
}

function mutate(body: string, rand: (n: number) => number): string {
  let out = body;
  for (let k = 1 + rand(4); k > 0; k--) {
    const at = rand(out.length + 1);
    switch (rand(5)) {
      case 0:
        out = out.slice(0, at) + (pieces[rand(pieces.length)] as string) + out.slice(at);
        break;
      case 1:
        out = out.slice(0, at) + out.slice(at + 1 + rand(8));
        break;
      case 2:
        out = out.slice(0, at) + String.fromCharCode(rand(0x10000)) + out.slice(at + 1);
        break;
      case 3:
        out = out.slice(0, at);
        break;
      default:
        out = out + out.slice(rand(out.length));
    }
  }
  return out;
}

function random_text(rand: (n: number) => number): string {
  return Array.from({ length: rand(200) }, () => String.fromCharCode(rand(3) ? 32 + rand(95) : rand(0x10000))).join('');
}

describe('fuzzed bodies', () => {
  it('10 000 of them: every answer is a clear status, and only accepted posts are stored', async () => {
    const rand = seeded(20261225);
    const statuses = new Map<number, number>();
    let accepted_posts = 0;
    const bodies = Array.from({ length: 10_000 }, (_, i) => (i % 10 === 0 ? random_text(rand) : mutate(valid_body(rand), rand)));
    let next = 0;
    const worker = async () => {
      while (next < bodies.length) {
        const body = bodies[next++] as string;
        const res = await site.post(body);
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
        if (res.status === 200 && /(^|&)F=save_recorde(&|$)/.test(body)) {
          const reply = read_reply(res.text);
          if (typeof reply.value === 'number' && reply.value > 0) accepted_posts++;
        } else if (res.status === 200) expect(() => read_reply(res.text)).not.toThrow();
      }
    };
    await Promise.all(Array.from({ length: 16 }, worker));
    expect([...statuses.keys()].every((s) => s === 200 || s === 400 || s === 413)).toBe(true);
    expect(statuses.get(400)).toBeGreaterThan(5000);

    const after = await site.server.backend.store.top(100_000);
    const by_id = new Map(after.map((r) => [r.id, r]));
    for (const r of before) expect(by_id.get(r.id)).toEqual(r);
    expect(after.length - before.length).toBe(accepted_posts);
    expect(await site.player().call('my_rank', [before[0]?.id])).toBeGreaterThan(0);
  }, 120_000);
});
});
