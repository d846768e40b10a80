import { describe, expect, it } from 'vitest';
import { decode_backup, encode_backup, type Backup } from './backup_code';
import { backup_of, restore_backup } from './backup_restore';
import type { SqlEngine } from './engine';
import { fixture, settle, start } from './progress_fixture';

const elsewhere: Backup = {
  qu_num_last: 58,
  user_coin: 730,
  hint1_slots: [3],
  hint2: true,
  gift_paid: true,
  videocount: 19,
  uid: 2 ** 45 + 7,
  username: 'مریم',
};

describe('restoring a backup', () => {
  it('makes the stored record and the copies the backup, and a new code reads the same', async () => {
    const f = await fixture();
    await start(f);
    expect(await restore_backup(f.engine, f.store, elsewhere, 1400)).toBe(true);
    await settle(f.engine);
    expect(backup_of(f.store.mirrors)).toEqual(elsewhere);
    expect(decode_backup(encode_backup(backup_of(f.store.mirrors)))).toEqual(elsewhere);
    expect(await f.values('SELECT lastAnNum, coin, hint1, hint2, gift1 FROM velmora_user')).toEqual([58, 730, '3_', '1', 1]);
    expect(await f.values('SELECT count(*) FROM velmora_user')).toEqual([1]);
  });

  it('keeps a level beyond the catalogue within it', async () => {
    const f = await fixture();
    await start(f);
    await restore_backup(f.engine, f.store, { ...elsewhere, qu_num_last: 2000 }, 1400);
    await settle(f.engine);
    expect(f.store.mirrors.qu_num_last).toBe(1401);
  });

  it('changes nothing when the database refuses the write', async () => {
    const f = await fixture();
    await start(f);
    const refusing: SqlEngine = { storage: 'memory', transaction: () => Promise.reject(new Error('full')) };
    expect(await restore_backup(refusing, f.store, elsewhere, 1400)).toBe(false);
    await settle(f.engine);
    expect(f.store.mirrors.qu_num_last).toBe(1);
    expect(f.store.mirrors.user_coin).toBe(200);
  });
});
