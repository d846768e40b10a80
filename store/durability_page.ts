/**
 * A bare page that drives the progress store in a real browser, for the durability tests and the
 * store benchmark. It exposes `store_probe` on the window; nothing of the game's screens loads.
 */
import type { Row, SqlEngine, Statement } from './engine';
import { open_database, open_idb_engine, open_memory_engine, open_pool_engine } from './open';
import { create_progress_store, type Mirrors, type ProgressStore } from './progress';
import { change_coin_statement } from './progress_sql';
import { waiting_for_other_tab_text } from './texts';

export type EngineChoice = 'best' | 'pool' | 'idb' | 'memory';

export interface OpenReport {
  /** 'waiting': another tab has the database; this one takes over once that tab lets go. */
  status: 'engine' | 'blocked' | 'waiting';
  storage?: string;
  /** From the start of the page's loading to the first completed read. */
  first_read_ms?: number;
  /** The worker's own time from its start to the open pool (the pool engine alone). */
  pool_ms?: number;
}

let engine: SqlEngine | undefined;
let store: ProgressStore | undefined;
let record_waiters: (() => void)[] = [];
let pool_ms: number | undefined;
let other_tab: () => void = () => undefined;
const waiting_for_other_tab = new Promise<OpenReport>((done) => {
  other_tab = () => done({ status: 'waiting' });
});

function record_seen(): void {
  const waiters = record_waiters;
  record_waiters = [];
  for (const waiter of waiters) waiter();
}

const next_record = () => new Promise<void>((done) => record_waiters.push(done));

async function choose(choice: EngineChoice): Promise<SqlEngine | undefined> {
  if (choice === 'idb') return open_idb_engine();
  if (choice === 'memory') return open_memory_engine();
  if (choice === 'pool') {
    const link = open_pool_engine();
    const pool = await link.pool;
    if (pool.kind === 'open') {
      pool_ms = pool.ms;
      return link.engine;
    }
    if (pool.busy) return undefined;
    throw new Error(pool.reason);
  }
  const opened = await open_database();
  opened.notices.listen((text) => {
    if (text === waiting_for_other_tab_text) other_tab();
  });
  return opened.engine;
}

async function open_engine(choice: EngineChoice): Promise<OpenReport> {
  engine = await choose(choice);
  if (!engine) return { status: 'blocked' };
  await engine.transaction([{ sql: 'SELECT 1' }]);
  const first_read_ms = performance.now();
  store = create_progress_store(engine, {
    record_loaded: record_seen,
    record_created: record_seen,
    rank_loaded: () => undefined,
    videocount_loaded: () => undefined,
    video_counted: () => undefined,
  });
  return { status: 'engine', storage: engine.storage, first_read_ms, pool_ms };
}

/** The start-up reads; resolves with the mirrors once the player record has been read or created. */
async function start(): Promise<Mirrors> {
  const s = store!;
  const seen = next_record();
  s.populateDB();
  s.get_rank_info();
  s.get_coin_info();
  s.get_setting();
  s.get_user_info();
  await seen;
  return { ...s.mirrors };
}

/** A coin change; resolves with the balance that the reload after it read back. */
async function change_coin(plus: number): Promise<number> {
  const seen = next_record();
  store!.change_coin(plus);
  await seen;
  return store!.mirrors.user_coin;
}

/** The rows of one statement, for looking at the database's own settings. */
async function query(sql: string): Promise<Row[]> {
  return (await engine!.transaction([{ sql }]))[0] ?? [];
}

/** Runs the statements and rolls them back: what they would read, with nothing written. */
async function preview(statements: Statement[]): Promise<Row[][]> {
  return engine!.transaction(statements, { rollback: true });
}

async function time_transactions(count: number, statements: readonly Statement[]): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const began = performance.now();
    await engine!.transaction(statements);
    times.push(performance.now() - began);
  }
  return times;
}

/** Milliseconds from request to completion of `count` coin changes, one after another. */
const time_commits = (count: number) => time_transactions(count, [change_coin_statement(1)]);

/** The same for a read that writes nothing: the cost of reaching the engine at all. */
const time_reads = (count: number) => time_transactions(count, [{ sql: 'SELECT coin FROM velmora_user' }]);

/** The same, for a bare IndexedDB write of a record the size of a coin change. */
async function time_idb_writes(count: number, durability: IDBTransactionDurability): Promise<number[]> {
  const db = await new Promise<IDBDatabase>((done, fail) => {
    const opening = indexedDB.open('velmora_bench', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('rows');
    opening.onsuccess = () => done(opening.result);
    opening.onerror = () => fail(opening.error);
  });
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const began = performance.now();
    await new Promise<void>((done, fail) => {
      const tx = db.transaction('rows', 'readwrite', { durability });
      tx.objectStore('rows').put({ id: 1, coin: 200 + i }, 1);
      tx.oncomplete = () => done();
      tx.onerror = () => fail(tx.error);
    });
    times.push(performance.now() - began);
  }
  db.close();
  return times;
}

// The engine opens as the page loads, as the game's does, so the open time is the real one.
const engine_choices: readonly string[] = ['best', 'pool', 'idb', 'memory'];
const asked = new URLSearchParams(location.search).get('engine') ?? 'best';
const opening = open_engine(engine_choices.includes(asked) ? (asked as EngineChoice) : 'best');

/**
 * The engine chosen by the page address's `engine` parameter, once it has opened; or 'waiting'
 * while another tab holds the database (asked again later, it reports the engine it then got).
 */
let told_waiting = false;
const open = async (): Promise<OpenReport> => {
  if (told_waiting) return opening;
  const report = await Promise.race([opening, waiting_for_other_tab]);
  told_waiting = report.status === 'waiting';
  return report;
};

const probe = { open, start, change_coin, query, preview, time_commits, time_reads, time_idb_writes };
export type StoreProbe = typeof probe;
(window as unknown as { store_probe: StoreProbe }).store_probe = probe;
document.getElementById('probe_state')!.textContent = 'ready';
