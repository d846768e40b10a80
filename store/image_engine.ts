/**
 * The progress database for browsers without the file pool: SQLite (sql.js) in memory, with the
 * whole file image stored after each commit. A transaction settles only once its image is
 * stored; when storing fails, the memory copy goes back to the last stored image.
 */
import type { SqlJsStatic } from 'sql.js';
import type { Row, SqlEngine, Statement } from './engine';
import { create_serial_queue } from './serial';
import { run_transaction } from './sqljs_run';

/** Where the file image lives (IndexedDB in the browser). */
export interface ImageStore {
  read(): Promise<Uint8Array | undefined>;
  /** Resolves once the image is on disk. */
  write(image: Uint8Array): Promise<void>;
}

const reads_only = (statements: readonly Statement[]): boolean =>
  statements.every((statement) => /^\s*SELECT\b/i.test(statement.sql));

export async function create_image_engine(sql: SqlJsStatic, images: ImageStore): Promise<SqlEngine> {
  let stored = await images.read();
  let db = new sql.Database(stored);
  const queue = create_serial_queue();

  const commit = async (statements: readonly Statement[], rollback = false): Promise<Row[][]> => {
    const rows = run_transaction(db, statements, rollback);
    if (rollback || reads_only(statements)) return rows;
    const image = db.export();
    try {
      await images.write(image);
    } catch (error) {
      db.close();
      db = new sql.Database(stored);
      throw error;
    }
    stored = image;
    return rows;
  };
  return {
    storage: 'indexeddb',
    transaction: (statements, options) => queue.run(() => commit(statements, options?.rollback)),
  };
}
