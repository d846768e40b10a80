import { describe, expect, it } from 'vitest';
import type { CopyEngine } from './copy_engine';
import type { Row, SqlEngine, Statement } from './engine';
import { answer_first_from_copy } from './first_answer';

/** An engine whose answers the test gives by hand, in order. */
function held_engine() {
  const asked: { statements: readonly Statement[]; answer: (rows: Row[][]) => void; refuse: (e: Error) => void }[] = [];
  const engine: SqlEngine = {
    storage: 'opfs',
    transaction: (statements) => new Promise((answer, refuse) => asked.push({ statements, answer, refuse })),
  };
  return { engine, asked };
}

const start = [{ sql: 'SELECT coins FROM user' }];
const stored: Row[][] = [[{ coins: 275 }]];
const copy_of = (rows: Row[][]): CopyEngine => ({ answer: () => rows });
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('the first transaction', () => {
  it('is answered from the copy, and still runs on the database; the next ones run there only', async () => {
    const { engine, asked } = held_engine();
    const first = answer_first_from_copy(engine, Promise.resolve(copy_of(stored)));
    expect(await first.transaction(start)).toEqual(stored);
    expect(asked).toHaveLength(1);
    const second = first.transaction([{ sql: 'UPDATE user SET coins = coins + 1' }]);
    expect(asked).toHaveLength(2);
    asked[1]!.answer([[]]);
    expect(await second).toEqual([[]]);
  });

  it('takes the database\'s answer when it comes before the copy\'s, or when there is no copy', async () => {
    for (const copy of [() => new Promise<CopyEngine>(() => undefined), () => Promise.resolve(undefined), () => Promise.reject(new Error('no engine'))]) {
      const { engine, asked } = held_engine();
      const answered = answer_first_from_copy(engine, copy()).transaction(start);
      await turn();
      asked[0]!.answer([[{ coins: 300 }]]);
      expect(await answered).toEqual([[{ coins: 300 }]]);
    }
  });

  it('fails as the database fails when that comes first', async () => {
    const { engine, asked } = held_engine();
    const answered = answer_first_from_copy(engine, new Promise<CopyEngine>(() => undefined)).transaction(start);
    asked[0]!.refuse(new Error('disk gone'));
    await expect(answered).rejects.toThrow('disk gone');
  });

  it('tells when the database answered otherwise than the copy, and not when it agreed', async () => {
    for (const [theirs, disagrees] of [[stored, false], [[[{ coins: 300 }]], true]] as const) {
      const { engine, asked } = held_engine();
      const first = answer_first_from_copy(engine, Promise.resolve(copy_of(stored)));
      let told = false;
      void first.disagreed.then(() => (told = true));
      await first.transaction(start);
      asked[0]!.answer(theirs as Row[][]);
      await turn();
      expect(told).toBe(disagrees);
    }
  });
});
