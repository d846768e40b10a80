import { describe, expect, it } from 'vitest';
import { last_res_id, min_show_gap, reorder } from './reorder.ts';
import type { Kind, SourceRow } from './table.ts';

let next_id = 40000;
function row(show: string, tier: number, answer = `${show} ${next_id}`, kind: Kind = 'character', res_id = next_id++): SourceRow {
  return {
    line: 0,
    res_id,
    kind,
    answer,
    clue: 'سرنخ',
    picture: undefined,
    extra: { show, genre: 'کمدی', year: '2000', motif: 'star', tier: String(tier), source: 'ref' },
  };
}

const first = (): SourceRow => row('پایتخت', 1, 'پایتخت', 'series');
const last = (): SourceRow => row('مونت کریستو', 6, 'مرسدس', 'character', last_res_id);

// Forty shows of four rows, one row in each of tiers 1 to 4, the table listing them show by show.
function catalogue(): SourceRow[] {
  const rows = [last()];
  for (let s = 0; s < 40; s++) for (let t = 1; t <= 4; t++) rows.push(row(`show${s}`, t));
  rows.splice(77, 0, first());
  return rows;
}

function gaps_by_show(rows: readonly SourceRow[]): number[] {
  const at = new Map<string, number>();
  const gaps: number[] = [];
  rows.forEach((r, level) => {
    const before = at.get(r.extra.show);
    if (before !== undefined) gaps.push(level - before);
    at.set(r.extra.show, level);
  });
  return gaps;
}

describe('reorder', () => {
  const input = catalogue();
  const { rows, crowded } = reorder(input);
  const tiers = rows.map((r) => Number(r.extra.tier));

  it('keeps the first series first and the last picture last', () => {
    expect(rows[0]?.answer).toBe('پایتخت');
    expect(rows[rows.length - 1]?.res_id).toBe(last_res_id);
  });

  it('moves whole rows: every row once, each with its own picture id', () => {
    expect(rows).toHaveLength(input.length);
    expect(new Set(rows)).toEqual(new Set(input));
  });

  it('rises in tier between the pinned ends, with each show\'s rows far apart', () => {
    const middle = tiers.slice(1, -1);
    expect(middle).toEqual([...middle].sort((a, b) => a - b));
    expect(Math.min(...gaps_by_show(rows))).toBeGreaterThanOrEqual(min_show_gap);
    expect(crowded).toBe(0);
  });

  it('gives the same order every time', () => {
    expect(reorder(input).rows).toEqual(rows);
  });

  it('keeps a show away from the pinned last level too', () => {
    const near_end = rows.slice(-min_show_gap, -1).filter((r) => r.extra.show === 'مونت کریستو');
    expect(near_end).toEqual([]);
  });

  it('pulls a later tier forward rather than putting a show\'s rows side by side', () => {
    const table = [first(), last(), ...Array.from({ length: 3 }, () => row('big', 1)), ...Array.from({ length: 40 }, (_, i) => row(`other${i}`, 2))];
    const out = reorder(table);
    const big = out.rows.flatMap((r, level) => (r.extra.show === 'big' ? [level + 1] : []));
    expect(big[0]).toBe(2);
    expect(big[1] - big[0]).toBeGreaterThanOrEqual(min_show_gap);
    expect(big[2] - big[1]).toBeGreaterThanOrEqual(min_show_gap);
    expect(out.crowded).toBe(0);
  });

  it('puts a show\'s series row before its characters of the same tier', () => {
    const table = [first(), row('show', 2, 'شخصیت'), row('show', 2, 'سریال', 'series'), last()];
    expect(reorder(table).rows.map((r) => r.answer).slice(1, 3)).toEqual(['سریال', 'شخصیت']);
  });

  it('spreads a show as far as it can when it cannot be spread enough, and counts the crowded rows', () => {
    const table = [first(), ...Array.from({ length: 6 }, () => row('only', 1)), last()];
    const out = reorder(table);
    expect(out.crowded).toBeGreaterThan(0);
    expect(out.rows.slice(1, -1).every((r) => r.extra.show === 'only')).toBe(true);
  });

  it.each([
    ['a row without a tier', () => [first(), { ...row('a', 1), extra: { ...row('a', 1).extra, tier: '' } }, last()], 'level 2'],
    ['a row without a show', () => [first(), { ...row('a', 1), extra: { ...row('a', 1).extra, show: '' } }, last()], 'no show'],
    ['no first series', () => [row('a', 1), last()], 'پایتخت'],
    ['no last picture', () => [first(), row('a', 1)], String(last_res_id)],
  ])('refuses %s', (_name, table, message) => {
    expect(() => reorder(table())).toThrow(message);
  });
});
