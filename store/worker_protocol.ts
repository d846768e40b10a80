/** Messages between the game and the database worker. */
import type { Row, Statement } from './engine';

/** The name of the Web Lock held by whichever page owns the progress database. */
export const database_lock = 'velmora-progress';

/**
 * `rollback`: run the statements, answer their rows, and write nothing. `checkpoint`: move what the
 * write-ahead log holds into the database file and empty the log, with no answer.
 */
export type ToWorker =
  | { kind: 'run'; id: number; statements: readonly Statement[]; rollback?: boolean }
  | { kind: 'checkpoint' }
  | EngineFromPage;

/** Where the engine's WebAssembly is, told by the page's first script; the worker loads it itself. */
export type EngineFromPage = { kind: 'engine'; url: string };

export type FromWorker =
  /** `held` is null where the browser has no Web Locks. */
  | { kind: 'lock'; held: boolean | null }
  /** Another page holds the database; this worker waits for it to let go, then opens the pool. */
  | { kind: 'waiting' }
  | { kind: 'open'; ms: number }
  /** The file pool cannot be used here; `busy` when another page holds it. */
  | { kind: 'unavailable'; busy: boolean; reason: string }
  | { kind: 'done'; id: number; rows: Row[][] }
  | { kind: 'failed'; id: number; reason: string };
