import { describe, expect, it } from 'vitest';
import { an_letter_click, build_board, qu_letter_click, type Board } from './board';
import { remove_surplus, stored_letter_slots, surplus_bought, view_a_letter } from './hints';

function board_with(answer: string, tiles: string): Board {
  const letters = [...tiles];
  while (letters.length < 18) letters.push('z');
  const board = build_board(answer, letters);
  board.selected = 1;
  return board;
}

const slots = (b: Board) => b.slots.map((s) => s.letter || '.').join('');
const free = (b: Board) => b.tiles.filter((t) => !t.used).map((t) => t.number);

describe('view_a_letter', () => {
  it('reveals from the first free tile bearing the letter and locks the slot', () => {
    const b = board_with('aba', 'xaab');
    expect(view_a_letter(b, 1)).toEqual({ revealed: true, filled: false });
    expect(slots(b)).toBe('a..');
    expect(b.slots[0]?.tile).toBe(2);
    expect(b.slots[0]?.hinted).toBe(true);
    expect(b.selected).toBe(2);
  });

  it('sends a wrong letter in the slot back to its tile first', () => {
    const b = board_with('ab', 'xab');
    qu_letter_click(b, 1); // x into slot 1
    qu_letter_click(b, 2); // a into slot 2: full and wrong, selection stays on 2
    expect(view_a_letter(b, 2)).toEqual({ revealed: true, filled: true });
    expect(slots(b)).toBe('xb');
    expect(b.tiles[1]?.used).toBe(false); // the a went back
    expect(b.selected).toBe(0); // full: the hinted slot lost its selected look
  });

  it('takes the letter back from another slot when no free tile bears it', () => {
    const b = board_with('ab', 'bxa');
    qu_letter_click(b, 1); // b into slot 1
    an_letter_click(b, 2);
    expect(view_a_letter(b, 2).revealed).toBe(true);
    expect(slots(b)).toBe('.b');
    expect(b.slots[0]?.tile).toBe(0);
  });

  it('reveals nothing when only a hinted slot holds the letter', () => {
    const b = board_with('aa', 'ax');
    view_a_letter(b, 1);
    expect(view_a_letter(b, 2)).toEqual({ revealed: false, filled: false });
    expect(slots(b)).toBe('a.');
  });
});

describe('remove_surplus', () => {
  it('keeps the lowest-numbered tile for each answer letter', () => {
    const b = board_with('ABA', 'ACABA');
    remove_surplus(b);
    expect(free(b)).toEqual([1, 3, 4]);
  });

  it('counts a tile sitting in a hinted slot as a match', () => {
    const b = board_with('ABA', 'ACABA');
    an_letter_click(b, 3);
    b.selected = 3;
    qu_letter_click(b, 1); // slot 3 from tile 1
    b.slots[2]!.hinted = true;
    remove_surplus(b);
    expect(free(b)).toEqual([3, 4]);
  });

  it('empties hand-placed slots, keeps hinted ones, and ends on the highest emptied', () => {
    const b = board_with('abcde', 'abcde');
    an_letter_click(b, 2);
    qu_letter_click(b, 2);
    view_a_letter(b, 3);
    an_letter_click(b, 5);
    qu_letter_click(b, 5);
    remove_surplus(b);
    expect(slots(b)).toBe('..c..');
    expect(b.selected).toBe(5);
  });
});

describe('stored hints', () => {
  it.each([
    ['', []],
    ['4_1_', [4, 1]],
    ['3_', [3]],
    ['7', []],
    ['0_2_', [2]],
  ])('letter slots of %j', (text, numbers) => expect(stored_letter_slots(text)).toEqual(numbers));
  it.each([
    ['4_9_1_', 5, [4, 1]],
    ['2_2_3_2_', 5, [2, 3]],
    ['5_6_', 5, [5]],
  ])('letter slots of %j on a %i-letter answer', (text, count, numbers) =>
    expect(stored_letter_slots(text, count)).toEqual(numbers));
  it.each([
    ['1', true],
    ['', false],
    ['0', false],
  ])('surplus flag %j', (text, bought) => expect(surplus_bought(text)).toBe(bought));
});
