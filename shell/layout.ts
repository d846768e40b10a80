/** The layout pass `resize_page`: sizes the whole game from the window. */
import { byId } from '../lib/dom';
import { mark } from '../lib/marks';
import { column_width, layout_figures, side_margin } from './layout_metrics';
import { screen_ids } from './screens';

export const layout_delay_ms = 100;
const font_family = 'Droid-Naskh, Tahoma';
// The hall title is one line of a fixed height in its own em (1.1 of the base size), so its rendered
// height is known without asking the browser to lay the page out in the middle of the pass.
const hall_title_font_em = 1.1;
const hall_title_height_em = 2.4;

const px = (n: number) => `${n}px`;
const overlay_ids = ['div_black', 'big_image'];

export function resize_page(win: Window = window): void {
  mark('layout-start');
  const W = win.innerWidth;
  const H = win.innerHeight;
  const body = byId('div_body');
  const S = side_margin(W, H);
  body.style.margin = `0 ${px(S)}`;
  // The column's rendered width: the window less the margins, to the nearest whole pixel.
  const P = column_width(W, H);
  const f = layout_figures(W, H, P);

  const toolbar = byId('toolbar');
  toolbar.style.height = '3.3em';
  toolbar.style.minHeight = '0';
  const menu = byId('div_menu1');
  menu.style.top = '3.3em';
  menu.style.right = '0';
  menu.style.height = px(f.screen_height);
  menu.style.width = px(f.menu_width);
  for (const id of screen_ids) {
    const screen = byId(id).style;
    screen.height = px(f.screen_height);
    screen.width = px(P);
  }
  for (const id of ['img_menu', 'img_back']) byId(id).style.height = px(f.icon_height);

  // One base size where every element inherits it; sizes set in em scale with it.
  body.style.fontSize = px(f.F);
  body.style.fontFamily = font_family;
  // The big-picture viewer lies over the whole window, outside the column, and takes F as well.
  for (const id of overlay_ids) {
    const overlay = byId(id).style;
    overlay.fontSize = px(f.F);
    overlay.fontFamily = font_family;
  }

  const title = byId('div_hall_title');
  title.style.height = `${hall_title_height_em}em`;
  title.style.lineHeight = `${hall_title_height_em}em`;
  // A hidden screen measures 0 high, and so does everything while the game is still hidden.
  const shown = !body.hidden && !byId('page_hall').hidden;
  const title_height = shown ? hall_title_height_em * hall_title_font_em * f.F : 0;
  const hall = byId('div_hall_scroll').style;
  hall.width = px(P);
  hall.height = px(f.hall_area(title_height));
  byId('div_question').style.height = px(f.question_area);
  mark('layout-end');
}
