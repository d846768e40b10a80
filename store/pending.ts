/**
 * What the player has asked the store for that the mirrors do not show yet. The mirrors change
 * only when a read or a completion says so, and a tap can come before that.
 */

export interface Pending {
  /** Advances of `qu_num_last` requested that have neither completed nor failed. */
  readonly advances: number;
}

export interface PendingTracker {
  readonly view: Pending;
  advance_requested(): void;
  advance_settled(): void;
}

export function create_pending(): PendingTracker {
  let advances = 0;
  const view: Pending = {
    get advances() {
      return advances;
    },
  };
  return {
    view,
    advance_requested: () => {
      advances += 1;
    },
    advance_settled: () => {
      advances = Math.max(0, advances - 1);
    },
  };
}
