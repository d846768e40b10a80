/**
 * The progress backup code: the player's progress, coins, bought hints, gift flag, video count and
 * leaderboard identity packed into a short code of letters and digits that can be typed on another
 * device. Crockford's base 32 (no I, L, O or U, so nothing reads as another symbol) with a check
 * symbol of the code's value modulo 37, which catches every single wrong symbol and every swap of
 * two neighbours.
 */

export interface Backup {
  qu_num_last: number;
  user_coin: number;
  /** Slots revealed by the letter hint on the current level. */
  hint1_slots: number[];
  hint2: boolean;
  gift_paid: boolean;
  videocount: number;
  uid: number;
  username: string;
}

const symbols = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const check_symbols = `${symbols}*~$=U`;
const format_version = 1;
const group_size = 4;

const field_bits = { version: 4, level: 12, coin: 28, hints: 18, flag: 1, videos: 20, uid: 53, name_mode: 2, name_length: 4 };
const max_name_length = 15;
// Name letters a Persian keyboard types, six bits each; other names fall back to wider units.
const name_letters = ' آابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیئءأؤ\u200c0123456789';
const name_modes = [
  { bits: 6, index: (ch: string) => name_letters.indexOf(ch), char: (n: number) => name_letters[n] },
  { bits: 7, index: (ch: string) => (ch.charCodeAt(0) < 128 ? ch.charCodeAt(0) : -1), char: (n: number) => String.fromCharCode(n) },
  { bits: 16, index: (ch: string) => ch.charCodeAt(0), char: (n: number) => String.fromCharCode(n) },
] as const;

class BitWriter {
  value = 0n;
  bits = 0;
  put(n: number | bigint, width: number): void {
    this.value = (this.value << BigInt(width)) | BigInt(n);
    this.bits += width;
  }
}

class BitReader {
  constructor(private value: bigint, private left: number) {}
  take(width: number): number {
    if (width > this.left) throw new RangeError('code too short');
    this.left -= width;
    return Number((this.value >> BigInt(this.left)) & ((1n << BigInt(width)) - 1n));
  }
  rest(): number {
    return this.left;
  }
}

function clamp(n: number, width: number): number {
  return Math.max(0, Math.min(Math.trunc(n), 2 ** width - 1));
}

/** The backup code of `backup`, in groups of four symbols with the check symbol last. */
export function encode_backup(backup: Backup): string {
  const w = new BitWriter();
  w.put(format_version, field_bits.version);
  w.put(clamp(backup.qu_num_last, field_bits.level), field_bits.level);
  w.put(clamp(backup.user_coin, field_bits.coin), field_bits.coin);
  let mask = 0;
  for (const slot of backup.hint1_slots) if (slot >= 1 && slot <= field_bits.hints) mask |= 1 << (slot - 1);
  w.put(mask, field_bits.hints);
  w.put(backup.hint2 ? 1 : 0, field_bits.flag);
  w.put(backup.gift_paid ? 1 : 0, field_bits.flag);
  w.put(clamp(backup.videocount, field_bits.videos), field_bits.videos);
  w.put(BigInt(clamp(backup.uid, field_bits.uid)), field_bits.uid);
  put_name(w, [...backup.username].slice(0, max_name_length).join(''));
  const digits = to_digits(w);
  return group(digits.map((d) => symbols[d]).join('') + check_symbols[check_of(digits)]);
}

function put_name(w: BitWriter, name: string): void {
  const units = name.split(''); // UTF-16 units: the 16-bit mode carries any text
  const mode = name_modes.findIndex((m) => units.every((ch) => m.index(ch) >= 0));
  const chosen = name_modes[mode] ?? name_modes[2];
  w.put(mode, field_bits.name_mode);
  w.put(Math.min(units.length, max_name_length), field_bits.name_length);
  for (const ch of units.slice(0, max_name_length)) w.put(chosen.index(ch), chosen.bits);
}

// Whole symbols of five bits: the value is padded on the right.
function to_digits(w: BitWriter): number[] {
  const pad = (5 - (w.bits % 5)) % 5;
  const value = w.value << BigInt(pad);
  const count = (w.bits + pad) / 5;
  return Array.from({ length: count }, (_, i) => Number((value >> BigInt(5 * (count - 1 - i))) & 31n));
}

function check_of(digits: readonly number[]): number {
  return digits.reduce((acc, d) => (acc * 32 + d) % 37, 0);
}

function group(code: string): string {
  return code.match(new RegExp(`.{1,${group_size}}`, 'g'))?.join('-') ?? '';
}

const read_as: Readonly<Record<string, string>> = { O: '0', I: '1', L: '1' };

/** Reads a typed code; undefined when it is mistyped, cut short or not a code of this game. */
export function decode_backup(typed: string): Backup | undefined {
  const clean = [...typed.toUpperCase().replace(/[\s-]/g, '')].map((ch) => read_as[ch] ?? ch);
  const check = clean.pop();
  const digits = clean.map((ch) => symbols.indexOf(ch));
  if (check === undefined || digits.length === 0 || digits.some((d) => d < 0)) return undefined;
  if (check_symbols[check_of(digits)] !== check) return undefined;
  try {
    return read_fields(digits);
  } catch {
    return undefined;
  }
}

function read_fields(digits: readonly number[]): Backup | undefined {
  const value = digits.reduce((acc, d) => (acc << 5n) | BigInt(d), 0n);
  const r = new BitReader(value, digits.length * 5);
  if (r.take(field_bits.version) !== format_version) return undefined;
  const qu_num_last = r.take(field_bits.level);
  const user_coin = r.take(field_bits.coin);
  const mask = r.take(field_bits.hints);
  const hint2 = r.take(field_bits.flag) === 1;
  const gift_paid = r.take(field_bits.flag) === 1;
  const videocount = r.take(field_bits.videos);
  const uid = r.take(field_bits.uid);
  const username = read_name(r);
  if (r.rest() >= 5 || qu_num_last < 1) return undefined;
  const hint1_slots = Array.from({ length: field_bits.hints }, (_, i) => i + 1).filter((s) => mask & (1 << (s - 1)));
  return { qu_num_last, user_coin, hint1_slots, hint2, gift_paid, videocount, uid, username };
}

function read_name(r: BitReader): string {
  const mode = name_modes[r.take(field_bits.name_mode)];
  if (!mode) throw new RangeError('unknown name form');
  const length = r.take(field_bits.name_length);
  let name = '';
  for (let i = 0; i < length; i++) {
    const ch = mode.char(r.take(mode.bits));
    if (ch === undefined) throw new RangeError('unknown letter');
    name += ch;
  }
  return name;
}
