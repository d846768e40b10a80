// A record that a damaged or tampered file holds is read as the game can play it, and mended
// where later writes could not mend it themselves; a well-formed record reads exactly as before.
import { describe, expect, it } from 'vitest';
import { max_hint1_chars } from './progress_rows';
import { fixture, logging, settle, start, type Fixture } from './progress_fixture';
import { create_progress_store } from './progress';

async function damaged(setup: string[], level_count = 1400): Promise<Fixture> {
  const f = await fixture();
  await start(f);
  for (const sql of setup) await f.query(sql);
  const store = create_progress_store(logging(f.engine, f.ran), f.hooks, { level_count });
  f.ran.length = 0;
  store.get_user_info();
  await settle(f.engine);
  return { ...f, store };
}

describe('the stored level', () => {
  it.each([
    ['0', 1],
    ['-3', 1],
    ["'abc'", 1],
    ['NULL', 1],
    ['2.5', 2],
    ["'7'", 7],
    ['1401', 1401],
    ['5000', 1401],
  ])('lastAnNum %s reads as level %i', async (stored, level) => {
    const f = await damaged([`UPDATE velmora_user SET lastAnNum = ${stored}`]);
    expect(f.store.mirrors.qu_num_last).toBe(level);
  });

  it.each(['0', '-3', "'abc'", 'NULL'])('lastAnNum %s is mended, so solving level 1 reaches level 2', async (stored) => {
    const f = await damaged([`UPDATE velmora_user SET lastAnNum = ${stored}`]);
    f.store.change_coin(25);
    f.store.plus_qu_num();
    await settle(f.engine);
    expect(await f.values('SELECT lastAnNum FROM velmora_user')).toEqual([2]);
    expect(f.store.mirrors.qu_num_last).toBe(2);
  });

  it('a balance that is no number reads as 0 and takes the reward', async () => {
    const f = await damaged(['UPDATE velmora_user SET coin = NULL']);
    expect(f.store.mirrors.user_coin).toBe(0);
    f.store.change_coin(25);
    await settle(f.engine);
    expect(f.store.mirrors.user_coin).toBe(25);
  });
});

describe('the one row of id 1', () => {
  it('a record stored under another id is read and moved to id 1, so writes reach it', async () => {
    const f = await damaged(['UPDATE velmora_user SET id = 7, coin = 330, lastAnNum = 4']);
    expect(f.store.mirrors).toMatchObject({ user_coin: 330, qu_num_last: 4 });
    f.store.change_coin(25);
    f.store.plus_qu_num();
    await settle(f.engine);
    expect(await f.query('SELECT id, coin, lastAnNum FROM velmora_user')).toEqual([{ id: 1, coin: 355, lastAnNum: 5 }]);
    expect(f.store.mirrors).toMatchObject({ user_coin: 355, qu_num_last: 5 });
  });

  it('an extra row is left alone and the row of id 1 is the one read and written', async () => {
    const f = await damaged(["INSERT INTO velmora_user (id, lastAnNum, coin, hint1) VALUES (0, 9, 9999, '')"]);
    expect(f.store.mirrors).toMatchObject({ user_coin: 200, qu_num_last: 1 });
    f.store.change_coin(-40);
    await settle(f.engine);
    expect(f.store.mirrors.user_coin).toBe(160);
    expect(await f.values('SELECT coin FROM velmora_user WHERE id = 0')).toEqual([9999]);
  });

  it('reads the other tables the same way', async () => {
    const f = await damaged(["UPDATE velmora_rank SET id = 3, username = 'نیما', uid = 42"]);
    f.store.get_rank_info();
    await settle(f.engine);
    expect(f.store.mirrors).toMatchObject({ username: 'نیما', uid: 42 });
    expect(await f.values('SELECT id FROM velmora_rank')).toEqual([1]);
  });
});

describe('stored hints', () => {
  it('a huge hint1 is read only up to its bound, cut at a slot', async () => {
    const f = await damaged([`UPDATE velmora_user SET hint1 = replace(hex(zeroblob(700000)), '00', '12_')`]);
    expect(f.store.mirrors.user_hint1.length).toBeLessThanOrEqual(max_hint1_chars);
    expect(f.store.mirrors.user_hint1).toMatch(/^(12_)+$/);
    expect(await f.values('SELECT hint1 FROM velmora_user')).toEqual([f.store.mirrors.user_hint1]);
  });
});

describe('a well-formed record', () => {
  it('reads as it is stored and is not written to', async () => {
    const f = await damaged(["UPDATE velmora_user SET lastAnNum = 13, coin = 480, hint1 = '3_1_', hint2 = '1', gift1 = 1"]);
    expect(f.store.mirrors).toMatchObject({
      qu_num_last: 13,
      user_coin: 480,
      user_hint1: '3_1_',
      user_hint2: '1',
      is_gift_nazar: 1,
    });
    expect(f.ran).toEqual(['read velmora_user']);
  });
});
