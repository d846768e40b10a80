/** One transaction on a sql.js database: every statement or none. */
import type { Database, SqlValue as SqlJsValue } from 'sql.js';
import type { Row, SqlValue, Statement } from './engine';

function to_value(value: SqlJsValue): SqlValue {
  // The game stores no blobs; a blob would only come from a damaged or foreign file.
  return value instanceof Uint8Array ? null : value;
}

function run_statement(db: Database, statement: Statement): Row[] {
  const prepared = db.prepare(statement.sql);
  try {
    prepared.bind(statement.params ? [...statement.params] : []);
    const rows: Row[] = [];
    while (prepared.step()) {
      const raw = prepared.getAsObject();
      const row: Row = {};
      for (const [name, value] of Object.entries(raw)) row[name] = to_value(value);
      rows.push(row);
    }
    return rows;
  } finally {
    prepared.free();
  }
}

function roll_back(db: Database): void {
  try {
    db.run('ROLLBACK');
  } catch {
    // SQLite already ended the transaction itself (some errors roll back on their own).
  }
}

/**
 * Runs the statements inside BEGIN..COMMIT; on any failure rolls back and throws. With
 * `rollback` the statements are rolled back once they have run, and their rows returned.
 */
export function run_transaction(db: Database, statements: readonly Statement[], rollback = false): Row[][] {
  db.run('BEGIN IMMEDIATE');
  try {
    const results = statements.map((statement) => run_statement(db, statement));
    db.run(rollback ? 'ROLLBACK' : 'COMMIT');
    return results;
  } catch (error) {
    roll_back(db);
    throw error;
  }
}
