/** The hints' rules on the board: revealing a letter, removing the surplus tiles, the stored hints. */
import { an_letter_click, back_letter_to_question, mark_hinted, qu_letter_click, slot_of, tile_of, type Board } from './board';

export const letter_hint_price = 40;
export const surplus_hint_price = 90;
export const skip_hint_price = 140;

export interface Reveal {
  /** Whether a letter went into the slot (nothing is charged or stored otherwise). */
  revealed: boolean;
  /** Whether the reveal made the board full, so the answer check is due. */
  filled: boolean;
}

const nothing: Reveal = { revealed: false, filled: false };

/**
 * Reveals slot `p`'s letter into it, from the first free tile bearing it. A player never pays for
 * nothing: a wrong letter in the slot goes back to its tile first, and when no free tile bears the
 * letter it is taken back from another slot (not a hinted one) that holds it.
 */
export function view_a_letter(board: Board, p: number): Reveal {
  const slot = slot_of(board, p);
  if (!slot || slot.hinted) return nothing;
  const needed = board.answer_array[p - 1] as string;
  board.selected = p;
  if (slot.letter !== '') an_letter_click(board, p);
  let tile = board.tiles.find((t) => !t.used && t.letter === needed);
  if (!tile) {
    const holder = board.slots.find((s) => s.number !== p && !s.hinted && s.letter === needed);
    if (!holder) return nothing;
    tile = tile_of(board, holder.tile);
    back_letter_to_question(board, holder);
  }
  if (!tile) return nothing;
  const filled = qu_letter_click(board, tile.number);
  mark_hinted(board, p);
  return { revealed: true, filled };
}


/**
 * Puts back every letter placed by hand, then takes out of play every tile that no answer letter
 * needs: each occurrence is matched by the lowest-numbered tile bearing it, free or not.
 */
export function remove_surplus(board: Board): void {
  for (const slot of board.slots) {
    if (slot.letter !== '' && !slot.hinted) an_letter_click(board, slot.number);
  }
  const wanted = [...board.answer_array];
  for (const tile of board.tiles) {
    const at = wanted.indexOf(tile.letter);
    if (at >= 0) wanted.splice(at, 1);
    else tile.used = true;
  }
}

/** Whether the stored surplus flag says bought: the text "1" read as a whole number. */
export function surplus_bought(user_hint2: string): boolean {
  return Number.parseInt(user_hint2, 10) === 1;
}

/**
 * The slots revealed by stored letter hints ("4_1_"), in the order bought: only slots of this
 * answer, each once, whatever a damaged record holds.
 */
export function stored_letter_slots(user_hint1: string, slot_count = Number.POSITIVE_INFINITY): number[] {
  const pieces = user_hint1.split('_');
  if (pieces.length < 2) return [];
  const slots = pieces.map((piece) => Number.parseInt(piece, 10)).filter((n) => n > 0 && n <= slot_count);
  return [...new Set(slots)];
}
