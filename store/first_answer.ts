/**
 * The start's first transaction answered from the page's copy of the database when that comes
 * first, so the hall is drawn from the player's record without waiting for the worker's pool. The
 * transaction still runs on the database itself, in its place in the order, and everything after
 * it goes there only. The copy is the database file with nothing in its logs, so both answer the
 * same; should they not, the store is told to read again.
 */
import type { CopyEngine } from './copy_engine';
import type { Row, SqlEngine, Statement, TransactionOptions } from './engine';
import { mark } from '../lib/marks';

export interface FirstAnswerEngine extends SqlEngine {
  /** Settles when the database answered the first transaction otherwise than the copy did. */
  readonly disagreed: Promise<void>;
}

const same = (a: Row[][], b: Row[][]) => JSON.stringify(a) === JSON.stringify(b);

export function answer_first_from_copy(engine: SqlEngine, copy: Promise<CopyEngine | undefined>): FirstAnswerEngine {
  let first = true;
  let disagree: () => void = () => undefined;
  const disagreed = new Promise<void>((done) => (disagree = done));
  const first_transaction = (statements: readonly Statement[], options?: TransactionOptions): Promise<Row[][]> => {
    const own = engine.transaction(statements, options);
    const copied = copy.then((c) => c?.answer(statements)).catch(() => undefined);
    return new Promise((done, fail) => {
      let answered = false;
      own.then(
        (rows) => {
          answered = true;
          done(rows);
        },
        (error: unknown) => {
          answered = true;
          fail(error);
        },
      );
      void copied.then((rows) => {
        if (!rows || answered) return;
        answered = true;
        mark('copy-answer');
        done(rows);
        own.then((theirs) => !same(theirs, rows) && disagree(), () => undefined);
      });
    });
  };
  return {
    get storage() {
      return engine.storage;
    },
    disagreed,
    transaction(statements, options) {
      if (!first) return engine.transaction(statements, options);
      first = false;
      return first_transaction(statements, options);
    },
  };
}
