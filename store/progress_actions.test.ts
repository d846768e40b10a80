// One player action commits as one transaction: a kill or a failure never keeps half of it.
import { describe, expect, it } from 'vitest';
import type { SqlEngine, Statement } from './engine';
import { create_progress_store, type ProgressStore } from './progress';
import { fake_hooks, fixture, logging, settle, start } from './progress_fixture';

/** Records each transaction the store asks for, as the labels of its statements. */
function transactions_of(engine: SqlEngine, into: string[][]): SqlEngine {
  return {
    storage: engine.storage,
    transaction: (statements: readonly Statement[]) => {
      const labels: string[] = [];
      into.push(labels);
      return logging(engine, labels).transaction(statements);
    },
  };
}

async function store_with_transactions() {
  const f = await fixture();
  await start(f);
  const seen: string[][] = [];
  const store = create_progress_store(transactions_of(f.engine, seen), fake_hooks());
  store.get_user_info();
  await settle(f.engine);
  seen.length = 0;
  return { f, store, seen };
}

const actions: [string, (s: ProgressStore) => void, string[][]][] = [
  ['a level solved by hand', (s) => (s.change_coin(25), s.plus_qu_num()), [['coin', 'advance'], ['read velmora_user']]],
  ['the skip hint', (s) => (s.plus_qu_num(), s.change_coin(-140)), [['advance', 'coin'], ['read velmora_user']]],
  ['the letter hint', (s) => (s.save_hint1(3), s.change_coin(-40)), [['hint1', 'coin'], ['read velmora_user']]],
  ['the surplus hint', (s) => (s.change_coin(-90), s.save_hint2()), [['coin', 'hint2'], ['read velmora_user']]],
  ['the review gift', (s) => s.set_gift_nazar(), [['gift1', 'coin'], ['read velmora_user']]],
];

describe('one action, one transaction', () => {
  it.each(actions)('%s', async (_name, act, expected) => {
    const { f, store, seen } = await store_with_transactions();
    act(store);
    await settle(f.engine);
    expect(seen.filter((t) => t.length > 0)).toEqual(expected);
  });

  it('two taps are two actions', async () => {
    const { f, store, seen } = await store_with_transactions();
    store.change_coin(-40);
    await Promise.resolve();
    store.change_coin(-40);
    await settle(f.engine);
    expect(seen.filter((t) => t.length > 0)).toEqual([['coin'], ['coin'], ['read velmora_user'], ['read velmora_user']]);
  });
});

describe('an action whose second write fails', () => {
  it.each([
    ['the reward is not kept without the advance', 'lastAnNum', (s: ProgressStore) => (s.change_coin(25), s.plus_qu_num())],
    ['the skip is not kept without its charge', 'coin', (s: ProgressStore) => (s.plus_qu_num(), s.change_coin(-140))],
    ['the charge is not kept without the surplus flag', 'hint2', (s: ProgressStore) => (s.change_coin(-90), s.save_hint2())],
    ['the letter is not kept without its charge', 'coin', (s: ProgressStore) => (s.save_hint1(2), s.change_coin(-40))],
  ])('%s', async (_name, column, act) => {
    const f = await fixture();
    await start(f);
    // SQLite itself refuses the one write, as a full disk would refuse it in the middle.
    await f.query(
      `CREATE TRIGGER refuse BEFORE UPDATE OF ${column} ON velmora_user BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    act(f.store);
    await settle(f.engine);
    expect(await f.values('SELECT lastAnNum, coin, hint1, hint2 FROM velmora_user')).toEqual([1, 200, '', null]);
    expect(f.store.mirrors).toMatchObject({ qu_num_last: 1, user_coin: 200 });
    expect(f.store.pending).toMatchObject({ advances: 0, coin: 0, hint1: '', hint2: false });
  });
});
