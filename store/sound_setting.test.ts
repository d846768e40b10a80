import { describe, expect, it } from 'vitest';
import { fixture, settle, start } from './progress_fixture';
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
});
