/** Statements run on the SQLite engine's own database object, as the store asks for them. */
import type { Database, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue, Statement } from './engine';

function to_value(value: WasmValue | undefined): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' || typeof value === 'string') return value;
  // The game stores no blobs; one would only come from a damaged or foreign file.
  return null;
}

export function run_statement(open: Database, statement: Statement): Row[] {
  const rows = open.exec({
    sql: statement.sql,
    bind: statement.params?.length ? [...statement.params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
  return rows.map((raw) => {
    const row: Row = {};
    for (const [name, value] of Object.entries(raw)) row[name] = to_value(value as WasmValue);
    return row;
  });
}

/** Runs the statements and rolls them back: their rows, with nothing written. */
export function run_rolled_back(open: Database, statements: readonly Statement[]): Row[][] {
  open.exec('BEGIN IMMEDIATE');
  try {
    return statements.map((statement) => run_statement(open, statement));
  } finally {
    open.exec('ROLLBACK');
  }
}
