/** The level hall `page_hall`: draws a page of levels, its title, dots and arrows. */
import { as_button, name_button } from '../lib/as_button';
import { byId, fade } from '../lib/dom';
import type { PageTable } from '../puzzle/pages';
import { sync_qu_to_lvl as page_of_level } from '../puzzle/pages';
import { dots_per_row, hall_cells, hall_title, type HallCell, type HallProgress } from './hall_cells';
import { cell_label, fa_number } from './spoken_labels';
import { click2 } from './tap';

export const hall_fade_ms = 400;
const row_length = 5;

export interface HallDeps {
  lvl_array: PageTable;
  progress(): HallProgress;
  open_level(level: number): void;
  isTouch: boolean;
}

export function createHall(deps: HallDeps) {
  let cur_lvl = 1;
  const grid = byId('div_hall');
  const dots = byId('div_hall_circles');
  const left = byId('hall_btn_left');
  const right = byId('hall_btn_right');

  function make_hall_ques(): void {
    const page = deps.lvl_array.get(cur_lvl);
    if (!page) return;
    const cells = hall_cells(page, deps.progress());
    grid.replaceChildren(grid_table(cells));
    fade(grid, 0, 1, hall_fade_ms);
    draw_dots();
    byId('div_hall_title').textContent = hall_title(page);
    left.style.opacity = cur_lvl === 1 ? '0' : '1';
    right.style.opacity = deps.lvl_array.has(cur_lvl + 1) ? '1' : '0';
  }

  function grid_table(cells: HallCell[]): HTMLTableElement {
    const table = document.createElement('table');
    let tr: HTMLTableRowElement | undefined;
    cells.forEach((cell, i) => {
      if (i % row_length === 0) tr = table.insertRow();
      tr?.insertCell().appendChild(cell_element(cell));
    });
    return table;
  }

  function cell_element(cell: HallCell): HTMLElement {
    const el = document.createElement('div');
    el.className = 'hall_cell';
    el.id = `hall_lvl_${cell.level}`;
    const { look } = cell;
    if (look.kind === 'current') el.style.backgroundImage = `url("${look.picture}")`;
    else if (look.kind === 'download') el.style.backgroundImage = 'url("./im/all/hall_qu-back_dl.png")';
    else if (look.kind === 'locked') el.style.backgroundImage = 'url("./im/all/hall_qu-lock.png")';
    else {
      el.style.backgroundImage = 'url("./im/all/hall_qu-back2.png")';
      el.textContent = String(cell.level);
      el.classList.toggle('yellow', look.highlighted);
    }
    as_button(el);
    const state = look.kind === 'solved' ? 'solved' : look.kind === 'locked' ? 'locked' : 'current';
    name_button(el, cell_label(cell.level, state));
    if (cell.opens) {
      el.classList.add('opens');
      el.addEventListener('click', () => deps.open_level(cell.level));
    }
    return el;
  }

  function draw_dots(): void {
    dots.replaceChildren();
    for (const page of deps.lvl_array.keys()) {
      const dot = document.createElement('img');
      dot.alt = '';
      dot.dataset.page = String(page);
      dot.src = page === cur_lvl ? './im/all/circle2.png' : './im/all/circle.png';
      as_button(dot);
      name_button(dot, page === cur_lvl ? `صفحه ${fa_number(page)}، صفحه فعلی` : `صفحه ${fa_number(page)}`);
      click2(dot, () => go_a_lvl(page), deps.isTouch);
      dots.appendChild(dot);
      if (page % dots_per_row === 0) dots.appendChild(document.createElement('br'));
    }
  }

  function go_next_lvl(): void {
    if (!deps.lvl_array.has(cur_lvl + 1)) return;
    cur_lvl += 1;
    make_hall_ques();
  }

  function go_back_lvl(): void {
    if (cur_lvl === 1) return;
    cur_lvl -= 1;
    make_hall_ques();
  }

  function go_a_lvl(num: number | string): void {
    cur_lvl = Number.parseInt(String(num), 10);
    make_hall_ques();
  }

  /** Moves the hall to the page holding `qu_num_current`; no page leaves it where it is. */
  function sync_qu_to_lvl(qu_num_current: number): void {
    cur_lvl = page_of_level(deps.lvl_array, qu_num_current) ?? cur_lvl;
  }

  left.addEventListener('click', go_back_lvl);
  right.addEventListener('click', go_next_lvl);

  return { make_hall_ques, go_next_lvl, go_back_lvl, go_a_lvl, sync_qu_to_lvl, cur_lvl: () => cur_lvl };
}

export type Hall = ReturnType<typeof createHall>;
