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
