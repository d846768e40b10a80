/** Small text helpers shared by the server link and the rest of the game. */

/**
 * Folds the Persian letters that keyboards type in two forms onto the one the maker's server
 * stores: ی and ى become ي, ک becomes ك. One character for one, so lengths never change.
 */
export function standard_persian(text: string): string {
  return text.replace(/[\u06CC\u0649]/g, '\u064A').replace(/\u06A9/g, '\u0643');
}

/** True when some element equals `value`; a number and its decimal text count as equal. */
export function in_array(value: unknown, list: readonly unknown[]): boolean {
  return list.some((item) => loosely_equal(item, value));
}

/** Equality that lets a number match its decimal text, the way ids arrive from the server. */
export function loosely_equal(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'string') return number_text_equal(a, b);
  if (typeof a === 'string' && typeof b === 'number') return number_text_equal(b, a);
  return false;
}

const decimal_text = /^-?\d+(\.\d+)?$/;

function number_text_equal(n: number, text: string): boolean {
  return decimal_text.test(text) && Number(text) === n;
}
