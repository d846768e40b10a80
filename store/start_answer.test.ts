import { describe, expect, it } from 'vitest';
import type { Row, SqlEngine, Statement } from './engine';
import { create_memory_engine } from './memory_engine';
import { create_progress_store } from './progress';
import { fake_hooks } from './progress_fixture';
import { createSoundSetting } from './sound_setting';
import { load_sqljs_node } from './sqljs_node';
import type { FileCopy } from './file_copy';
import { answer_from_file } from './start_answer';

/** The first transaction the game asks for at a start, as the shell asks for it. */
async function first_transaction(): Promise<readonly Statement[]> {
  let asked: readonly Statement[] = [];
  const engine: SqlEngine = {
    storage: 'memory',
    transaction(statements) {
      if (asked.length === 0) asked = statements;
      return new Promise<Row[][]>(() => undefined);
    },
  };
  const store = create_progress_store(engine, fake_hooks());
  store.populateDB();
  store.get_rank_info();
  store.get_coin_info();
  store.get_setting();
  createSoundSetting(store).load(() => undefined);
  store.get_user_info();
  await new Promise((done) => setTimeout(done, 0));
  return asked;
}

/** A database file after `setup`'s statements, and what the engine answers the start on it. */
async function case_of(setup: string[]): Promise<{ file: Uint8Array; engine_answer: Row[][]; statements: readonly Statement[] }> {
  const sql = await load_sqljs_node();
  const db = new sql.Database();
  for (const statement of setup) db.run(statement);
  const file = db.export();
  const statements = await first_transaction();
  const engine_answer = await create_memory_engine(sql, file).transaction(statements, { rollback: true });
  return { file, engine_answer, statements };
}

const tables = [
  'CREATE TABLE velmora_user (id INTEGER PRIMARY KEY, lastAnNum, coin, hint1 TEXT, hint2, gift1)',
  'CREATE TABLE velmora_rank (id INTEGER PRIMARY KEY, username TEXT, uid)',
  `CREATE TABLE velmora_coin (id INTEGER PRIMARY KEY, coin_pay, coin_gift, all_pay, ${Array.from({ length: 10 }, (_, i) => `app_gift${i + 1}`).join(', ')})`,
  'CREATE TABLE IF NOT EXISTS pelmar_setting (id INTEGER PRIMARY KEY, str1 TEXT, str2 TEXT, str3 TEXT, str4 TEXT, str5 TEXT, int1 TEXT, int2 TEXT, int3 TEXT, int4 TEXT, int5 TEXT)',
];
const sound = 'CREATE TABLE velmora_sound (id INTEGER PRIMARY KEY, muted INTEGER NOT NULL)';
const first_start = [
  ...tables,
  sound,
  "INSERT INTO velmora_user (id, lastAnNum, coin, hint1) VALUES (1, 1, 200, '')",
  "INSERT INTO velmora_rank VALUES (1, '', 0)",
  `INSERT INTO velmora_coin VALUES (1${', 0'.repeat(13)})`,
  "INSERT INTO pelmar_setting (id, str1, int1) VALUES (1, '', 0)",
];

describe('the start answered from the database file as it stands', () => {
  it.each<[string, string[]]>([
    ['a database with nothing in it', []],
    ['after a first start', first_start],
    [
      'a returning player',
      [
        ...first_start,
        "UPDATE velmora_user SET lastAnNum = 17, coin = 1234, hint1 = '3_5_', hint2 = '1', gift1 = 1",
        "UPDATE velmora_rank SET username = 'سارا', uid = 4815",
        "UPDATE pelmar_setting SET int1 = int1 + 7",
        'UPDATE velmora_coin SET coin_pay = 3, app_gift7 = 1',
        'INSERT INTO velmora_sound VALUES (1, 1)',
      ],
    ],
    ['a file from before the sound switch was kept', first_start.filter((s) => !s.includes('velmora_sound'))],
    ['a record whose hint1 spills over pages of its own', [...first_start, `UPDATE velmora_user SET hint1 = '${'12_'.repeat(3000)}'`]],
    [
      'damaged tables: no row 1, several rows, text where numbers belong',
      [
        ...tables,
        "INSERT INTO velmora_user VALUES (9, 'x', 'many', NULL, NULL, NULL), (5, 3, 40.5, '2_', '', 1)",
        "INSERT INTO velmora_rank VALUES (2, 'b', 2), (1, 'a', 1), (-3, 'c', 3)",
        "INSERT INTO velmora_coin (id) VALUES (-4), (8)",
      ],
    ],
  ])('%s: the same rows as the engine', async (_, setup) => {
    const { file, engine_answer, statements } = await case_of(setup);
    expect(statements.filter((s) => s.sql.startsWith('SELECT'))).toHaveLength(5);
    expect(answer_from_file(file, statements)).toEqual(engine_answer);
  });

  it("a new player's start is answered as on an empty database", async () => {
    const { engine_answer, statements } = await case_of([]);
    expect(answer_from_file('new', statements)).toEqual(engine_answer);
  });

  it.each<[string, (statements: readonly Statement[]) => { file: FileCopy | Promise<Uint8Array>; statements: readonly Statement[] }]>([
    ['a statement the file cannot answer', (s) => ({ file: 'new', statements: [...s, { sql: 'SELECT 1' }] })],
    ['a statement with values bound', (s) => ({ file: 'new', statements: [{ ...s[0], params: [1] }] })],
    ['no statements', () => ({ file: 'new', statements: [] })],
    ['a table of the game with other columns', (s) => ({ file: file_after([...first_start, 'ALTER TABLE velmora_coin ADD COLUMN extra']), statements: s })],
    ['a file that is no database', (s) => ({ file: new Uint8Array(8192).fill(1), statements: s })],
  ])('leaves the engine to answer alone: %s', async (_, make) => {
    const { file, statements } = make(await first_transaction());
    expect(answer_from_file(await file, statements)).toBeUndefined();
  });
});

async function file_after(setup: string[]): Promise<Uint8Array> {
  return (await case_of(setup)).file;
}
