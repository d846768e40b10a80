/** What a clue may not do: give its answer away, name other levels' answers, misspell joined words. Pure. */
import { folded_words, squeezed, word_endings } from './fold.ts';
import { normalise_letters } from './letters.ts';

/** A card clue holds at most this many words, so it reads at a glance. */
export const max_clue_words = 12;
// No answer has more than six words; a clue may write one with its spaces dropped or doubled.
const longest_name_in_tokens = 8;

/** The answer's folded words a clue must not show: one-letter words are left out. */
export function answer_words(answer: string): string[] {
  return answer
    .split(' ')
    .map((w) => squeezed(w))
    .filter((w) => [...w].length > 1);
}

/**
 * The part of the answer the clue gives away, or undefined: any of its words, or any run of them
 * written together or apart («یوگی» for «یو گی او»), perhaps with an ending.
 */
export function clue_gives_away(answer: string, clue: string): string | undefined {
  const all_runs = token_runs(folded_words(clue));
  const words = answer.split(' ');
  for (let length = words.length; length >= 1; length--) {
    const runs = glued(all_runs, length);
    for (let start = 0; start + length <= words.length; start++) {
      const part = words.slice(start, start + length);
      const letters = squeezed(part.join(''));
      if ([...letters].length < 2) continue;
      if (runs.has(letters) || word_endings.some((e) => runs.has(letters + e))) return part.join(' ');
    }
  }
  return undefined;
}

// Every run of consecutive tokens glued together, short enough to be a name, with how many tokens
// it took.
function token_runs(tokens: readonly string[]): { text: string; tokens: number }[] {
  const runs: { text: string; tokens: number }[] = [];
  tokens.forEach((_, i) => {
    let text = '';
    for (let j = i; j < Math.min(tokens.length, i + longest_name_in_tokens); j++) {
      text += tokens[j];
      runs.push({ text, tokens: j - i + 1 });
    }
  });
  return runs;
}

// Words written apart are read as one name only when the name has several words itself: a clue's
// «مهربان و» is not the one-word name «مهربانو».
function glued(runs: readonly { text: string; tokens: number }[], words: number): Set<string> {
  return new Set(runs.filter((r) => r.tokens === 1 || words > 1).map((r) => r.text));
}

/** Answers by their squeezed letters, with their word counts, to find them inside clues. */
export type AnswerIndex = ReadonlyMap<string, readonly { index: number; words: number }[]>;

export function index_answers(answers: readonly string[]): AnswerIndex {
  const index = new Map<string, { index: number; words: number }[]>();
  answers.forEach((answer, i) => {
    const key = squeezed(answer);
    index.set(key, [...(index.get(key) ?? []), { index: i, words: answer.split(' ').length }]);
  });
  return index;
}

// Other levels' names are looked for with fewer endings than a row's own words, and only on names
// long enough that a name and an ending do not spell another word («تامی» is not «تام» + «ی»).
const name_endings = ['ی', 'ها', 'های', 'ای'];
const shortest_stem = 4;

/**
 * The rows (by index) whose whole answer stands in a clue as consecutive words, perhaps with an
 * ending on the last one; `self` is the clue's own row, left out.
 */
export function answers_named(clue: string, index: AnswerIndex, self: number): number[] {
  const found = new Set<number>();
  for (const { text, tokens } of token_runs(folded_words(clue))) {
    const endings = name_endings.filter((e) => text.endsWith(e) && [...text].length - e.length >= shortest_stem);
    for (const stem of [text, ...endings.map((e) => text.slice(0, -e.length))]) {
      for (const { index: i, words } of index.get(stem) ?? []) if (i !== self && (tokens === 1 || words > 1)) found.add(i);
    }
  }
  return [...found].sort((a, b) => a - b);
}

// Written apart, these halves of a word need the non-joiner: «می‌رود», «داستان‌های», «بزرگ‌ترین».
const prefixes = new Set(['می', 'نمی']);
const suffixes = new Set(['ها', 'های', 'هایی', 'هایش', 'هایشان', 'هایم', 'هایت', 'تر', 'ترین', 'تری']);
// After a silent heh: «خانواده‌ای», «خانه‌اش», «رفته‌اند».
const after_heh = new Set(['ای', 'اش', 'ام', 'ات', 'اند', 'ایم', 'اید']);
const edge_marks = /^[«»"'()[\]{}.,،؛:!?؟…]+|[«»"'()[\]{}.,،؛:!?؟…]+$/gu;

function bare(word: string): string {
  return normalise_letters(word).replace(edge_marks, '');
}

/**
 * Whether two words written apart are the halves of one word, which Persian joins with the
 * non-joiner. Punctuation between them (a comma, a closing quote) means they are two words.
 */
export function halves_of_one_word(left: string, right: string): boolean {
  if (/[«»"'()[\]{}.,،؛:!?؟…]$/u.test(left) || /^[«»"'()[\]{}.,،؛:!?؟…]/u.test(right)) return false;
  const a = bare(left);
  const b = bare(right);
  if (a === '' || b === '') return false;
  return prefixes.has(a) || suffixes.has(b) || (after_heh.has(b) && a.endsWith('ه'));
}

/** The first pair of words of a clue written apart that should be joined, as "left right", or undefined. */
export function missing_non_joiner(clue: string): string | undefined {
  const words = clue.split(/\s+/).filter((w) => w !== '');
  for (let i = 0; i + 1 < words.length; i++) {
    if (halves_of_one_word(words[i] as string, words[i + 1] as string)) return `${words[i]} ${words[i + 1]}`;
  }
  return undefined;
}

/** The clue's words as a reader counts them: a non-joined word is one, a lone mark is none. */
export function clue_word_count(clue: string): number {
  return clue.split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w)).length;
}

/** Where a card's lines split a word: the words on either side of the first bad break, or undefined. */
export function broken_word(lines: readonly string[]): string | undefined {
  for (let i = 0; i + 1 < lines.length; i++) {
    const left = (lines[i] as string).trim().split(/\s+/).pop() ?? '';
    const right = (lines[i + 1] as string).trim().split(/\s+/)[0] ?? '';
    if (halves_of_one_word(left, right)) return `${left} / ${right}`;
  }
  return undefined;
}
