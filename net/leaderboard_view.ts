/** The records page and the save-record panel on screen, and their buttons. */
import { byId } from '../lib/dom';
import type { Leaderboard, LeaderboardView } from './leaderboard';
import { make_table_recorders } from './leaderboard_table';
import { table_titles } from './leaderboard_texts';
import './leaderboard.css';

export function domLeaderboardView(): LeaderboardView {
  const name = () => byId<HTMLInputElement>('input_save_recorde_name');
  return {
    name_field: () => name().value,
    set_name_field: (text) => {
      name().value = text;
    },
    set_rank: (text) => {
      byId('my_rank').textContent = text;
    },
    show_loading: (shown) => {
      byId('div_recorders_loading').hidden = !shown;
    },
    clear_table: () => byId('div_top_users').replaceChildren(),
    show_table: (rows) => byId('div_top_users').replaceChildren(make_table_recorders(table_titles, rows)),
  };
}

export interface LeaderboardButtons {
  open_save_panel(): void;
  back_page(): void;
}

export function bind_leaderboard(leaderboard: Leaderboard, buttons: LeaderboardButtons): void {
  byId('tb-saverecord').addEventListener('click', () => leaderboard.click_top_users());
  byId('btn_recorders_save').addEventListener('click', () => buttons.open_save_panel());
  byId('btn_save_recorde').addEventListener('click', () => leaderboard.save_recorde());
  byId('btn_save_recorde_cancel').addEventListener('click', () => buttons.back_page());
}
