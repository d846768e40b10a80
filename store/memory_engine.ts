/**
 * The progress database kept in memory only: what the game falls back on when the device refuses
 * all storage, and the real SQLite that Node tests run against.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import type { Row, SqlEngine, Statement, StorageKind, TransactionOptions } from './engine';
import { create_serial_queue } from './serial';
import { run_transaction } from './sqljs_run';

export interface SqlJsEngine extends SqlEngine {
  /** The whole database as an SQLite file image. */
  file(): Uint8Array;
}

/** An engine over an open sql.js database, running one transaction at a time in request order. */
export function engine_over(db: Database, storage: StorageKind = 'memory'): SqlJsEngine {
  const queue = create_serial_queue();
  return {
    storage,
    transaction: (statements: readonly Statement[], options?: TransactionOptions): Promise<Row[][]> =>
      queue.run(() => run_transaction(db, statements, options?.rollback)),
    file: () => db.export(),
  };
}

/** A fresh in-memory database, or one restored from `image`. */
export function create_memory_engine(sql: SqlJsStatic, image?: Uint8Array): SqlJsEngine {
  return engine_over(new sql.Database(image));
}
