/**
 * Typing on the question board: a typed letter goes where a tap on its tile would put it,
 * Backspace takes back the letter placed last, and the arrows move the selection.
 * Pure rules over the board; the keyboard layer turns them into the board's own taps.
 */
import type { Board } from './board';

/** The tile a typed letter stands for: the lowest-numbered free tile showing exactly that letter. */
export function tile_for_letter(board: Board, letter: string): number | undefined {
  return board.tiles.find((tile) => !tile.used && tile.letter === letter)?.number;
}

/** Remembers the order in which slots were filled, by taps and by keys alike. */
export function createFillOrder() {
  let filled: number[] = [];
  let seen: Board | undefined;
  return {
    /** Call after any change of the board: keeps the order of the letters still standing. */
    observe(board: Board): void {
      if (board !== seen) filled = [];
      seen = board;
      filled = filled.filter((n) => board.slots[n - 1]?.letter !== '' && !board.slots[n - 1]?.hinted);
      for (const slot of board.slots) {
        if (slot.letter !== '' && !slot.hinted && !filled.includes(slot.number)) filled.push(slot.number);
      }
    },
    /** The slot whose letter was placed last and can be taken back, if any. */
    last(): number | undefined {
      return filled[filled.length - 1];
    },
  };
}

/** The next slot the selection moves to: `step` 1 goes on in reading order, -1 goes back; hinted slots are skipped. */
export function slot_after_move(board: Board, step: 1 | -1): number | undefined {
  const open = board.slots.filter((slot) => !slot.hinted).map((slot) => slot.number);
  if (open.length === 0) return undefined;
  const at = open.indexOf(board.selected);
  if (at < 0) return step === 1 ? open[0] : open[open.length - 1];
  return open[(at + step + open.length) % open.length];
}
