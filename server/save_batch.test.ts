// A batch of saves is written as if one after another: a player's saves in order, new players under
// fresh ids, the finish time moving only when the level count rises.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { open_store } from './backend';
import { store_kinds, with_services } from './scale_testing';

with_services();

describe.each(store_kinds)('a batch of saves over %s', (_kind, store_options) => {
  it('matches the same saves written one by one', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-batch-'));
    const store = await open_store({ dataDir, ...(await store_options()) });
    try {
      const [a, b] = await store.save_batch([
        { id: 0, levels: 3, coins: 1, name: 'a', now: 100 },
        { id: 0, levels: 4, coins: 1, name: 'b', now: 100 },
      ]);
      const rows = await store.save_batch([
        { id: b!.id, levels: 4, coins: 9, name: 'b2', now: 200 },
        { id: a!.id, levels: 5, coins: 2, name: 'a2', now: 201 },
        { id: 0, levels: 1, coins: 0, name: 'c', now: 202 },
        { id: a!.id, levels: 5, coins: 3, name: 'a3', now: 203 },
        { id: 2 ** 47 + 12345, levels: 2, coins: 0, name: 'stranger', now: 204 },
        { id: a!.id, levels: 6, coins: 0, name: 'a4', now: 205 },
      ]);
      const seen = rows.map((r) => [r.name, r.levels, r.coins, r.finished, r.version]);
      expect(seen).toEqual([
        ['b2', 4, 9, 100, 2],
        ['a2', 5, 2, 201, 2],
        ['c', 1, 0, 202, 1],
        ['a3', 5, 3, 201, 3],
        ['stranger', 2, 0, 204, 1],
        ['a4', 6, 0, 205, 4],
      ]);
      expect(rows[0]!.id).toBe(b!.id);
      expect([rows[1]!.id, rows[3]!.id, rows[5]!.id]).toEqual([a!.id, a!.id, a!.id]);
      expect(new Set([rows[2]!.id, rows[4]!.id, a!.id, b!.id]).size).toBe(4);
      expect(rows[4]!.id).not.toBe(2 ** 47 + 12345);
      const top = await store.top(10);
      expect(top.map((r) => r.name)).toEqual(['a4', 'b2', 'stranger', 'c']);

      // distinct players, one of them unknown, then distinct players who all hold a record
      const mixed = await store.save_batch([
        { id: 2 ** 47 + 999, levels: 7, coins: 0, name: 'd', now: 300 },
        { id: b!.id, levels: 5, coins: 0, name: 'b3', now: 301 },
        { id: a!.id, levels: 6, coins: 1, name: 'a5', now: 302 },
      ]);
      expect(mixed.map((r) => [r.name, r.levels, r.finished, r.version])).toEqual([
        ['d', 7, 300, 1],
        ['b3', 5, 301, 3],
        ['a5', 6, 205, 5],
      ]);
      expect([mixed[1]!.id, mixed[2]!.id]).toEqual([b!.id, a!.id]);
      const known = await store.save_batch([
        { id: a!.id, levels: 8, coins: 0, name: 'a6', now: 400 },
        { id: mixed[0]!.id, levels: 7, coins: 5, name: 'd2', now: 401 },
      ]);
      expect(known.map((r) => [r.id, r.name, r.finished, r.version])).toEqual([
        [a!.id, 'a6', 400, 6],
        [mixed[0]!.id, 'd2', 300, 2],
      ]);
    } finally {
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
