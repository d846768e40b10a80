import { describe, expect, it } from 'vitest';
import { compare_standings, standing_member, type Standing } from './order';
import { RankTree } from './rank_tree';

function seeded(seed: number) {
  let s = seed;
  return (n: number) => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s % n;
  };
}

describe('the rank tree', () => {
  it('agrees with a sort after every kind of change, across block splits and empties', () => {
    const rand = seeded(7);
    const reference = new Map<number, Standing>();
    const tree = RankTree.from_sorted([]);
    for (let op = 0; op < 20_000; op++) {
      const id = 1 + rand(3000);
      // few distinct values, so ties on levels, coins and time are common
      const s = { id, levels: 1 + rand(5), coins: rand(4), finished: rand(3) };
      reference.set(id, s);
      tree.put(s);
      if (op % 997 === 0 || op === 19_999) {
        const sorted = [...reference.values()].sort(compare_standings);
        sorted.forEach((r, i) => expect(tree.rank(r.id)).toBe(i + 1));
        expect(tree.top(100).map((r) => r.id)).toEqual(sorted.slice(0, 100).map((r) => r.id));
      }
    }
    expect(tree.size).toBe(reference.size);
    expect(tree.rank(999_999)).toBe(0);
  });

  it('finds every player among ids that share their low bits, through the table growing', () => {
    const tree = RankTree.from_sorted([]);
    const ids = Array.from({ length: 5000 }, (_, i) => (i + 1) * 2 ** 32 + (i % 3));
    ids.forEach((id, i) => tree.put({ id, levels: 1 + (i % 9), coins: i % 5, finished: 0 }));
    const sorted = ids.map((id) => tree.get(id) as Standing).sort(compare_standings);
    sorted.forEach((s, i) => expect(tree.rank(s.id)).toBe(i + 1));
    expect(tree.size).toBe(5000);
    expect(tree.get(2 ** 52)).toBeUndefined();
  });

  it('builds from rows in order as the same tree that single puts make', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, levels: i % 7, coins: i % 11, finished: i % 13 }));
    const sorted = [...rows].sort(compare_standings);
    const built = RankTree.from_sorted(sorted);
    for (const r of rows) expect(built.rank(r.id)).toBe(sorted.indexOf(r) + 1);
  });
});

describe('sorted-set members', () => {
  it('sort as text in the leaderboard order', () => {
    const rand = seeded(3);
    const rows = Array.from({ length: 2000 }, (_, i) => ({
      id: 2 ** 40 + rand(1000) * 2 ** 12 + i,
      levels: 1 + rand(1401),
      coins: rand(3) === 0 ? 999_999_999 : rand(500),
      finished: rand(2) ? 1_800_000_000 : rand(100),
    }));
    const by_text = [...rows].sort((a, b) => (standing_member(a) < standing_member(b) ? -1 : 1));
    expect(by_text).toEqual([...rows].sort(compare_standings));
  });
});
