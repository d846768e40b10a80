/**
 * One player action, one transaction. A tap asks the store for several writes in a row (a solved
 * level: the reward, then the advance); a kill between two transactions would keep the one and
 * lose the other. Everything requested in the same turn of the event loop therefore commits as a
 * single transaction, statements in the order requested, and the completions run in that order.
 */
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

export function settle_batch(requests: readonly Request[], outcome: Promise<Row[][]>): Promise<void> {
  return outcome.then(
    (rows) => {
      let at = 0;
      run_each(requests, (request) => {
        const mine = rows.slice(at, at + request.statements.length);
        at += request.statements.length;
        request.done?.(mine);
      });
    },
    (error: unknown) => run_each(requests, (request) => request.failed?.(error)),
  );
}

const later_this_turn = (flush: () => void): void => void Promise.resolve().then(flush);

export function create_batcher(engine: SqlEngine, schedule: (flush: () => void) => void = later_this_turn): Batcher {
  let open: Request[] | undefined;
  const flush = (): void => {
    const requests = open ?? [];
    open = undefined;
    void settle_batch(requests, engine.transaction(requests.flatMap((request) => request.statements)));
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
