// A full storage: the player is told once, plays on with what was played in memory, and all of
// it is written as soon as the storage takes writes again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../lib/system_clock';
import { unsaved_retry_ms } from './batch';
import type { Row, SqlEngine, Statement, TransactionOptions } from './engine';
import { create_progress_store } from './progress';
import { fake_hooks, fixture, settle, start } from './progress_fixture';
import { progress_unsaved_text } from './texts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const writes = (statements: readonly Statement[]) => statements.some((s) => !s.sql.startsWith('SELECT'));

async function full_disk() {
  const f = await fixture();
  await start(f);
  const disk = { full: false, commits: 0 };
  const engine: SqlEngine = {
    storage: 'opfs',
    transaction: (statements: readonly Statement[], options?: TransactionOptions): Promise<Row[][]> => {
      if (!options?.rollback && writes(statements)) {
        if (disk.full) return Promise.reject(new Error('SQLITE_IOERR_WRITE: disk I/O error'));
        disk.commits += 1;
      }
      return f.engine.transaction(statements, options);
    },
  };
  const hooks = fake_hooks();
  const store = create_progress_store(engine, hooks, { clock: systemClock });
  store.get_user_info();
  await settle(f.engine);
  const stored = () => f.values('SELECT lastAnNum, coin, hint1, hint2 FROM velmora_user');
  const solve_level = async () => {
    store.change_coin(25);
    store.plus_qu_num();
    await settle(f.engine);
  };
  return { f, disk, hooks, store, stored, solve_level };
}

describe('storage full', () => {
  it('tells the player once, and the game plays on: the level advances and the coins count', async () => {
    const d = await full_disk();
    d.disk.full = true;
    await d.solve_level();
    expect(d.store.mirrors).toMatchObject({ qu_num_last: 2, user_coin: 225 });
    d.store.save_hint1(2);
    d.store.change_coin(-40);
    await settle(d.f.engine);
    await d.solve_level();
    expect(d.store.mirrors).toMatchObject({ qu_num_last: 3, user_coin: 210, user_hint1: '' });
    expect(d.hooks.record_loaded).toHaveBeenCalled();
    expect(d.hooks.notice.mock.calls).toEqual([[progress_unsaved_text]]);
    expect(await d.stored()).toEqual([1, 200, '', null]);
  });

  it('writes what was played with the next write once there is room, once', async () => {
    const d = await full_disk();
    d.disk.full = true;
    await d.solve_level();
    d.disk.full = false;
    d.store.change_coin(-90);
    d.store.save_hint2();
    await settle(d.f.engine);
    expect(await d.stored()).toEqual([2, 135, '', '1']);
    expect(d.store.mirrors).toMatchObject({ qu_num_last: 2, user_coin: 135, user_hint2: '1' });
    await vi.advanceTimersByTimeAsync(unsaved_retry_ms * 3);
    await settle(d.f.engine);
    expect(await d.stored()).toEqual([2, 135, '', '1']);
  });

  it('writes it on its own a little later when the player asks nothing more', async () => {
    const d = await full_disk();
    d.disk.full = true;
    await d.solve_level();
    await vi.advanceTimersByTimeAsync(unsaved_retry_ms);
    await settle(d.f.engine);
    expect(await d.stored()).toEqual([1, 200, '', null]);
    d.disk.full = false;
    await vi.advanceTimersByTimeAsync(unsaved_retry_ms);
    await settle(d.f.engine);
    expect(await d.stored()).toEqual([2, 225, '', '']);
    expect(d.disk.commits).toBe(1);
  });

  it('tells the player again only after the storage had room in between', async () => {
    const d = await full_disk();
    d.disk.full = true;
    await d.solve_level();
    d.disk.full = false;
    await d.solve_level();
    d.disk.full = true;
    await d.solve_level();
    expect(d.hooks.notice).toHaveBeenCalledTimes(2);
    expect(d.store.mirrors).toMatchObject({ qu_num_last: 4, user_coin: 275 });
  });
});
