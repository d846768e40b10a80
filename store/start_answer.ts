/**
 * The start's first transaction answered from the player's database file as it stands, read while
 * the engine is still loading: the tables it creates where missing, and the progress rows it reads.
 * Only the game's own statements are answered, and only from tables exactly as the game creates
 * them; anything else leaves the engine to answer alone. The transaction still runs on the
 * database, which has the last word.
 */
import type { Row, Statement } from './engine';
import type { FileCopy } from './file_copy';
import * as progress from './progress_sql';
import { create_sound_table, read_sound } from './sound_setting';
import { open_sqlite_file, type FileRow } from './sqlite_file';

/** A table as the game creates it. */
interface Made {
  name: string;
  /** The create statement as the file's schema keeps it: the engine drops "IF NOT EXISTS". */
  stored: string;
  columns: readonly string[];
  /** The INTEGER PRIMARY KEY column, which reads the row's rowid. */
  key: number;
}

/** A table of the game's in the file; `made` is missing where its columns are not the game's. */
interface Table {
  made?: Made;
  rows: () => readonly FileRow[];
}

type Tables = Map<string, Table>;
type Answer = (tables: Tables) => Row[];

class Unanswerable extends Error {}

function made_by(create: Statement): Made {
  const [, name, body] = /^CREATE TABLE IF NOT EXISTS (\w+) \((.*)\)$/.exec(create.sql)!;
  const definitions = body.split(', ');
  return {
    name,
    stored: create.sql.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE '),
    columns: definitions.map((d) => d.split(' ')[0]),
    key: definitions.findIndex((d) => d.includes('INTEGER PRIMARY KEY')),
  };
}

const creates = [...progress.create_tables, create_sound_table];
const made_tables = new Map(creates.map((c) => [c.sql, made_by(c)]));

const create_answer = (made: Made): Answer => (tables) => {
  const found = tables.get(made.name);
  if (!found) tables.set(made.name, { made, rows: () => [] });
  else if (!found.made) throw new Unanswerable(made.name);
  return [];
};

function known(tables: Tables, name: string): { made: Made; rows: readonly FileRow[] } {
  const table = tables.get(name);
  if (!table?.made) throw new Unanswerable(name);
  return { made: table.made, rows: table.rows() };
}

function row_of(made: Made, row: FileRow, wanted: readonly string[] = made.columns): Row {
  const out: Row = {};
  for (const name of wanted) {
    const at = made.columns.indexOf(name);
    out[name] = at === made.key ? Number(row.rowid) : (row.values[at] ?? null);
  }
  return out;
}

/** `SELECT * FROM t ORDER BY id <> 1, id LIMIT 1`: the row of id 1, or the first one there is. */
const first_row = (name: string): Answer => (tables) => {
  const { made, rows } = known(tables, name);
  const row = rows.find((r) => r.rowid === 1n) ?? rows[0];
  return row ? [row_of(made, row)] : [];
};

/** `SELECT muted FROM velmora_sound WHERE id = 1`. */
const sound_row: Answer = (tables) => {
  const { made, rows } = known(tables, 'velmora_sound');
  const row = rows.find((r) => r.rowid === 1n);
  return row ? [row_of(made, row, ['muted'])] : [];
};

const progress_reads = [progress.read_user, progress.read_rank, progress.read_coin, progress.read_setting];
const answers = new Map<string, Answer>([
  ...[...made_tables].map(([sql, made]): [string, Answer] => [sql, create_answer(made)]),
  ...progress_reads.map((read): [string, Answer] => [read.sql, first_row(progress.table_of(read))]),
  [read_sound.sql, sound_row],
]);

/** The game's tables as the file holds them. */
function tables_of(file: FileCopy): Tables {
  const tables: Tables = new Map();
  if (file === 'new') return tables;
  const read = open_sqlite_file(file);
  const by_name = new Map([...made_tables.values()].map((made) => [made.name, made]));
  for (const entry of read.schema) {
    const made = entry.type === 'table' ? by_name.get(entry.name) : undefined;
    if (!made) continue;
    tables.set(entry.name, { made: entry.sql === made.stored ? made : undefined, rows: () => read.rows(entry.rootpage) });
  }
  return tables;
}

/**
 * The rows each statement would give, run in order on the file as it stands; undefined where one
 * of them is not the game's own or the file cannot be read here.
 */
export function answer_from_file(file: FileCopy, statements: readonly Statement[]): Row[][] | undefined {
  const steps = statements.map((s) => (s.params?.length ? undefined : answers.get(s.sql)));
  if (steps.length === 0 || steps.some((step) => step === undefined)) return undefined;
  try {
    const tables = tables_of(file);
    return steps.map((step) => step!(tables));
  } catch {
    return undefined;
  }
}
