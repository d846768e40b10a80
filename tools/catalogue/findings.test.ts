import { describe, expect, it } from 'vitest';
import { count_by_kind, find_all, format_finding } from './findings.ts';
import type { CheckContext, Finding } from './findings.ts';
import { read_table, table_header } from './table.ts';

// A small table in the full columns: each row after the first two carries one fault.
const lines = [
  ['34694', 'series', 'پایتخت', 'طنز نوروزی سیروس مقدم در شمال', '', 'پایتخت', 'کمدی', '2011', 'home', '1', 'ref'],
  ['', 'character', 'نقی معمولی', 'کشتی‌گیر غیرتمند مازندرانی', '', 'پایتخت', 'کمدی', '2011', 'star', '1', 'ref'],
  ['', 'character', 'هما', 'همسر صبور نقی معمولی', '', 'پایتخت', 'کمدی', '2011', 'heart', '2', 'memory'],
  ['', 'series', 'شهرزاد', 'عاشقانه‌ای در تهران دهه سی با قهرمانی به نام بهبود', '', 'شهرزاد', 'عاشقانه', '2015', 'palace', '2', 'ref'],
  ['', 'character', 'بهبود', 'مرد کم‌حرف که می خندد', '', 'شهرزاد', 'عاشقانه', '2015', 'mask', '3', 'ref'],
  ['', 'series', 'پایتخت دو', 'ادامه ماجرا', '', 'پایتخت', 'کمدی', '2011', 'car', '3', 'ref'],
  ['', 'character', 'مادر بهبود', 'زنی مهربان در قصه', '', 'شهرزاد', 'درام', '2015', 'dragon', '4', 'web'],
  ['', 'character', 'بهبود مادر', 'نامی با حروف درهم', 'still.jpg', 'شهرزاد', 'عاشقانه', '2015', 'ghost', '4', 'ref'],
  ['', 'series', 'خانه', 'سریالی خانوادگی با یک قصه بلند و شخصیت‌هایی که هر هفته تازه می‌شوند در شهر', '', 'خانه', 'خانوادگی', '1999', 'home', '5', 'ref'],
  ['', 'series', 'کوچه', 'کوچه‌ای پر از بچه‌ها و قصه ها', '', 'کوچه', 'کودک', '', 'sun', '5', 'ref'],
];
const text = [table_header.join('\t'), ...lines.map((l) => l.join('\t'))].join('\n') + '\n';

const context = (over: Partial<CheckContext> = {}): CheckContext => ({
  columns: table_header,
  has_drawing: (motif) => motif !== 'ghost',
  has_photo: () => false,
  // A card of two lines broken after the fourth word.
  card_lines: (clue) => {
    const words = clue.split(' ');
    return words.length > 4 ? [words.slice(0, 4).join(' '), words.slice(4).join(' ')] : [clue];
  },
  ...over,
});

const kinds_at = (findings: readonly Finding[], level: number): string[] => findings.filter((f) => f.level === level).map((f) => f.kind);

describe('find_all', () => {
  const { rows } = read_table(text);
  const findings = find_all(rows, context());

  it.each([
    [1, []],
    [2, []],
    [3, ['names-earlier']],
    [4, ['names-later']],
    [5, ['non-joiner', 'line-break']],
    [6, ['two-series']],
    [7, ['field', 'field', 'show-differs']],
    [8, ['same-letters', 'motif-drawing', 'photo']],
    [9, ['long-clue']],
    [10, ['field', 'own-answer', 'non-joiner']],
  ])('finds on level %i: %j', (level, kinds) => {
    expect(kinds_at(findings, level)).toEqual(kinds);
  });

  it('names the level, its table line and what is wrong', () => {
    const later = findings.find((f) => f.kind === 'names-later');
    expect(later && format_finding(later)).toBe(
      'level 4 (levels.tsv line 5): names-later: the clue names the answer of level 5 "بهبود"',
    );
  });

  it('counts the findings by kind, in the kinds\' order', () => {
    expect(count_by_kind(findings).slice(0, 3)).toEqual([
      ['field', 3],
      ['same-letters', 1],
      ['two-series', 1],
    ]);
  });

  it('reports once each column an old table lacks, not once a row', () => {
    const old = read_table([table_header.slice(0, 5).join('\t'), ...lines.slice(0, 2).map((l) => l.slice(0, 5).join('\t'))].join('\n'));
    const found = find_all(old.rows, context({ columns: old.columns }));
    expect(found.map((f) => [f.level, f.kind])).toEqual([
      [0, 'missing-column'], [0, 'missing-column'], [0, 'missing-column'],
      [0, 'missing-column'], [0, 'missing-column'], [0, 'missing-column'],
    ]);
  });

  it('reports a clue that does not fit its card', () => {
    const found = find_all(rows.slice(0, 1), context({ card_lines: () => undefined }));
    expect(found.map((f) => f.kind)).toEqual(['card-fit']);
  });

  it('reports an empty clue, and nothing more about it', () => {
    const bare = read_table(text.replace('طنز نوروزی سیروس مقدم در شمال', ''));
    expect(kinds_at(find_all(bare.rows, context()), 1)).toEqual(['empty-clue']);
  });

  it('reports an answer the board cannot show', () => {
    const bad = read_table(text.replace('\tشهرزاد\tعاشقانه‌ای', '\tShahrzad\tعاشقانه‌ای'));
    expect(kinds_at(find_all(bad.rows, context()), 4)).toContain('answer');
  });
});
