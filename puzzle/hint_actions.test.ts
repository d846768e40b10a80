import { describe, expect, it } from 'vitest';
import { createHints } from './hint_actions';
import { setup } from './question_fixture';

function with_hints(levels: string[], mirrors = {}) {
  const game = setup(levels, mirrors);
  const store: string[] = [];
  const hints = createHints({
    question: game.question,
    progress: {
      mirrors: game.mirrors,
      pending: game.pending,
      change_coin: (n) => store.push(`coin ${n}`),
      save_hint1: (slot) => store.push(`hint1 ${slot}`),
      save_hint2: () => store.push('hint2'),
    },
    show_page: () => {},
    show_textalert: (str, color) => store.push(`alert ${str.slice(0, 6)} ${color ?? ''}`),
  });
  game.deps.check_hints = () => hints.check_hints();
  return { ...game, hints, store };
}

const letters = (b: { slots: readonly { letter: string }[] }) => b.slots.map((s) => s.letter || '.').join('');

describe('buying hints on the current level', () => {
  it('letter: stores the slot, then charges 40', () => {
    const { question, hints, store } = with_hints(['abcd']);
    question.fill_question(1);
    question.an_letter_click(3);
    hints.hint1();
    expect(store).toEqual(['hint1 3', 'coin -40']);
    expect(letters(question.board()!)).toBe('..c.');
  });

  it('surplus: charges 90, then stores the flag; bought already, it is free', () => {
    const { question, hints, store, mirrors } = with_hints(['abcd']);
    question.fill_question(1);
    hints.hint2(1);
    expect(store).toEqual(['coin -90', 'hint2']);
    expect(question.board()!.tiles.filter((t) => !t.used).map((t) => t.letter).sort().join('')).toBe('abcd');
    mirrors.user_hint2 = '1';
    store.length = 0;
    hints.hint2(1);
    expect(store).toEqual([]);
  });

  it('skip: the advance is asked for first, then 140 is charged; a second skip is free', () => {
    const { question, hints, store, calls } = with_hints(['ab', 'cd']);
    question.fill_question(1);
    hints.hint3();
    expect(calls.slice(-1)).toEqual(['advance']);
    expect(store).toEqual(['coin -140']);
    hints.hint3();
    expect(store).toEqual(['coin -140']);
  });

  it.each([
    [1, 39],
    [2, 89],
    [3, 139],
  ] as const)('hint %i with %i coins shows the coin message and changes nothing', (n, coins) => {
    const { question, hints, store } = with_hints(['abcd'], { user_coin: coins });
    question.fill_question(1);
    if (n === 1) hints.hint1();
    else if (n === 2) hints.hint2(1);
    else hints.hint3();
    expect(store).toEqual(['alert شما سك #6600CC']);
    expect(letters(question.board()!)).toBe('....');
  });

  it('with exactly the price, the hint works', () => {
    const { question, hints, store } = with_hints(['abcd'], { user_coin: 40 });
    question.fill_question(1);
    hints.hint1();
    expect(store).toEqual(['hint1 1', 'coin -40']);
  });
});

describe('restoring on the current level', () => {
  it('removes the surplus first, then reveals the letters in the order bought, charging nothing', () => {
    const { question, store } = with_hints(['abcde'], { user_hint1: '4_1_', user_hint2: '1' });
    question.fill_question(1);
    const board = question.board()!;
    expect(letters(board)).toBe('a..d.');
    expect(board.slots.filter((s) => s.hinted).map((s) => s.number)).toEqual([1, 4]);
    expect(board.tiles.filter((t) => !t.used).map((t) => t.letter).sort().join('')).toBe('bce');
    expect(board.selected).toBe(2);
    expect(store).toEqual([]);
  });

  it('restores nothing on the next level while the advance past the solved one is on its way', () => {
    const { question, pending } = with_hints(['abcde', 'fghij'], { user_hint1: '1_', user_hint2: '1' });
    pending.advances = 1;
    question.fill_question(2);
    expect(letters(question.board()!)).toBe('.....');
    expect(question.board()!.tiles.every((t) => !t.used)).toBe(true);
  });

  it('restores nothing on a solved level', () => {
    const { question } = with_hints(['abcde', 'fg'], { qu_num_last: 2, user_hint1: '1_' });
    question.fill_question(1);
    expect(letters(question.board()!)).toBe('.....');
  });
});
