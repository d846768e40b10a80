/**
 * The progress database for browsers without the file pool: SQLite (sql.js) in memory, with the
 * whole file image stored after each commit. A transaction settles only once its image is
 * stored; when storing fails, the memory copy goes back to the last stored image.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import type { Row, SqlEngine, Statement } from './engine';
import { create_serial_queue } from './serial';
import { run_transaction } from './sqljs_run';

/** Where the file image lives (IndexedDB in the browser). */
export interface ImageStore {
  read(): Promise<Uint8Array | undefined>;
  /** Resolves once the image is on disk. */
  write(image: Uint8Array): Promise<void>;
  /** Moves a damaged stored image out of the way, keeping its bytes. */
  set_aside?(): Promise<void>;
}

/** Whether an SQLite file image reads through without damage. */
export function is_sound_image(sql: SqlJsStatic, image: Uint8Array): boolean {
  let db: Database | undefined;
  try {
    db = new sql.Database(image);
    return db.exec('PRAGMA integrity_check')[0]?.values[0]?.[0] === 'ok';
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

const reads_only = (statements: readonly Statement[]): boolean =>
  statements.every((statement) => /^\s*SELECT\b/i.test(statement.sql));

export async function create_image_engine(sql: SqlJsStatic, images: ImageStore): Promise<SqlEngine> {
  let stored = await images.read();
  // A damaged copy would fail every read, and the player could never play again: it is kept
  // aside, and the player starts afresh.
  if (stored && !is_sound_image(sql, stored)) {
    await images.set_aside?.().catch(() => undefined);
    stored = undefined;
  }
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
