import { describe, expect, it } from 'vitest';
import { decode_backup, encode_backup, type Backup } from './backup_code';

const player: Backup = {
  qu_num_last: 137,
  user_coin: 1265,
  hint1_slots: [2, 5],
  hint2: true,
  gift_paid: true,
  videocount: 41,
  uid: 2 ** 52 + 12345,
  username: 'علی‌رضا',
};

describe('the backup code', () => {
  it.each<[string, Backup]>([
    ['a player in mid-game', player],
    ['a new player', { qu_num_last: 1, user_coin: 200, hint1_slots: [], hint2: false, gift_paid: false, videocount: 0, uid: 0, username: '' }],
    ['a Latin name', { ...player, username: 'Sara_99' }],
    ['a name beyond both alphabets', { ...player, username: 'Zoë ☕' }],
    ['the largest identity and every hint slot', { ...player, uid: 2 ** 53 - 1, hint1_slots: [1, 9, 17], qu_num_last: 1401 }],
  ])('carries %s there and back', (_, backup) => {
    const code = encode_backup(backup);
    expect(code).toMatch(/^[0-9A-Z*~$=]{1,4}(-[0-9A-Z*~$=]{1,4})*$/);
    expect(decode_backup(code)).toEqual(backup);
  });

  it('is short enough to copy by hand', () => {
    expect(encode_backup(player).replace(/-/g, '').length).toBeLessThanOrEqual(44);
  });

  it('reads lower case, spaces, and O, I and L typed for 0 and 1', () => {
    const code = encode_backup(player);
    const typed = code.toLowerCase().replace(/-/g, ' ').replace(/0/g, 'o').replace(/1/g, 'l');
    expect(decode_backup(typed)).toEqual(player);
  });

  it('refuses every single wrong symbol', () => {
    const code = encode_backup(player).replace(/-/g, '');
    const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ*~$=U';
    for (let i = 0; i < code.length; i++) {
      for (const ch of alphabet) {
        if (ch === code[i]) continue;
        expect(decode_backup(code.slice(0, i) + ch + code.slice(i + 1)), `${i}:${ch}`).toBeUndefined();
      }
    }
  });

  it('refuses every swap of two different neighbouring symbols', () => {
    const code = encode_backup(player).replace(/-/g, '');
    for (let i = 0; i + 1 < code.length; i++) {
      if (code[i] === code[i + 1]) continue;
      const swapped = code.slice(0, i) + code[i + 1] + code[i] + code.slice(i + 2);
      expect(decode_backup(swapped), `swap at ${i}`).toBeUndefined();
    }
  });

  it.each([
    ['empty', ''],
    ['cut short', encode_backup(player).slice(0, 12)],
    ['a stray symbol', `${encode_backup(player)}!`],
    ['one symbol', '7'],
  ])('refuses a code that is %s', (_, typed) => {
    expect(decode_backup(typed)).toBeUndefined();
  });
});
