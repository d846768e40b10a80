/**
 * The statements of the progress database. Every value that comes from play travels as a bound
 * parameter; only fixed texts of the game are written into the SQL itself.
 */
import type { Statement } from './engine';

/** The balance of a new player. */
export const first_coin = 200;

const app_gift_columns = Array.from({ length: 10 }, (_, i) => `app_gift${i + 1}`);
const setting_columns = ['str1', 'str2', 'str3', 'str4', 'str5', 'int1', 'int2', 'int3', 'int4', 'int5'];

// Columns without a type keep whatever type a value was written with; TEXT columns turn numbers
// into their decimal text. Existing installations depend on both, so the declarations never change.
export const create_tables: readonly Statement[] = [
  {
    sql: 'CREATE TABLE IF NOT EXISTS velmora_user (id INTEGER PRIMARY KEY, lastAnNum, coin, hint1 TEXT, hint2, gift1)',
  },
  { sql: 'CREATE TABLE IF NOT EXISTS velmora_rank (id INTEGER PRIMARY KEY, username TEXT, uid)' },
  {
    sql: `CREATE TABLE IF NOT EXISTS velmora_coin (id INTEGER PRIMARY KEY, coin_pay, coin_gift, all_pay, ${app_gift_columns.join(', ')})`,
  },
  {
    sql: `CREATE TABLE IF NOT EXISTS pelmar_setting (id INTEGER PRIMARY KEY, ${setting_columns.map((c) => `${c} TEXT`).join(', ')})`,
  },
];

// Each table should hold the one row of id 1, which every write names; where a damaged file holds
// others, that row is the one read, and without it the first row is read (and moved to id 1).
const read_table = (table: string): Statement => ({ sql: `SELECT * FROM ${table} ORDER BY id <> 1, id LIMIT 1` });
export const read_user = read_table('velmora_user');
export const read_rank = read_table('velmora_rank');
export const read_coin = read_table('velmora_coin');
export const read_setting = read_table('pelmar_setting');

export type ProgressTable = 'velmora_user' | 'velmora_rank' | 'velmora_coin' | 'pelmar_setting';

export function table_of(read: Statement): ProgressTable {
  return /FROM (\w+)/.exec(read.sql)![1] as ProgressTable;
}

/** Gives the row read the id that every write names. */
export function rekey_statement(table: ProgressTable, id: number): Statement {
  return { sql: `UPDATE ${table} SET id = 1 WHERE id = ?`, params: [id] };
}

export function repair_user_statement(column: 'lastAnNum' | 'coin' | 'hint1', value: number | string): Statement {
  return { sql: `UPDATE velmora_user SET ${column} = ? WHERE id = 1`, params: [value] };
}

export const insert_user: Statement = {
  sql: "INSERT INTO velmora_user (id, lastAnNum, coin, hint1) VALUES (1, 1, ?, '')",
  params: [first_coin],
};
export const insert_rank: Statement = {
  sql: "INSERT INTO velmora_rank (id, username, uid) VALUES (1, '', 0)",
};
export const insert_coin: Statement = {
  sql: `INSERT INTO velmora_coin (id, coin_pay, coin_gift, all_pay, ${app_gift_columns.join(', ')}) VALUES (1${', 0'.repeat(13)})`,
};
// int1 is a TEXT column, so the 0 is kept as the text "0".
export const insert_setting: Statement = {
  sql: "INSERT INTO pelmar_setting (id, str1, int1) VALUES (1, '', 0)",
};

export function change_coin_statement(plus: number): Statement {
  return { sql: 'UPDATE velmora_user SET coin = coin + ? WHERE id = 1', params: [plus] };
}

// The hints belong to the level being raised past, so they go in the same statement.
export const advance_level: Statement = {
  sql: "UPDATE velmora_user SET lastAnNum = lastAnNum + 1, hint1 = '', hint2 = '' WHERE id = 1",
};

export function append_hint1_statement(slot: number): Statement {
  return { sql: 'UPDATE velmora_user SET hint1 = hint1 || ? WHERE id = 1', params: [`${slot}_`] };
}

export const buy_hint2: Statement = { sql: "UPDATE velmora_user SET hint2 = '1' WHERE id = 1" };
export const mark_gift_paid: Statement = { sql: 'UPDATE velmora_user SET gift1 = 1 WHERE id = 1' };

export function save_rank_statement(username: string, uid: number): Statement {
  return { sql: 'UPDATE velmora_rank SET username = ?, uid = ? WHERE id = 1', params: [username, uid] };
}

// A numeric sum; the TEXT column stores it back as decimal text.
export const count_video: Statement = { sql: 'UPDATE pelmar_setting SET int1 = int1 + 1 WHERE id = 1' };
