/**
 * The leaderboard's replies read into what the records page shows. Rows arrive as lists of five
 * fields or as objects with members "0".."4"; the game shows them in the order they came.
 */
import { readable_time } from './readable_time';
import { loosely_equal } from './text';
import { failure_marker } from './ajax_call';

export interface TableRow {
  place: number;
  /** 1, 2 or 3 for a medal, otherwise none and the place is shown. */
  medal: 1 | 2 | 3 | undefined;
  name: string;
  levels: string;
  coins: string;
  finished: string;
  own: boolean;
}

/** Names longer than this many code units are set smaller so the table keeps its width. */
export const long_name_length = 10;

const row_colours = { header: '#F5F5F5', even: '#F5F5F5', odd: '#E8E8E8', own: '#E5EE65' } as const;

/** The text of a field as the server sent it: numbers in decimal, texts as they are, null empty. */
export function field_text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function field(row: unknown, position: number): unknown {
  if (Array.isArray(row)) return row[position];
  if (row !== null && typeof row === 'object') return (row as Record<string, unknown>)[String(position)];
  return undefined;
}

function finish_time(value: unknown, now_secs: number): string {
  const stamp = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return readable_time(typeof stamp === 'number' ? stamp : null, 1, now_secs);
}

/** A player who has never posted (id 0) has no row of their own. */
export function is_own_row(row_uid: unknown, uid: number): boolean {
  return uid !== 0 && row_uid !== null && row_uid !== undefined && loosely_equal(row_uid, uid);
}

export function table_rows(rows: readonly unknown[], uid: number, now_secs: number): TableRow[] {
  return rows.map((row, index) => {
    const place = index + 1;
    return {
      place,
      medal: place <= 3 ? (place as 1 | 2 | 3) : undefined,
      name: field_text(field(row, 0)),
      levels: field_text(field(row, 1)),
      coins: field_text(field(row, 2)),
      finished: finish_time(field(row, 3), now_secs),
      own: is_own_row(field(row, 4), uid),
    };
  });
}

/** Rows are shaded by their place among all rows, the header counting as the first. */
export function row_background(row: TableRow): string {
  if (row.own) return row_colours.own;
  return row.place % 2 === 1 ? row_colours.odd : row_colours.even;
}

export const header_background = row_colours.header;

/** What the rank display shows for a reply; undefined leaves it as it is. */
export function rank_text(reply: unknown): string | undefined {
  if (reply === failure_marker) return undefined;
  if (reply === 0 || reply === null || reply === false || reply === '' || reply === undefined) return '-';
  return field_text(reply);
}

/** The post's reply: the accepted id (0 keeps the old one), or undefined for a refusal or failure. */
export function accepted_post(reply: unknown): number | undefined {
  let value: number;
  if (reply === null) value = 0;
  else if (typeof reply === 'number') value = reply;
  else if (typeof reply === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(reply)) value = Number(reply);
  else return undefined;
  return Number.isFinite(value) && value > -1 ? value : undefined;
}
