/**
 * Visual order of one line of a right-to-left paragraph, enough for clue texts: Persian words
 * right to left, runs of digits and Latin words left to right inside them, brackets mirrored.
 * Pure.
 */

export type Direction = 'ltr' | 'rtl';

/** A stretch of one direction; an RTL piece's text is in logical order (the shaper reverses it). */
export interface Piece {
  readonly text: string;
  readonly dir: Direction;
}

type Class = 'L' | 'R' | 'N';

const left_to_right = /[A-Za-z0-9\u00C0-\u024F\u06F0-\u06F9\u0660-\u0669]/u;
const neutral = /[\s!-/:-@[-`{-~\u00AB\u00BB\u060C\u061B\u061F\u066A-\u066C\u2010-\u2027]/u;
const mirrored: Readonly<Record<string, string>> = {
  '(': ')', ')': '(', '[': ']', ']': '[', '{': '}', '}': '{', '<': '>', '>': '<', '\u00AB': '\u00BB', '\u00BB': '\u00AB',
};

function class_of(ch: string): Class {
  if (left_to_right.test(ch)) return 'L';
  if (neutral.test(ch)) return 'N';
  return 'R';
}

// A neutral between two left-to-right stretches joins them; any other neutral follows the paragraph.
function resolve(classes: readonly Class[]): Direction[] {
  return classes.map((c, i) => {
    if (c !== 'N') return c === 'L' ? 'ltr' : 'rtl';
    return strong_before(classes, i) === 'L' && strong_after(classes, i) === 'L' ? 'ltr' : 'rtl';
  });
}

function strong_before(classes: readonly Class[], i: number): Class | undefined {
  for (let k = i - 1; k >= 0; k--) if (classes[k] !== 'N') return classes[k];
  return undefined;
}

function strong_after(classes: readonly Class[], i: number): Class | undefined {
  for (let k = i + 1; k < classes.length; k++) if (classes[k] !== 'N') return classes[k];
  return undefined;
}

/** The line's pieces from left to right as they are drawn. */
export function order_line(text: string): Piece[] {
  const chars = [...text];
  const dirs = resolve(chars.map(class_of));
  const pieces: { text: string; dir: Direction }[] = [];
  chars.forEach((ch, i) => {
    const dir = dirs[i] as Direction;
    const shown = dir === 'rtl' ? (mirrored[ch] ?? ch) : ch;
    const last = pieces[pieces.length - 1];
    if (last && last.dir === dir) last.text += shown;
    else pieces.push({ text: shown, dir });
  });
  return pieces.reverse();
}
