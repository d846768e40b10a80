// The leaderboard's order: more levels first, then more coins, then the earlier finish, then the lower id.

/** One player's place-deciding fields. `finished` is when the level count last rose, in Unix seconds. */
export interface Standing {
  id: number;
  levels: number;
  coins: number;
  finished: number;
}

/** Negative when `a` ranks above `b`. */
export function compare_standings(a: Standing, b: Standing): number {
  return b.levels - a.levels || b.coins - a.coins || a.finished - b.finished || a.id - b.id;
}

/** Upper bounds that every stored value stays within; they fix the widths of `standing_member`. */
export const max_levels = 9999;
export const max_coins = 999_999_999;
export const max_finished = 9_999_999_999;

/**
 * A fixed-width text whose byte order is the leaderboard's order, for a sorted set in which every score
 * is equal: levels and coins are written as their distance from the bound, so that more sorts first.
 */
export function standing_member(s: Standing): string {
  return [
    String(max_levels - s.levels).padStart(4, '0'),
    String(max_coins - s.coins).padStart(9, '0'),
    String(s.finished).padStart(10, '0'),
    String(s.id).padStart(16, '0'),
  ].join(':');
}
