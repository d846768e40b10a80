/**
 * One form for the letters of a text, so that checks compare what a reader sees rather than which
 * keyboard typed it: yeh, kaf, alef, heh and waw variants, vowel marks, the non-joiner and the
 * three sets of digits all fold to one spelling. Pure.
 */

const zwnj = '\u200C';

const folds: readonly [RegExp, string][] = [
  [/[\u064A\u0649\u0626\u06D0\u06D2]/gu, '\u06CC'],
  [/\u0643/gu, '\u06A9'],
  [/[\u0622\u0623\u0625\u0671\u0672\u0673]/gu, '\u0627'],
  [/[\u0629\u06C0\u06C1\u06C2\u06D5]/gu, '\u0647'],
  [/\u0624/gu, '\u0648'],
  // Vowel marks, the hamza above and below, the superscript alef, the stretching line, the joiners
  // and the direction marks carry no letter of their own.
  [/[\u064B-\u065F\u0670\u0640\u200B-\u200F]/gu, ''],
];

const digit_sets = /[\u06F0-\u06F9\u0660-\u0669]/gu;

/** The text with every letter in its one folded form and Latin digits. */
export function fold_letters(text: string): string {
  const letters = folds.reduce((t, [from, to]) => t.replace(from, to), text.normalize('NFC'));
  return letters.replace(digit_sets, (d) => String((d.codePointAt(0) ?? 0) & 0xf));
}

const separators = /[\s.,،؛;:!?؟«»"'()[\]{}\-–—/\\…]+/u;

/** The folded words of a text, split at spaces and punctuation (a non-joined word is one word). */
export function folded_words(text: string): string[] {
  return fold_letters(text.split(zwnj).join(''))
    .split(separators)
    .filter((w) => w !== '');
}

/** An answer's letters alone: folded, without spaces or non-joiners. */
export function squeezed(answer: string): string {
  return fold_letters(answer).replace(/[\s\u200C]/gu, '');
}

/** The same letters in any order: two answers with one key are anagrams or one name twice. */
export function letters_key(answer: string): string {
  return [...squeezed(answer)].sort().join('');
}

/**
 * Endings that leave a word recognisable (plural, ezafe, possessive, indefinite), as they come out
 * of folding: a clue may not hide a name behind one of them.
 */
export const word_endings = ['ی', 'ها', 'های', 'هایی', 'ش', 'اش', 'ان', 'ای', 'یی', 'ست', 'م', 'ت'];
