// The built catalogue as it ships: its rows, their source table and every picture they name.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { draw_pool } from './letters.ts';
import { paths, picture_name, ships_high } from './outputs.ts';
import { high_resolution, low_resolution } from './pictures.ts';
import { first_res_id, last_res_id } from './res_ids.ts';
import { check_rows, decode_answer, encode_answer } from './rules.ts';
import type { StoredRow } from './rules.ts';
import { card_kit, check_context } from './context.ts';
import { count_by_kind, find_all } from './findings.ts';
import { answer_identity, board_lines, max_spaces } from './source_check.ts';
import { parse_table, read_table } from './table.ts';

const catalogue = JSON.parse(readFileSync(paths.catalogue, 'utf8')) as Record<string, StoredRow>;
const table = parse_table(readFileSync(paths.table, 'utf8'));
const levels = Object.keys(catalogue).map((n) => ({ n: Number(n), row: catalogue[n] as StoredRow }));
const answers = levels.map(({ row }) => decode_answer(row.answer) ?? '');

const shipped_levels = 1400;

describe('the built catalogue', () => {
  it('holds the 1400 levels the game ships, 70 pages of 20', () => {
    expect(levels).toHaveLength(shipped_levels);
    expect(levels.map(({ n }) => n)).toEqual(range(1, shipped_levels));
  });

  it('keeps the seven rules', () => {
    expect(check_rows(catalogue)).toBeUndefined();
  });

  it('is the build of the source table as it stands', () => {
    expect(levels).toHaveLength(table.length);
    table.forEach((source, i) => {
      const row = catalogue[String(i + 1)];
      expect(row).toEqual({ answer: encode_answer(source.answer), chars: draw_pool(source.answer).join('-'), res_id: source.res_id });
    });
  });

  it('has no answer twice, even spelt with other spacing', () => {
    expect(new Set(answers.map(answer_identity)).size).toBe(answers.length);
  });

  it('has answers of one to six words, and breaks every long one over two lines', () => {
    for (const answer of answers) {
      expect(answer.split(' ').length - 1).toBeLessThanOrEqual(max_spaces);
      expect(answer.length).toBeLessThanOrEqual(22);
      if (answer.length > 10) expect(answer).toContain(' ');
      for (const line of board_lines(answer)) expect(line.length).toBeLessThanOrEqual(12);
    }
  });

  it('gives picture ids in the range, the first level the first and the last level the last', () => {
    const ids = levels.map(({ row }) => row.res_id);
    expect(ids.every((id) => id >= first_res_id && id <= last_res_id)).toBe(true);
    expect(ids[0]).toBe(first_res_id);
    expect(ids[ids.length - 1]).toBe(last_res_id);
  });

  it.each([
    ['a zero-width non-joiner', '\u200C'],
    ['the digit 6', '6'],
    ['a hamza', '\u0621'],
    ['an alef with hamza', '\u0623'],
    ['a waw with hamza', '\u0624'],
    ['a yeh with hamza', '\u0626'],
  ])('has an answer with %s, which its pool holds too', (_name, letter) => {
    const at = answers.findIndex((a) => a.includes(letter));
    expect(at).toBeGreaterThanOrEqual(0);
    expect(levels[at]?.row.chars.split('-')).toContain(letter);
  });

  it('shows about a fifth of the answers on two lines', () => {
    const share = answers.filter((a) => a.length > 10).length / answers.length;
    expect(share).toBeGreaterThan(0.19);
    expect(share).toBeLessThan(0.23);
  });

  it('passes every check of the build', () => {
    const { columns, rows } = read_table(readFileSync(paths.table, 'utf8'));
    const findings = find_all(rows, check_context(resolve('.'), columns, card_kit(resolve('.'))));
    expect(count_by_kind(findings)).toEqual([]);
  });
});

function jpegs(folder: string): string[] {
  return existsSync(folder) ? readdirSync(folder).filter((f) => f.endsWith('.jpg')).sort() : [];
}

describe('the built pictures', () => {
  const low = levels.map(({ row }) => picture_name(row.res_id)).sort();
  const shipped = levels.filter(({ n }) => ships_high(n)).map(({ row }) => picture_name(row.res_id)).sort();
  const served = levels.filter(({ n }) => !ships_high(n)).map(({ row }) => picture_name(row.res_id)).sort();

  it.each([
    ['low resolution, every level', paths.low, low, low_resolution.budget],
    ['high resolution in the app', paths.high_shipped, shipped, high_resolution.budget],
    ['high resolution on the servers', paths.high_served, served, high_resolution.budget],
  ])('has exactly the pictures of its levels: %s, each within its size', (_name, folder, names, budget) => {
    expect(jpegs(folder)).toEqual(names);
    const too_big = names.filter((name) => statSync(join(folder, name)).size > budget);
    expect(too_big).toEqual([]);
  });

  it('ships in the app the high-resolution pictures of levels 1 to 20, 931 to 933 and 1301 to 1330', () => {
    const expected = [...range(1, 20), ...range(931, 933), ...range(1301, 1330)];
    expect(levels.filter(({ n }) => ships_high(n)).map(({ n }) => n)).toEqual(expected);
    expect(jpegs(paths.high_shipped)).toHaveLength(53);
  });
});

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
