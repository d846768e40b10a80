import { describe, expect, it } from 'vitest';
import { cell_label, fa_number, slot_label, tile_label } from './spoken_labels';

describe('spoken labels', () => {
  it.each([
    [0, '۰'],
    [7, '۷'],
    [1400, '۱۴۰۰'],
  ])('writes %i as %s', (n, text) => {
    expect(fa_number(n)).toBe(text);
  });

  it.each([
    ['ب', false, 'حرف ب'],
    ['ب', true, 'حرف ب، استفاده شده'],
    ['\u200c', false, 'حرف نیم‌فاصله'],
    ['6', false, 'حرف ۶'],
  ])('tile %s (used %s) says «%s»', (letter, used, label) => {
    expect(tile_label(letter, used)).toBe(label);
  });

  it.each([
    [{ number: 3, count: 5, letter: '', selected: true, hinted: false }, 'خانه ۳ از ۵، خالی، انتخاب شده'],
    [{ number: 1, count: 4, letter: 'س', selected: false, hinted: false }, 'خانه ۱ از ۴، س'],
    [{ number: 2, count: 4, letter: 'ل', selected: false, hinted: true }, 'خانه ۲ از ۴، ل، راهنمایی شده'],
  ])('slot %o says «%s»', (slot, label) => {
    expect(slot_label(slot)).toBe(label);
  });

  it.each([
    [12, 'current', 'مرحله ۱۲، مرحله فعلی'],
    [3, 'solved', 'مرحله ۳، حل شده'],
    [40, 'locked', 'مرحله ۴۰، قفل'],
  ] as const)('cell %i (%s) says «%s»', (level, state, label) => {
    expect(cell_label(level, state)).toBe(label);
  });
});
