/** Builds the leaderboard table. Every text from the server goes in as plain text, never markup. */
import { header_background, long_name_length, row_background, type TableRow } from './leaderboard_rows';
import { place_title } from './leaderboard_texts';

const medal_heights_em = { 1: 2.2, 2: 2.0, 3: 1.8 } as const;
const colours = {
  header_text: '#04A97D',
  cell_text: '#A01373',
  cell_line: '#F4A460',
  own_name: '#f6520c',
  name: '#398FCC',
  finished: '#b68a48',
} as const;

/** The medal picture for places 1 to 3, otherwise the place as a number. */
export function get_medal(place: number): HTMLElement | Text {
  if (place !== 1 && place !== 2 && place !== 3) return document.createTextNode(String(place));
  const medal = document.createElement('img');
  medal.className = 'medal';
  medal.src = `im/all/medal${place}.png`;
  medal.alt = String(place);
  medal.style.height = `${medal_heights_em[place]}em`;
  return medal;
}

function cell(tag: 'td' | 'th', content: string | Node): HTMLTableCellElement {
  const el = document.createElement(tag);
  if (typeof content === 'string') el.textContent = content;
  else el.appendChild(content);
  el.style.borderBottom = `1px solid ${colours.cell_line}`;
  return el;
}

function header_row(titles: readonly string[]): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.style.background = header_background;
  for (const title of [place_title, ...titles]) {
    const th = cell('th', title);
    th.style.color = colours.header_text;
    row.appendChild(th);
  }
  return row;
}

function body_row(data: TableRow): HTMLTableRowElement {
  const row = document.createElement('tr');
  row.style.background = row_background(data);
  row.style.color = colours.cell_text;
  if (data.own) row.className = 'own_row';
  const name = cell('td', data.name);
  name.className = 'recorder_name';
  name.style.color = data.own ? colours.own_name : colours.name;
  if (data.name.length > long_name_length) name.style.fontSize = '0.8em';
  const finished = cell('td', data.finished);
  finished.style.color = colours.finished;
  finished.style.fontSize = '0.7em';
  row.append(cell('td', get_medal(data.place)), name, cell('td', data.levels), cell('td', data.coins), finished);
  return row;
}

export function make_table_recorders(titles: readonly string[], rows: readonly TableRow[]): HTMLTableElement {
  const table = document.createElement('table');
  table.className = 'table_recorders';
  table.appendChild(header_row(titles));
  for (const row of rows) table.appendChild(body_row(row));
  return table;
}
