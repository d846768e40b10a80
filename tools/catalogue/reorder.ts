/**
 * The level order: best known first, each show's rows spread out so that one level never sits
 * beside another that gives it away, and the two levels players already know by place kept
 * there. Pure and deterministic: the same table always comes out in the same order.
 */
import { squeezed } from './fold.ts';
import { cell_fault, show_key } from './row_checks.ts';
import type { SourceRow } from './table.ts';

/** Levels between two rows of one show, at the least. */
export const min_show_gap = 14;
/** The first level is the game's best-known series, and the last keeps its picture. */
export const first_answer = 'پایتخت';
export const last_res_id = 69496;

export interface Reordered {
  readonly rows: SourceRow[];
  /** Rows that had to stand closer than min_show_gap to another row of their show. */
  readonly crowded: number;
}

interface Entry {
  readonly row: SourceRow;
  readonly index: number;
  readonly show: string;
  readonly tier: number;
}

/** The rows in level order. Throws when a row lacks a show or a valid tier, or a pinned row is missing. */
export function reorder(rows: readonly SourceRow[]): Reordered {
  const entries = rows.map(entry_of);
  const pins = pinned(entries);
  const order: Entry[] = [];
  const last_at = new Map<string, number>();
  const left = new Set(entries.filter((e) => ![...pins.values()].includes(e)));
  let crowded = 0;
  for (let level = 1; level <= entries.length; level++) {
    const pin = pins.get(level);
    const picked = pin ? { entry: pin, crowded: false } : pick(left, level, last_at, pins);
    left.delete(picked.entry);
    if (picked.crowded) crowded++;
    order.push(picked.entry);
    last_at.set(picked.entry.show, level);
  }
  return { rows: order.map((e) => e.row), crowded };
}

function entry_of(row: SourceRow, index: number): Entry {
  const level = index + 1;
  if (row.extra.show === '') throw new Error(`level ${level} (line ${row.line}) has no show; the order needs every row's show`);
  if (cell_fault('tier', row.extra.tier) !== undefined) {
    throw new Error(`level ${level} (line ${row.line}) has no valid tier; the order needs every row's tier`);
  }
  return { row, index, show: show_key(row.extra.show), tier: Number(row.extra.tier) };
}

function pinned(entries: readonly Entry[]): Map<number, Entry> {
  const first = entries.find((e) => e.row.kind === 'series' && squeezed(e.row.answer) === squeezed(first_answer));
  const last = entries.find((e) => e.row.res_id === last_res_id);
  if (!first) throw new Error(`no series row answers ${first_answer}, which stays level 1`);
  if (!last) throw new Error(`no row has res_id ${last_res_id}, which stays the last level`);
  if (first === last) throw new Error(`the row of ${first_answer} cannot be both the first and the last level`);
  return new Map([
    [1, first],
    [entries.length, last],
  ]);
}

interface Pick {
  readonly entry: Entry;
  readonly crowded: boolean;
}

// The lowest tier whose show is far enough from its last level and from any pinned level ahead;
// among those, the show with most rows of that tier still to place, so that large shows spread
// across their tier instead of piling up at its end, and a show's series before its characters.
// With no such row, the one whose show waited longest.
function pick(left: ReadonlySet<Entry>, level: number, last_at: ReadonlyMap<string, number>, pins: ReadonlyMap<number, Entry>): Pick {
  const waiting = new Map<string, number>();
  for (const e of left) waiting.set(`${e.show}\n${e.tier}`, (waiting.get(`${e.show}\n${e.tier}`) ?? 0) + 1);
  const distance = (e: Entry): number => {
    const since = level - (last_at.get(e.show) ?? -Infinity);
    const ahead = [...pins].filter(([at, p]) => at > level && p.show === e.show).map(([at]) => at - level);
    return Math.min(since, ...ahead);
  };
  let best: Entry | undefined;
  let best_key: number[] = [];
  let fallback: Entry | undefined;
  let fallback_key: number[] = [];
  for (const e of left) {
    const gap = distance(e);
    if (gap >= min_show_gap) {
      const key = [e.tier, -(waiting.get(`${e.show}\n${e.tier}`) ?? 0), e.row.kind === 'series' ? 0 : 1, e.index];
      if (!best || less(key, best_key)) [best, best_key] = [e, key];
    } else {
      const key = [-gap, e.tier, e.index];
      if (!fallback || less(key, fallback_key)) [fallback, fallback_key] = [e, key];
    }
  }
  if (best) return { entry: best, crowded: false };
  if (fallback) return { entry: fallback, crowded: true };
  throw new Error(`no row is left for level ${level}`);
}

function less(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return (a[i] as number) < (b[i] as number);
  return false;
}
