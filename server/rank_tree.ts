// An order-statistic list of standings: the place of any player in O(log n), kept in memory and rebuilt
// from the database at boot. Players sit in sorted blocks; a Fenwick tree over the block sizes gives the
// number of players in all blocks before a given one.
import { compare_standings, type Standing } from './order';

const block_max = 1024;

export class RankTree {
  private blocks: Standing[][] = [];
  private sums: number[] = [0];
  private readonly by_id = new Map<number, Standing>();

  /** Builds from standings already in leaderboard order. */
  static from_sorted(sorted: Iterable<Standing>): RankTree {
    const tree = new RankTree();
    let block: Standing[] = [];
    for (const s of sorted) {
      tree.by_id.set(s.id, s);
      block.push(s);
      if (block.length === block_max / 2) {
        tree.blocks.push(block);
        block = [];
      }
    }
    if (block.length) tree.blocks.push(block);
    tree.rebuild_sums();
    return tree;
  }

  get size(): number {
    return this.by_id.size;
  }

  get(id: number): Standing | undefined {
    return this.by_id.get(id);
  }

  /** The player's place counted from 1, or 0 when the player has no record. */
  rank(id: number): number {
    const s = this.by_id.get(id);
    if (!s) return 0;
    const b = this.block_of(s);
    return this.before(b) + index_in(this.blocks[b] as Standing[], s) + 1;
  }

  /** Sets a player's standing, replacing the one they had. */
  put(s: Standing): void {
    const old = this.by_id.get(s.id);
    if (old) this.remove(old);
    this.by_id.set(s.id, s);
    this.insert(s);
  }

  /** The first `n` standings in order. */
  top(n: number): Standing[] {
    const out: Standing[] = [];
    for (const block of this.blocks) {
      for (const s of block) {
        if (out.length === n) return out;
        out.push(s);
      }
    }
    return out;
  }

  private insert(s: Standing): void {
    if (this.blocks.length === 0) {
      this.blocks.push([s]);
      this.rebuild_sums();
      return;
    }
    const b = this.block_for(s);
    const block = this.blocks[b] as Standing[];
    block.splice(index_in(block, s), 0, s);
    if (block.length > block_max) {
      this.blocks.splice(b + 1, 0, block.splice(block.length >> 1));
      this.rebuild_sums();
    } else this.add(b, 1);
  }

  private remove(s: Standing): void {
    const b = this.block_of(s);
    const block = this.blocks[b] as Standing[];
    block.splice(index_in(block, s), 1);
    if (block.length === 0) {
      this.blocks.splice(b, 1);
      this.rebuild_sums();
    } else this.add(b, -1);
  }

  /** The first block whose last standing does not rank above `s` (the last block when none). */
  private block_for(s: Standing): number {
    let lo = 0;
    let hi = this.blocks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const block = this.blocks[mid] as Standing[];
      if (compare_standings(block[block.length - 1] as Standing, s) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private block_of(s: Standing): number {
    return this.block_for(s);
  }

  private rebuild_sums(): void {
    const n = this.blocks.length;
    const sums = new Array<number>(n + 1).fill(0);
    for (let i = 1; i <= n; i++) {
      sums[i] = (sums[i] as number) + (this.blocks[i - 1] as Standing[]).length;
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

/** Where `s` sits (or would sit) in a sorted block. */
function index_in(block: readonly Standing[], s: Standing): number {
  let lo = 0;
  let hi = block.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare_standings(block[mid] as Standing, s) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
