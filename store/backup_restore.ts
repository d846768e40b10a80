/**
 * Moving progress between devices: the backup of the stored record, and its restore as one
 * transaction, so a restore either lands whole or leaves the device's progress as it was.
 */
import type { Backup } from './backup_code';
import type { SqlEngine, Statement } from './engine';
import type { Mirrors } from './progress';

/** The backup of what the store's copies hold now. */
export function backup_of(mirrors: Readonly<Mirrors>): Backup {
  return {
    qu_num_last: mirrors.qu_num_last,
    user_coin: mirrors.user_coin,
    hint1_slots: mirrors.user_hint1.split('_').filter(Boolean).map(Number).filter(Number.isInteger),
    hint2: mirrors.user_hint2 === '1',
    gift_paid: mirrors.is_gift_nazar === 1,
    videocount: mirrors.setting_videocount,
    uid: mirrors.uid,
    username: mirrors.username,
  };
}

/** The statements that make the stored record the backup's; every value is bound. */
export function restore_statements(backup: Backup, level_count: number): Statement[] {
  const level = Math.min(Math.max(backup.qu_num_last, 1), level_count + 1);
  const hint1 = backup.hint1_slots.map((slot) => `${slot}_`).join('');
  return [
    {
      sql: 'UPDATE velmora_user SET lastAnNum = ?, coin = ?, hint1 = ?, hint2 = ?, gift1 = ? WHERE id = 1',
      params: [level, backup.user_coin, hint1, backup.hint2 ? '1' : '', backup.gift_paid ? 1 : null],
    },
    { sql: 'UPDATE velmora_rank SET username = ?, uid = ? WHERE id = 1', params: [backup.username, backup.uid] },
    { sql: 'UPDATE pelmar_setting SET int1 = ? WHERE id = 1', params: [backup.videocount] },
  ];
}

export interface RestoreTarget {
  get_user_info(): void;
  get_rank_info(): void;
  get_setting(): void;
}

/**
 * Writes the backup over the stored record in one transaction, then lets the store read it back
 * into its copies through its own reads. Resolves false when the database refused it.
 */
export function restore_backup(
  engine: SqlEngine,
  store: RestoreTarget,
  backup: Backup,
  level_count: number,
): Promise<boolean> {
  return engine.transaction(restore_statements(backup, level_count)).then(
    () => {
      store.get_rank_info();
      store.get_setting();
      store.get_user_info();
      return true;
    },
    () => false,
  );
}
