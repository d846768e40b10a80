// Where players' places come from: a tree in this process's memory, or a sorted set shared by processes.
import type { Standing } from './order';
import { RankTree } from './rank_tree';
import type { PlayerRow, RecordStore } from './store';

export interface Ranks {
  /** The place counted from 1, 0 for a player without a record; throws `Unavailable` when unsure. */
  rank(id: number): Promise<number>;
  /** Whether a player holds a record (an id that has been presented to this server). */
  has(id: number): Promise<boolean>;
  /** Records written by a committed save, applied in order. */
  apply(rows: readonly PlayerRow[]): Promise<void>;
  close(): Promise<void>;
}

/** The in-memory tree, filled from the store's standings in order. */
export async function memory_ranks(store: RecordStore): Promise<Ranks & { tree: RankTree }> {
  const sorted: Standing[] = [];
  await store.scan_standings((rows) => {
    for (const r of rows) sorted.push({ id: r.id, levels: r.levels, coins: r.coins, finished: r.finished });
  });
  const tree = RankTree.from_sorted(sorted);
  return {
    tree,
    rank: async (id) => tree.rank(id),
    has: async (id) => tree.get(id) !== undefined,
    apply: async (rows) => {
      for (const r of rows) tree.put({ id: r.id, levels: r.levels, coins: r.coins, finished: r.finished });
    },
    close: async () => {},
  };
}
