import { describe, expect, it } from 'vitest';
import { accepted_post, rank_text, row_background, table_rows } from './leaderboard_rows';

const now = 1_700_000_000;

describe('table rows', () => {
  it('reads lists and objects by position, in the order received', () => {
    const rows = table_rows(
      [
        ['علی', 120, 340, now - 3600, null],
        { 0: 'Sara', 1: '99', 2: 5, 3: now - 45, 4: null },
        ['x', 1, 2, now, null],
        ['y', 1, 2, now, null],
      ],
      7,
      now,
    );
    expect(rows.map((r) => [r.place, r.medal, r.name, r.levels, r.coins, r.finished])).toEqual([
      [1, 1, 'علی', '120', '340', '1 ساعت پيش'],
      [2, 2, 'Sara', '99', '5', '45 ثانيه پيش'],
      [3, 3, 'x', '1', '2', 'همين الان'],
      [4, undefined, 'y', '1', '2', 'همين الان'],
    ]);
  });

  it('marks the own row by value, also when the id arrives as text', () => {
    const rows = table_rows([['a', 1, 1, now, 57], ['b', 1, 1, now, '57'], ['c', 1, 1, now, 570], ['d', 1, 1, now, null]], 57, now);
    expect(rows.map((r) => r.own)).toEqual([true, true, false, false]);
  });

  it('never marks a row for a player who has not posted yet', () => {
    expect(table_rows([['a', 1, 1, now, 0], ['b', 1, 1, now, '0']], 0, now).map((r) => r.own)).toEqual([false, false]);
  });

  it('shows null fields empty and a missing finish time as "-"', () => {
    const [row] = table_rows([[null, null, null, null, null]], 1, now);
    expect(row).toMatchObject({ name: '', levels: '', coins: '', finished: '-' });
    expect(table_rows([['a', 1, 1, 0, null]], 1, now)[0]?.finished).toBe('-');
    expect(table_rows([['a', 1, 1, now + 20, null]], 1, now)[0]?.finished).toBe('همين الان');
    expect(table_rows([['a', 1, 1, String(now - 120), null]], 1, now)[0]?.finished).toBe('2 دقيقه پيش');
  });

  it('keeps markup in names as text', () => {
    expect(table_rows([['<img src=x onerror=alert(1)>', 1, 1, now, null]], 1, now)[0]?.name).toBe('<img src=x onerror=alert(1)>');
  });

  it('shades by place with the header as the first row, own row yellow', () => {
    const rows = table_rows([['a', 1, 1, now, null], ['b', 1, 1, now, 9], ['c', 1, 1, now, null], ['d', 1, 1, now, null]], 9, now);
    expect(rows.map(row_background)).toEqual(['#E8E8E8', '#E5EE65', '#E8E8E8', '#F5F5F5']);
  });
});

describe('rank display', () => {
  it.each([
    ['?', undefined],
    [0, '-'],
    [null, '-'],
    [false, '-'],
    ['', '-'],
    [17, '17'],
    ['17', '17'],
    ['بدون رتبه', 'بدون رتبه'],
  ])('the reply %j shows %j', (reply, shown) => {
    expect(rank_text(reply)).toBe(shown);
  });
});

describe('post reply', () => {
  it.each([
    [57, 57],
    ['57', 57],
    [0, 0],
    [null, 0],
    [-1, undefined],
    [-5, undefined],
    ['?', undefined],
    ['', undefined],
    [true, undefined],
    [[57], undefined],
    [{ uid: 57 }, undefined],
  ])('%j is read as %j', (reply, accepted) => {
    expect(accepted_post(reply)).toBe(accepted);
  });
});
