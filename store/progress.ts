/**
 * The player's progress: the store operations over the local database and the in-memory copies
 * that the rest of the game reads. Every operation asks for its statements and returns at once;
 * what one player action asks for commits as one transaction (batch.ts), and each completion
 * runs once that transaction has committed. Database failures are ignored: no completion runs
 * and the copies keep their values. Writes that a full storage refused are the exception: the
 * game plays on with them and they are written as soon as there is room.
 */
import type { Row, SqlEngine, Statement } from './engine';
import type { Pending } from './pending';
import { context, type Context, type StoreOptions } from './progress_context';
import { reads } from './progress_reads';
import * as sql from './progress_sql';

export { first_coin } from './progress_sql';
export type { Pending } from './pending';
export type { StoreOptions } from './progress_context';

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
  /**
   * Runs another part's statements among the store's own: in the order asked, and in one
   * transaction with everything else asked in the same turn.
   */
  transaction(statements: readonly Statement[]): Promise<Row[][]>;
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
    transaction: (statements) =>
      new Promise((done, failed) => ctx.request(statements, done, () => failed(new Error('the progress transaction failed')))),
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