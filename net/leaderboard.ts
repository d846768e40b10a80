/**
 * The leaderboard: the records page, the save-record panel and the three server calls behind
 * them. Each call keeps its own request slot, so opening the board again cancels the pair still
 * in flight and only the newest one is answered. The screen work goes through `LeaderboardView`.
 */
import type { Clock } from '../lib/clock';
import type { AjaxClass } from './ajax';
import { call_server } from './ajax_call';
import { accepted_post, rank_text, table_rows, type TableRow } from './leaderboard_rows';
import { post_failed_text, posting_text, table_failed_text } from './leaderboard_texts';
import { trim } from './trim';

/** Start-up asks for the player's place this long after the game is up. */
export const rank_delay_ms = 1000;

export interface LeaderboardStore {
  readonly mirrors: Readonly<{ uid: number; qu_num_last: number; user_coin: number; username: string }>;
  save_username(name: string, uid: number): void;
}

export interface LeaderboardScreens {
  show_page(id: 'page_recorders'): void;
  show_textalert(str?: string): unknown;
  loading_alert(str?: string): void;
}

export interface LeaderboardView {
  name_field(): string;
  set_name_field(text: string): void;
  set_rank(text: string): void;
  show_loading(shown: boolean): void;
  clear_table(): void;
  show_table(rows: readonly TableRow[]): void;
}

export interface LeaderboardDeps {
  ajax: AjaxClass;
  store: LeaderboardStore;
  screens: LeaderboardScreens;
  view: LeaderboardView;
  clock: Clock;
}

export function createLeaderboard({ ajax, store, screens, view, clock }: LeaderboardDeps) {
  let Aid_save_recorde: number | undefined;
  let Aidget_recorders: number | undefined;
  let Aidmy_rank: number | undefined;
  const uid = () => (Number.isFinite(store.mirrors.uid) ? store.mirrors.uid : 0);

  function my_rank(): void {
    Aidmy_rank = call_server(ajax, 'my_rank', [uid()], my_rank2, Aidmy_rank);
  }

  function my_rank2(reply: unknown): void {
    const text = rank_text(reply);
    if (text !== undefined) view.set_rank(text);
  }

  function get_recorders(): void {
    Aidget_recorders = call_server(ajax, 'get_recorders', [], get_recorders2, Aidget_recorders);
  }

  function get_recorders2(reply: unknown): void {
    view.show_loading(false);
    if (reply === null) return;
    if (!Array.isArray(reply)) {
      screens.show_textalert(table_failed_text);
      return;
    }
    if (reply.length === 0) return;
    view.show_table(table_rows(reply, uid(), Math.round(clock.now() / 1000)));
  }

  function click_top_users(): void {
    my_rank();
    view.show_loading(true);
    view.clear_table();
    screens.show_page('page_recorders');
    get_recorders();
  }

  function save_recorde(): void {
    const { qu_num_last, user_coin } = store.mirrors;
    const username = trim(view.name_field());
    Aid_save_recorde = call_server(ajax, 'save_recorde', [uid(), qu_num_last, user_coin, username], save_recorde2, Aid_save_recorde);
    screens.loading_alert(posting_text);
  }

  function save_recorde2(reply: unknown): void {
    const accepted = accepted_post(reply);
    if (accepted === undefined) {
      screens.show_textalert(post_failed_text);
      return;
    }
    store.save_username(trim(view.name_field()), accepted > 0 ? accepted : uid());
    click_top_users();
  }

  /** The stored name is the one the panel offers next time. */
  function rank_loaded(): void {
    view.set_name_field(store.mirrors.username);
  }

  return { click_top_users, get_recorders, get_recorders2, my_rank, my_rank2, save_recorde, save_recorde2, rank_loaded };
}

export type Leaderboard = ReturnType<typeof createLeaderboard>;
