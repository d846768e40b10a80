/** Opening a level, tile and slot taps, the answer check and the success panel. */
import type { Clock, TimerId } from '../lib/clock';
import { mark } from '../lib/marks';
import { app_fullname, market_web_host } from '../lib/settings';
import { decode_answer } from './answer_text';
import {
  an_letter_click as tap_slot, build_board, build_pool, is_solved, next_an_letter_select,
  qu_letter_click as tap_tile, type Board,
} from './board';
import type { BoardView } from './board_view';
import type { Catalogue } from './catalogue';
import type { Random } from './random';
import { all_levels_done_text, check_new_version_label, post_your_record_text } from './texts';

export const check_delay_ms = 200;
export const level_reward = 25;
export const ad_every_openings = 10;
export const winner_sound = 'im/sound/winner.wav';

export interface QuestionProgress {
  readonly mirrors: { readonly qu_num_last: number; readonly uid: number };
  /** Advances asked for that have neither completed nor failed yet. */
  readonly pending: { readonly advances: number };
  change_coin(plus: number): void;
  plus_qu_num(): void;
}

export interface QuestionDeps {
  catalogue: Catalogue;
  clock: Clock;
  random: Random;
  view: BoardView;
  progress: QuestionProgress;
  show_page(id: 'page_question'): void;
  /** The success panel with the solved answer; `paid` shows the +25 line. */
  show_success_panel(marked: string, paid: boolean): void;
  show_textalert(str: string): HTMLElement;
  playAudio(src: string): void;
  loadURL(url: string): void;
  /** A level was opened: the hall moves to its page. */
  level_opened(qu_num_current: number): void;
  /** True when a full-screen ad has just covered the screen. */
  view_app_ads_full_screen(): boolean;
  /** Hint page labels: prices on the current level, free elsewhere. */
  set_hint_labels(current_level: boolean): void;
  get_level_image(res_id: number): void;
  check_hints(): void;
}

/** The game's page on the market's web site, where a new version would be. */
export function market_page_url(): string {
  return `http://${market_web_host}/app/${app_fullname}/?l=fa`;
}

export function createQuestion(deps: QuestionDeps) {
  let qu_num_current = 0;
  let count_go_next_click = 0;
  let board: Board | undefined;
  let pending_check: TimerId | undefined;

  function fill_question(num = 0): void {
    mark('open-level');
    const level = num || qu_num_current + 1;
    const row = deps.catalogue.row(level);
    if (!row) {
      show_all_levels_done();
      return;
    }
    deps.show_page('page_question');
    if (level === deps.catalogue.count && deps.progress.mirrors.uid < 1) deps.show_textalert(post_your_record_text);
    qu_num_current = level;
    count_go_next_click += 1;
    if (count_go_next_click % ad_every_openings === 0 && deps.view_app_ads_full_screen()) return;
    deps.view.show_number(level);
    deps.level_opened(level);
    deps.set_hint_labels(is_current(level));
    const answerBig = decode_answer(row.answer);
    const answer_array = [...answerBig.replace(/ /g, '')];
    board = build_board(answerBig, build_pool(row.chars, answer_array, deps.random));
    cancel_check();
    deps.get_level_image(row.res_id);
    deps.view.build_row(board);
    next_an_letter_select(board);
    deps.view.render(board);
    mark('board-drawn');
    deps.check_hints();
    mark('hints-applied');
  }

  function show_all_levels_done(): void {
    const text = deps.show_textalert(
      `${all_levels_done_text}<br><button type="button" id="btn_check_new_version" class="btn_in_message btn">` +
        `<img src="im/all/hall_qu-back_dl.png" alt="" style="width:2em">${check_new_version_label}</button>`,
    );
    text.querySelector('#btn_check_new_version')?.addEventListener('click', () => deps.loadURL(market_page_url()));
  }

  /** Runs a change of the board, redraws it, and schedules the check when the change filled it. */
  function change_board(change: (board: Board) => boolean | void): void {
    if (!board) return;
    const filled = change(board) === true;
    deps.view.render(board);
    if (filled && pending_check === undefined) pending_check = deps.clock.setTimeout(check_answer, check_delay_ms);
  }

  const qu_letter_click = (tile: number) => change_board((b) => tap_tile(b, tile));
  const an_letter_click = (slot: number) => change_board((b) => tap_slot(b, slot));

  /**
   * Whether `level` is the first unsolved one, counting the advances still on their way: a level
   * whose advance was asked for is solved (a replay pays nothing), and it is unsolved again when
   * that advance fails.
   */
  function is_current(level: number): boolean {
    const { mirrors, pending } = deps.progress;
    return level === mirrors.qu_num_last + pending.advances;
  }

  function on_current_level(): boolean {
    return is_current(qu_num_current);
  }

  function cancel_check(): void {
    deps.clock.clearTimeout(pending_check);
    pending_check = undefined;
  }

  function check_answer(): void {
    pending_check = undefined;
    if (board && board.fill_an_count === board.answer_array.length && is_solved(board)) correct_answer(0);
  }

  /** `ishint` 1: solved by the skip hint, which pays no reward. */
  function correct_answer(ishint = 0): void {
    if (!board) return;
    deps.playAudio(winner_sound);
    const on_current = on_current_level();
    deps.show_success_panel(board.marked, on_current && ishint === 0);
    if (!on_current) return;
    if (ishint === 0) deps.progress.change_coin(level_reward);
    deps.progress.plus_qu_num();
  }

  return {
    fill_question,
    qu_letter_click,
    an_letter_click,
    correct_answer,
    change_board,
    on_current_level,
    board: () => board,
    qu_num_current: () => qu_num_current,
    /** The first record load after start-up makes the current level the one "opened last". */
    adopt_current_level(level: number): void {
      if (qu_num_current === 0) qu_num_current = level;
    },
  };
}

export type Question = ReturnType<typeof createQuestion>;
