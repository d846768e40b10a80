/**
 * The game's side of the database worker. Transactions are posted at once, even before the pool
 * has opened, and the worker runs them in arrival order. Where the pool turns out to be
 * unusable, the transactions it never ran, and every later one, go to a replacement engine.
 */
import type { Row, SqlEngine, Statement, StorageKind, TransactionOptions } from './engine';
import type { FromWorker, ToWorker } from './worker_protocol';

export type PoolOutcome = { kind: 'open'; ms: number } | { kind: 'unavailable'; busy: boolean; reason: string };

/** The part of a Worker the link uses, so tests can stand in for it. */
export interface WorkerPort {
  postMessage(message: ToWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromWorker>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface WorkerLink {
  readonly engine: SqlEngine;
  /** Whether this page holds the database lock; null where the browser has no Web Locks. */
  readonly lock: Promise<boolean | null>;
  /** Settles when another page holds the database and this one waits for it to let go. */
  readonly waiting: Promise<void>;
  readonly pool: Promise<PoolOutcome>;
  /**
   * Settles when a transaction answered early, from the database file read without the pool, was
   * answered otherwise by the database itself (or by the engine that replaced the pool).
   */
  readonly disagreed: Promise<void>;
  /** Empties the pool's write-ahead log after the transactions already asked for, if any wrote. */
  checkpoint(): void;
  /** Stops the worker; transactions still waiting fail. */
  close(): void;
}

interface Waiting {
  statements: readonly Statement[];
  options?: TransactionOptions;
  resolve(rows: Row[][]): void;
  reject(error: unknown): void;
  /** The rows the caller was given early, while the transaction still runs. */
  early?: Row[][];
}

const same_rows = (a: Row[][], b: Row[][]) => JSON.stringify(a) === JSON.stringify(b);

function later<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The rows of the start's first transaction as the database file read without the pool gives
 * them, where it can tell; undefined where only the database can.
 */
export type EarlyAnswer = (statements: readonly Statement[]) => Promise<Row[][] | undefined>;

/**
 * `replace` is asked once, for the engine that takes over when the pool cannot be used. `early`
 * answers the first transaction before the database does; that transaction still runs on it.
 */
export function create_worker_link(worker: WorkerPort, replace: (busy: boolean) => Promise<SqlEngine>, early?: EarlyAnswer): WorkerLink {
  const waiting = new Map<number, Waiting>();
  const lock = later<boolean | null>();
  const pool = later<PoolOutcome>();
  const other_page = later<void>();
  const disagreed = later<void>();
  let next_id = 1;
  let opened = false;
  let replacement: Promise<SqlEngine> | undefined;
  let replaced: SqlEngine | undefined;
  let stopped: Error | undefined;
  let written_since_checkpoint = false;

  /** The caller's own answer, or, for one answered early, whether the database agreed. */
  const settled = (item: Waiting) => ({
    resolve(rows: Row[][]) {
      if (item.early && !same_rows(item.early, rows)) disagreed.resolve();
      item.resolve(rows);
    },
    reject(error: unknown) {
      if (item.early) disagreed.resolve();
      item.reject(error);
    },
  });
  const hand_over = (items: Waiting[]): void => {
    for (const item of items) {
      const { resolve, reject } = settled(item);
      replacement!.then((e) => e.transaction(item.statements, item.options)).then(resolve, reject);
    }
  };
  const give_up = (busy: boolean, reason: string): void => {
    lock.resolve(null);
    pool.resolve({ kind: 'unavailable', busy, reason });
    worker.terminate();
    replacement = replace(busy);
    void replacement.then((e) => (replaced = e), () => undefined);
    const items = [...waiting.values()];
    waiting.clear();
    hand_over(items);
  };
  const answer = (id: number, settle: (item: Waiting) => void): void => {
    const item = waiting.get(id);
    waiting.delete(id);
    if (item) settle(item);
  };
  const stop = (error: Error): void => {
    stopped = error;
    worker.terminate();
    for (const item of waiting.values()) item.reject(error);
    waiting.clear();
  };

  worker.addEventListener('message', ({ data }) => {
    if (data.kind === 'lock') lock.resolve(data.held);
    else if (data.kind === 'waiting') other_page.resolve();
    else if (data.kind === 'open') {
      opened = true;
      pool.resolve(data);
    } else if (data.kind === 'unavailable') give_up(data.busy, data.reason);
    else if (data.kind === 'done') answer(data.id, (item) => settled(item).resolve(data.rows));
    else answer(data.id, (item) => settled(item).reject(new Error(data.reason)));
  });
  // The caller has the early rows at once; the transaction stays among those waiting, for the
  // database (or the engine replacing the pool) to run and to confirm them.
  const answer_early = (id: number, rows: Row[][] | undefined): void => {
    const item = waiting.get(id);
    if (!rows || !item || item.early) return;
    item.early = rows;
    item.resolve(rows);
  };
  // A worker that cannot even start (no module workers) counts as a missing pool; one that dies
  // later may have committed what it was given, so nothing is replayed elsewhere.
  worker.addEventListener('error', () => {
    if (replacement || stopped) return;
    if (opened) stop(new Error('the database worker stopped'));
    else give_up(false, 'the database worker did not start');
  });

  const engine: SqlEngine = {
    get storage(): StorageKind {
      return replaced?.storage ?? 'opfs';
    },
    transaction(statements, options) {
      if (stopped) return Promise.reject(stopped);
      return new Promise<Row[][]>((resolve, reject) => {
        const item = { statements, options, resolve, reject };
        if (replacement) return hand_over([item]);
        const id = next_id++;
        waiting.set(id, item);
        if (!options?.rollback) written_since_checkpoint = true;
        worker.postMessage({ kind: 'run', id, statements, rollback: options?.rollback });
        if (id === 1 && early) early(statements).then((rows) => answer_early(id, rows), () => undefined);
      });
    },
  };
  return {
    engine,
    lock: lock.promise,
    pool: pool.promise,
    waiting: other_page.promise,
    disagreed: disagreed.promise,
    checkpoint() {
      if (replacement || stopped || !written_since_checkpoint) return;
      written_since_checkpoint = false;
      worker.postMessage({ kind: 'checkpoint' });
    },
    close: () => stop(new Error('the progress database was closed')),
  };
}
