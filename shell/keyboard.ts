/** Typing on a physical keyboard while a level is open: keys become the board's own taps. */
import { listen, type Remover } from '../lib/dom';
import type { Board } from '../puzzle/board';
import { createFillOrder, slot_after_move, tile_for_letter } from '../puzzle/typing';
import { read_key } from '../puzzle/typing_keys';

export interface KeyboardDeps {
  /** True while the question screen is in front, with no panel over it. */
  typing_allowed(): boolean;
  board(): Board | undefined;
  qu_letter_click(tile: number): void;
  an_letter_click(slot: number): void;
  select_slot(slot: number): void;
}

export function createKeyboard(deps: KeyboardDeps) {
  const order = createFillOrder();

  /** Every change of the board, by tap or key, goes through here so the fill order stays right. */
  function observe(): void {
    const board = deps.board();
    if (board) order.observe(board);
  }

  function on_keydown(ev: KeyboardEvent): void {
    if (ev.ctrlKey || ev.altKey || ev.metaKey || !deps.typing_allowed()) return;
    const board = deps.board();
    if (!board) return;
    observe();
    const intent = read_key(ev);
    if (intent.kind === 'none') return;
    ev.preventDefault();
    if (intent.kind === 'letter') {
      const tile = tile_for_letter(board, intent.letter);
      if (tile !== undefined) deps.qu_letter_click(tile);
    } else if (intent.kind === 'erase') {
      const slot = order.last();
      if (slot !== undefined) deps.an_letter_click(slot);
    } else {
      const slot = slot_after_move(board, intent.step);
      if (slot !== undefined) deps.select_slot(slot);
    }
    observe();
  }

  return {
    observe,
    bind(): Remover {
      return listen(document, 'keydown', on_keydown);
    },
  };
}
