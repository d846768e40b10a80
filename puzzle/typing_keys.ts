/**
 * Keys typed on a physical keyboard, turned into the letters the tiles show.
 * A Persian layout sends the letter itself; on any other layout the key's position is read
 * as on the national standard Persian keyboard (ISIRI 9147), so players need no Persian layout.
 */

/** A key release as the game reads it: the text it produced, its position, and Shift. */
export interface TypedKey {
  readonly key: string;
  readonly code: string;
  readonly shiftKey: boolean;
}

export type KeyIntent =
  | { kind: 'letter'; letter: string }
  | { kind: 'erase' }
  | { kind: 'move'; step: 1 | -1 }
  | { kind: 'none' };

const zwnj = '\u200c';

/** First level of the standard layout, by key position. */
const plain_layer: Readonly<Record<string, string>> = {
  KeyQ: 'ض', KeyW: 'ص', KeyE: 'ث', KeyR: 'ق', KeyT: 'ف', KeyY: 'غ', KeyU: 'ع', KeyI: 'ه', KeyO: 'خ', KeyP: 'ح',
  BracketLeft: 'ج', BracketRight: 'چ',
  KeyA: 'ش', KeyS: 'س', KeyD: 'ی', KeyF: 'ب', KeyG: 'ل', KeyH: 'ا', KeyJ: 'ت', KeyK: 'ن', KeyL: 'م',
  Semicolon: 'ک', Quote: 'گ',
  KeyZ: 'ظ', KeyX: 'ط', KeyC: 'ز', KeyV: 'ر', KeyB: 'ذ', KeyN: 'د', KeyM: 'پ', Comma: 'و',
  Digit1: '1', Digit2: '2', Digit3: '3', Digit4: '4', Digit5: '5',
  Digit6: '6', Digit7: '7', Digit8: '8', Digit9: '9', Digit0: '0',
};

/** The letters of the Shift level that the catalogue's answers use. */
const shift_layer: Readonly<Record<string, string>> = {
  KeyA: 'ؤ', KeyS: 'ئ', KeyF: 'إ', KeyG: 'أ', KeyH: 'آ', KeyC: 'ژ', KeyM: 'ء', KeyB: zwnj, Space: zwnj,
};

/** Arabic letter forms and digits that a keyboard may send, written as the tiles write them. */
const same_as_tile: Readonly<Record<string, string>> = {
  'ي': 'ی', 'ى': 'ی', 'ك': 'ک',
  '۰': '0', '۱': '1', '۲': '2', '۳': '3', '۴': '4', '۵': '5', '۶': '6', '۷': '7', '۸': '8', '۹': '9',
  '٠': '0', '١': '1', '٢': '2', '٣': '3', '٤': '4', '٥': '5', '٦': '6', '٧': '7', '٨': '8', '٩': '9',
};

const persian_letter = /^[\u0621-\u064a\u067e\u0686\u0698\u06a9\u06af\u06cc\u06f0-\u06f9\u0660-\u0669\u200c]$/;

/** Reads one key release: a letter for the tiles, taking back a letter, moving the selection, or nothing. */
export function read_key(ev: TypedKey): KeyIntent {
  if (ev.key === 'Backspace') return { kind: 'erase' };
  // Answers read right to left: the arrow pointing left moves on to the next slot.
  if (ev.key === 'ArrowLeft') return { kind: 'move', step: 1 };
  if (ev.key === 'ArrowRight') return { kind: 'move', step: -1 };
  const letter = typed_letter(ev);
  return letter === undefined ? { kind: 'none' } : { kind: 'letter', letter };
}

function typed_letter(ev: TypedKey): string | undefined {
  if (persian_letter.test(ev.key)) return same_as_tile[ev.key] ?? ev.key;
  const layer = ev.shiftKey ? shift_layer : plain_layer;
  return layer[ev.code];
}
