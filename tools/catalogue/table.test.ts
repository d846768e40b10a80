import { describe, expect, it } from 'vitest';
import { assemble } from './assemble.ts';
import { check_rows, decode_answer } from './rules.ts';
import { base_columns, format_table, parse_table, read_table, table_header } from './table.ts';

const header = base_columns.join('\t');

function table(...rows: string[]): string {
  return [header, ...rows].join('\n') + '\n';
}

const rows = [
  '\tseries\tپایتخت\tطنز نوروزی درباره خانواده‌ای در شمال\t',
  '40000\tcharacter\tنقی معمولی\tمرد اول طنز نوروزی سیروس مقدم\tnaghi.jpg',
  '\tseries\tشب‌های برره\tروستایی خیالی با لهجه عجیب',
];

describe('parse_table and format_table', () => {
  it('reads the rows with their lines and writes the same table back', () => {
    const parsed = parse_table(table(...rows));
    expect(parsed.map((r) => [r.line, r.res_id, r.kind, r.picture])).toEqual([
      [2, undefined, 'series', undefined],
      [3, 40000, 'character', 'naghi.jpg'],
      [4, undefined, 'series', undefined],
    ]);
    expect(format_table(parsed, base_columns)).toBe(table(rows[0] as string, rows[1] as string, `${rows[2]}\t`));
  });

  it('reads the extra columns by name, in any order, and writes them back in the same order', () => {
    const text = `${header}\ttier\tshow\tgenre\n40000\tseries\tپایتخت\tطنز نوروزی\t\t1\tپایتخت\tکمدی\n`;
    const { columns, rows: read } = read_table(text);
    expect(read[0]?.extra).toEqual({ show: 'پایتخت', genre: 'کمدی', year: '', motif: '', tier: '1', source: '' });
    expect(format_table(read, columns)).toBe(text);
  });

  it('writes a table of the old columns with every column when asked for the full header', () => {
    const out = format_table(parse_table(table(rows[1] as string)));
    expect(out.split('\n')[0]).toBe(table_header.join('\t'));
    expect(out.split('\n')[1]).toBe(`${rows[1]}\t\t\t\t\t\t`);
  });

  it.each([
    ['a wrong header', 'answer\tclue\n', 'line 1: header'],
    ['a row of three cells', table('\tseries\tپایتخت'), 'line 2: columns'],
    ['an unknown kind', table('\tfilm\tپایتخت\tطنز'), 'line 2: kind'],
    ['a text id', table('\tseries\tپایتخت\tطنز', 'x1\tseries\tشهرزاد\tدهه سی'), 'line 3: res_id'],
    ['an unknown column', `${header}\tfame\n`, 'line 1: header'],
    ['a column twice', `${header}\tshow\tshow\n`, 'line 1: header'],
    ['more cells than columns', table('\tseries\tپایتخت\tطنز\t\tپایتخت'), 'line 2: columns'],
  ])('stops at %s, naming the line and the rule', (_name, text, message) => {
    expect(() => parse_table(text)).toThrow(message);
  });
});

describe('assemble', () => {
  it('builds rows that keep every rule, with Persian letters and every id written back', () => {
    const built = assemble(parse_table(table(...rows, '\tcharacter\tعلي\tپسر كوچك خانواده')));
    expect(check_rows(built.catalogue)).toBeUndefined();
    expect(decode_answer(built.catalogue['4']?.answer ?? '')).toBe('علی');
    expect(built.table[3]?.clue).toBe('پسر کوچک خانواده');
    expect(built.table.every((r) => r.res_id !== undefined)).toBe(true);
    expect(built.catalogue['2']?.res_id).toBe(40000);
    expect(assemble(parse_table(format_table(built.table))).catalogue).toEqual(built.catalogue);
  });

  it.each([
    ['a one-letter answer', '\tseries\tب\tحرف', 'line 5: rule 4: level 4'],
    ['a hyphen', '\tseries\tالف-ب\tحروف', 'line 5: rule 5'],
    ['a Latin letter', '\tseries\tFriends\tدوستان', 'line 5: letters'],
    ['six spaces', '\tseries\tا ب پ ت ث ج چ\tحروف', 'line 5: words'],
    ['a long answer without a space', '\tseries\tدیرینه‌شناسان\tعلم', 'line 5: lines'],
    ['a board line of 14', '\tseries\tمن دیرینه‌شناسانم\tعلم', 'line 5: lines'],
    ['an id given twice', '40000\tseries\tشهرزاد\tدهه سی', 'rule 7'],
  ])('stops at %s, naming the line, the rule and the level', (_name, row, message) => {
    expect(() => assemble(parse_table(table(...rows, row)))).toThrow(message);
  });
});
