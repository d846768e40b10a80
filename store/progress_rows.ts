/** The rows of the progress tables, parsed into the values the game keeps in memory. */
import type { Row } from './engine';
import { text_of, whole_number } from './values';

export interface UserRecord {
  user_coin: number;
  qu_num_last: number;
  user_hint1: string;
  user_hint2: string;
  /** 1 once the review gift was paid; no number before. */
  is_gift_nazar: number | undefined;
}

export interface RankRecord {
  username: string;
  uid: number;
}

export interface CoinRecord {
  coin_pay: number;
  coin_gift: number;
  all_pay: number;
  /** app_gift1 to app_gift10, in that order. */
  app_gift: number[];
}

// A counter that cannot be read as a number counts as none yet.
function count(row: Row, column: string): number {
  return whole_number(row[column]) ?? 0;
}

/**
 * The longest `hint1` the game reads. A slot number and its "_" take at most three characters and
 * no answer has 80 letters; a longer text can only come from a damaged record, and reading all of
 * it would stall the board.
 */
export const max_hint1_chars = 240;
/** `hint2` holds "1" or nothing; a few characters are enough to tell. */
export const max_hint2_chars = 8;

/** The first unsolved level, kept where the hall can show it: 1 up to one past the last level. */
function level_of(row: Row, level_count: number): number {
  const level = whole_number(row.lastAnNum);
  if (level === undefined || level < 1) return 1;
  return Math.min(level, level_count + 1);
}

/** The slots of `hint1`, cut to its bound at a slot's end. */
function bounded_hint1(value: Row[string]): string {
  const text = text_of(value);
  if (text.length <= max_hint1_chars) return text;
  const head = text.slice(0, max_hint1_chars);
  return head.slice(0, head.lastIndexOf('_') + 1);
}

export function parse_user(row: Row, level_count = Number.POSITIVE_INFINITY): UserRecord {
  return {
    user_coin: count(row, 'coin'),
    qu_num_last: level_of(row, level_count),
    user_hint1: bounded_hint1(row.hint1),
    user_hint2: text_of(row.hint2).slice(0, max_hint2_chars),
    is_gift_nazar: whole_number(row.gift1),
  };
}

export interface UserRepairs {
  lastAnNum?: number;
  coin?: number;
  hint1?: string;
}

/**
 * Values of the stored record that later writes could not mend by themselves: a level that is no
 * number (or below 1) and a balance that is no number would stay wrong through every "+ 1" and
 * "+ 25", and an oversized `hint1` would be read again at every start; they are written back as
 * the game reads them.
 */
export function user_repairs(row: Row): UserRepairs {
  const repairs: UserRepairs = {};
  const level = whole_number(row.lastAnNum);
  if (level === undefined || level < 1) repairs.lastAnNum = 1;
  if (whole_number(row.coin) === undefined) repairs.coin = 0;
  if (text_of(row.hint1).length > max_hint1_chars) repairs.hint1 = bounded_hint1(row.hint1);
  return repairs;
}

export function parse_rank(row: Row): RankRecord {
  return { username: text_of(row.username), uid: count(row, 'uid') };
}

export function parse_coin(row: Row): CoinRecord {
  return {
    coin_pay: count(row, 'coin_pay'),
    coin_gift: count(row, 'coin_gift'),
    all_pay: count(row, 'all_pay'),
    app_gift: Array.from({ length: 10 }, (_, i) => count(row, `app_gift${i + 1}`)),
  };
}

export function parse_videocount(row: Row): number {
  return count(row, 'int1');
}
