import { describe, expect, it, vi } from 'vitest';
import type { SqlEngine } from './engine';
import { create_progress_store, type Mirrors, type ProgressStore } from './progress';
import { fake_hooks, fixture, settle, start, type Fixture } from './progress_fixture';

async function started(): Promise<Fixture> {
  const f = await fixture();
  await start(f);
  f.ran.length = 0;
  return f;
}

const coin = (f: Fixture) => f.values('SELECT coin FROM velmora_user').then(([v]) => v);

describe('transaction orders the game relies on', () => {
  const cases: [string, (s: ProgressStore) => void, string[], Partial<Mirrors>][] = [
    [
      'a level solved by hand',
      (s) => {
        s.change_coin(25);
        s.plus_qu_num();
      },
      ['coin', 'advance', 'read velmora_user'],
      { user_coin: 225, qu_num_last: 2, user_hint1: '', user_hint2: '' },
    ],
    [
      'the skip hint',
      (s) => {
        s.plus_qu_num();
        s.change_coin(-140);
      },
      ['advance', 'coin', 'read velmora_user'],
      { user_coin: 60, qu_num_last: 2 },
    ],
    [
      'the letter hint',
      (s) => {
        s.save_hint1(3);
        s.change_coin(-40);
      },
      ['hint1', 'coin', 'read velmora_user'],
      { user_coin: 160, user_hint1: '3_' },
    ],
    [
      'the surplus-removal hint',
      (s) => {
        s.change_coin(-90);
        s.save_hint2();
      },
      ['coin', 'hint2', 'read velmora_user'],
      { user_coin: 110, user_hint2: '1' },
    ],
    [
      'the review gift',
      (s) => s.set_gift_nazar(),
      ['gift1', 'coin', 'read velmora_user'],
      { user_coin: 450, is_gift_nazar: 1 },
    ],
    [
      'a rewarded video',
      (s) => {
        s.change_coin(70);
        s.plus_videocount();
      },
      ['coin', 'video', 'read velmora_user'],
      { user_coin: 270, setting_videocount: 1 },
    ],
  ];

  it.each(cases)('%s', async (_name, act, order, mirrors) => {
    const f = await started();
    act(f.store);
    await settle(f.engine);
    expect(f.ran).toEqual(order);
    expect(f.store.mirrors).toMatchObject(mirrors);
  });

  it('queues the caller\'s 1000-coin gift of the twentieth video behind the first reload', async () => {
    const f = await started();
    await f.query("UPDATE pelmar_setting SET int1 = '19'");
    f.store.get_setting();
    await settle(f.engine);
    f.hooks.video_counted.mockImplementation((count) => {
      if (count % 20 === 0) f.store.change_coin(1000);
    });
    f.ran.length = 0;
    f.store.change_coin(60);
    f.store.plus_videocount();
    await settle(f.engine);
    expect(f.ran).toEqual(['coin', 'video', 'read velmora_user', 'coin', 'read velmora_user']);
    expect(f.hooks.video_counted).toHaveBeenCalledWith(20);
    expect(await f.values('SELECT int1, typeof(int1) FROM pelmar_setting')).toEqual(['20', 'text']);
    expect(f.store.mirrors.user_coin).toBe(1260);
  });
});

describe('writes', () => {
  it('adds both amounts of two coin changes requested before either ran', async () => {
    const f = await started();
    f.store.change_coin(-40);
    f.store.change_coin(25);
    await settle(f.engine);
    expect(await coin(f)).toBe(185);
    expect(f.ran).toEqual(['coin', 'coin', 'read velmora_user', 'read velmora_user']);
  });

  it.each([
    [[4], '4_'],
    [[2, 4], '2_4_'],
    [[0], ''],
    [[-1, 3], '3_'],
    [[10, 18], '10_18_'],
  ])('save_hint1 with slots %j leaves hint1 %j', async (slots, hint1) => {
    const f = await started();
    for (const slot of slots) f.store.save_hint1(slot);
    await settle(f.engine);
    expect(await f.values('SELECT hint1, typeof(hint1) FROM velmora_user')).toEqual([hint1, 'text']);
    expect(f.ran).toHaveLength(slots.filter((s) => s >= 1).length);
  });

  it('clears both hints in the statement that raises the level', async () => {
    const f = await started();
    f.store.save_hint1(2);
    f.store.save_hint2();
    f.store.plus_qu_num();
    await settle(f.engine);
    expect(await f.values('SELECT lastAnNum, hint1, hint2 FROM velmora_user')).toEqual([2, '', '']);
    expect(f.store.mirrors.qu_num_last).toBe(2);
  });

  it('pays the review gift once when asked twice before the first write landed', async () => {
    const f = await started();
    f.store.set_gift_nazar();
    f.store.set_gift_nazar();
    await settle(f.engine);
    f.store.set_gift_nazar();
    await settle(f.engine);
    expect(await f.values('SELECT coin, gift1, typeof(gift1) FROM velmora_user')).toEqual([450, 1, 'integer']);
    expect(f.ran.filter((s) => s === 'gift1')).toHaveLength(1);
  });

  it('counts videos into int1 as decimal text', async () => {
    const f = await started();
    for (let i = 0; i < 3; i += 1) f.store.plus_videocount();
    await settle(f.engine);
    expect(await f.values('SELECT int1, typeof(int1) FROM pelmar_setting')).toEqual(['3', 'text']);
    expect(f.hooks.video_counted.mock.calls).toEqual([[1], [2], [3]]);
  });

  it.each(["O'Brien", "x'); DROP TABLE velmora_user; --", 'نام_من'])(
    'stores the leaderboard name %j exactly as given',
    async (name) => {
      const f = await started();
      f.store.save_username(name, 99);
      expect(f.store.mirrors).toMatchObject({ username: name, uid: 99 });
      await settle(f.engine);
      expect(await f.values('SELECT username, uid FROM velmora_rank')).toEqual([name, 99]);
      expect(await f.values('SELECT count(*) FROM velmora_user')).toEqual([1]);
    },
  );

  it('changes no mirror on a write by itself', async () => {
    const f = await started();
    const before = structuredClone(f.store.mirrors);
    f.store.save_hint1(6);
    f.store.save_hint2();
    await settle(f.engine);
    expect(f.store.mirrors).toEqual(before);
  });
});

describe('a database that fails every transaction', () => {
  const failing: SqlEngine = {
    storage: 'memory',
    transaction: () => Promise.reject(new Error('disk I/O error')),
  };
  const everything = (s: ProgressStore) => {
    s.populateDB();
    s.get_rank_info();
    s.get_coin_info();
    s.get_setting();
    s.get_user_info();
    s.change_coin(25);
    s.plus_qu_num();
    s.save_hint1(2);
    s.save_hint2();
    s.set_gift_nazar();
    s.plus_videocount();
  };

  it('runs no completion; the player, told so, plays from the start in memory rather than wait for ever', async () => {
    const hooks = fake_hooks();
    const store = create_progress_store(failing, hooks);
    const before = structuredClone(store.mirrors);
    everything(store);
    await new Promise((done) => setTimeout(done));
    expect(store.mirrors).toEqual({ ...before, user_coin: 200, qu_num_last: 1 });
    expect(store.pending).toMatchObject({ advances: 0, coin: 0, hint1: '', hint2: false });
    const { record_created, notice, ...others } = hooks;
    expect(record_created).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledTimes(1);
    for (const hook of Object.values(others)) expect(hook).not.toHaveBeenCalled();
  });

  it('after a record was read, a failed reload keeps what the mirrors hold', async () => {
    const f = await started();
    f.store.change_coin(25);
    await settle(f.engine);
    const store_hooks = fake_hooks();
    let fail = false;
    const store = create_progress_store(
      { storage: 'memory', transaction: (s, o) => (fail ? failing.transaction(s, o) : f.engine.transaction(s, o)) },
      store_hooks,
    );
    store.get_user_info();
    await settle(f.engine);
    fail = true;
    store.get_user_info();
    await new Promise((done) => setTimeout(done));
    expect(store.mirrors).toMatchObject({ user_coin: 225, qu_num_last: 1 });
    expect(store_hooks.notice).not.toHaveBeenCalled();
  });

  it('lets the review gift be asked for again once its write failed', async () => {
    const transaction = vi.fn(() => Promise.reject(new Error('full')));
    const store = create_progress_store({ storage: 'memory', transaction }, fake_hooks());
    store.set_gift_nazar();
    await new Promise((done) => setTimeout(done));
    store.set_gift_nazar();
    await new Promise((done) => setTimeout(done));
    expect(transaction).toHaveBeenCalledTimes(2);
  });
});
