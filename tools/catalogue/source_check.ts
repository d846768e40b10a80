/** Checks of the source table's rows beyond the stored rules: spelling, kinds, clues, duplicates. Pure. */
import { add_star_char, line_break_mark } from '../../puzzle/answer_text.ts';
import { clue_gives_away } from './clue_checks.ts';
import { check_answer } from './rules.ts';

export const max_spaces = 5;
export const max_answer_length = 22;
// The board shows an answer longer than 10 characters on two lines; a line holds at most 12 slots.
const one_line_limit = 10;
const max_line_length = 12;
// Persian and Arabic letters with the hamza forms, the non-joiner, digits and the space: one tile each.
const answer_alphabet = /^[\u0621-\u063A\u0641-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC\u200C0-9\u06F0-\u06F9 ]*$/u;

export interface RowFault {
  readonly rule: string;
  readonly message: string;
}

/** The first fault of a row's answer (already in Persian letter forms), or undefined. */
export function check_source_answer(answer: string): RowFault | undefined {
  const stored = check_answer(answer);
  if (stored) return { rule: `rule ${stored.rule}`, message: stored.message };
  const odd = [...answer].find((ch) => !answer_alphabet.test(ch));
  if (odd !== undefined) {
    const code = odd.codePointAt(0)?.toString(16).toUpperCase().padStart(4, '0');
    return { rule: 'letters', message: `the answer holds "${odd}" (U+${code}), which is no tile letter` };
  }
  const spaces = answer.split(' ').length - 1;
  if (spaces > max_spaces) return { rule: 'words', message: `the answer has ${spaces} spaces; at most ${max_spaces}` };
  if (/(^|[ \u200C])\u200C|\u200C($| )/u.test(answer)) {
    return { rule: 'letters', message: 'a non-joiner stands at a word edge or twice in a row' };
  }
  return check_lines(answer);
}

/** The board's lines for an answer: one, or two broken at the space nearest the middle. */
export function board_lines(answer: string): string[] {
  return add_star_char(answer).split(line_break_mark);
}

function check_lines(answer: string): RowFault | undefined {
  if (answer.length > max_answer_length) {
    return { rule: 'lines', message: `the answer has ${answer.length} characters; at most ${max_answer_length}` };
  }
  if (answer.length > one_line_limit && !answer.includes(' ')) {
    return { rule: 'lines', message: `the answer is longer than ${one_line_limit} characters and has no space to break at` };
  }
  const long = board_lines(answer).find((line) => line.length > max_line_length);
  if (long !== undefined) {
    return { rule: 'lines', message: `the board line "${long}" is longer than ${max_line_length} characters` };
  }
  return undefined;
}

/** The first fault of a row's clue. */
export function check_clue(answer: string, clue: string): RowFault | undefined {
  if (clue === '') return { rule: 'clue', message: 'the clue is empty' };
  const word = clue_gives_away(answer, clue);
  if (word !== undefined) return { rule: 'clue', message: `the clue gives away "${word}"` };
  return undefined;
}

/** The form of an answer that two spellings of the same name share: no spaces, no non-joiners. */
export function answer_identity(answer: string): string {
  return answer.replace(/[ \u200C]/gu, '');
}
