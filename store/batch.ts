/**
 * One player action, one transaction. A tap asks the store for several writes in a row (a solved
 * level: the reward, then the advance); a kill between two transactions would keep the one and
 * lose the other. Everything requested in the same turn of the event loop therefore commits as a
 * single transaction, statements in the order requested, and the completions run in that order.
 *
 * When the device's storage is full, the writes cannot commit, but the player has played them:
 * they are kept in memory, their completions run, and reads see them (they run with the kept
 * writes in front, rolled back). Every later transaction, and a timer, tries them again first,
 * so they land as soon as there is room.
 */
import type { Clock, TimerId } from '../lib/clock';
import type { Row, SqlEngine, Statement } from './engine';

export interface Request {
  statements: readonly Statement[];
  /** Runs with this request's own result rows once the whole transaction has committed. */
  done?(rows: Row[][]): void;
  /** Runs when the transaction failed and was rolled back. */
  failed?(error: unknown): void;
}

export interface Batcher {
  request(request: Request): void;
}

export interface BatcherOptions {
  /** Called when writes start being kept in memory because the storage is full. */
  unsaved?(): void;
  /** Arms the retry of kept writes; without a clock they wait for the next transaction. */
  clock?: Clock;
}

/** How long kept writes wait for another try when the player asks nothing of the store. */
export const unsaved_retry_ms = 10_000;

const storage_full = /SQLITE_FULL|SQLITE_IOERR|disk I\/O error|database or disk is full|QuotaExceeded|quota/i;

/** Whether a failed commit means the storage has no room (or refuses writes) for now. */
export function is_storage_full(error: unknown): boolean {
  const { name = '', message = '' } = error instanceof Object ? (error as { name?: string; message?: string }) : {};
  return storage_full.test(`${name} ${message} ${typeof error === 'string' ? error : ''}`);
}

const is_read = (statement: Statement) => /^\s*SELECT\b/i.test(statement.sql);

// A completion that throws must not keep the ones after it from running.
function run_each(requests: readonly Request[], step: (request: Request) => void): void {
  for (const request of requests) {
    try {
      step(request);
    } catch (error) {
      void Promise.reject(error);
    }
  }
}

function answer(requests: readonly Request[], rows: Row[][]): void {
  let at = 0;
  run_each(requests, (request) => {
    const mine = rows.slice(at, at + request.statements.length);
    at += request.statements.length;
    request.done?.(mine);
  });
}

const fail = (requests: readonly Request[], error: unknown) => run_each(requests, (request) => request.failed?.(error));

const later_this_turn = (flush: () => void): void => void Promise.resolve().then(flush);

export function create_batcher(engine: SqlEngine, options: BatcherOptions = {}, schedule = later_this_turn): Batcher {
  let open: Request[] | undefined;
  let kept: Statement[] = [];
  let retry: TimerId | undefined;
  // One batch at a time: a batch carries the kept writes, so the next may only look at them once
  // this one has settled whether they landed.
  let tail: Promise<void> = Promise.resolve();
  const queue = (requests: readonly Request[]): void => {
    tail = tail.then(() => run(requests));
  };

  const arm_retry = (): void => {
    if (!options.clock || retry !== undefined) return;
    retry = options.clock.setTimeout(() => {
      retry = undefined;
      if (kept.length > 0 && !open) queue([]);
    }, unsaved_retry_ms);
  };

  /** The storage refused the commit: keep the writes, answer the reads as if they had landed. */
  const keep = async (requests: readonly Request[]): Promise<void> => {
    const before = kept;
    const statements = requests.flatMap((request) => request.statements);
    const was_saving = before.length === 0;
    try {
      const rows = await engine.transaction([...before, ...statements], { rollback: true });
      kept = [...before, ...statements.filter((statement) => !is_read(statement))];
      if (was_saving && kept.length > 0) options.unsaved?.();
      answer(requests, rows.slice(before.length));
    } catch (error) {
      fail(requests, error);
    }
    if (kept.length > 0) arm_retry();
  };

  const run = async (requests: readonly Request[]): Promise<void> => {
    const before = kept;
    const statements = requests.flatMap((request) => request.statements);
    try {
      const rows = await engine.transaction([...before, ...statements]);
      kept = kept.slice(before.length);
      answer(requests, rows.slice(before.length));
    } catch (error) {
      if (is_storage_full(error)) return keep(requests);
      fail(requests, error);
    }
  };

  const flush = (): void => {
    const requests = open ?? [];
    open = undefined;
    queue(requests);
  };
  return {
    request(request) {
      if (!open) {
        open = [];
        schedule(flush);
      }
      open.push(request);
    },
  };
}
