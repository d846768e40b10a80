/** The three hints as the player buys them on the hint page, and their restoring on a reopened level. */
import { byId } from '../lib/dom';
import {
  letter_hint_price, remove_surplus, skip_hint_price, stored_letter_slots, surplus_bought, surplus_hint_price,
  view_a_letter,
} from './hints';
import { not_enough_coins_color, not_enough_coins_icon, not_enough_coins_text, select_a_letter_text } from './hint_texts';
import type { Question } from './question';

export interface HintProgress {
  readonly mirrors: {
    readonly qu_num_last: number;
    readonly user_coin: number;
    readonly user_hint1: string;
    readonly user_hint2: string;
  };
  /** What was asked of the store and is not in the mirrors yet: charges and hints on their way. */
  readonly pending: { readonly advances: number; readonly coin: number; readonly hint1: string; readonly hint2: boolean };
  change_coin(plus: number): void;
  save_hint1(slot: number): void;
  save_hint2(): void;
}

export interface HintDeps {
  question: Question;
  progress: HintProgress;
  show_page(id: 'page_question'): void;
  show_textalert(str: string, color?: string, img?: string): void;
}

export function createHints({ question, progress, show_page, show_textalert }: HintDeps) {
  // The balance the player has once every charge already asked for is read back.
  const too_poor = (price: number) => {
    if (progress.mirrors.user_coin + progress.pending.coin >= price) return false;
    show_textalert(not_enough_coins_text, not_enough_coins_color, not_enough_coins_icon);
    return true;
  };

  const surplus_already_bought = () => surplus_bought(progress.mirrors.user_hint2) || progress.pending.hint2;

  function hint1(): void {
    show_page('page_question');
    const paid = question.on_current_level();
    if (paid && too_poor(letter_hint_price)) return;
    const p = question.board()?.selected ?? 0;
    if (p === 0) {
      show_textalert(select_a_letter_text);
      return;
    }
    let revealed = false;
    question.change_board((board) => {
      const reveal = view_a_letter(board, p);
      revealed = reveal.revealed;
      return reveal.filled;
    });
    if (!revealed || !paid) return;
    progress.save_hint1(p);
    progress.change_coin(-letter_hint_price);
  }

  function hint2(ishint: 0 | 1): void {
    show_page('page_question');
    const paid = ishint === 1 && question.on_current_level() && !surplus_already_bought();
    if (paid && too_poor(surplus_hint_price)) return;
    question.change_board(remove_surplus);
    if (!paid) return;
    progress.change_coin(-surplus_hint_price);
    progress.save_hint2();
  }

  function hint3(): void {
    const paid = question.on_current_level();
    if (paid && too_poor(skip_hint_price)) return;
    question.correct_answer(1);
    if (paid) progress.change_coin(-skip_hint_price);
  }

  /**
   * The stored hints belong to the stored level: while an advance is on its way they are the
   * solved level's, not the next one's.
   */
  const on_stored_level = () =>
    question.qu_num_current() === progress.mirrors.qu_num_last && progress.pending.advances === 0;

  /** Brings back what was bought on the current level: the surplus removal first, then the letters. */
  function check_hints(): void {
    if (!on_stored_level()) return;
    if (surplus_already_bought()) hint2(0);
    const slot_count = question.board()?.slots.length ?? 0;
    for (const p of stored_letter_slots(progress.mirrors.user_hint1 + progress.pending.hint1, slot_count)) {
      question.change_board((board) => view_a_letter(board, p).filled);
    }
  }

  /** Prices on the current level, "free" on a solved one. */
  function set_hint_labels(current_level: boolean): void {
    for (const el of document.querySelectorAll<HTMLElement>('#page_hint .hint_money')) el.hidden = !current_level;
    for (const el of document.querySelectorAll<HTMLElement>('#page_hint .hint_free')) el.hidden = current_level;
  }

  function bind(): void {
    byId('link_page_hint_1').addEventListener('click', hint1);
    byId('link_page_hint_2').addEventListener('click', () => hint2(1));
    byId('link_page_hint_3').addEventListener('click', hint3);
  }

  return { hint1, hint2, hint3, check_hints, set_hint_labels, bind };
}
