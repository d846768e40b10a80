// 100 000 posts, re-posts and ties, checked against a sorted list after every batch, for both stores.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { open_backend, type Backend } from './backend';
import { Leaderboard, top_rows } from './leaderboard';
import { compare_standings, type Standing } from './order';
import { store_kinds, with_services } from './scale_testing';

with_services();

function seeded(seed: number) {
  let s = seed >>> 0;
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s % n;
  };
}

/** The reference: every standing in a list kept sorted by insertion, ranks by binary search. */
class SortedReference {
  readonly by_id = new Map<number, Standing>();
  private list: Standing[] = [];

  put(s: Standing): void {
    const old = this.by_id.get(s.id);
    if (old) this.list.splice(this.index(old), 1);
    this.list.splice(this.index(s), 0, s);
    this.by_id.set(s.id, s);
  }

  rank(id: number): number {
    const s = this.by_id.get(id);
    return s ? this.index(s) + 1 : 0;
  }

  top(n: number): Standing[] {
    return this.list.slice(0, n);
  }

  /** The list agrees with a fresh sort of every standing. */
  check(): void {
    expect(this.list.map((s) => s.id)).toEqual([...this.by_id.values()].sort(compare_standings).map((s) => s.id));
  }

  private index(s: Standing): number {
    let lo = 0;
    let hi = this.list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (compare_standings(this.list[mid] as Standing, s) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

const operations = 100_000;
const batch = 100;

describe.each(store_kinds)('ranks over %s', (_kind, store_options) => {
  let backend: Backend;
  let data_dir: string;
  beforeAll(async () => {
    data_dir = mkdtempSync(join(tmpdir(), 'velmora-diff-'));
    backend = await open_backend({ dataDir: data_dir, ...(await store_options()) });
  });
  afterAll(async () => {
    await backend?.close();
    rmSync(data_dir, { recursive: true, force: true });
  });

  it(`match a sorted list through ${operations} mixed operations`, async () => {
    const board = new Leaderboard(backend.store, backend.ranks, backend.top_cache);
    const ref = new SortedReference();
    const rand = seeded(4242);
    const ids: number[] = [];
    let now = 1_800_000_000;
    let mismatches = 0;
    for (let done = 0; done < operations; done += batch) {
      now += rand(2); // many posts share a second, so finish times tie
      const posts = Array.from({ length: batch }, () => {
        const kind = ids.length < 50 ? 0 : rand(10);
        if (kind === 0) return { id: 0, levels: 1 + rand(30), coins: rand(50), name: 'n', now };
        if (kind === 1) return { id: 2 ** 47 + rand(2 ** 20), levels: 1 + rand(30), coins: rand(50), name: 'u', now };
        const id = ids[rand(ids.length)] as number;
        if (kind === 2) {
          // a tie with another player's levels and coins
          const other = ref.by_id.get(ids[rand(ids.length)] as number) as Standing;
          return { id, levels: other.levels, coins: other.coins, name: 't', now };
        }
        const old = ref.by_id.get(id) as Standing;
        return { id, levels: Math.max(1, old.levels + rand(3) - 1), coins: rand(50), name: 'r', now };
      });
      const rows = await Promise.all(posts.map((p) => board.save(p)));
      for (const r of rows) {
        if (!ref.by_id.has(r.id)) ids.push(r.id);
        ref.put({ id: r.id, levels: r.levels, coins: r.coins, finished: r.finished });
      }
      const touched = [...new Set(rows.map((r) => r.id)), ids[rand(ids.length)] as number];
      const ranks = await Promise.all(touched.map((id) => board.rank(id)));
      touched.forEach((id, i) => {
        if (ranks[i] !== ref.rank(id)) mismatches++;
      });
      if (done % 10_000 === 0 || done + batch >= operations) {
        ref.check();
        const table = await board.top();
        const expected = ref.top(top_rows);
        if (table.map((r) => r.id).join() !== expected.map((r) => r.id).join()) mismatches++;
        const all = await Promise.all(ids.map((id) => board.rank(id)));
        ids.forEach((id, i) => {
          if (all[i] !== ref.rank(id)) mismatches++;
        });
      }
    }
    expect(mismatches).toBe(0);
    expect(ids.length).toBeGreaterThan(10_000);
  }, 300_000);
});
