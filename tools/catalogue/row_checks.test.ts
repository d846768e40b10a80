import { describe, expect, it } from 'vitest';
import { cell_fault, describe_row, genre_named, motif_keys, same_letters, second_series, show_disagreements } from './row_checks.ts';
import type { ExtraColumn, Kind, SourceRow } from './table.ts';

const full = { show: 'پایتخت', genre: 'کمدی', year: '2011', motif: 'home', tier: '1', source: 'ref' };

function row(kind: Kind, answer: string, extra: Partial<Record<ExtraColumn, string>> = {}): SourceRow {
  return { line: 2, res_id: undefined, kind, answer, clue: 'سرنخ', picture: undefined, extra: { ...full, ...extra } };
}

describe('cell_fault', () => {
  it.each([
    ['show', 'دوستان'],
    ['genre', 'کمدي'],
    ['genre', 'علمی تخیلی'],
    ['year', '1995'],
    ['motif', 'tv'],
    ['tier', '7'],
    ['source', 'memory'],
  ] as const)('takes %s "%s"', (column, cell) => {
    expect(cell_fault(column, cell)).toBeUndefined();
  });

  it.each([
    ['genre', '', 'no genre'],
    ['genre', 'طنز', 'is not'],
    ['year', '۱۹۹۵', 'Latin digits'],
    ['year', '95', 'Latin digits'],
    ['year', '1850', 'from 1930'],
    ['motif', 'television', 'motifs'],
    ['tier', '0', '1 to 7'],
    ['tier', '8', '1 to 7'],
    ['tier', '2.5', '1 to 7'],
    ['source', 'web', 'ref or memory'],
  ] as const)('refuses %s "%s"', (column, cell, message) => {
    expect(cell_fault(column, cell)).toContain(message);
  });

  it('writes the genre as the list does, whatever letters the cell uses', () => {
    expect(genre_named('علمی تخیلی')).toBe('علمی‌تخیلی');
  });

  it('lists the drawings a card can show', () => {
    expect(motif_keys).toHaveLength(52);
  });
});

describe('describe_row', () => {
  it('reads a full row and leaves a row without a year undescribed', () => {
    expect(describe_row(row('series', 'پایتخت'))).toEqual({ show: 'پایتخت', genre: 'کمدی', year: 2011, motif: 'home', tier: 1 });
    expect(describe_row(row('series', 'پایتخت', { year: '' }))).toBeUndefined();
  });
});

describe('checks across rows', () => {
  it('finds answers with the same letters in any order', () => {
    expect(same_letters(['مظفر خان', 'پایتخت', 'خان مظفر', 'برادر جان', 'جان برادر', 'برادر'])).toEqual([
      { index: 2, earlier: 0 },
      { index: 4, earlier: 3 },
    ]);
  });

  it('finds a second series row of one show, however its title is spelt, but not its characters', () => {
    const rows = [
      row('series', 'فرندز', { show: 'دوستان' }),
      row('character', 'ریچل گرین', { show: 'دوستان' }),
      row('series', 'دوستان', { show: 'دوستان ' }),
      row('series', 'پایتخت'),
    ];
    expect(second_series(rows.map((r) => ({ ...r, extra: { ...r.extra, show: r.extra.show.trim() } })))).toEqual([{ index: 2, earlier: 0 }]);
  });

  it('finds a row of a show whose genre or year differs from the show\'s first row', () => {
    const rows = [row('series', 'پایتخت'), row('character', 'نقی', { year: '2012' }), row('character', 'هما', { genre: 'درام' }), row('character', 'بهبود')];
    expect(show_disagreements(rows)).toEqual([
      { index: 1, earlier: 0, column: 'year' },
      { index: 2, earlier: 0, column: 'genre' },
    ]);
  });
});
