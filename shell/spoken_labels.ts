/**
 * What a screen reader says for the board's tiles and slots and the hall's cells: short Persian
 * phrases with Persian digits. Plain rules, so they are tested without a page.
 */

const persian_digits = '۰۱۲۳۴۵۶۷۸۹';
const zwnj = '\u200c';

/** A whole number written in Persian digits. */
export function fa_number(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => persian_digits[Number(d)] as string);
}

/** A letter as it is read out: the blank-looking non-joiner tile gets a name of its own. */
function spoken_letter(letter: string): string {
  if (letter === zwnj) return 'نیم‌فاصله';
  return /^[0-9]$/.test(letter) ? fa_number(Number(letter)) : letter;
}

export function tile_label(letter: string, used: boolean): string {
  return used ? `حرف ${spoken_letter(letter)}، استفاده شده` : `حرف ${spoken_letter(letter)}`;
}

export interface SlotState {
  number: number;
  count: number;
  letter: string;
  selected: boolean;
  hinted: boolean;
}

export function slot_label(slot: SlotState): string {
  const parts = [`خانه ${fa_number(slot.number)} از ${fa_number(slot.count)}`];
  parts.push(slot.letter === '' ? 'خالی' : spoken_letter(slot.letter));
  if (slot.hinted) parts.push('راهنمایی شده');
  else if (slot.selected) parts.push('انتخاب شده');
  return parts.join('، ');
}

export type CellState = 'current' | 'solved' | 'locked';

export function cell_label(level: number, state: CellState): string {
  const name = `مرحله ${fa_number(level)}`;
  if (state === 'current') return `${name}، مرحله فعلی`;
  return state === 'solved' ? `${name}، حل شده` : `${name}، قفل`;
}
