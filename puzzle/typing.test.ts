import { describe, expect, it } from 'vitest';
import { an_letter_click, build_board, mark_hinted, qu_letter_click } from './board';
import { createFillOrder, slot_after_move, tile_for_letter } from './typing';
import { read_key } from './typing_keys';

const pool = ['ب', 'ا', 'ب', 'ت', 'ا', 'ک', 'ی', 'ژ', 'آ', 'پ', 'س', 'ش', 'م', 'ن', 'و', 'ر', 'ز', 'د'];

describe('read_key', () => {
  it.each([
    [{ key: 'ب', code: 'KeyF', shiftKey: false }, 'ب'],
    [{ key: 'f', code: 'KeyF', shiftKey: false }, 'ب'],
    [{ key: 'ی', code: 'KeyD', shiftKey: false }, 'ی'],
    [{ key: 'ي', code: 'KeyD', shiftKey: true }, 'ی'],
    [{ key: 'ك', code: 'KeyZ', shiftKey: true }, 'ک'],
    [{ key: ';', code: 'Semicolon', shiftKey: false }, 'ک'],
    [{ key: "'", code: 'Quote', shiftKey: false }, 'گ'],
    [{ key: '[', code: 'BracketLeft', shiftKey: false }, 'ج'],
    [{ key: ']', code: 'BracketRight', shiftKey: false }, 'چ'],
    [{ key: 'm', code: 'KeyM', shiftKey: false }, 'پ'],
    [{ key: 'C', code: 'KeyC', shiftKey: true }, 'ژ'],
    [{ key: 'H', code: 'KeyH', shiftKey: true }, 'آ'],
    [{ key: 'M', code: 'KeyM', shiftKey: true }, 'ء'],
    [{ key: ' ', code: 'Space', shiftKey: true }, '\u200c'],
    [{ key: '۶', code: 'Digit6', shiftKey: false }, '6'],
    [{ key: '6', code: 'Digit6', shiftKey: false }, '6'],
  ])('%o types %s', (ev, letter) => {
    expect(read_key(ev)).toEqual({ kind: 'letter', letter });
  });

  it.each([
    [{ key: 'Backspace', code: 'Backspace', shiftKey: false }, { kind: 'erase' }],
    [{ key: 'ArrowLeft', code: 'ArrowLeft', shiftKey: false }, { kind: 'move', step: 1 }],
    [{ key: 'ArrowRight', code: 'ArrowRight', shiftKey: false }, { kind: 'move', step: -1 }],
    [{ key: 'Escape', code: 'Escape', shiftKey: false }, { kind: 'none' }],
    [{ key: 'F2', code: 'F2', shiftKey: false }, { kind: 'none' }],
    [{ key: 'PageUp', code: 'PageUp', shiftKey: false }, { kind: 'none' }],
    [{ key: ' ', code: 'Space', shiftKey: false }, { kind: 'none' }],
  ])('%o is %o', (ev, intent) => {
    expect(read_key(ev)).toEqual(intent);
  });
});

describe('typing on the board', () => {
  it('takes the lowest-numbered free tile with exactly that letter', () => {
    const board = build_board('باب', pool);
    expect(tile_for_letter(board, 'ب')).toBe(1);
    board.selected = 1;
    qu_letter_click(board, 1);
    expect(tile_for_letter(board, 'ب')).toBe(3);
    expect(tile_for_letter(board, 'ا')).toBe(2);
    expect(tile_for_letter(board, 'أ')).toBeUndefined();
  });

  it('remembers the slot filled last, across taps out of order', () => {
    const board = build_board('بابا', pool);
    const order = createFillOrder();
    board.selected = 3;
    qu_letter_click(board, 1);
    order.observe(board);
    board.selected = 1;
    qu_letter_click(board, 2);
    order.observe(board);
    expect(order.last()).toBe(1);
    an_letter_click(board, 1);
    order.observe(board);
    expect(order.last()).toBe(3);
  });

  it('forgets a letter the hint locked, and starts afresh on a new board', () => {
    const board = build_board('باب', pool);
    const order = createFillOrder();
    board.selected = 2;
    qu_letter_click(board, 2);
    order.observe(board);
    mark_hinted(board, 2);
    order.observe(board);
    expect(order.last()).toBeUndefined();
    board.selected = 1;
    qu_letter_click(board, 1);
    order.observe(board);
    order.observe(build_board('باب', pool));
    expect(order.last()).toBeUndefined();
  });

  it('moves the selection round the slots, skipping hinted ones', () => {
    const board = build_board('بابا', pool);
    mark_hinted(board, 2);
    board.selected = 1;
    expect(slot_after_move(board, 1)).toBe(3);
    board.selected = 4;
    expect(slot_after_move(board, 1)).toBe(1);
    board.selected = 1;
    expect(slot_after_move(board, -1)).toBe(4);
    board.selected = 0;
    expect(slot_after_move(board, -1)).toBe(4);
  });
});
