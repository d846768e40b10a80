/**
 * What the player has asked the store for that the mirrors do not show yet. The mirrors change
 * only when a read or a completion says so, and a tap can come before that: a second hint tapped
 * while the first one's charge is on its way must see that charge, or the player pays twice.
 */

export interface Pending {
  /** Advances of `qu_num_last` requested that have neither completed nor failed. */
  readonly advances: number;
  /** The sum of the charges (negative coin changes) not yet read back; 0 or below. */
  readonly coin: number;
  /** Letter-hint slots stored for the current level but not yet read back, as `hint1` text. */
  readonly hint1: string;
  /** The surplus-removal hint was stored but not yet read back. */
  readonly hint2: boolean;
}

type Kind = 'coin' | 'hint1' | 'hint2';

interface Item {
  kind: Kind;
  coin: number;
  hint1: string;
  /** The order of the request, so a read knows which writes ran before it. */
  seq: number;
}

export interface PendingTracker {
  readonly view: Pending;
  /** The next request's order number. */
  next_seq(): number;
  advance_requested(): void;
  advance_settled(): void;
  /** Tracks a write until it fails or a player-record read requested after it succeeds. */
  track(kind: Kind, value?: { coin?: number; hint1?: string }): Item;
  failed(item: Item): void;
  /** A player-record read requested at `seq` succeeded: every write before it is in the mirrors. */
  read_back(seq: number): void;
}

export function create_pending(): PendingTracker {
  let seq = 0;
  let advances = 0;
  let items: Item[] = [];
  const view: Pending = {
    get advances() {
      return advances;
    },
    get coin() {
      return items.reduce((sum, item) => sum + item.coin, 0);
    },
    get hint1() {
      return items.map((item) => item.hint1).join('');
    },
    get hint2() {
      return items.some((item) => item.kind === 'hint2');
    },
  };
  return {
    view,
    next_seq: () => ++seq,
    advance_requested: () => {
      advances += 1;
    },
    advance_settled: () => {
      advances = Math.max(0, advances - 1);
    },
    track: (kind, value = {}) => {
      const item = { kind, coin: Math.min(0, value.coin ?? 0), hint1: value.hint1 ?? '', seq: ++seq };
      items.push(item);
      return item;
    },
    failed: (item) => {
      items = items.filter((other) => other !== item);
    },
    read_back: (at) => {
      items = items.filter((item) => item.seq > at);
    },
  };
}
