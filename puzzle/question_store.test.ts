// The board and the hints over the real progress store (SQLite in memory), where a write can fail.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row, SqlEngine, Statement } from '../store/engine';
import { create_memory_engine } from '../store/memory_engine';
import { create_progress_store } from '../store/progress';
import { fake_hooks, settle } from '../store/progress_fixture';
import { load_sqljs_node } from '../store/sqljs_node';
import { createHints } from './hint_actions';
import { setup } from './question_fixture';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** An engine that fails the transactions `fails` picks, as a full or broken disk would. */
async function failing_engine(fails: (statements: readonly Statement[]) => boolean) {
  const base = create_memory_engine(await load_sqljs_node());
  const engine: SqlEngine = {
    storage: 'memory',
    transaction: (statements): Promise<Row[][]> =>
      fails(statements) ? Promise.reject(new Error('constraint failed')) : base.transaction(statements),
  };
  return { base, engine };
}

const has_advance = (statements: readonly Statement[]) => statements.some((s) => s.sql.includes('lastAnNum + 1'));

async function play(fails: (statements: readonly Statement[]) => boolean, levels = ['ab', 'cd']) {
  const { base, engine } = await failing_engine(fails);
  const store = create_progress_store(engine, fake_hooks());
  store.populateDB();
  store.get_user_info();
  await settle(engine);
  const game = setup(levels);
  game.deps.progress = store;
  const hints = createHints({
    question: game.question,
    progress: store,
    show_page: () => {},
    show_textalert: () => {},
  });
  game.deps.check_hints = () => hints.check_hints();
  const solve = async (level: number) => {
    game.question.fill_question(level);
    game.tap_answer();
    vi.advanceTimersByTime(200);
    await settle(engine);
  };
  const user = async () => (await base.transaction([{ sql: 'SELECT lastAnNum, coin, hint1 FROM velmora_user' }]))[0]![0];
  return { ...game, store, hints, engine, solve, user };
}

describe('a failed advance', () => {
  it('leaves the level unsolved: a replay pays, asks for the advance again, and the letter hint is charged', async () => {
    let advance_fails = true;
    const g = await play((s) => has_advance(s) && advance_fails);
    await g.solve(1);
    expect(g.store.mirrors.qu_num_last).toBe(1);
    expect(g.question.on_current_level()).toBe(true);

    advance_fails = false;
    g.question.fill_question(1);
    g.question.an_letter_click(2);
    g.hints.hint1();
    await settle(g.engine);
    expect(await g.user()).toMatchObject({ hint1: '2_' });
    const coin_before = g.store.mirrors.user_coin;
    await g.solve(1);
    expect(g.store.mirrors.qu_num_last).toBe(2);
    expect(g.store.mirrors.user_coin).toBe(coin_before + 25);
    expect(await g.user()).toMatchObject({ lastAnNum: 2, hint1: '' });
  });

  it('while on its way, a replay of the solved level pays nothing and asks nothing', async () => {
    const g = await play(() => false);
    g.question.fill_question(1);
    g.tap_answer();
    vi.advanceTimersByTime(200);
    // Solved again before the advance has landed.
    g.question.fill_question(1);
    g.tap_answer();
    vi.advanceTimersByTime(200);
    await settle(g.engine);
    expect(await g.user()).toMatchObject({ lastAnNum: 2, coin: 225 });
  });
});

describe('a hint tapped again before its charge is read back', () => {
  const set_coin = (g: Awaited<ReturnType<typeof play>>, coin: number) =>
    g.engine.transaction([{ sql: 'UPDATE velmora_user SET coin = ?', params: [coin] }]).then(() => {
      g.store.get_user_info();
      return settle(g.engine);
    });

  it('surplus removal tapped twice pays 90 once', async () => {
    const g = await play(() => false, ['abcd']);
    g.question.fill_question(1);
    g.hints.hint2(1);
    g.hints.hint2(1);
    await settle(g.engine);
    expect(await g.user()).toMatchObject({ coin: 110 });
    expect(g.store.mirrors.user_coin).toBe(110);
  });

  it('two letter hints with 50 coins: the second is refused, the balance never goes below 0', async () => {
    const g = await play(() => false, ['abcd']);
    await set_coin(g, 50);
    const alerts: string[] = [];
    const hints = createHints({
      question: g.question,
      progress: g.store,
      show_page: () => {},
      show_textalert: (text) => alerts.push(text),
    });
    g.question.fill_question(1);
    hints.hint1();
    hints.hint1();
    await settle(g.engine);
    expect(await g.user()).toMatchObject({ coin: 10, hint1: '1_' });
    expect(alerts).toEqual(['شما سكه لازم براي گرفتن اين راهنمايي را نداريد.']);
  });

  it('a letter hint bought and the level reopened before the reload shows the slot, stored once', async () => {
    const g = await play(() => false, ['abcd']);
    g.question.fill_question(1);
    g.question.an_letter_click(3);
    g.hints.hint1();
    g.question.fill_question(1);
    expect(g.question.board()!.slots[2]).toMatchObject({ letter: 'c', hinted: true });
    await settle(g.engine);
    expect(await g.user()).toMatchObject({ coin: 160, hint1: '3_' });
  });

  it('a charge that failed no longer counts against the balance', async () => {
    let fail = true;
    const g = await play((s) => fail && s.some((st) => st.sql.includes('coin = coin')), ['abcd']);
    await set_coin(g, 90);
    g.question.fill_question(1);
    g.hints.hint2(1);
    await settle(g.engine);
    fail = false;
    expect(g.store.pending.coin).toBe(0);
    g.question.fill_question(1);
    g.hints.hint1();
    await settle(g.engine);
    expect(await g.user()).toMatchObject({ coin: 50, hint1: '1_' });
  });
});
