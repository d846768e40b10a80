/** The store's shared working parts: the mirrors, the pending requests and the transaction helpers. */
import type { Clock } from '../lib/clock';
import { create_batcher } from './batch';
import type { Row, SqlEngine, Statement } from './engine';
import { create_pending, type PendingTracker } from './pending';
import type { Mirrors, ProgressHooks } from './progress';
import * as sql from './progress_sql';
import { progress_unsaved_text } from './texts';

function initial_mirrors(): Mirrors {
  return {
    user_coin: 0,
    qu_num_last: 0,
    user_hint1: '',
    user_hint2: '',
    is_gift_nazar: undefined,
    username: '',
    uid: 0,
    setting_videocount: 0,
    app_gift: [],
    coin_pay: 0,
    coin_gift: 0,
    all_pay: 0,
  };
}

export interface Context {
  mirrors: Mirrors;
  hooks: ProgressHooks;
  engine: SqlEngine;
  pending: PendingTracker;
  level_count: number;
  request(statements: readonly Statement[], done?: (results: Row[][]) => void, failed?: () => void): void;
  write(statement: Statement, done?: () => void, failed?: () => void): void;
  read(statement: Statement, found: (row: Row) => void, missing: () => void, failed?: () => void): void;
}

export interface StoreOptions {
  /** The catalogue's number of levels; the stored level is read within 1 and one past it. */
  level_count?: number;
  /** Retries writes that the storage refused; without it they wait for the next write. */
  clock?: Clock;
}

export function context(engine: SqlEngine, hooks: ProgressHooks, options: StoreOptions): Context {
  // Failures are silent: the game keeps playing on what it has in memory. Only a full storage is
  // worth a word, since the player's progress then waits in memory for room.
  const batcher = create_batcher(engine, {
    clock: options.clock,
    unsaved: () => hooks.notice?.(progress_unsaved_text),
  });
  const request = (statements: readonly Statement[], done?: (results: Row[][]) => void, failed?: () => void): void =>
    batcher.request({ statements, done, failed });
  const write: Context['write'] = (statement, done, failed) => request([statement], done && (() => done()), failed);
  return {
    mirrors: initial_mirrors(),
    hooks,
    engine,
    pending: create_pending(),
    level_count: options.level_count ?? Number.POSITIVE_INFINITY,
    request,
    write,
    // Reads use the first row returned; a missing row gets inserted behind what is already queued.
    read: (statement, found, missing, failed) =>
      request(
        [statement],
        ([rows]) => {
          const row = rows?.[0];
          if (!row) return missing();
          if (row.id !== 1 && typeof row.id === 'number') write(sql.rekey_statement(sql.table_of(statement), row.id));
          found(row);
        },
        failed,
      ),
  };
}
