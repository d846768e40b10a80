// Saves, places and the top table over a record store and a rank source. Saves that arrive together are
// written in one transaction (one disk sync for all of them), and each is answered once it is durable.
import type { Ranks } from './ranks';
import type { PlayerRow, RecordStore, SaveInput } from './store';

export const top_rows = 100;

interface Pending {
  input: SaveInput;
  done: (row: PlayerRow) => void;
  fail: (e: unknown) => void;
}

/** A shared cache for the top table; the default keeps it in this process until the next save. */
export interface TopCache {
  get(): Promise<PlayerRow[] | undefined>;
  set(rows: PlayerRow[]): Promise<void>;
  clear(): Promise<void>;
}

export function process_top_cache(): TopCache {
  let rows: PlayerRow[] | undefined;
  return {
    get: async () => rows,
    set: async (r) => {
      rows = r;
    },
    clear: async () => {
      rows = undefined;
    },
  };
}

export class Leaderboard {
  private queue: Pending[] = [];
  private writing = 0;
  private applying = 0;

  constructor(
    private readonly store: RecordStore,
    private readonly ranks: Ranks,
    private readonly cache: TopCache = process_top_cache(),
  ) {}

  save(input: SaveInput): Promise<PlayerRow> {
    return new Promise((done, fail) => {
      this.queue.push({ input, done, fail });
      if (this.writing < this.store.parallel_writes && this.queue.length === 1) setImmediate(() => void this.write());
    });
  }

  rank(id: number): Promise<number> {
    return this.ranks.rank(id);
  }

  has(id: number): Promise<boolean> {
    return this.ranks.has(id);
  }

  async top(): Promise<PlayerRow[]> {
    const cached = await this.cache.get();
    if (cached) return cached;
    const rows = await this.store.top(top_rows);
    await this.cache.set(rows);
    return rows;
  }

  /** Waits for the saves already taken. */
  async drain(): Promise<void> {
    while (this.writing > 0 || this.applying > 0 || this.queue.length) await new Promise((r) => setImmediate(r));
  }

  private async write(): Promise<void> {
    if (this.writing >= this.store.parallel_writes || this.queue.length === 0) return;
    this.writing++;
    const batch = this.queue;
    this.queue = [];
    let rows: PlayerRow[];
    try {
      rows = await this.store.save_batch(batch.map((p) => p.input));
    } catch (e) {
      for (const p of batch) p.fail(e);
      return;
    } finally {
      // the next batch is written while this one's places are carried over: a place never waits on a
      // commit, and the rank sources take records in any order (an older version never replaces a newer)
      this.writing--;
      if (this.queue.length) setImmediate(() => void this.write());
    }
    this.applying++;
    try {
      await this.ranks.apply(rows).catch(() => {});
      await this.cache.clear().catch(() => {});
      batch.forEach((p, i) => p.done(rows[i] as PlayerRow));
    } finally {
      this.applying--;
    }
  }
}
