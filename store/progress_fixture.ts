/** Test helpers: a real sql.js database in memory, with a log of the statements it has run. */
import { vi } from 'vitest';
import type { Row, SqlEngine, SqlValue, Statement, TransactionOptions } from './engine';
import { create_memory_engine } from './memory_engine';
import { create_progress_store, type ProgressHooks, type ProgressStore } from './progress';
import { load_sqljs_node } from './sqljs_node';

export interface Fixture {
  engine: SqlEngine;
  /** Statements in the order the database ran them, each as a short label. */
  ran: string[];
  hooks: { [K in keyof ProgressHooks]-?: ReturnType<typeof vi.fn<NonNullable<ProgressHooks[K]>>> };
  store: ProgressStore;
  query(sql: string): Promise<Row[]>;
  values(sql: string): Promise<SqlValue[]>;
}

const labels: [RegExp, string][] = [
  [/^CREATE/, 'create'],
  [/^SELECT \* FROM (\w+)/, 'read $1'],
  [/^INSERT INTO (\w+)/, 'insert $1'],
  [/SET coin = coin/, 'coin'],
  [/SET lastAnNum/, 'advance'],
  [/SET hint1/, 'hint1'],
  [/SET hint2/, 'hint2'],
  [/SET gift1/, 'gift1'],
  [/SET username/, 'rank'],
  [/SET int1/, 'video'],
];

function label(sql: string): string {
  for (const [pattern, name] of labels) {
    const found = pattern.exec(sql);
    if (found) return name.replace('$1', found[1] ?? '');
  }
  return sql;
}

/** Wraps an engine so that each statement is logged at the moment the database runs it. */
export function logging(engine: SqlEngine, ran: string[]): SqlEngine {
  return {
    storage: engine.storage,
    transaction: (statements: readonly Statement[], options?: TransactionOptions) =>
      engine.transaction(statements, options).then((rows) => {
        // Rolled back statements did not run as far as the file is concerned; only reads count.
        const kept = options?.rollback ? statements.filter((s) => s.sql.startsWith('SELECT')) : statements;
        ran.push(...kept.map((s) => label(s.sql)));
        return rows;
      }),
  };
}

export function fake_hooks(): Fixture['hooks'] {
  return {
    record_loaded: vi.fn(),
    record_created: vi.fn(),
    rank_loaded: vi.fn(),
    videocount_loaded: vi.fn(),
    video_counted: vi.fn(),
    notice: vi.fn(),
  };
}

/** Lets every queued transaction and every transaction requested by their completions run. */
export async function settle(engine: SqlEngine): Promise<void> {
  for (let round = 0; round < 8; round += 1) await engine.transaction([]);
}

/** A store over `raw` (a fresh database when omitted), with logging and spy hooks. */
export async function fixture(raw?: SqlEngine): Promise<Fixture> {
  const base = raw ?? create_memory_engine(await load_sqljs_node());
  const ran: string[] = [];
  const engine = logging(base, ran);
  const hooks = fake_hooks();
  const store = create_progress_store(engine, hooks);
  const query = async (sql: string): Promise<Row[]> => (await base.transaction([{ sql }]))[0] ?? [];
  const values = async (sql: string): Promise<SqlValue[]> => Object.values((await query(sql))[0] ?? {});
  return { engine: base, ran, hooks, store, query, values };
}

/** The start-up reads in the game's order, then waits for them and the inserts they request. */
export async function start(f: Fixture): Promise<void> {
  f.store.populateDB();
  f.store.get_rank_info();
  f.store.get_coin_info();
  f.store.get_setting();
  f.store.get_user_info();
  await settle(f.engine);
}
