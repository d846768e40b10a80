// An order-statistic list of standings: the place of any player in O(log n), kept in memory and rebuilt
// from the database at boot. Players sit in sorted blocks; a Fenwick tree over the block sizes gives the
// number of players in all blocks before a given one. Everything lives in typed arrays, so a million
// players are a few dozen megabytes the garbage collector never has to walk.
import { max_levels, type Standing } from './order';

const block_max = 1024;
/** How full the blocks built at boot are: room to grow before the first splits. */
const block_fill = 768;
const coin_span = 2 ** 30;

/** Levels then coins as one number that is smaller for the better standing. */
function key_of(levels: number, coins: number): number {
  return (max_levels - levels) * coin_span + (coin_span - 1 - coins);
}

class Block {
  n = 0;
  readonly key = new Float64Array(block_max + 1);
  readonly finished = new Float64Array(block_max + 1);
  readonly id = new Float64Array(block_max + 1);

  /** Where (key, finished, id) sits, or would sit, in this block. */
  index(key: number, finished: number, id: number): number {
    let lo = 0;
    let hi = this.n;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const d = (this.key[mid] as number) - key || (this.finished[mid] as number) - finished || (this.id[mid] as number) - id;
      if (d < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Whether the last entry ranks above (key, finished, id). */
  last_above(key: number, finished: number, id: number): boolean {
    const i = this.n - 1;
    return ((this.key[i] as number) - key || (this.finished[i] as number) - finished || (this.id[i] as number) - id) < 0;
  }

  insert_at(i: number, key: number, finished: number, id: number): void {
    if (i < this.n) {
      this.key.copyWithin(i + 1, i, this.n);
      this.finished.copyWithin(i + 1, i, this.n);
      this.id.copyWithin(i + 1, i, this.n);
    }
    this.key[i] = key;
    this.finished[i] = finished;
    this.id[i] = id;
    this.n++;
  }

  remove_at(i: number): void {
    this.key.copyWithin(i, i + 1, this.n);
    this.finished.copyWithin(i, i + 1, this.n);
    this.id.copyWithin(i, i + 1, this.n);
    this.n--;
  }

  /** Moves the upper half into a new block. */
  split(): Block {
    const upper = new Block();
    const half = this.n >> 1;
    upper.key.set(this.key.subarray(half, this.n));
    upper.finished.set(this.finished.subarray(half, this.n));
    upper.id.set(this.id.subarray(half, this.n));
    upper.n = this.n - half;
    this.n = half;
    return upper;
  }

  standing(i: number): Standing {
    const key = this.key[i] as number;
    return {
      id: this.id[i] as number,
      levels: max_levels - Math.floor(key / coin_span),
      coins: coin_span - 1 - (key % coin_span),
      finished: this.finished[i] as number,
    };
  }
}

/** Player id to its key and finish time: open addressing over typed arrays. */
class IdTable {
  size = 0;
  private ids = new Float64Array(1024);
  private keys = new Float64Array(1024);
  private finished = new Float64Array(1024);

  private shift = 32 - 10;

  private slot(id: number): number {
    const mask = this.ids.length - 1;
    // both halves of the id mixed, then the product's high bits (ids may share their low bits)
    const x = (id >>> 0) ^ Math.imul(Math.floor(id / 4_294_967_296), 0x85ebca6b);
    let i = Math.imul(x ^ (x >>> 16), 0x9e3779b1) >>> this.shift;
    while (this.ids[i] !== 0 && this.ids[i] !== id) i = (i + 1) & mask;
    return i;
  }

  find(id: number): number {
    const i = this.slot(id);
    return this.ids[i] === id ? i : -1;
  }

  key_at(i: number): number {
    return this.keys[i] as number;
  }

  finished_at(i: number): number {
    return this.finished[i] as number;
  }

  set(id: number, key: number, finished: number): void {
    if ((this.size + 1) * 2 > this.ids.length) this.grow();
    const i = this.slot(id);
    if (this.ids[i] !== id) this.size++;
    this.ids[i] = id;
    this.keys[i] = key;
    this.finished[i] = finished;
  }

  private grow(): void {
    const { ids, keys, finished } = this;
    this.ids = new Float64Array(ids.length * 2);
    this.keys = new Float64Array(ids.length * 2);
    this.finished = new Float64Array(ids.length * 2);
    this.shift--;
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i] as number;
      if (id === 0) continue;
      const j = this.slot(id);
      this.ids[j] = id;
      this.keys[j] = keys[i] as number;
      this.finished[j] = finished[i] as number;
    }
  }
}

export class RankTree {
  private blocks: Block[] = [];
  private sums: Int32Array = new Int32Array(1);
  private readonly table = new IdTable();

  /** Builds from standings already in leaderboard order. */
  static from_sorted(sorted: Iterable<Standing>): RankTree {
    const tree = new RankTree();
    let block = new Block();
    for (const s of sorted) {
      const key = key_of(s.levels, s.coins);
      tree.table.set(s.id, key, s.finished);
      block.insert_at(block.n, key, s.finished, s.id);
      if (block.n === block_fill) {
        tree.blocks.push(block);
        block = new Block();
      }
    }
    if (block.n) tree.blocks.push(block);
    tree.rebuild_sums();
    return tree;
  }

  get size(): number {
    return this.table.size;
  }

  get(id: number): Standing | undefined {
    const t = this.table.find(id);
    if (t < 0) return undefined;
    const key = this.table.key_at(t);
    return { id, levels: max_levels - Math.floor(key / coin_span), coins: coin_span - 1 - (key % coin_span), finished: this.table.finished_at(t) };
  }

  /** The player's place counted from 1, or 0 when the player has no record. */
  rank(id: number): number {
    const t = this.table.find(id);
    if (t < 0) return 0;
    const key = this.table.key_at(t);
    const finished = this.table.finished_at(t);
    const b = this.block_for(key, finished, id);
    return this.before(b) + (this.blocks[b] as Block).index(key, finished, id) + 1;
  }

  /** Sets a player's standing, replacing the one they had. */
  put(s: Standing): void {
    const t = this.table.find(s.id);
    if (t >= 0) this.remove(this.table.key_at(t), this.table.finished_at(t), s.id);
    const key = key_of(s.levels, s.coins);
    this.table.set(s.id, key, s.finished);
    this.insert(key, s.finished, s.id);
  }

  /** The first `n` standings in order. */
  top(n: number): Standing[] {
    const out: Standing[] = [];
    for (const block of this.blocks) {
      for (let i = 0; i < block.n; i++) {
        if (out.length === n) return out;
        out.push(block.standing(i));
      }
    }
    return out;
  }

  private insert(key: number, finished: number, id: number): void {
    if (this.blocks.length === 0) {
      this.blocks.push(new Block());
      this.rebuild_sums();
    }
    const b = this.block_for(key, finished, id);
    const block = this.blocks[b] as Block;
    block.insert_at(block.index(key, finished, id), key, finished, id);
    if (block.n > block_max) {
      this.blocks.splice(b + 1, 0, block.split());
      this.rebuild_sums();
    } else this.add(b, 1);
  }

  private remove(key: number, finished: number, id: number): void {
    const b = this.block_for(key, finished, id);
    const block = this.blocks[b] as Block;
    block.remove_at(block.index(key, finished, id));
    if (block.n === 0) {
      this.blocks.splice(b, 1);
      this.rebuild_sums();
    } else this.add(b, -1);
  }

  /** The first block whose last standing does not rank above the given one (the last block when none). */
  private block_for(key: number, finished: number, id: number): number {
    let lo = 0;
    let hi = this.blocks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((this.blocks[mid] as Block).last_above(key, finished, id)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private rebuild_sums(): void {
    const n = this.blocks.length;
    const sums = new Int32Array(n + 1);
    for (let i = 1; i <= n; i++) {
      sums[i] = (sums[i] as number) + (this.blocks[i - 1] as Block).n;
      const parent = i + (i & -i);
      if (parent <= n) sums[parent] = (sums[parent] as number) + (sums[i] as number);
    }
    this.sums = sums;
  }

  private add(block: number, delta: number): void {
    for (let i = block + 1; i < this.sums.length; i += i & -i) this.sums[i] = (this.sums[i] as number) + delta;
  }

  /** Players in the blocks before `block`. */
  private before(block: number): number {
    let total = 0;
    for (let i = block; i > 0; i -= i & -i) total += this.sums[i] as number;
    return total;
  }
}
