/** The store's reads: each fills its mirrors, and a missing row is inserted behind what is queued. */
import type { ProgressStore } from './progress';
import type { Context } from './progress_context';
import { parse_coin, parse_rank, parse_user, parse_videocount, user_repairs, type UserRepairs } from './progress_rows';
import * as sql from './progress_sql';
import { progress_unreadable_text } from './texts';

export function reads(ctx: Context): Pick<ProgressStore, 'get_rank_info' | 'get_coin_info' | 'get_setting' | 'get_user_info'> {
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
          for (const [column, value] of Object.entries(user_repairs(row)) as [keyof UserRepairs, number | string][]) {
            write(sql.repair_user_statement(column, value));
          }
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
