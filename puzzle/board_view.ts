/** Draws the question board from its rules' state: 18 fixed tiles, answer slots made per level. */
import { as_button, name_button } from '../lib/as_button';
import { byId } from '../lib/dom';
import { slot_label, tile_label } from '../shell/spoken_labels';
import { slot_look, tile_count, type Board } from './board';

export interface BoardViewDeps {
  /** The tap binding, so tiles and slots react to taps on touch devices. */
  bind_tap(el: HTMLElement, handler: () => void): void;
  tile_tapped(number: number): void;
  slot_tapped(number: number): void;
}

export function createBoardView(deps: BoardViewDeps) {
  const letters = byId('div_qu_letters');
  const answerRow = byId('div_qu_answer');
  const tiles: HTMLElement[] = [];
  let slots: HTMLElement[] = [];

  for (let i = 1; i <= tile_count; i++) {
    const tile = document.createElement('div');
    tile.id = `qu_${i}`;
    tile.className = 'qu_letter';
    tile.setAttribute('alt', String(i));
    as_button(tile);
    deps.bind_tap(tile, () => deps.tile_tapped(i));
    letters.appendChild(tile);
    tiles.push(tile);
  }

  /** Makes the new level's answer row: slots, gaps and at most one line break. */
  function build_row(board: Board): void {
    slots = [];
    const cells = board.row.map((cell) => {
      if (cell.kind === 'gap') return span('an_space');
      if (cell.kind === 'break') return document.createElement('br');
      const slot = span('an_letter');
      slot.id = `an_${cell.slot}`;
      slot.setAttribute('alt', String(cell.slot));
      as_button(slot);
      deps.bind_tap(slot, () => deps.slot_tapped(cell.slot));
      slots.push(slot);
      return slot;
    });
    answerRow.replaceChildren(...cells);
  }

  /** Renders tile and slot classes, letters and `qalt` from the board. */
  function render(board: Board): void {
    board.tiles.forEach((tile, i) => {
      const el = tiles[i] as HTMLElement;
      if (el.textContent !== tile.letter) el.textContent = tile.letter;
      el.className = tile.used ? 'qu_letter2' : 'qu_letter';
      name_button(el, tile_label(tile.letter, tile.used));
    });
    board.slots.forEach((slot, i) => {
      const el = slots[i] as HTMLElement;
      el.className = slot_look(board, slot);
      el.textContent = slot.letter;
      if (slot.tile > 0) el.setAttribute('qalt', String(slot.tile));
      else el.setAttribute('qalt', '');
      const state = { number: slot.number, count: board.slots.length, letter: slot.letter, hinted: slot.hinted };
      name_button(el, slot_label({ ...state, selected: board.selected === slot.number }));
    });
  }

  function show_number(level: number): void {
    byId('page_question_number').textContent = String(level);
  }

  return { build_row, render, show_number };
}

function span(className: string): HTMLElement {
  const el = document.createElement('span');
  el.className = className;
  return el;
}

export type BoardView = ReturnType<typeof createBoardView>;
