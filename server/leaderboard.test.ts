// Saves through the leaderboard: a save is answered only once it is stored and its place carried over,
// and carrying places over never holds up the next commit.
import { describe, expect, it } from 'vitest';
import { Leaderboard } from './leaderboard';
import type { Ranks } from './ranks';
import type { PlayerRow, RecordStore, SaveInput } from './store';

const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A store that writes one batch at a time and fails the batches named in `failing`. */
function fake_store(failing = new Set<number>()) {
  const batches: SaveInput[][] = [];
  let in_flight = 0;
  let most_in_flight = 0;
  const store = {
    parallel_writes: 1,
    async save_batch(batch: readonly SaveInput[]): Promise<PlayerRow[]> {
      batches.push([...batch]);
      const n = batches.length;
      most_in_flight = Math.max(most_in_flight, ++in_flight);
      await turns(1);
      in_flight--;
      if (failing.has(n)) throw new Error('the database went away');
      return batch.map((s) => ({ id: s.id, name: s.name, levels: s.levels, coins: s.coins, finished: s.now, version: n }));
    },
  } as unknown as RecordStore;
  return { store, batches, most_in_flight: () => most_in_flight };
}

/** Ranks whose carrying over waits until the test lets each batch through. */
function held_ranks() {
  const applied: PlayerRow[][] = [];
  const gates: ReturnType<typeof deferred>[] = [];
  const ranks: Ranks = {
    rank: async () => 0,
    has: async () => false,
    async apply(rows) {
      applied.push([...rows]);
      const gate = deferred();
      gates.push(gate);
      await gate.promise;
    },
    close: async () => {},
  };
  return { ranks, applied, gates };
}

const post = (id: number): SaveInput => ({ id, levels: 2, coins: 5, name: `p${id}`, now: 1000 + id });

describe('the leaderboard', () => {
  it('answers a save after its place is carried over, while the next batch is already written', async () => {
    const { store, batches } = fake_store();
    const { ranks, applied, gates } = held_ranks();
    const board = new Leaderboard(store, ranks);
    let first_answered = false;
    const first = board.save(post(1)).then((row) => {
      first_answered = true;
      return row;
    });
    await turns();
    expect(applied).toHaveLength(1);
    const second = board.save(post(2));
    await turns();
    // the second commit went ahead although the first one's place is still being carried over
    expect(batches.map((b) => b.map((s) => s.id))).toEqual([[1], [2]]);
    expect(first_answered).toBe(false);
    gates[0]?.resolve();
    expect((await first).id).toBe(1);
    gates[1]?.resolve();
    expect((await second).id).toBe(2);
  });

  it('writes the saves that came in during a commit together, one batch at a time', async () => {
    const { store, batches, most_in_flight } = fake_store();
    const { ranks, gates } = held_ranks();
    const board = new Leaderboard(store, ranks);
    const answers = [board.save(post(1))];
    await turns(1);
    answers.push(board.save(post(2)), board.save(post(3)), board.save(post(4)));
    await turns();
    for (const g of gates) g.resolve();
    await turns();
    for (const g of gates) g.resolve();
    expect((await Promise.all(answers)).map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(batches.map((b) => b.map((s) => s.id))).toEqual([[1], [2, 3, 4]]);
    expect(most_in_flight()).toBe(1);
  });

  it('fails only the batch whose commit failed, and carries no place over for it', async () => {
    const { store } = fake_store(new Set([1]));
    const { ranks, applied, gates } = held_ranks();
    const board = new Leaderboard(store, ranks);
    await expect(board.save(post(1))).rejects.toThrow('the database went away');
    const next = board.save(post(2));
    await turns();
    gates[0]?.resolve();
    expect((await next).version).toBe(2);
    expect(applied.map((rows) => rows.map((r) => r.id))).toEqual([[2]]);
  });

  it('drains only once every place taken is carried over', async () => {
    const { store } = fake_store();
    const { ranks, gates } = held_ranks();
    const board = new Leaderboard(store, ranks);
    const saved = board.save(post(1));
    let drained = false;
    const drain = board.drain().then(() => (drained = true));
    await turns(10);
    expect(drained).toBe(false);
    gates[0]?.resolve();
    await drain;
    await saved;
    expect(drained).toBe(true);
  });
});
