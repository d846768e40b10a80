/** The about page's backup code: showing the player's code, and restoring from a typed one. */
import { byId } from '../lib/dom';
import { decode_backup, encode_backup } from '../store/backup_code';
import { backup_of, restore_backup, type RestoreTarget } from '../store/backup_restore';
import type { SqlEngine } from '../store/engine';
import type { Mirrors } from '../store/progress';
import { backup_failed_text, backup_restored_text, backup_wrong_text } from './texts';

export interface BackupViewDeps {
  engine: SqlEngine;
  store: RestoreTarget & { readonly mirrors: Readonly<Mirrors> };
  level_count: number;
  show_textalert(str: string, color?: string): void;
}

const restored_color = '#0b66a5';

export function bind_backup_view(deps: BackupViewDeps): void {
  const code = byId('about_backup_code');
  const input = byId<HTMLInputElement>('about_backup_input');
  // A code that cannot be used is said beside the field, so the player can correct it there.
  const status = byId('about_backup_status');
  input.addEventListener('input', () => {
    status.innerHTML = '';
  });

  byId('btn_backup_show').addEventListener('click', () => {
    code.textContent = encode_backup(backup_of(deps.store.mirrors));
    code.hidden = false;
  });

  byId('btn_backup_restore').addEventListener('click', () => {
    const backup = decode_backup(input.value);
    if (!backup) {
      status.innerHTML = backup_wrong_text;
      return;
    }
    void restore_backup(deps.engine, deps.store, backup, deps.level_count).then((done) => {
      if (!done) {
        status.innerHTML = backup_failed_text;
        return;
      }
      input.value = '';
      status.innerHTML = '';
      code.hidden = true;
      deps.show_textalert(backup_restored_text, restored_color);
    });
  });
}
