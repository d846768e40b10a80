/**
 * The player's progress: the store operations over the local database and the in-memory copies
 * that the rest of the game reads. Every operation requests one transaction and returns at once;
 * its completion step runs only when the transaction has committed. Database failures are
 * ignored: no completion runs and the copies keep their values.
 */
import type { Row, SqlEngine, Statement } from './engine';
import type { Clock } from '../lib/clock';
import { create_batcher } from './batch';
import { create_pending, type Pending, type PendingTracker } from './pending';
import { parse_coin, parse_rank, parse_user, parse_videocount, user_repairs } from './progress_rows';
import * as sql from './progress_sql';
import { progress_unreadable_text, progress_unsaved_text } from './texts';

export { first_coin } from './progress_sql';
export type { Pending } from './pending';

export interface Mirrors {
  user_coin: number;
  qu_num_last: number;
  user_hint1: string;
  user_hint2: string;
  is_gift_nazar: number | undefined;
  username: string;
  uid: number;
  setting_videocount: number;
  app_gift: number[];
  coin_pay: number;
  coin_gift: number;
  all_pay: number;
}

export interface ProgressHooks {
  /** A stored player record was read into the mirrors. */
  record_loaded(): void;
  /** There was no record: a new player's record was requested; the mirrors already hold it. */
  record_created(): void;
  /** The leaderboard identity was read into the mirrors. */
  rank_loaded(): void;
  /** The settings row was read into `setting_videocount`. */
  videocount_loaded(): void;
  /** A rewarded video was counted; `count` is the new `setting_videocount`. */
  video_counted(count: number): void;
  /** Something the player must be told (a formatted text for the message panel). */
  notice?(text: string): void;
}

export interface ProgressStore {
  readonly mirrors: Readonly<Mirrors>;
  /** Requests whose effect the mirrors do not show yet. */
  readonly pending: Pending;
  populateDB(): void;
  get_rank_info(): void;
  get_coin_info(): void;
  get_setting(): void;
  get_user_info(): void;
  change_coin(plus: number): void;
  plus_qu_num(): void;
  save_hint1(slot: number): void;
  save_hint2(): void;
  set_gift_nazar(): void;
  save_username(name: string, uid: number): void;
  plus_videocount(): void;
}

/** The review gift's payment. */
export const review_gift_coin = 250;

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

interface Context {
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

function context(engine: SqlEngine, hooks: ProgressHooks, options: StoreOptions): Context {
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

function reads(ctx: Context): Pick<ProgressStore, 'get_rank_info' | 'get_coin_info' | 'get_setting' | 'get_user_info'> {
  const { mirrors, hooks, read, write } = ctx;
  return {
    get_rank_info: () =>
      read(
        sql.read_rank,
        (row) => {
          Object.assign(mirrors, parse_rank(row));
          hooks.rank_loaded();
        },
        () => write(sql.insert_rank),
      ),
    get_coin_info: () =>
      read(
        sql.read_coin,
        (row) => Object.assign(mirrors, parse_coin(row)),
        () => write(sql.insert_coin),
      ),
    get_setting: () =>
      read(
        sql.read_setting,
        (row) => {
          mirrors.setting_videocount = parse_videocount(row);
          hooks.videocount_loaded();
        },
        () => write(sql.insert_setting),
      ),
    get_user_info: () => {
      const seq = ctx.pending.next_seq();
      const play_as_new = (): void => {
        // The new player plays at once, without waiting for the insert to land.
        mirrors.user_coin = sql.first_coin;
        mirrors.qu_num_last = 1;
        hooks.record_created();
      };
      read(
        sql.read_user,
        (row) => {
          Object.assign(mirrors, parse_user(row, ctx.level_count));
          const repairs = user_repairs(row);
          if (repairs.lastAnNum !== undefined) write(sql.repair_user_statement('lastAnNum', repairs.lastAnNum));
          if (repairs.coin !== undefined) write(sql.repair_user_statement('coin', repairs.coin));
          ctx.pending.read_back(seq);
          hooks.record_loaded();
        },
        () => {
          ctx.pending.read_back(seq);
          write(sql.insert_user);
          play_as_new();
        },
        // A record that cannot be read at all must not keep the hall loading for ever: the
        // player is told, and plays from the start on what the game holds in memory.
        () => {
          if (mirrors.qu_num_last !== 0) return;
          play_as_new();
          hooks.notice?.(progress_unreadable_text);
        },
      );
    },
  };
}

/**
 * The review-gift payment: once per installation, even when asked twice before it landed. The
 * flag and the 250 coins commit together, so a kill cannot keep the one without the other.
 */
function gift_payment(ctx: Context, change_coin: (plus: number) => void): () => void {
  let payment_under_way = false;
  return () => {
    if (ctx.mirrors.is_gift_nazar === 1 || payment_under_way) return;
    payment_under_way = true;
    ctx.write(
      sql.mark_gift_paid,
      () => {
        payment_under_way = false;
        ctx.mirrors.is_gift_nazar = 1;
      },
      () => {
        payment_under_way = false;
      },
    );
    change_coin(review_gift_coin);
  };
}

export function create_progress_store(engine: SqlEngine, hooks: ProgressHooks, options: StoreOptions = {}): ProgressStore {
  const ctx = context(engine, hooks, options);
  const { mirrors, write } = ctx;
  const loads = reads(ctx);
  const { pending } = ctx;
  // A charge counts against the balance from the moment it is asked for until the record has
  // been read back after it, so a second hint tapped meanwhile cannot spend the same coins.
  const change_coin = (plus: number): void => {
    const charge = pending.track('coin', { coin: plus });
    write(
      sql.change_coin_statement(plus),
      () => loads.get_user_info(),
      () => pending.failed(charge),
    );
  };
  const tracked_write = (statement: Statement, item: ReturnType<typeof pending.track>): void =>
    write(statement, undefined, () => pending.failed(item));
  return {
    mirrors,
    pending: ctx.pending.view,
    populateDB: () => ctx.request(sql.create_tables),
    ...loads,
    change_coin,
    // The board must know an advance is on its way, so a replay neither pays nor asks again; and
    // that it failed, so the level counts as unsolved again.
    plus_qu_num: () => {
      pending.advance_requested();
      write(
        sql.advance_level,
        () => {
          mirrors.qu_num_last += 1;
          pending.advance_settled();
        },
        () => pending.advance_settled(),
      );
    },
    save_hint1: (slot) => {
      if (slot >= 1) tracked_write(sql.append_hint1_statement(slot), pending.track('hint1', { hint1: `${slot}_` }));
    },
    save_hint2: () => tracked_write(sql.buy_hint2, pending.track('hint2')),
    set_gift_nazar: gift_payment(ctx, change_coin),
    save_username: (name, uid) => {
      mirrors.username = name;
      mirrors.uid = uid;
      write(sql.save_rank_statement(name, uid));
    },
    plus_videocount: () =>
      write(sql.count_video, () => {
        mirrors.setting_videocount += 1;
        hooks.video_counted(mirrors.setting_videocount);
      }),
  };
}
