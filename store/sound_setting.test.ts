import { describe, expect, it } from 'vitest';
import type { SqlEngine } from './engine';
import { create_memory_engine } from './memory_engine';
import { create_progress_store } from './progress';
import { fake_hooks, fixture, settle, start } from './progress_fixture';
import { load_sqljs_node } from './sqljs_node';
import { createSoundSetting } from './sound_setting';

describe('the sound switch', () => {
  it('is on for a new player, and a switch-off survives a restart', async () => {
    const f = await fixture();
    await start(f);
    const first = createSoundSetting(f.engine);
    let loaded = 0;
    first.load(() => (loaded += 1));
    await settle(f.engine);
    expect([loaded, first.muted()]).toEqual([1, false]);
    first.set_muted(true);
    expect(first.muted()).toBe(true);
    await settle(f.engine);

    const again = createSoundSetting(f.engine);
    again.load(() => {});
    await settle(f.engine);
    expect(again.muted()).toBe(true);
    again.set_muted(false);
    await settle(f.engine);
    expect(await f.values('SELECT count(*), max(muted) FROM velmora_sound')).toEqual([1, 0]);
  });

  it('leaves the four progress tables as they were', async () => {
    const f = await fixture();
    await start(f);
    const columns = (table: string) => f.query(`SELECT name, type FROM pragma_table_info('${table}')`);
    const before = await Promise.all(['velmora_user', 'velmora_rank', 'velmora_coin', 'pelmar_setting'].map(columns));
    const rows = await f.query('SELECT * FROM velmora_user');
    const sound = createSoundSetting(f.engine);
    sound.load(() => {});
    sound.set_muted(true);
    await settle(f.engine);
    expect(await Promise.all(['velmora_user', 'velmora_rank', 'velmora_coin', 'pelmar_setting'].map(columns))).toEqual(before);
    expect(await f.query('SELECT * FROM velmora_user')).toEqual(rows);
  });

  it("commits with the game's first start when it goes through the store: one transaction, and its own answer", async () => {
    const base = create_memory_engine(await load_sqljs_node());
    const transactions: string[][] = [];
    const counting: SqlEngine = {
      storage: base.storage,
      transaction: (statements, options) => {
        transactions.push(statements.map((statement) => statement.sql));
        return base.transaction(statements, options);
      },
    };
    const store = create_progress_store(counting, fake_hooks());
    const sound = createSoundSetting(store);
    let loaded = 0;
    store.populateDB();
    store.get_rank_info();
    sound.load(() => (loaded += 1));
    store.get_user_info();
    await settle(base);
    const first = transactions[0]?.join('\n') ?? '';
    expect(first).toMatch(/CREATE TABLE IF NOT EXISTS velmora_user/);
    expect(first).toMatch(/CREATE TABLE IF NOT EXISTS velmora_sound[\s\S]*SELECT muted[\s\S]*FROM velmora_user/);
    expect([loaded, sound.muted()]).toEqual([1, false]);
    sound.set_muted(true);
    await settle(base);
    expect(await base.transaction([{ sql: 'SELECT muted FROM velmora_sound' }])).toEqual([[{ muted: 1 }]]);
  });
});
