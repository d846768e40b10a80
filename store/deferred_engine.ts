/**
 * An engine that can be used before the database has opened: transactions requested early wait,
 * in request order, for the engine the opening settles on. When there is none (the game is open
 * in another tab) every transaction fails, which the store ignores.
 */
import type { Row, SqlEngine, Statement, StorageKind, TransactionOptions } from './engine';

export interface DeferredEngine extends SqlEngine {
  /** Settles once the opening is known: the engine's storage, or undefined when there is none. */
  readonly ready: Promise<StorageKind | undefined>;
}

export function deferredEngine(target: Promise<SqlEngine | undefined>): DeferredEngine {
  let settled: SqlEngine | undefined;
  const ready = target.then(
    (engine) => {
      settled = engine;
      return engine?.storage;
    },
    () => undefined,
  );
  return {
    get storage(): StorageKind {
      return settled?.storage ?? 'memory';
    },
    ready,
    // Every caller chains on the same promise, so requests reach the engine in the order made.
    transaction: (statements: readonly Statement[], options?: TransactionOptions): Promise<Row[][]> =>
      target.then((engine) => {
        if (!engine) throw new Error('the progress database is open in another tab');
        return engine.transaction(statements, options);
      }),
  };
}
